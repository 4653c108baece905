// Reports: an ordered list of aggregate entries and annotations; the members are the entries' fields.
import { Lang } from '../shell/Lang';
import { Util } from '../shell/Util';
import type { Database } from '../storage/Database';
import { FieldSet } from './FieldSet';
import type { NoteAlign } from './Note';
import type { FieldSetJSON } from './types';
import { isPlainObject } from './types';

export type AggOp = 'avg' | 'count' | 'max' | 'min' | 'total';

/** An entry as stored: "i" field, "f" aggregate kind, "l" label markup, "d" rule bits, "a" alignment. */
export interface EntryJSON {
  i?: string;
  f?: AggOp;
  l?: string;
  d?: number;
  a?: NoteAlign;
}

/** An entry as callers see it; an annotation has neither field nor kind. */
export interface ReportEntry {
  fieldid: string | null;
  op: AggOp | null;
  label: string;
  div: number;
  lbla: NoteAlign;
}

export interface ReportJSON extends FieldSetJSON {
  en?: EntryJSON[];
}

/** The aggregate kinds in menu order, with their labels (translated when shown). */
const kOp_Name: Readonly<Record<AggOp, string>> = {
  avg: 'Average value',
  count: 'Count of entries',
  max: 'Maximum value',
  min: 'Minimum value',
  total: 'Total value',
};

const kAligns: ReadonlySet<string> = new Set(['l', 'r', 'c']);

export function isAggOp(op: unknown): op is AggOp {
  return typeof op === 'string' && Object.hasOwn(kOp_Name, op);
}

