// `getRecOffset`: a record's 0-based position in the current selection and order.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import type { Fail } from './getRecords';
import { countBeforeSql, keyValuesSql } from './keyRanges';
import { servedKeys } from './keyset';
import { usablePositions } from './positions';
import { queryResult } from './queryResult';
import { select } from './select';

/** Resolves with the position, or null when the record is outside the selection or not saved. */
export function getRecOffset(
  db: Database,
  record: { rowid?: unknown },
  win?: ((offset: number | null) => void) | null,
  fail?: Fail | null,
): Promise<number | null> {
  const rowid = record.rowid;
  let offset: number | null = null;
  let done: Promise<void>;
  try {
    done = DBCore.xaction(() => {
      const tx = DBCore.getTx();
      // A record that was never saved has no place; the statements still run so the order is checked.
      const id = typeof rowid === 'number' && Number.isSafeInteger(rowid) ? rowid : null;
      // A position table of this selection and order already numbers its rows.
      const positions = id === null ? null : usablePositions(DBCore.plans, db);
      if (positions !== null) {
        tx.add(`SELECT rowid FROM ${positions} WHERE id = ${id}`, (_tx, r) => {
          const n = r.rows.length ? Number(r.rows[0].rowid) : NaN;
          offset = Number.isFinite(n) ? n - 1 : null;
          win?.(offset);
        });
        return tx.completion;
      }
      // An ordering its index serves (or none): the rows before the record are counted, range by
      // range of the index; any other is numbered in tt.
      const keys = id === null ? null : servedKeys(db);
      if (id !== null && keys) {
        tx.add(keyValuesSql(db, keys, id), (tx2, r) => {
          const row = r.rows[0];
          if (!row) {
            win?.(null);
            return;
          }
          const values = keys.map((_, i) => row['k' + i] ?? null);
          tx2.add(countBeforeSql(db, keys, values, id), (_tx, c) => {
            offset = Number(c.rows[0]?.n ?? 0);
            win?.(offset);
          });
        });
        return tx.completion;
      }
      tx.add('CREATE TEMP TABLE tt(id INTEGER)');
      tx.add('INSERT INTO tt SELECT rowid FROM (' + select(db, 't.rowid') + ')');
      if (id !== null) {
        tx.add('SELECT rowid FROM tt WHERE id = ' + id, (_tx, r) => {
          const n = r.rows.length ? Number(r.rows[0].rowid) : NaN;
          offset = Number.isFinite(n) ? n - 1 : null;
        });
      }
      tx.add('DROP TABLE tt', () => win?.(offset));
      return tx.completion;
    });
  } catch (e) {
    done = Promise.reject(e instanceof Error ? e.message : String(e));
  }
  return queryResult(done, () => offset, 'Error finding record offset: ', fail);
}
