// A database's table views, forms and reports, with their selections and the defaults "T0" and "F0".
import { inBackground } from './background';
import { Lang } from '../shell/Lang';
import { Logger } from '../shell/Logger';
import { DBCore } from './DBCore';
import { DbObjects } from './DbObjects';
import type { KindObject, KindObjectOf, ListKind } from './kinds';
import { jsonMember } from './kinds';
import { kOptions } from './perm';

/**
 * Manages the table views, forms and reports of a database on top of the maps and options of
 * DbObjects, with one option per kind holding the selected id. Asking for the selected table or
 * form yields an object even when none is stored: the default is then built, stored and selected,
 * so these getters can write. Methods that return a view start their writes through inBackground,
 * so the caller has the object before the write is done. Reports have no default, and their
 * selection can be null.
 */
export type TableView = KindObjectOf<'tables'>;
export type FormView = KindObjectOf<'forms'>;
export type ReportView = KindObjectOf<'reports'>;
export type FieldObject = KindObjectOf<'fields'>;

/**
 * Stored as it stands, while the "Untitled" names go through Lang.xlate, so the default views
 * carry the same name in each interface language.
 */
const kAllFields = 'All fields';

export abstract class DbViews extends DbObjects {
  getNumFields(): number {
    return this.objectMap('fields').size;
  }
  getFieldIds(): string[] {
    return this.objectIds('fields');
  }

  /** The type key of a field, "Number" when its JSON names none. */
  static fieldType(field: KindObject): string {
    const t = jsonMember(field, 't');
    return typeof t === 'string' ? t : 'Number';
  }

  /** A new set-like object of a kind: an id, a name and members. */
  protected newSet<K extends ListKind>(
    kind: K,
    id: string,
    name: string,
    members: string[],
  ): KindObjectOf<K> {
    // Only builds the object; it is neither held nor saved until putObject and a save of its kind.
    return this.buildObject(kind, { i: id, n: name, f: members });
  }

  protected firstFieldIds(): string[] {
    // A database without fields gives an empty list, and the new view then starts without members.
    const first = this.getFieldIds()[0];
    return first === undefined ? [] : [first];
  }

  // Table views.

  getNumTables(): number {
    return this.objectMap('tables').size;
  }
  getTableIds(): string[] {
    return this.objectIds('tables');
  }
  getTable(id: unknown): TableView | null {
    return this.object('tables', id);
  }
  saveTables(): Promise<void> {
    return this.saveKind('tables');
  }

  /** Without a view, a new "Untitled table" with the first field; stores, saves, returns the view. */
  addTable(table?: TableView): TableView {
    // The right side runs only when no view is given, so a given view uses up no id here.
    const t =
      table ??
      this.newSet('tables', 'T' + this.newId(), Lang.xlate('Untitled table'), this.firstFieldIds());
    this.putObject('tables', t);
    inBackground(() => this.saveTables());
    return t;
  }

  /**
   * "T0" can be deleted as well; getDefaultTable builds it again when it is next needed.
   */
  deleteTable(id: string): Promise<void> {
    if (!this.getTable(id)) {
      Logger.warning('Attempt to delete unknown table');
      return Promise.resolve();
    }
    return DBCore.xaction(() => {
      this.dropObject('tables', id);
      // The stored 0 is not a string, so getTable finds nothing for it and getSelectedTable turns
      // to the default.
      if (this.getOption(kOptions.SelectedTable) === id)
        inBackground(() => this.setOption(kOptions.SelectedTable, 0));
      return this.saveTables();
    });
  }

  /**
   * The members are the fields at the time of building; an existing "T0" is returned unchanged,
   * without fields added since. Generated numbers start at 1, so newId cannot produce this id.
   */
  getDefaultTable(): TableView {
    return (
      this.getTable('T0') ??
      this.addTable(this.newSet('tables', 'T0', kAllFields, this.getFieldIds()))
    );
  }

