// The alignment and dividers cycles of the toolbar, and the icon each button shows.
import type { NoteAlign } from '../../model/Note';

const kNextAlign: Readonly<Record<NoteAlign, NoteAlign>> = { l: 'r', r: 'c', c: 'l' };

export function nextAlign(a: NoteAlign | null | undefined): NoteAlign {
  return kNextAlign[a ?? 'l'] ?? 'r';
}

/** Both lines, then above only, then below only, then none. */
export function nextDiv(d: number | null | undefined): number {
  return typeof d === 'number' && Number.isInteger(d) ? (d + 3) % 4 : 3;
}

const kDivNames = ['none', 'bottom', 'top', 'both'] as const;

/** The icons name what the next press gives. */
export function alignIcon(a: NoteAlign | null | undefined): string {
  return 'align-' + nextAlign(a);
}

export function divIcon(d: number | null | undefined): string {
  return 'div-' + kDivNames[nextDiv(d)];
}
