// The entries of the "Define table" lists: fields, derived fields, then fields of related databases.
import { DbField } from '../../model/DbField';
import { Drelation } from '../../model/Drelation';
import { Relation } from '../../model/Relation';
import type { Table } from '../../model/Table';
import type { Database } from '../../storage/Database';
import { DB } from '../../storage/DB';

export interface ViewEntry {
  id: string;
  /** The relation's name, shown in bold before the field name; null for the database's own. */
  relation: string | null;
  name: string;
  /** Can be edited in place: a plain field of this database that a cell can edit. */
  editable: boolean;
}

/** Fields and derived fields in that order, then every field of each related database, relations by name. */
export function viewEntries(db: Database): ViewEntry[] {
  const out: ViewEntry[] = [];
  for (const f of db.getFields()) {
    const id = f.getId();
    if (id === null) continue;
    const editable = f instanceof DbField && f.canEditInTbl();
    out.push({ id, relation: null, name: f.getName(), editable });
  }
  for (const id of db.getDeriveIds())
    out.push({ id, relation: null, name: db.getDerive(id)?.getName() ?? id, editable: false });
  for (const rel of db.allRelations(true)) {
    if (!(rel instanceof Relation || rel instanceof Drelation)) continue;
    const target = DB.getById(rel.getTargetId());
    const relId = rel.getId();
    if (!target || relId === null) continue;
    for (const f of target.getFields()) {
      const fid = f.getId();
      if (fid === null) continue;
      out.push({
        id: relId + '_' + fid,
        relation: rel.getName(),
        name: f.getName(),
        editable: false,
      });
    }
  }
  return out;
}

/** Checked included entries at opening: the view's members, or for a new view the first entry. */
export function includedAtOpen(entries: readonly ViewEntry[], view: Table | null): Set<string> {
  if (view) return new Set(entries.filter((e) => view.hasFieldId(e.id)).map((e) => e.id));
  return new Set(entries.slice(0, 1).map((e) => e.id));
}

/** The editable list: the included entries that a cell can edit. */
export function editableEntries(
  entries: readonly ViewEntry[],
  included: ReadonlySet<string>,
): ViewEntry[] {
  return entries.filter((e) => e.editable && included.has(e.id));
}

export interface DefineResult {
  name: string;
  included: ReadonlySet<string>;
  /** The editable list's entries and their marks. */
  editable: ReadonlyMap<string, boolean>;
}

/**
 * Writes the choices into the view: its name, its members (the database's first field when none
 * is checked) and the editable marks of the listed entries it holds. True when a mark changed.
 */
export function applyDefinition(
  db: Database,
  view: Table,
  entries: readonly ViewEntry[],
  r: DefineResult,
): boolean {
  view.setName(r.name);
  for (const e of entries) {
    if (r.included.has(e.id)) view.addId(e.id);
    else view.removeId(e.id);
  }
  if (r.included.size === 0) {
    const first = db.getFieldIds()[0];
    if (first !== undefined) view.addId(first);
  }
  let changed = false;
  for (const [id, mark] of r.editable) {
    if (!view.hasFieldId(id)) continue;
    if (Boolean(view.getProp(id, 'e')) === mark) continue;
    changed = true;
    if (mark) view.setProp(id, 'e', true);
    else view.delProp(id, 'e');
  }
  return changed;
}
