// A small archive writer for tests, made from the archive layout: media, schema list, batches, data directories, directory, trailer.
import { encryptBlock } from '../../src/files/archive/protection';

export interface WriterMedia {
  name: string;
  bytes: Uint8Array | string;
}

export interface WriterDb {
  id: string;
  name: string;
  fields: Array<Record<string, unknown>>;
  relations?: Array<Record<string, unknown>>;
  drelations?: Array<Record<string, unknown>>;
  options?: Record<string, unknown>;
  /** Record rows: the row id, then one value per column in column order. */
  rows?: unknown[][];
  /** Per row (same order), its media files. */
  media?: WriterMedia[][];
  /** Rows per batch (all in one batch when absent). */
  batch?: number;
  /** Writes the entry's strings as given here instead (for corrupt entries). */
  raw?: Record<string, unknown>;
  /** No data directory entry in "d". */
  noDataDir?: boolean;
  /** Changes a media entry (name, offset, length) before it is written into the data directory. */
  spoilMedia?: (entry: [string, number, number]) => void;
}

export interface WriterOptions {
  password?: string;
  /** Eight salt bytes; fixed so archives are reproducible. */
  salt?: Uint8Array;
  /** Bytes before everything else, so no offset is accidentally zero. */
  lead?: number;
}

const enc = new TextEncoder();
const bytesOf = (b: Uint8Array | string): Uint8Array => (typeof b === 'string' ? enc.encode(b) : b);

export function entryOf(db: WriterDb): Record<string, unknown> {
  return {
    id: db.id,
    name: db.name,
    ver: '2',
    fields: JSON.stringify(db.fields),
    tables: '[]',
    forms: '[]',
    filters: '[]',
    sorters: '[]',
    relations: JSON.stringify(db.relations ?? []),
    drelations: JSON.stringify(db.drelations ?? []),
    reports: '[]',
    derives: '[]',
    options: JSON.stringify(db.options ?? {}),
    ...db.raw,
  };
}

export function writeArchive(dbs: readonly WriterDb[], opts: WriterOptions = {}): Uint8Array {
  const parts: Uint8Array[] = [];
  let at = 0;
  const put = (b: Uint8Array): [number, number] => {
    parts.push(b);
    at += b.length;
    return [at - b.length, b.length];
  };
  const salt = opts.salt ?? Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
  const block = (value: unknown): Uint8Array => {
    const plain = enc.encode(JSON.stringify(value));
    return opts.password === undefined
      ? plain
      : enc.encode(encryptBlock(plain, opts.password, salt));
  };
  put(new Uint8Array(opts.lead ?? 5).fill(0x20));
  const mediaRanges = dbs.map((db) =>
    (db.media ?? []).map((list) => list.map((m) => [m.name, ...put(bytesOf(m.bytes))])),
  );
  const schema = put(block(dbs.map(entryOf)));
  const batchRanges = dbs.map((db) => {
    const rows = db.rows ?? [];
    const size = db.batch ?? Math.max(rows.length, 1);
    const out: [number, number][] = [];
    for (let i = 0; i < rows.length; i += size) {
      const [off, len] = put(block(rows.slice(i, i + size)));
      out.push([off - schema[0], len]);
    }
    return out;
  });
  const d: Record<string, unknown> = {};
  dbs.forEach((db, i) => {
    if (db.noDataDir) return;
    const rows = db.rows ?? [];
    const media = rows.map((_, r) => mediaRanges[i][r] ?? []) as [string, number, number][][];
    if (db.spoilMedia) for (const list of media) for (const m of list) db.spoilMedia(m);
    d[db.id] = put(block([batchRanges[i], media]));
  });
  if (opts.password !== undefined) d.e = true;
  const dir = enc.encode(JSON.stringify({ s: schema, d }));
  put(dir);
  put(enc.encode(String(dir.length).padStart(8, '0') + 'ORXF'));
  const out = new Uint8Array(at);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

export const kA = '0'.repeat(31) + 'a';
export const kB = '0'.repeat(31) + 'b';

/** A: a text, a number, a picture and a relation to B. B: a text. */
export function twoDbs(): WriterDb[] {
  return [
    {
      id: kA,
      name: 'Alpha',
      fields: [
        { i: 'f1', n: 'Title', t: 'Text' },
        { i: 'f2', n: 'Price', t: 'Number' },
        { i: 'f3', n: 'Photo', t: 'Image' },
      ],
      relations: [{ i: 'R4', n: 'Owner', t: kB }],
      rows: [
        // Columns in code-unit order: R4, f1, f2, f3.
        [1, 2, 'one', 1.5, 'f3_1.jpg'],
        [2, 1, "it's two", null, null],
      ],
      media: [[{ name: 'f3_1.jpg', bytes: 'JPEG-ONE' }], []],
    },
    {
      id: kB,
      name: 'Zulu',
      fields: [{ i: 'f1', n: 'Owner name', t: 'Text' }],
      rows: [
        [1, 'Ann'],
        [2, 'Bob'],
      ],
    },
  ];
}
