// Shared set-up of the record store tests: two databases on real SQLite, their media folders, raw reads.
import fs from 'node:fs';
import path from 'node:path';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import type { StorageEnv } from './storage-env';

export const kItemsId = 'a1'.repeat(16);
export const kOwnersId = 'b2'.repeat(16);

/** Items: one field of every type, a relation to Owners, and the filter "Pricey" (f2 more than 10). */
export const kItemsSchema = {
  id: kItemsId,
  name: 'Items',
  fields: [
    { i: 'f1', n: 'Title', t: 'Text' },
    { i: 'f2', n: 'Price', t: 'Number' },
    { i: 'f3', n: 'Photo', t: 'Image' },
    { i: 'f4', n: 'Sold', t: 'Boolean' },
    { i: 'f5', n: 'Colour', t: 'Choice', c: ['Red', 'Green', 'Blue'] },
    { i: 'f6', n: 'Bought', t: 'Date' },
    { i: 'f7', n: 'At', t: 'Time' },
    { i: 'f8', n: 'Memo', t: 'Sound' },
  ],
  relations: [{ i: 'R9', n: 'Owner', t: kOwnersId }],
  filters: [{ i: 's10', n: 'Pricey', f: ['f2'], ct: [{ i: 'f2', f: 'more', a: 10, c: 'OR' }] }],
};

export interface Fixture {
  items: Database;
  owners: Database;
  /** The media folder of a database, as a path. */
  dir(db: Database): string;
  /** Puts files into a database's media folder. */
  put(db: Database, files: Record<string, string>): void;
  /** The media folder's files by name, with their contents. */
  files(db: Database): Record<string, string>;
  /** The record table's rows in row id order. */
  rows(db: Database): Promise<Record<string, unknown>[]>;
}

export async function makeFixture(env: StorageEnv): Promise<Fixture> {
  const owners = await DB.createNewDB('Owners', {
    id: kOwnersId,
    fields: [{ i: 'f1', n: 'Name', t: 'Text' }],
  });
  const items = await DB.createNewDB('Items', kItemsSchema);
  const dir = (db: Database): string => path.join(env.platform.tmpDir, 'OrxData', db.getId());
  return {
    items,
    owners,
    dir,
    put(db, files) {
      for (const [name, text] of Object.entries(files))
        fs.writeFileSync(path.join(dir(db), name), text);
    },
    files(db) {
      const out: Record<string, string> = {};
      for (const name of fs.readdirSync(dir(db)).sort())
        out[name] = fs.readFileSync(path.join(dir(db), name), 'utf8');
      return out;
    },
    rows: (db) => env.raw(`SELECT * FROM ${db.getSqlTableName()} ORDER BY rowid`),
  };
}
