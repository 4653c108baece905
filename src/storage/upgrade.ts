// Upgrades of stores written by older versions: late catalogue columns and record tables without declared row ids.
import { Lang } from '../shell/Lang';
import { addCatalogueColumn, definedColumns, kLateColumns, kRowIdColumn } from './catalogueSql';
import type { Database } from './Database';
import type { TxHandle } from './transaction';

/** Handler of the catalogue's own definition: adds the columns it lacks. */
export function upgradeCatalogue(tx: TxHandle, definition: string): void {
  const have = new Set(definedColumns(definition).map((c) => c.toLowerCase()));
  for (const column of kLateColumns) if (!have.has(column)) tx.add(addCatalogueColumn(column));
}

export function needsRowIdUpgrade(tableDefinition: string): boolean {
  return !tableDefinition.includes(kRowIdColumn);
}

/**
 * Rebuilds a record table with declared row ids, keeping every row id, then moves the row counter
 * past every record number that media file names use, so that new records never take one.
 */
export function upgradeRecordTable(
  tx: TxHandle,
  db: Database,
  progress: (message: string) => void,
): void {
  progress(Lang.xlate('Updating database structure of ') + db.getName());
  const t = db.getSqlTableName();
  const { fields, relationIds } = db.columnDefs();
  const columns = [...fields.map((f) => f.id), ...relationIds, 'ROWID', 'media'].join(',');
  tx.add('ALTER TABLE ' + t + ' RENAME TO x' + t);
  tx.add(db.createTableSql());
  tx.add('INSERT INTO ' + t + ' (' + columns + ') SELECT ' + columns + ' FROM x' + t);
  tx.add('DROP TABLE x' + t);
  const files = db.getFileFieldIds();
  if (files.length === 0) return;
  const terms = files.map(
    (id) => 'ifnull(max(CAST ( SUBSTR(' + id + ',' + (id.length + 2) + ') as INTEGER)),0)',
  );
  tx.add('SELECT max(rowid),max(0,' + terms.join(',') + ') FROM ' + t, (tx2, result) => {
    const row = result.rows[0];
    if (!row) return;
    const [maxRow, maxMedia] = Object.values(row).map((v) => Number(v ?? 0));
    // A number past the exact integers cannot be a record number this table could reach.
    if (Number.isSafeInteger(maxMedia) && maxMedia > maxRow) {
      tx2.add('INSERT INTO ' + t + '(ROWID) VALUES (' + maxMedia + ')');
      tx2.add('DELETE FROM ' + t + ' WHERE ROWID = ' + maxMedia);
    }
  });
}
