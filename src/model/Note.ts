// Annotations of a form: a rich text with rules above and below and an alignment.
import type { ReactNode } from 'react';
import { Lang } from '../shell/Lang';
import { blockMarkup } from './noteRender';
import { isPlainObject } from './types';

export type NoteAlign = 'l' | 'r' | 'c';

/** Note JSON: "i" id, "t" text as markup, "d" rule bits (2 above, 1 below), "a" alignment. */
export interface NoteJSON {
  i?: number;
  t?: string;
  d?: number;
  a?: NoteAlign;
  [key: string]: unknown;
}

/** The rich text editor as a note meets it: it makes a block live for an owner. */
export interface NoteGUI<S> {
  attach(owner: Note, block: HTMLElement): S;
}

/** What a note needs of its form: the note map and membership. */
export interface NoteOwner {
  getNotes(): Map<number, Note>;
  addId(id: string): void;
}

export interface NoteHtmlOptions {
  edit?: boolean;
  className?: string;
}

export class Note {
  static getType(): 'note' {
    return 'note';
  }

  /** The notes of a stored list, by id; each joins the owner's members when missing. */
  static fromJSON(owner: NoteOwner, list: unknown): Map<number, Note> {
    if (Array.isArray(list))
      for (const json of list) if (isPlainObject(json)) new Note(owner, json as NoteJSON);
    return owner.getNotes();
  }

  /** The owner's notes as JSON, in ascending id order. */
  static toJSON(owner: NoteOwner): NoteJSON[] {
    return [...owner.getNotes().entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n.toJSON());
  }

  private readonly json: NoteJSON & { i: number };

  constructor(owner: NoteOwner, json: NoteJSON) {
    const notes = owner.getNotes();
    if (typeof json.i !== 'number' || !Number.isInteger(json.i) || json.i < 0) {
      json.i = notes.size ? Math.max(...notes.keys()) + 1 : 1;
    }
    if (typeof json.t !== 'string') json.t = Lang.xlate('Click here to edit annotation');
    if (typeof json.d !== 'number') json.d = 3;
    this.json = json as NoteJSON & { i: number };
    notes.set(json.i, this);
    owner.addId(String(json.i));
  }

  getId(): number {
    return this.json.i;
  }
  getOpt(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : null;
  }
  setOpt(key: string, value: unknown): void {
    this.json[key] = value;
  }
  getText(): string {
    return String(this.json.t);
  }
  setText(text: string): void {
    this.json.t = text;
  }
  setHtml(html: string): void {
    this.json.t = html;
  }
  getAlign(): NoteAlign {
    return this.json.a ?? 'l';
  }
  setAlign(align: NoteAlign): void {
    this.json.a = align;
  }
  getDiv(): number {
    return Number(this.json.d);
  }
  setDiv(bits: number): void {
    this.json.d = bits;
  }
  getType(): 'note' {
    return 'note';
  }
  ftype(): 'note' {
    return 'note';
  }
  isFile(): false {
    return false;
  }
  getName(): string {
    return '';
  }

  /** The note on screen read-only, its stored text sanitized. */
  getNoteHtml(options?: NoteHtmlOptions): ReactNode {
    return blockMarkup({
      id: this.getId(),
      div: this.getDiv(),
      align: this.getAlign(),
      text: this.getText(),
      classes: 'note-ui' + (options?.className ? ' ' + options.className : ''),
    });
  }

  /** Hands the note, as the owner of its edits, and its block to the rich text editor. */
  setGUI<S>(block: HTMLElement, gui: NoteGUI<S>): S {
    return gui.attach(this, block);
  }

  /** A copy: changing it leaves the note alone. */
  toJSON(): NoteJSON {
    return structuredClone(this.json);
  }
}
