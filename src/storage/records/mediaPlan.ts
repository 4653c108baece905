// The media bookkeeping of a save: which files to delete, which to move, and the names the record keeps.
import { FileUtil } from '../../files/FileUtil';
import type { RecordField } from './columns';
import type { DbRecord, MediaFiles } from './record';
import { fileName } from './record';

export interface MediaMove {
  from: string;
  to: string;
}

export interface MediaPlan {
  deletes: string[];
  moves: MediaMove[];
  /** The names image and sound fields hold after the save. */
  values: Record<string, string | null>;
  /** The attachments after the save, only of the database's other fields; null when none. */
  mfiles: MediaFiles | null;
}

interface Settled {
  name: string | null;
  delete: string | null;
  move: MediaMove | null;
}

/** One field: the new name v against the stored name w, for the record of that row id. */
function settle(id: string, rowid: number, v: string | null, w: string | null): Settled {
  if (v === w) return { name: v, delete: null, move: null };
  if (v === null) return { name: null, delete: w, move: null };
  const ext = FileUtil.getExtFromPath(v);
  let target = `${id}_${rowid}.${ext}`;
  let del: string | null = null;
  if (w !== null && w !== target) {
    // Another name was stored: the new file gets a name of its own, so no cache shows the old one.
    target = `${id}_${rowid}.x.${ext}`;
    if (w !== target) del = w;
  }
  // A file that already bears its final name stays where it is.
  return { name: target, delete: del, move: v === target ? null : { from: v, to: target } };
}

/** Compares the record to save with the stored one, field by field in field order. */
export function planMedia(
  fields: readonly RecordField[],
  rowid: number,
  rec: DbRecord,
  stored: DbRecord,
): MediaPlan {
  const plan: MediaPlan = { deletes: [], moves: [], values: {}, mfiles: null };
  const attached: MediaFiles = {};
  const add = (s: Settled): void => {
    if (s.delete !== null) plan.deletes.push(s.delete);
    if (s.move !== null) plan.moves.push(s.move);
  };
  for (const f of fields) {
    if (f.file) {
      const s = settle(f.id, rowid, fileName(rec[f.id]), fileName(stored[f.id]));
      add(s);
      plan.values[f.id] = s.name;
      continue;
    }
    const w = fileName(stored.mfiles?.[f.id]);
    if (rec.mfiles && Object.hasOwn(rec.mfiles, f.id)) {
      const s = settle(f.id, rowid, fileName(rec.mfiles[f.id]), w);
      add(s);
      if (s.name !== null) attached[f.id] = s.name;
    } else if (w !== null) {
      plan.deletes.push(w);
    }
  }
  plan.mfiles = Object.keys(attached).length ? attached : null;
  return plan;
}