/** The label as plain text: a label equal to the automatic one is told by its text alone. */
export function labelText(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The automatic label as text: the kind's label, and the field's name when there is one. */
function autoText(name: string | null, op: AggOp): string {
  const kind = Lang.xlate(kOp_Name[op]);
  return name === null ? kind : Util.format(Lang.xlate('@ in field "@"'), kind, name);
}

/** The automatic label as markup: the names are text, so they are escaped. */
function makeLabel(name: string | null, op: AggOp): string {
  return Util.html(autoText(name, op));
}

/** Whether a label still is the automatic one of a field name and a kind (or is empty). */
export function isAutoLabel(label: string, name: string | null, op: AggOp | null): boolean {
  const text = labelText(label).trim();
  return text === '' || (op !== null && text === autoText(name, op));
}

function readEntry(raw: unknown): EntryJSON | null {
  if (!isPlainObject(raw)) return null;
  const e: EntryJSON = {};
  if (typeof raw.i === 'string' && raw.i !== '') e.i = raw.i;
  if (e.i !== undefined) e.f = isAggOp(raw.f) ? raw.f : 'count';
  e.l = typeof raw.l === 'string' ? raw.l : '';
  e.d = typeof raw.d === 'number' && Number.isInteger(raw.d) ? raw.d & 3 : 0;
  if (typeof raw.a === 'string' && kAligns.has(raw.a)) e.a = raw.a as NoteAlign;
  else if (e.i !== undefined) {
    // The older list: an aggregate entry without alignment had a bold label on the right.
    e.l = '<b>' + e.l + '</b>';
    e.a = 'r';
  } else e.a = 'l';
  return e;
}

function toEntry(e: EntryJSON): ReportEntry {
  return {
    fieldid: e.i ?? null,
    op: e.i === undefined ? null : (e.f ?? 'count'),
    label: e.l ?? '',
    div: e.d ?? 0,
    lbla: e.a ?? 'l',
  };
}

function fromEntry(e: ReportEntry): EntryJSON {
  const out: EntryJSON = { l: e.label, d: e.div, a: e.lbla };
  if (e.fieldid !== null) {
    out.i = e.fieldid;
    out.f = e.op ?? 'count';
  }
  return out;
}

/** An index to insert at: 0 when negative or missing, the end when past it. */
function insertAt(index: number | undefined, n: number): number {
  if (index === undefined || !Number.isFinite(index) || index < 0) return 0;
  return Math.min(Math.floor(index), n);
}

export class Report extends FieldSet {
  static readonly kOp_Name = kOp_Name;
  static readonly makeLabel = makeLabel;

  static create(db: Database | null, json: ReportJSON): Report {
    return new Report(db, json);
  }

  private entries: EntryJSON[];

  constructor(db: Database | null, json: ReportJSON) {
    super(db, json);
    const list = Array.isArray(json.en) ? json.en : [];
    this.entries = list.map(readEntry).filter((e): e is EntryJSON => e !== null);
    // The members are the entries' fields, whatever an older list held.
    for (const e of this.entries) if (e.i !== undefined) super.addId(e.i);
  }

  getNumEntries(): number {
    return this.entries.length;
  }

  getEntry(index: number): ReportEntry | null {
    const e = this.entries[index];
    return e ? toEntry(e) : null;
  }

  getEntries(): ReportEntry[] {
    return this.entries.map(toEntry);
  }

  setEntry(index: number, entry: ReportEntry): void {
    const old = this.entries[index];
    if (!old || !Number.isInteger(index)) return;
    this.entries[index] = fromEntry(entry);
    if (entry.fieldid !== null) super.addId(entry.fieldid);
    if (old.i !== undefined) this.dropUnused(old.i);
  }

  /**
   * A new aggregate entry at the index: on the field that follows the field of the entry there
   * (of the last entry when appending), counted, with its automatic label in bold. A database
   * without fields gets no entry; gives the index of the new entry, or -1.
   */
  addEntry(index?: number): number {
    const ids = this.fieldOrder();
    if (ids.length === 0) return -1;
    const at = insertAt(index, this.entries.length);
    const near = this.entries[Math.min(at, this.entries.length - 1)];
    const k = near?.i === undefined ? -1 : ids.indexOf(near.i);
    const fieldid = k < 0 ? ids[0] : ids[(k + 1) % ids.length];
    const name = this.db?.getField(fieldid)?.getName() ?? fieldid;
    const label = '<b>' + makeLabel(name, 'count') + '</b>';
    this.entries.splice(at, 0, { i: fieldid, f: 'count', l: label, d: 0, a: 'r' });
    super.addId(fieldid);
    return at;
  }

  /** A new annotation at the index, with both rules, on the left; gives its index. */
  addNote(index?: number): number {
    const at = insertAt(index, this.entries.length);
    const text = Lang.xlate('Click here to edit annotation');
    this.entries.splice(at, 0, { l: text, d: 3, a: 'l' });
    return at;
  }

  removeEntry(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.entries.length) return;
    const [gone] = this.entries.splice(index, 1);
    if (gone.i !== undefined) this.dropUnused(gone.i);
  }

  /** Every entry on the field goes, then the field (a deleted field). */
  override removeId(id: string): void {
    this.entries = this.entries.filter((e) => e.i !== id);
    super.removeId(id);
  }

  /** Places the entry before the one at the target place (rounded, halves up; at the end for n). */
  setEntryOrder(index: number, target: number): void {
    const n = this.entries.length;
    if (!Number.isInteger(index) || index < 0 || index >= n || Number.isNaN(target)) return;
    const place = Math.min(Math.max(Math.floor(target + 0.5), 0), n);
    const [moved] = this.entries.splice(index, 1);
    this.entries.splice(place > index ? place - 1 : place, 0, moved);
  }

  override toJSON(): ReportJSON {
    return { ...super.toJSON(), en: this.entries.map((e) => ({ ...e })) };
  }

  /** The database's plain fields, then its related fields: the order new entries go through. */
  private fieldOrder(): string[] {
    const db = this.db;
    if (!db) return [];
    return [
      ...db.getFieldIds(),
      ...db
        .getRelFields()
        .map((f) => f.getId())
        .filter((id): id is string => id !== null),
    ];
  }

  private dropUnused(id: string): void {
    if (!this.entries.some((e) => e.i === id)) super.removeId(id);
  }
}
