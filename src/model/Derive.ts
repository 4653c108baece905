// A derived field: a field set of the fields its expression names, the expression, its SQL and its field interface.
import type { ReactNode } from 'react';
import { Lang } from '../shell/Lang';
import { Logger } from '../shell/Logger';
import type { Database } from '../storage/Database';
import { DbField } from './DbField';
import type { OfferedField } from './derive/context';
import { offeredFields, referredField, termAt } from './derive/context';
import type { MenuEntry } from './derive/editing';
import {
  addArg,
  applyEntry,
  constantValue,
  currentEntry,
  delArg,
  menuEntries,
  pasteTerm,
  replaceRoot,
} from './derive/editing';
import type { TermJSON, TermPath } from './derive/DeriveTerm';
import { DeriveTerm } from './derive/DeriveTerm';
import { counts, isKind, kDeriveTerms, TypeGroup } from './derive/catalogue';
import { readsLocation, termSql } from './derive/termSql';
import { accepts, requiredType, resultType } from './derive/typing';
import type { RenderOptions } from './fieldRender';
import type { DtType } from './fieldTypes';
import { isFieldType, isTypeFile, isTypeSortable, kDtType } from './fieldTypes';
import type { FieldValue } from './fieldValues';
import { FieldSet } from './FieldSet';
import type { FieldRecord, FieldSetJSON, Options } from './types';
import { isPlainObject } from './types';

export type { MenuEntry, TermJSON, TermPath, OfferedField };
export { DeriveTerm };

/** Derived field JSON: the field set keys, the root term "ct" and the field options "o". */
export interface DeriveJSON extends FieldSetJSON {
  ct?: TermJSON | null;
  o?: Options;
}

export class Derive extends FieldSet {
  static readonly TypeGroup = TypeGroup;

  private readonly root: DeriveTerm;
  private resType = '';
  private editField: DbField | null = null;
  private sql: string | null = null;
  private built = false;
  private live = false;
  // The display form of values, rebuilt by updateFmt.
  private view: DbField | null = null;

  /** The label of a kind, to be shown through `xlate`. */
  static kindLabel(kind: string): string {
    return isKind(kind) ? kDeriveTerms[kind].label : kind;
  }

  /** A kind's argument counts and the number of its typed positions. */
  static argCounts(kind: string): { min: number; max: number; fixed: number } {
    return { ...counts(kind), fixed: isKind(kind) ? kDeriveTerms[kind].args.length : 0 };
  }

  static create(db: Database | null, json: DeriveJSON): Derive {
    return new Derive(db, json);
  }

  constructor(db: Database | null, json: DeriveJSON) {
    super(db, json);
    if (!isPlainObject(json.o)) json.o = {};
    this.root = DeriveTerm.fromJSON(json.ct ?? null);
    this.live = readsLocation(this.root);
    // Stored text may miss a member; removing the field must still find this derived field.
    for (const id of this.references()) this.addId(id);
  }

  private get djson(): DeriveJSON & { o: Options } {
    return this.json as DeriveJSON & { o: Options };
  }

  // What the expression operations read.

  getRoot(): DeriveTerm {
    return this.root;
  }
  getResType(): string {
    return this.resType;
  }
  setResType(type: string): void {
    this.resType = type;
  }
  getEditField(): DbField | null {
    return this.editField;
  }
  setEditField(field: DbField | null): void {
    this.editField = field;
  }

  // Field interface.

  override setId(id: string): void {
    super.setId(id);
    this.view = null;
  }
  override setName(name: string): void {
    super.setName(name);
    this.view = null;
  }

  ftype(): 'd' {
    return 'd';
  }

  /** The root's result type: "" for an empty root, "Undefined" for a reference to no field. */
  getType(): string {
    return resultType(this, this.root);
  }
  getTypeName(): string {
    const t = this.getType();
    return t === '' ? '' : Lang.xlate(t);
  }
  getDtType(): DtType {
    const t = this.getType();
    return isFieldType(t) ? kDtType[t] : 'string';
  }
  isSortable(): boolean {
    return isTypeSortable(this.getType());
  }
  isFile(): boolean {
    return isTypeFile(this.getType());
  }
  canEditInTbl(): boolean {
    return false;
  }

  /** The longest choice list among the Choice fields it names (the first in key order on a tie). */
  getChoices(): string[] {
    let best: string[] = [];
    for (const id of this.getFieldIds()) {
      const f = referredField(this, id);
      if (f && f.getType() === 'Choice' && f.getChoices().length > best.length)
        best = f.getChoices();
    }
    return best;
  }

