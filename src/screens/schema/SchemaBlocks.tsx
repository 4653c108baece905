// The blocks of the definition page: the fields and the relations, one row per object, tapped by id.
import type { MouseEvent } from 'react';
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/DB';
import { DB } from '../../storage/DB';
import { ScreenField } from '../field/ScreenField';
import { plainFields } from './drelLists';
import { tapDerive } from './deriveActions';
import { editDrelation, editRelation } from './relActions';
import { sortedRelations } from './relObjects';

/** A tap on a row acts by the kind letter of the row's id; header rows carry none. */
function tapRow(db: Database, ev: MouseEvent): void {
  const row = (ev.target as Element).closest('tr[data-id]');
  const id = row?.getAttribute('data-id');
  if (!id) return;
  switch (id[0]) {
    case 'f': {
      const field = plainFields(db).find((f) => f.getId() === id);
      if (field) ScreenField.edit(field);
      return;
    }
    case 'd':
      tapDerive(db, id, ev);
      return;
    case 'R':
      editRelation(id);
      return;
    case 'D':
      editDrelation(id);
      return;
  }
}

function Block(props: {
  id: string;
  headings: [string, string];
  rows: ReadonlyArray<readonly [id: string, first: string, second: string]>;
  db: Database;
}) {
  return (
    <table id={props.id} className="orx-schema-block" onClick={(ev) => tapRow(props.db, ev)}>
      <thead>
        <tr>
          <th>{props.headings[0]}</th>
          <th>{props.headings[1]}</th>
        </tr>
      </thead>
      <tbody>
        {props.rows.map(([id, first, second]) => (
          <tr key={id} data-id={id}>
            <td>{first}</td>
            <td>{second}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function FieldsBlock(props: { db: Database }) {
  const rows = plainFields(props.db).map(
    (f) => [f.getId() ?? '', f.getName(), f.getTypeName()] as const,
  );
  return (
    <Block
      id="schema_fields"
      db={props.db}
      headings={[xlate('Field name'), xlate('Type')]}
      rows={rows}
    />
  );
}

/** The derived fields in the database's order, with their result types; hidden while there are none. */
export function DerivesBlock(props: { db: Database }) {
  const { db } = props;
  if (db.getNumDerives() === 0) return null;
  const rows = db.getDeriveIds().map((id) => {
    const d = db.getDerive(id);
    return [id, d?.getName() ?? id, d?.getTypeName() ?? ''] as const;
  });
  return (
    <Block
      id="schema_derives"
      db={db}
      headings={[xlate('Derived field'), xlate('Result type')]}
      rows={rows}
    />
  );
}

/** Relations and dynamic relations together, by name; hidden while there are none. */
export function RelationsBlock(props: { db: Database }) {
  const rels = sortedRelations(props.db);
  if (!rels.length) return null;
  const rows = rels.map(
    (r) => [r.getId() ?? '', r.getName(), DB.getById(r.getTargetId())?.getName() ?? '???'] as const,
  );
  return (
    <Block
      id="schema_relations"
      db={props.db}
      headings={[xlate('Relation Name'), xlate('Target database')]}
      rows={rows}
    />
  );
}
