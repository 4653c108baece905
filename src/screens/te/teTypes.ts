// What the rich text editor asks of the owner of a block, and what a live editing session offers.
import type { NoteAlign } from '../../model/Note';

export interface TeOwner {
  getAlign(el: HTMLElement): NoteAlign;
  setAlign(align: NoteAlign, el: HTMLElement): void;
  getDiv(el: HTMLElement): number;
  setDiv(div: number, el: HTMLElement): void;
  setHtml(html: string, el: HTMLElement): void;
}

export type TeMark = 'b' | 'i' | 'u';

export interface TeSession {
  /** Applies bold, italic or underline to the selection, or to the text typed next. */
  toggle(mark: TeMark): void;
  marks(): Record<TeMark, boolean>;
  /** The text as stored: `b`, `i`, `u` as the stored texts have them. */
  html(): string;
  /** Whether the user changed the text since the session began. */
  changed(): boolean;
  focus(): void;
  onBlur(fn: () => void): void;
  onSelect(fn: () => void): void;
  destroy(): void;
}
