// Column widths from what the grid shows: the widest drawn value or heading, between a floor and a ceiling.

export interface ColumnWidth {
  key: string;
  newWidth: number;
}

export interface WidthLimits {
  minWidth: number;
  maxWidth: number;
}

/** No column narrower than 5 em, none wider than 20 em or 40% of a narrow window. */
export function widthLimits(em: number, windowWidth: number): WidthLimits {
  const ceiling = Math.min(20 * em, Math.max(8 * em, windowWidth * 0.4));
  return { minWidth: Math.round(5 * em), maxWidth: Math.round(ceiling) };
}

function clamp(n: number, l: WidthLimits): number {
  return Math.round(Math.min(l.maxWidth, Math.max(l.minWidth, n)));
}

function padding(el: Element): number {
  const s = getComputedStyle(el);
  return (parseFloat(s.paddingLeft) || 0) + (parseFloat(s.paddingRight) || 0);
}

/**
 * The width each column needs for its drawn cells and its heading (with room for the sort arrow);
 * null while no cell of the body has been drawn yet.
 */
export function measureWidths(
  box: HTMLElement,
  colIds: readonly string[],
  em: number,
): ColumnWidth[] | null {
  if (!box.querySelector('.ag-cell .dtCell')) return null;
  return colIds.map((id) => {
    const sel = `[col-id="${CSS.escape(id)}"]`;
    let need = 0;
    for (const cell of Array.from(box.querySelectorAll(`.ag-cell${sel}`))) {
      const value = cell.querySelector('.dtCell');
      if (value) need = Math.max(need, value.scrollWidth + padding(cell));
    }
    const head = box.querySelector(`.ag-header-cell${sel}`);
    const text = head?.querySelector('.ag-header-cell-text');
    if (head && text) need = Math.max(need, text.scrollWidth + padding(head) + 1.5 * em);
    return { key: id, newWidth: Math.ceil(need + 2) };
  });
}

/**
 * Each width within the limits; when together they leave room in the box, every column grows by the
 * same share of it, up to the ceiling, so the grid fills its box without cutting a value.
 */
export function fillRoom(
  widths: readonly ColumnWidth[],
  room: number,
  l: WidthLimits,
): ColumnWidth[] {
  const out = widths.map((w) => ({ key: w.key, newWidth: clamp(w.newWidth, l) }));
  let spare = room - out.reduce((n, w) => n + w.newWidth, 0);
  // A few rounds: a column that reaches the ceiling leaves its share to the others.
  for (let round = 0; round < 4 && spare >= out.length; round++) {
    const growing = out.filter((w) => w.newWidth < l.maxWidth);
    if (!growing.length) break;
    const share = Math.floor(spare / growing.length);
    for (const w of growing) {
      const grown = Math.min(l.maxWidth, w.newWidth + share);
      spare -= grown - w.newWidth;
      w.newWidth = grown;
    }
  }
  return out;
}
