/*
 * Takes one transaction on the Node SQL store from open to commit, where a double-quoted unknown
 * word is read as text, while a bare unknown column is refused and still leaves the commit
 * possible.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSql } from '../src/platform/node/sql';

describe('node store', () => {
  it('reads double-quoted words as text and returns insert ids', async () => {
    const sql = createNodeSql();
    await sql.open('t');
    const tx = await sql.begin();
    expect((await tx.execute('SELECT "x" AS v')).rows).toEqual([{ v: 'x' }]);
    await tx.execute('CREATE TABLE t(a)');
    expect((await tx.execute('INSERT INTO t VALUES (?)', [1.5])).insertId).toBe(1);
    await expect(tx.execute('SELECT nope FROM t')).rejects.toThrow(/no such column/);
    await tx.commit();
  });
});
