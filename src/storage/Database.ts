// The database object: fields, filters, sort orders, relations and derived fields on top of its views and catalogue row.
import { inBackground } from './background';
import { app } from '../shell/app';
import { Lang } from '../shell/Lang';
import { Logger } from '../shell/Logger';
import { Util } from '../shell/Util';
import type { ColumnDef } from './catalogueSql';
import { createRecordTable } from './catalogueSql';
import { DBCore } from './DBCore';
import { DbViews } from './DbViews';
import type { FieldObject } from './DbViews';
import { kDB_RelTypes } from './ids';
import type { KindObject, KindObjectOf, RelatableField } from './kinds';
import { jsonMember, kKinds } from './kinds';
import { kOptions } from './perm';
import type { ParsedSchema, SchemaInput } from './schema';
import { parseSchema } from './schema';
import { isFileType } from './sqlTypes';

/**
 * Gives one database its working definition in memory and writes changes back to its catalogue
 * row. A build checks the schema, constructs the object and fills the maps of DbObjects kind by
 * kind. Later changes touch the map first, then the kind is written whole into its column, so a
 * save also carries any other unsaved change of that kind. Related fields are resolved through
 * DBCore.list, so their target database has to be on that list. Selections are stored as options
 * that hold an id, and the getters deal with ids that no longer name an object.
 */
export type FilterObject = KindObjectOf<'filters'>;
export type SorterObject = KindObjectOf<'sorters'>;
export type RelationObject = KindObjectOf<'relations'>;
export type DrelationObject = KindObjectOf<'drelations'>;
export type DeriveObject = KindObjectOf<'derives'>;

/**
 * Tests for the method at run time, because the KindObject type does not tell which objects can be
 * seen through a relation.
 */
function isRelatable(f: KindObject): f is RelatableField {
  return typeof (f as Partial<RelatableField>).createRelated === 'function';
}

export class Database extends DbViews {
  private constructor(id: string, name: string, ver: string) {
    super(id, name, ver);
  }

  protected self(): Database {
    return this;
  }

  /**
   * Builds a database from a catalogue row or an archive's schema (its id and name win), or from a
   * name alone; a bad schema raises a clear message.
   */
  static build(name: string, schema?: SchemaInput): Database {
    // Nothing here puts the database on DBCore.list or writes a row; that is left to the caller.
    const p: ParsedSchema | null = schema ? parseSchema(schema) : null;
    // Only a database made from a name alone is stamped with the running version and platform,
    // joined by a colon. A schema without a version gives an empty string, so it does not pass for
    // one made by this version.
    const ver = p ? (p.ver ?? '') : app.version + ':' + app.platformName();
    const db = new Database(p?.id ?? Util.newUUID(), p?.name ?? name, ver);
    if (p) db.addParsed(p);
    return db;
  }

  /** Adds the kinds of a checked schema over this database's objects. */
  addParsed(p: ParsedSchema): void {
    // Merges rather than replaces: a kind that the schema lacks keeps its objects, and an option
    // it does not name keeps its value. Adding through addObjects also raises the id counter, so
    // newId cannot hand out an id that came with the schema.
    for (const kind of kKinds) {
      if (kind === 'options') {
        if (p.options) this.addObjects('options', p.options);
      } else {
        const list = p.lists[kind];
        if (list) this.addObjects(kind, list);
      }
    }
  }

  /** Columns of the record table after rowid and media: fields, then relations. */
  columnDefs(): { fields: ColumnDef[]; relationIds: string[] } {
    // The order is that of the maps, where a replaced object keeps its place. Dynamic relations
    // and derived fields are left out, so they get no column.
    return {
      fields: this.objectList('fields').map((f) => ({
        id: f.getId() as string,
        type: DbViews.fieldType(f),
      })),
      relationIds: this.getRelationIds(),
    };
  }

  /**
   * Returns the statement without running it.
   */
  createTableSql(): string {
    const { fields, relationIds } = this.columnDefs();
    return createRecordTable(this.getId(), fields, relationIds);
  }

  /** Fields whose values are media file names. */
  getFileFieldIds(): string[] {
    return this.objectList('fields')
      .filter((f) => isFileType(DbViews.fieldType(f)))
      .map((f) => f.getId() as string);
  }

  // Fields.

