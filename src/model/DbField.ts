// A field of a database: its definition, its values as text and markup, and the saves of the field list.
import type { ReactNode } from 'react';
import { Lang } from '../shell/Lang';
import type { Database } from '../storage/Database';
import { dateStr, timeStr } from './dateTime';
import { recordMarkup, typeInputMarkup, valueMarkup } from './fieldRender';
import type { RenderOptions } from './fieldRender';
import type { DtType, FieldType } from './fieldTypes';
import {
  isFieldType,
  isTypeFile,
  isTypeSortable,
  kDtType,
  kFieldTypes,
  typeInfo,
} from './fieldTypes';
import type { FieldValue } from './fieldValues';
import * as values from './fieldValues';
import { formatNumber, numberFormatOf } from './numberFormat';
import type { NumberFormat } from './numberFormat';
import type { FieldJSON, FieldRecord, Options } from './types';
import { isPlainObject, recValue } from './types';

/** A relation or dynamic relation as a related field sees it. */
export interface RelationLike {
  getId(): string | null;
  getName(): string;
}

/** The value controls `getValueFromElement` reads: inputs, text areas and selection lists. */
export interface ValueControl {
  readonly tagName: string;
  readonly type?: string;
  readonly value?: string;
  readonly selectedIndex?: number;
  readonly checked?: boolean;
  readonly indeterminate?: boolean;
}

/** True when the JSON text of a derived expression lists the id among its fields. */
function expressionUses(json: unknown, id: string): boolean {
  if (typeof json !== 'string') return false;
  let expr: unknown;
  try {
    expr = JSON.parse(json);
  } catch {
    return false;
  }
  if (!isPlainObject(expr)) return false;
  const members = expr.f;
  if (Array.isArray(members)) return members.includes(id);
  return isPlainObject(members) && Object.hasOwn(members, id);
}

/** A field of another database seen through a relation: every operation is the field's own but these four. */
export type RelatedField = DbField & {
  getRelation(): RelationLike;
};

export function isRelatedField(f: DbField): f is RelatedField {
  return f.getRelation() !== null;
}

export class DbField {
  static readonly t = kFieldTypes;
  static readonly kDtType = kDtType;
  static readonly isTypeSortable = isTypeSortable;
  static readonly isTypeFile = isTypeFile;
  static readonly dateStr = dateStr;
  static readonly timeStr = timeStr;
  static readonly getTypeInputHtml = typeInputMarkup;
  static readonly convert = values.convert;

  protected readonly db: Database | null;
  protected readonly json: FieldJSON & { o: Options };
  // Read by the markup builders; refreshed by updateFmt only.
  protected fmt: NumberFormat = { kind: 'general' };

  constructor(db: Database | null, json: FieldJSON) {
    this.db = db;
    if (json.i === undefined) json.i = null;
    if (json.n === undefined) json.n = db ? db.createNewFieldName() : Lang.xlate('Untitled');
    else if (json.n === '') json.n = Lang.xlate('Untitled');
    if (json.t === undefined) json.t = 'Number';
    if (!isFieldType(json.t)) throw new Error('Unknown field type: ' + JSON.stringify(json.t));
    if (!isPlainObject(json.o)) json.o = {};
    if (json.t === 'Choice' && !Array.isArray(json.c)) json.c = ['A', 'B'];
    this.json = json as FieldJSON & { o: Options };
    this.updateFmt();
  }

  getId(): string | null {
    return this.json.i ?? null;
  }
  /** Does not save. */
  setId(id: string): void {
    this.json.i = id;
  }

  getName(): string {
    return String(this.json.n);
  }
  setName(name: string): Promise<void> {
    if (name === this.json.n) return Promise.resolve();
    this.json.n = name;
    return this.update();
  }

  getType(): FieldType {
    return this.json.t as FieldType;
  }
  getTypeName(): string {
    return Lang.xlate(this.getType());
  }
  getDtType(): DtType {
    return kDtType[this.getType()];
  }

  /** The database that owns the field (for a related field, the other database). */
  getDB(): Database | null {
    return this.db;
  }
  /** The relation a related field is seen through; none for a field of its own. */
  getRelation(): RelationLike | null {
    return null;
  }

  /** Kind letter: "f" for a plain field. */
  ftype(): string {
    return 'f';
  }

