// The layout rules of the page: compact selectors, stacked or in one row, header and footer on demand.
import type { LayoutState } from './tableState';

export interface Metrics {
  /** Window width in em. */
  W: number;
  /** Screen height in em. */
  Hem: number;
  /** Share of the screen height left for the grid's body. */
  R: number;
}

/** From this width in em the three selectors always fit in one row. */
export const kOneRowEm = 48;

type Shape = Pick<LayoutState, 'compact' | 'arrangement' | 'fullscreen'>;

function sameShape(a: Shape, b: Shape): boolean {
  return (
    a.compact === b.compact && a.arrangement === b.arrangement && a.fullscreen === b.fullscreen
  );
}

/**
 * Runs the four steps in order; `measure` shows a state and gives the metrics it leaves, so each
 * step sees what the steps before it changed.
 */
export function adaptLayout(start: LayoutState, measure: (s: LayoutState) => Metrics): LayoutState {
  let s = start;
  let m = measure(s);
  const apply = (change: Partial<LayoutState>): boolean => {
    const next = { ...s, ...change };
    if (sameShape(next, s)) return false;
    s = next;
    m = measure(s);
    return true;
  };
  const madeCompact = (m.W < 33 || m.R < 0.5) && !s.compact && apply({ compact: true });
  if (m.R > 0.75 && !madeCompact && s.fullscreen) apply({ fullscreen: false, barsShown: true });
  // A wide window keeps the selectors in one row; on narrower ones the height decides.
  if (m.W >= kOneRowEm) apply({ arrangement: 'row' });
  else if (m.R > 0.75 || m.W < m.Hem) apply({ arrangement: 'stacked' });
  else if (m.R < 0.5 && m.W >= m.Hem) apply({ arrangement: 'row' });
  if (m.R < 0.5) apply({ fullscreen: true, barsShown: false });
  else if (m.W > 33 && m.R > 0.75 && s.compact) apply({ compact: false });
  return s;
}