  /** A field, a derived field or a related field (relation id, "_", field id); null when none. */
  getField(id: string): FieldObject | DeriveObject | KindObject | null {
    // Own ids are tried first, so an id that contains "_" still finds its own object before it is
    // split.
    const own = this.object('fields', id) ?? this.object('derives', id);
    if (own) return own;
    // The split is at the first "_". For "R3_x", cut is 2: relation "R3" names the target database
    // in its member "t", and that database is asked for "x". With "R3_R1_x" the target is asked
    // for "R1_x" and splits it again in the same way.
    const cut = id.indexOf('_');
    if (cut < 0 || !kDB_RelTypes.includes(id[0] as 'R' | 'D')) return null;
    const rel = this.getRelation(id.slice(0, cut)) ?? this.getDrelation(id.slice(0, cut));
    const target = rel ? DBCore.getById(String(jsonMember(rel, 't'))) : null;
    const field = target?.getField(id.slice(cut + 1));
    return rel && field && isRelatable(field) ? field.createRelated(rel) : null;
  }

  /** The objects of the given ids that exist, in the given order; without ids, every field. */
  getFields(ids?: string[]): KindObject[] {
    // An empty array is not the same as no ids: it gives an empty list. Ids without an object drop
    // out, so the result can be shorter than ids and positions need not match.
    if (!ids) return this.objectList('fields');
    return ids.map((id) => this.getField(id)).filter((f): f is KindObject => f !== null);
  }

  /** Every field of every related database, through each relation and dynamic relation in turn. */
  getRelFields(): KindObject[] {
    const out: KindObject[] = [];
    for (const rel of this.allRelations()) {
      // Asks the target for its own fields only, so the walk goes one level deep and a relation
      // back to this database cannot loop. A target that is not on the list adds nothing.
      const target = DBCore.getById(String(jsonMember(rel, 't')));
      for (const f of target ? target.getFields() : [])
        if (isRelatable(f)) out.push(f.createRelated(rel));
    }
    return out;
  }

  /**
   * The first field in map order that does not hold a media file name; null when there is none.
   * Derived fields are not considered.
   */
  get1stSortableField(): FieldObject | null {
    return this.objectList('fields').find((f) => !isFileType(DbViews.fieldType(f))) ?? null;
  }

  createNewFieldName(): string {
    const names = new Set(this.objectList('fields').map((f) => f.getName()));
    const base = Lang.xlate('Field') + ' ';
    // Counting starts after the number of fields and goes up past taken names. With "Field 1",
    // "Field 2" and "Field 4", n starts at 4, which is taken, and the result is "Field 5"; the gap
    // at 3 stays.
    let n = this.getNumFields() + 1;
    while (names.has(base + n)) n++;
    return base + n;
  }

  /**
   * Writes the definitions into the catalogue only; the columns of the record table are not
   * touched.
   */
  saveFields(): Promise<void> {
    return this.saveKind('fields');
  }

  // Filters.

  getNumFilters(): number {
    return this.objectMap('filters').size;
  }
  getFilterIds(): string[] {
    return this.objectIds('filters');
  }
  /**
   * Takes an unknown value because stored options are passed in directly; anything but a string
   * gives null.
   */
  getFilter(id: unknown): FilterObject | null {
    return this.object('filters', id);
  }
  saveFilters(): Promise<void> {
    return this.saveKind('filters');
  }

  /** Without a filter, a new "Untitled filter" on the first field; stores and saves. */
  addFilter(filter?: FilterObject): Promise<void> {
    // The id counter is shared by the kinds: at 7, the new filter becomes "s8". The small "s"
    // marks a filter, the capital "S" a sorter.
    const f =
      filter ??
      this.newSet(
        'filters',
        's' + this.newId(),
        Lang.xlate('Untitled filter'),
        this.firstFieldIds(),
      );
    this.putObject('filters', f);
    return this.saveFilters();
  }

  deleteFilter(id: string): Promise<void> {
    const f = this.getFilter(id);
    if (!f) {
      Logger.warning('Attempt to delete unknown filter');
      return Promise.resolve();
    }
    return DBCore.xaction(() => {
      // Otherwise "Edit last filter" would go on offering an object that is no longer in the map.
      if (this.lastFilter === f) this.lastFilter = null;
      if (this.getOption(kOptions.SelectedFilter) === id)
        inBackground(() => this.setSelectedFilter(null));
      this.dropObject('filters', id);
      return this.saveFilters();
    });
  }

  /** The selected filter, kept as the last filter; a selection that names no filter is cleared. */
  getSelectedFilter(): FilterObject | null {
    // This getter has effects: it updates lastFilter and may write the options. Once a stale
    // selection is removed, later calls end at the null test below without another write.
    const id = this.getOption(kOptions.SelectedFilter);
    if (id === null) return null;
    const f = this.getFilter(id);
    if (!f) {
      inBackground(() => this.setSelectedFilter(null));
      return null;
    }
    this.lastFilter = f;
    return f;
  }

