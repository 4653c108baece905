// Plugs the schema classes into the kind registry, so loading, saving and import build them.
import type { Database } from '../storage/Database';
import { DBCore } from '../storage/DBCore';
import type { KindJson } from '../storage/kinds';
// Gives every database its schema-change members.
import '../storage/schema/members';
import { DbField } from './DbField';
import { Derive } from './Derive';
import { Drelation } from './Drelation';
import { Filter } from './Filter';
import { Form } from './Form';
import { Relation } from './Relation';
import { Report } from './Report';
import { Sorter } from './Sorter';
import { Table } from './Table';

declare module '../storage/kinds' {
  interface KindClasses {
    fields: DbField;
    tables: Table;
    forms: Form;
    filters: Filter;
    sorters: Sorter;
    relations: Relation;
    drelations: Drelation;
    reports: Report;
    derives: Derive;
  }
}

/** Registers every kind this layer has a class for; start-up and tests call it once. */
export function registerSchemaKinds(): void {
  const kinds = DBCore.kDB_Objects;
  kinds.register('fields', (db: Database, json: KindJson) => new DbField(db, json));
  kinds.register('tables', (db, json) => Table.create(db, json));
  kinds.register('forms', (db, json) => Form.create(db, json));
  kinds.register('filters', (db, json) => Filter.create(db, json));
  kinds.register('sorters', (db, json) => Sorter.create(db, json));
  kinds.register('relations', (db, json) => new Relation(db, json));
  kinds.register('drelations', (db, json) => new Drelation(db, json));
  kinds.register('reports', (db, json) => Report.create(db, json));
  kinds.register('derives', (db, json) => Derive.create(db, json));
}
