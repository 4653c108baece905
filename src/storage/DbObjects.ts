// A database's identity, its definition objects by kind, its options and record counts, and the writes of its catalogue row.
import { app } from '../shell/app';
import { Lang } from '../shell/Lang';
import { tableName, updateCatalogueColumn } from './catalogueSql';
import { DBCore } from './DBCore';
import type { Database } from './Database';
import { checkDbId, checkObjectId, idNumber } from './ids';
import type { KindObject, KindObjectOf, ListKind } from './kinds';
import { kKindInfo, kKinds } from './kinds';
import type { Perm } from './perm';
import { hasPerm, kAllPrm, kOptions } from './perm';
import type { CatalogueRow, Options } from './schema';
import { parseList, parseOptions } from './schema';
import type { TxResult, TxWin } from './transaction';

export type OptionValue = string | number | boolean | null | object;

export abstract class DbObjects {
  private readonly dbId: string;
  private dbName: string;
  private readonly dbVer: string;
  private readonly objects = {} as Record<ListKind, Map<string, KindObject>>;
  private options: Options = {};
  private counter = 0;
  private numRecTotal = 0;
  private numRec = 0;
  private auxFilter: KindObjectOf<'filters'> | null = null;
  private auxSorter: KindObjectOf<'sorters'> | null = null;
  /** The filter that was last the selected filter; "Edit last filter" offers it. */
  lastFilter: KindObjectOf<'filters'> | null = null;

  protected constructor(id: string, name: string, ver: string) {
    this.dbId = checkDbId(id);
    this.dbName = name;
    this.dbVer = ver;
    for (const kind of kKinds) if (kind !== 'options') this.objects[kind] = new Map();
  }

  /** This object as the database that kind classes are built with. */
  protected abstract self(): Database;

  // The app state knows a database by these two.
  get id(): string {
    return this.dbId;
  }
  get name(): string {
    return this.dbName;
  }

  getId(): string {
    return this.dbId;
  }
  getVer(): string {
    return this.dbVer;
  }
  getSqlTableName(): string {
    return tableName(this.dbId);
  }
  getName(): string {
    return this.dbName;
  }

  /** Renames, writes the name and sorts the list again. */
  setName(name: string): Promise<void> {
    this.dbName = name;
    DBCore.sortList();
    return this.write('name', name, 'Error changing name of database');
  }

  getShortName(): string {
    const pieces = this.dbName.split('/').filter((p) => p !== '');
    return pieces.length ? pieces[pieces.length - 1] : Lang.xlate('Unnamed');
  }

