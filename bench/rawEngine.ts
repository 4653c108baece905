// The raw engine: a copy of the store in its own wasm connection, statements stepped with nothing around them.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { enableDqs } from '../src/platform/shared/connection';

export interface RawEngine {
  /** Runs one statement and returns its rows as objects, as the store's own reader builds them. */
  run(sql: string): Record<string, unknown>[];
  close(): void;
}

export async function openRawCopy(image: Uint8Array): Promise<RawEngine> {
  const sqlite3: Sqlite3Static = await sqlite3InitModule();
  const db: Database = new sqlite3.oo1.DB(':memory:', 'c');
  enableDqs(sqlite3, db);
  const { capi, wasm } = sqlite3;
  const p = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error('Could not load the store image: ' + rc);
  return {
    run(sql) {
      const rows: Record<string, unknown>[] = [];
      const stmt = db.prepare(sql);
      try {
        const n = stmt.columnCount;
        const names: string[] = [];
        for (let i = 0; i < n; i++) names.push(stmt.getColumnName(i));
        while (stmt.step()) {
          const row: Record<string, unknown> = {};
          for (let i = 0; i < n; i++) row[names[i]] = stmt.get(i);
          rows.push(row);
        }
      } finally {
        stmt.finalize();
      }
      return rows;
    },
    close: () => db.close(),
  };
}