  getOption(key: string): unknown {
    return Object.hasOwn(this.json.o, key) ? this.json.o[key] : null;
  }
  /** Null removes the option; saves, but leaves the display format until updateFmt. */
  setOption(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) delete this.json.o[key];
    else this.json.o[key] = value;
    return this.update();
  }
  getOptions(): Options {
    return { ...this.json.o };
  }
  setOptions(options: Options): Promise<void> {
    this.json.o = { ...options };
    this.updateFmt();
    return this.update();
  }

  getChoices(): string[] {
    return this.json.c ?? [];
  }
  setChoices(choices: string[]): Promise<void> {
    this.json.c = [...choices];
    return this.update();
  }
  addChoice(choice: string): Promise<void> {
    this.json.c = [...this.getChoices(), choice];
    return this.update();
  }

  parseStr(text: string): FieldValue {
    return values.parseStr(this.getType(), this.getChoices(), text);
  }
  parseVal(text: string): FieldValue {
    return values.parseVal(this.getType(), this.getChoices(), text);
  }
  exportValue(value: FieldValue): string {
    return values.exportValue(this.getType(), this.getChoices(), value);
  }

  /** Value of an editable control: "Unset" and the indeterminate check box give null. */
  getValueFromElement(el: ValueControl): FieldValue {
    if (el.tagName.toUpperCase() === 'SELECT') {
      const at = el.selectedIndex ?? 0;
      return at <= 0 ? null : at - 1;
    }
    if (el.type === 'checkbox') {
      if (el.indeterminate) return null;
      return el.checked ? 1 : 0;
    }
    return this.parseVal(el.value ?? '');
  }

  /** Display text of a value; for Image and Sound the file name. */
  getValText(value: FieldValue): string {
    if (value === null || value === '') return '';
    const type = this.getType();
    switch (type) {
      case 'Number':
        return formatNumber(Number(value), this.fmt);
      case 'Choice':
        return values.choiceText(this.getChoices(), value);
      case 'Boolean':
        // A cross, not a dash: a dash reads as "nothing entered".
        return Number(value) !== 0 ? '✓' : '✗';
      case 'Date':
        return dateStr(Number(value));
      case 'Time':
        return timeStr(Number(value));
      case 'Text':
      case 'Image':
      case 'Sound':
        return String(value);
      default: {
        const never: never = type;
        return never;
      }
    }
  }

  getValHtml(value: FieldValue, editable: boolean, options?: RenderOptions): ReactNode {
    return valueMarkup(this, value, editable, options);
  }
  getRecHtml(rec: FieldRecord, editable: boolean, options?: RenderOptions): ReactNode {
    return recordMarkup(this, rec, editable, options);
  }
  /** Compact editable control for a filter argument; a Choice list offers no "Unset". */
  getFilterHtml(value: FieldValue, options?: RenderOptions): ReactNode {
    return valueMarkup(this, value, true, { ...options, mini: true });
  }

  isSortable(): boolean {
    return typeInfo(this.getType()).sortable;
  }
  isFile(): boolean {
    return typeInfo(this.getType()).file;
  }
  canEditInTbl(): boolean {
    return !this.isFile() && !(this.getType() === 'Text' && this.getOption('m'));
  }

  /** The file of this field in a record: its value, or its media attachment. */
  getRecFile(rec: FieldRecord): string | null {
    const id = this.getId() ?? '';
    if (this.isFile()) {
      const v = recValue(rec, id);
      return v === null || v === '' ? null : String(v);
    }
    const att = rec.mfiles?.[id];
    return typeof att === 'string' && att !== '' ? att : null;
  }

  /** This field as seen through a relation: same definition, relation's id and name in front. */
  createRelated(rel: RelationLike): RelatedField {
    const related = Object.create(this) as RelatedField;
    // Built from the relation each time, so a renamed relation shows at once.
    Object.defineProperties(related, {
      ftype: { value: () => String(rel.getId() ?? '').charAt(0) },
      getName: { value: () => rel.getName() + ': ' + this.getName() },
      getId: { value: () => String(rel.getId()) + '_' + String(this.getId()) },
      getRelation: { value: () => rel },
    });
    return related;
  }

  /** Forgets the initial-value computation and validation test that use a deleted field. */
  delFieldReferences(id: string): Promise<void> {
    let changed = false;
    for (const key of ['dc', 'vld']) {
      if (expressionUses(this.json.o[key], id)) {
        delete this.json.o[key];
        changed = true;
      }
    }
    return changed ? this.update() : Promise.resolve();
  }

  /** Saves the database's field list, for a plain field that belongs to a database. */
  update(): Promise<void> {
    return this.ftype() === 'f' && this.db ? this.db.saveFields() : Promise.resolve();
  }

  /** Reads the display format from the options again. */
  updateFmt(): void {
    this.fmt = this.getType() === 'Number' ? numberFormatOf(this.json.o) : { kind: 'general' };
  }

  toJSON(): FieldJSON {
    return this.json;
  }
}