  /** Stores the selection and drops the auxiliary filter. */
  setSelectedFilter(id: string | null): Promise<void> {
    this.setAuxFilter(null);
    return this.setOption(kOptions.SelectedFilter, id);
  }

  // Sort orders.

  getNumSorters(): number {
    return this.objectMap('sorters').size;
  }
  getSorterIds(): string[] {
    return this.objectIds('sorters');
  }
  getSorter(id: unknown): SorterObject | null {
    return this.object('sorters', id);
  }
  saveSorters(): Promise<void> {
    return this.saveKind('sorters');
  }

  /**
   * Without a sorter, makes an "Untitled sorter" on the first field. A given one whose id is held
   * replaces the old one in its place.
   */
  addSorter(sorter?: SorterObject): Promise<void> {
    const s =
      sorter ??
      this.newSet(
        'sorters',
        'S' + this.newId(),
        Lang.xlate('Untitled sorter'),
        this.firstFieldIds(),
      );
    this.putObject('sorters', s);
    return this.saveSorters();
  }

  deleteSorter(id: string): Promise<void> {
    if (!this.getSorter(id)) {
      Logger.warning('Attempt to delete unknown sorter');
      return Promise.resolve();
    }
    return DBCore.xaction(() => {
      if (this.getOption(kOptions.SelectedSorter) === id) {
        // Needed here because the line below calls setOption directly, past setSelectedSorter,
        // which would otherwise drop the auxiliary sorter.
        this.setAuxSorter(null);
        inBackground(() => this.setOption(kOptions.SelectedSorter, 0));
      }
      this.dropObject('sorters', id);
      return this.saveSorters();
    });
  }

  getSelectedSorter(): SorterObject | null {
    const id = this.getOption(kOptions.SelectedSorter);
    if (id === null) return null;
    const s = this.getSorter(id);
    // Also reached after a delete, which stores 0: that is not null, but it names no sorter, so
    // the option is now removed.
    if (!s) inBackground(() => this.setSelectedSorter(null));
    return s;
  }

  setSelectedSorter(id: string | null): Promise<void> {
    this.setAuxSorter(null);
    return this.setOption(kOptions.SelectedSorter, id);
  }

  // Relations and dynamic relations.

  getNumRelations(): number {
    return this.objectMap('relations').size;
  }
  getRelationIds(): string[] {
    return this.objectIds('relations');
  }
  getRelation(id: unknown): RelationObject | null {
    return this.object('relations', id);
  }
  saveRelations(): Promise<void> {
    return this.saveKind('relations');
  }

  getNumDrelations(): number {
    return this.objectMap('drelations').size;
  }
  getDrelationIds(): string[] {
    return this.objectIds('drelations');
  }
  getDrelation(id: unknown): DrelationObject | null {
    return this.object('drelations', id);
  }
  saveDrelations(): Promise<void> {
    return this.saveKind('drelations');
  }

  addDrelation(drel?: DrelationObject): Promise<void> {
    // There is no default to build, unlike for filters and sorters; a missing argument is logged
    // and nothing is written.
    if (!drel) {
      Logger.error('addDrelation: no dynamic relation given');
      return Promise.resolve();
    }
    this.putObject('drelations', drel);
    return this.saveDrelations();
  }

  /** The relations, then the dynamic relations; sorted by name when asked. */
  allRelations(sorted?: boolean): (RelationObject | DrelationObject)[] {
    // A fresh array, so sorting it in place leaves the order of the maps alone.
    const all: (RelationObject | DrelationObject)[] = [
      ...this.objectList('relations'),
      ...this.objectList('drelations'),
    ];
    return sorted ? all.sort((a, b) => Util.stringOrder(a.getName(), b.getName())) : all;
  }

  // Derived fields.

  getNumDerives(): number {
    return this.objectMap('derives').size;
  }
  getDeriveIds(): string[] {
    return this.objectIds('derives');
  }
  getDerive(id: unknown): DeriveObject | null {
    return this.object('derives', id);
  }
  saveDerives(): Promise<void> {
    return this.saveKind('derives');
  }

  addDerive(derive?: DeriveObject): Promise<void> {
    // A new derived field starts with just an id and a name.
    const d =
      derive ??
      this.buildObject('derives', { i: 'd' + this.newId(), n: Lang.xlate('Untitled field') });
    this.putObject('derives', d);
    return this.saveDerives();
  }
}