  /** The media folder, or the address of a file in it: the name is encoded here, and only here. */
  getFullUrl(fileName?: string): string {
    const root = app.storageDirUrl;
    if (root === null) throw new Error('The storage folder is not set up');
    if (fileName === undefined) return root + this.dbId;
    if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\]/.test(fileName)) {
      throw new Error('Invalid media file name: ' + JSON.stringify(fileName));
    }
    return root + this.dbId + '/' + encodeURIComponent(fileName);
  }

  newId(): number {
    return ++this.counter;
  }

  /** Raises the id counter to the id's number when that is higher. */
  addId(id: string): void {
    const n = idNumber(checkObjectId(id));
    if (n > this.counter) this.counter = n;
  }

  /**
   * Adds objects of a kind: JSON text or a list (a map for options). An object whose id is held
   * replaces the old one in its place; the whole entry is checked before anything changes.
   */
  addObjects(kind: ListKind | 'options', value: unknown): void {
    if (kind === 'options') {
      Object.assign(this.options, parseOptions(value));
      return;
    }
    const list = parseList(kind, value);
    const map = this.objects[kind];
    for (const json of list) {
      const id = json.i as string;
      map.set(id, DBCore.kDB_Objects.build(kind, this.self(), json));
      this.addId(id);
    }
  }

  /** The catalogue row: each kind as JSON text. */
  stringify(): CatalogueRow {
    const text = (kind: ListKind): string =>
      JSON.stringify(this.objectList(kind).map((o) => o.toJSON()));
    return {
      id: this.dbId,
      name: this.dbName,
      fields: text('fields'),
      tables: text('tables'),
      forms: text('forms'),
      filters: text('filters'),
      sorters: text('sorters'),
      relations: text('relations'),
      drelations: text('drelations'),
      reports: text('reports'),
      derives: text('derives'),
      options: JSON.stringify(this.options),
      ver: this.dbVer,
    };
  }

  // Objects of a kind, shared by the named members of each kind.

  protected objectMap<K extends ListKind>(kind: K): Map<string, KindObjectOf<K>> {
    return this.objects[kind] as Map<string, KindObjectOf<K>>;
  }
  protected objectList<K extends ListKind>(kind: K): KindObjectOf<K>[] {
    return [...this.objectMap(kind).values()];
  }
  protected objectIds(kind: ListKind): string[] {
    return [...this.objects[kind].keys()];
  }
  protected object<K extends ListKind>(kind: K, id: unknown): KindObjectOf<K> | null {
    return typeof id === 'string' ? (this.objectMap(kind).get(id) ?? null) : null;
  }

  /** Stores an object under its id, giving it a new one of its kind when it has none. */
  protected putObject<K extends ListKind>(kind: K, obj: KindObjectOf<K>): KindObjectOf<K> {
    const { prefix } = kKindInfo[kind];
    let id = obj.getId();
    if (id === null || id === '') {
      id = prefix + this.newId();
      obj.setId(id);
    } else {
      this.addId(checkObjectId(id, prefix));
    }
    this.objectMap(kind).set(id, obj);
    return obj;
  }

  protected dropObject(kind: ListKind, id: string): boolean {
    return this.objects[kind].delete(id);
  }

  protected buildObject<K extends ListKind>(
    kind: K,
    json: Record<string, unknown>,
  ): KindObjectOf<K> {
    return DBCore.kDB_Objects.build(kind, this.self(), json);
  }

  /** Writes a kind whole into its catalogue column. */
  protected saveKind(kind: ListKind): Promise<void> {
    const text = JSON.stringify(this.objectList(kind).map((o) => o.toJSON()));
    return this.write(kind, text, kKindInfo[kind].saveError);
  }

  private write(
    column: ListKind | 'name' | 'options',
    text: string,
    errmsg: string,
  ): Promise<void> {
    return DBCore.xaction(
      () =>
        DBCore.getTx().add(updateCatalogueColumn(this.dbId, column, text), null, null, errmsg)
          .completion,
    );
  }

  // Options and permissions.

  getOption(key: string): OptionValue | null {
    return Object.hasOwn(this.options, key) ? (this.options[key] as OptionValue) : null;
  }

  /** Sets one option (null removes it) and writes the options. */
  setOption(key: string, value: OptionValue | null | undefined): Promise<void> {
    if (value === null || value === undefined) delete this.options[key];
    else this.options[key] = value;
    return this.write('options', JSON.stringify(this.options), 'Error saving options into sql');
  }

  private denied(): number | null {
    const acts = this.getOption(kOptions.Actions);
    if (acts === null) return null;
    const n = Number(acts);
    return Number.isFinite(n) ? n & kAllPrm : kAllPrm;
  }

  hasPerm(perm: Perm): boolean {
    const denied = this.denied();
    return denied === null || hasPerm(denied, perm);
  }

  /** The allowed bits. */
  getAllPerm(): number {
    return kAllPrm & ~(this.denied() ?? 0);
  }

  // Record counts and the temporary additions to queries.

  getNumRecTotal(): number {
    return this.numRecTotal;
  }
  setNumRecTotal(n: number): void {
    this.numRecTotal = n;
  }
  getNumRec(): number {
    return this.numRec;
  }
  setNumRec(n: number): void {
    this.numRec = n;
  }

  /** Success handler of "SELECT COUNT() FROM " + the record table: stores the total. */
  readonly txCount: TxWin = (_tx, result: TxResult) => {
    this.numRecTotal = Number(result.rows[0]?.['COUNT()'] ?? 0);
  };

  getAuxFilter(): KindObjectOf<'filters'> | null {
    return this.auxFilter;
  }
  setAuxFilter(filter: KindObjectOf<'filters'> | null): void {
    this.auxFilter = filter;
  }
  getAuxSorter(): KindObjectOf<'sorters'> | null {
    return this.auxSorter;
  }
  setAuxSorter(sorter: KindObjectOf<'sorters'> | null): void {
    this.auxSorter = sorter;
  }
}
