// Forms: the fields and annotations shown one record at a time, in position order.
import { Lang } from '../shell/Lang';
import type { Database } from '../storage/Database';
import { FieldSet } from './FieldSet';
import type { SchemaObject } from './FieldSet';
import { Note } from './Note';
import type { NoteJSON } from './Note';
import type { FieldSetJSON } from './types';

export interface FormJSON extends FieldSetJSON {
  nt?: NoteJSON[];
}

export class Form extends FieldSet {
  static create(db: Database | null, json: FormJSON): Form {
    return new Form(db, json);
  }

  private readonly notes = new Map<number, Note>();

  constructor(db: Database | null, json: FormJSON) {
    super(db, json);
    Note.fromJSON(this, json.nt);
  }

  /** The default form "F0" is always "All fields". */
  override getName(): string {
    return this.getId() === 'F0' ? Lang.xlate('All fields') : super.getName();
  }

  getNotes(): Map<number, Note> {
    return this.notes;
  }

  private note(id: string): Note | null {
    return /^\d+$/.test(id) ? (this.notes.get(Number(id)) ?? null) : null;
  }

  /** Each member by position: its field (plain, derived or related), else its note. */
  getFieldsOrdered(): (SchemaObject | Note)[] {
    return this.getIdsOrdered().map((id) => this.db?.getField(id) ?? this.note(id));
  }

  getField(id: string): SchemaObject | Note {
    return this.note(id) ?? this.db?.getField(id) ?? null;
  }

  override removeId(id: string): void {
    super.removeId(id);
    const n = this.note(id);
    if (n) this.notes.delete(n.getId());
  }

  override toJSON(): FormJSON {
    return { ...super.toJSON(), nt: Note.toJSON(this) };
  }
}
