// Rows packed for one statement: growing past their first room, texts of every width, refused values and rows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeSql } from '../src/platform/node/sql';
import type { SqlService } from '../src/platform/sql';
import { RowPacker } from '../src/storage/packRows';

/**
 * Packs rows with RowPacker, inserts them in one batch statement and compares what SQLite gives
 * back with what was added. The order of calls is add for each value, endRow after each row, then
 * take, which hands over the rows and leaves the packer empty. The refusal tests check that a bad
 * value or row length costs just the row being built.
 */
let sql: SqlService;
beforeEach(async () => {
  sql = createNodeSql();
  await sql.open('pack');
  const tx = await sql.begin();
  await tx.execute('CREATE TABLE t (a, b, c)');
  await tx.commit();
});
afterEach(() => sql.close());

/**
 * Reads back inside the same transaction, in rowid order, which here is the order of packing.
 */
async function insert(packer: RowPacker): Promise<unknown[][]> {
  const tx = await sql.begin();
  const out = await tx.executeBatch([
    { sql: 'INSERT INTO t (a, b, c) VALUES (?, ?, ?)', packed: packer.take() },
  ]);
  expect(out.failed).toBeUndefined();
  const back = await tx.execute('SELECT a, b, c FROM t ORDER BY rowid');
  await tx.commit();
  return back.rows.map((r) => [r.a, r.b, r.c]);
}

describe('RowPacker', () => {
  it('grows past its first room and keeps every text, ASCII or not, whole', async () => {
    const rows: [number, string, string | null][] = [];
    for (let i = 0; i < 3000; i++) {
      // The three characters take 2, 3 and 4 bytes in UTF-8, so a text's byte length differs from
      // its string length; the modulo counts vary the mix from row to row.
      const wide = 'é'.repeat(i % 50) + '漢'.repeat(i % 7) + '😀'.repeat(i % 3);
      rows.push([i, 'x'.repeat(i % 300) + wide, i % 5 ? 'ascii ' + i : null]);
    }
    // Room for a single row at first, so 3000 rows force the packer to grow.
    const packer = new RowPacker(3, 1);
    for (const r of rows) {
      for (const v of r) packer.add(v);
      packer.endRow();
    }
    expect(packer.count).toBe(3000);
    expect(await insert(packer)).toEqual(rows);
    expect(packer.count).toBe(0);
  });

  it.each([
    ['NaN', [1, NaN, 'x'], 'Invalid number for SQL: NaN'],
    ['Infinity', [1, Infinity, 'x'], 'Invalid number for SQL: Infinity'],
    ['an object', [1, {} as never, 'x'], 'Invalid value for SQL: [object Object]'],
  ])('refuses %s with a clear error; the rows before it stay', async (_, row, message) => {
    const packer = new RowPacker(3);
    for (const v of [7, 'kept', null]) packer.add(v);
    packer.endRow();
    expect(() => {
      for (const v of row as (string | number | null)[]) packer.add(v);
    }).toThrow(message);
    // The 1 before the refused value was already added; without dropRow it would stay as the start
    // of the next row.
    packer.dropRow();
    expect(await insert(packer)).toEqual([[7, 'kept', null]]);
  });

  it('refuses a row of too few or too many values, keeping the rows before it', async () => {
    const packer = new RowPacker(3);
    for (const v of [1, 'a', 'b']) packer.add(v);
    packer.endRow();
    packer.add(2);
    expect(() => packer.endRow()).toThrow('Invalid row: 1 values');
    // The refused row must be discarded by endRow itself: had its value 2 stayed, the count
    // reported here would be 5 and not 4.
    for (const v of [3, 'c', 'd', 'e']) packer.add(v);
    expect(() => packer.endRow()).toThrow('Invalid row: 4 values');
    for (const v of [4, 'f', 'g']) packer.add(v);
    packer.endRow();
    expect(await insert(packer)).toEqual([
      [1, 'a', 'b'],
      [4, 'f', 'g'],
    ]);
  });
});