  getSelectedTable(): TableView {
    const t = this.getTable(this.getOption(kOptions.SelectedTable));
    if (t) return t;
    // Building the default and selecting it both write, the view into its column and the id into
    // the options, so both are issued inside one xaction.
    return DBCore.xaction(() => {
      const d = this.getDefaultTable();
      inBackground(() => this.setSelectedTable(d.getId() as string));
      return d;
    });
  }

  /**
   * The id is not checked; one that names no view leads to the default at the next
   * getSelectedTable.
   */
  setSelectedTable(id: string): Promise<void> {
    return this.setOption(kOptions.SelectedTable, id);
  }

  // Forms.

  getNumForms(): number {
    return this.objectMap('forms').size;
  }
  getFormIds(): string[] {
    return this.objectIds('forms');
  }
  getForm(id: unknown): FormView | null {
    return this.object('forms', id);
  }
  saveForms(): Promise<void> {
    return this.saveKind('forms');
  }

  /** Stores the form under its id (a new "F" id when it has none), replacing in place; saves. */
  updateForm(form: FormView): FormView {
    this.putObject('forms', form);
    inBackground(() => this.saveForms());
    return form;
  }

  deleteForm(id: string): Promise<void> {
    if (!this.getForm(id)) {
      const text = 'Attempt to delete unknown form';
      Logger.warning(text);
      // Unlike tables and reports, an unknown form rejects, and the reason is a plain string
      // rather than an Error, so callers have to handle it.
      return Promise.reject(text);
    }
    return DBCore.xaction(() => {
      this.dropObject('forms', id);
      if (this.getOption(kOptions.SelectedForm) === id)
        inBackground(() => this.setOption(kOptions.SelectedForm, 0));
      return this.saveForms();
    });
  }

  getDefaultForm(): FormView {
    return (
      this.getForm('F0') ??
      this.updateForm(this.newSet('forms', 'F0', kAllFields, this.getFieldIds()))
    );
  }

  /**
   * Works as getSelectedTable does, with "F0" as the fallback.
   */
  getSelectedForm(): FormView {
    const f = this.getForm(this.getOption(kOptions.SelectedForm));
    if (f) return f;
    return DBCore.xaction(() => {
      const d = this.getDefaultForm();
      inBackground(() => this.setSelectedForm(d.getId() as string));
      return d;
    });
  }

  setSelectedForm(id: string): Promise<void> {
    return this.setOption(kOptions.SelectedForm, id);
  }

  // Reports.

  getNumReports(): number {
    return this.objectMap('reports').size;
  }
  getReportIds(): string[] {
    return this.objectIds('reports');
  }
  getReport(id: unknown): ReportView | null {
    return this.object('reports', id);
  }
  saveReports(): Promise<void> {
    return this.saveKind('reports');
  }

  /**
   * Replacing keeps the report's place in the map, which matters because the first report is the
   * fallback selection.
   */
  updateReport(report: ReportView): ReportView {
    this.putObject('reports', report);
    inBackground(() => this.saveReports());
    return report;
  }

  deleteReport(id: string): Promise<void> {
    if (!this.getReport(id)) {
      Logger.warning('Attempt to delete unknown report');
      return Promise.resolve();
    }
    return DBCore.xaction(() => {
      this.dropObject('reports', id);
      // Null removes the option, and getSelectedReport then falls back to the first report that is
      // left.
      if (this.getOption(kOptions.SelectedRep) === id)
        inBackground(() => this.setOption(kOptions.SelectedRep, null));
      return this.saveReports();
    });
  }

  /** The selected report, else the first, else null; stores nothing. */
  getSelectedReport(): ReportView | null {
    return (
      this.getReport(this.getOption(kOptions.SelectedRep)) ?? this.objectList('reports')[0] ?? null
    );
  }

  setSelectedReport(id: string | null): Promise<void> {
    return this.setOption(kOptions.SelectedRep, id);
  }
}