  getOption(key: string): unknown {
    const o = this.djson.o;
    return Object.hasOwn(o, key) ? o[key] : null;
  }
  setOption(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) delete this.djson.o[key];
    else this.djson.o[key] = value;
    return this.update();
  }
  /** Without a path, the field options; with one, the menu entries of the term there. */
  getOptions(): Options;
  getOptions(path: TermPath): MenuEntry[];
  getOptions(path?: TermPath): Options | MenuEntry[] {
    return path === undefined ? { ...this.djson.o } : menuEntries(this, path);
  }
  setOptions(options: Options): Promise<void> {
    this.djson.o = { ...options };
    this.updateFmt();
    return this.update();
  }

  /** Saves the database's derived fields when this one is stored there. */
  update(): Promise<void> {
    const db = this.db;
    const id = this.getId();
    return db && id !== null && db.getDerive(id) === this ? db.saveDerives() : Promise.resolve();
  }

  /** The values' display form: a field of the result type (Text where the type is not a field's). */
  private display(): DbField {
    if (!this.view) this.updateFmt();
    return this.view as DbField;
  }
  updateFmt(): void {
    const t = this.getType();
    this.view = new DerivedDisplay(this.db, {
      i: this.getId(),
      n: this.getName(),
      t: isFieldType(t) ? t : 'Text',
      o: { ...this.djson.o },
      c: this.getChoices(),
    });
  }
  getValText(value: FieldValue): string {
    return this.display().getValText(value);
  }
  getValHtml(value: FieldValue, editable: boolean, options?: RenderOptions): ReactNode {
    return this.display().getValHtml(value, editable, options);
  }
  getRecHtml(rec: FieldRecord, editable: boolean, options?: RenderOptions): ReactNode {
    return this.display().getRecHtml(rec, editable, options);
  }
  /** The field whose form shows this field's values. */
  asField(): DbField {
    return this.display();
  }

  // Expression operations.

  getTerm(path: TermPath): DeriveTerm | null {
    return termAt(this.root, path);
  }
  getTypeAt(path: TermPath): string {
    const t = this.getTerm(path);
    return t ? resultType(this, t) : '';
  }
  getRequiredTypeAt(path: TermPath): string {
    return requiredType(this, path);
  }
  setRoot(json: TermJSON | null): void {
    replaceRoot(this.root, DeriveTerm.fromJSON(json));
    this.changed();
  }
  getTermSel(path: TermPath): string {
    return currentEntry(this, path);
  }
  /** Applies a menu entry; the translated reason when it cannot, else null. */
  setTermSel(path: TermPath, entry: string): string | null {
    const err = applyEntry(this, path, entry);
    this.changed();
    return err;
  }
  addArgAt(path: TermPath): void {
    addArg(this, path);
    this.changed();
  }
  delArgAt(path: TermPath): void {
    delArg(this, path);
    this.changed();
  }
  setValAt(path: TermPath, text: string): void {
    const t = this.getTerm(path);
    const v = t ? constantValue(t.kind, text) : null;
    if (!t || v === null) {
      Logger.error('setValAt: no constant at path ' + JSON.stringify(path));
      return;
    }
    t.val = v;
    this.changed();
  }
  setTermAt(path: TermPath, json: unknown): void {
    pasteTerm(this, path, json);
    this.changed();
  }
  canAcceptTypeAt(path: TermPath, type: string): boolean {
    return accepts(requiredType(this, path), type);
  }
  /** The path of the first term without a kind, each term before its arguments; null when complete. */
  getIncomplete(): number[] | null {
    for (const [t, path] of this.root.walk()) if (t.kind === '') return path;
    return null;
  }
  /** The fields a reference at a path may name. */
  getOfferedFields(path: TermPath): OfferedField[] {
    return offeredFields(this, path);
  }

  /** After the new field being edited got its id, its "null" references name that id. */
  editFieldResolved(): void {
    const id = this.editField?.getId() ?? null;
    if (id === null) return;
    for (const [t] of this.root.walk())
      if (t.kind === 'f' && (t.val === 'null' || t.val === null)) t.val = id;
    this.changed();
  }

  // SQL.

  getSql(): string | null {
    if (this.live || !this.built) this.updateSql();
    return this.sql;
  }
  updateSql(): void {
    this.sql = termSql(this, this.root);
    this.built = true;
  }
  setLive(): void {
    this.live = true;
  }

  /** Members follow the references; SQL and liveness follow the expression. */
  private changed(): void {
    const refs = this.references();
    for (const id of this.getFieldIds()) if (!refs.includes(id)) this.removeId(id);
    for (const id of refs) this.addId(id);
    if (readsLocation(this.root)) this.live = true;
    this.view = null;
    this.updateSql();
  }

  /** The ids the references name, each once, in order; "null" for a new field being edited. */
  private references(): string[] {
    const refs: string[] = [];
    for (const [t] of this.root.walk()) {
      if (t.kind !== 'f' || t.val === '' || t.val === null) continue;
      const id = String(t.val);
      if (!refs.includes(id)) refs.push(id);
    }
    return refs;
  }

  override toJSON(): DeriveJSON {
    const ct = this.root.kind === '' ? null : this.root.toJSON();
    return { ...this.json, ...super.toJSON(), ct, o: { ...this.djson.o } };
  }
}

/** The display form of a derived field's values: read-only, saving nothing. */
class DerivedDisplay extends DbField {
  override ftype(): string {
    return 'd';
  }
  override update(): Promise<void> {
    return Promise.resolve();
  }
}
