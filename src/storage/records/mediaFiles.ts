// Deleting and moving media files in a database's folder through FileUtil, with the combined failure texts.
import { FileUtil } from '../../files/FileUtil';
import { FileError } from '../../platform/files';
import type { Database } from '../Database';
import { errorText } from '../transaction';
import type { RecordField } from './columns';
import type { MediaMove, MediaPlan } from './mediaPlan';
import type { DbRecord } from './record';
import { fileName } from './record';
import { checkMediaName } from './sqlValues';

/** The location of a media file; raises for a name that is not one piece of a path. */
export function mediaUrl(db: Database, name: string): string {
  return db.getFullUrl(checkMediaName(name, 'media file'));
}

/** The file service's own message for an error, else what the step said. */
function reason(message: string, error: unknown): string {
  return error instanceof FileError ? FileUtil.errMessage(error.code) : message;
}

/** Deletes one file; the reason when it could not. */
async function deleteOne(db: Database, name: string): Promise<string | null> {
  let failed: string | null = null;
  try {
    const ok = await FileUtil.deleteFile(mediaUrl(db, name), undefined, (m, e) => {
      failed = reason(m, e);
    });
    return ok ? null : (failed ?? 'not deleted');
  } catch (e) {
    return errorText(e);
  }
}

async function moveOne(db: Database, m: MediaMove): Promise<string | null> {
  let failed: string | null = null;
  try {
    const ok = await FileUtil.moveFile(
      mediaUrl(db, m.from),
      mediaUrl(db, m.to),
      undefined,
      (t, e) => {
        failed = reason(t, e);
      },
    );
    return ok ? null : (failed ?? 'not moved');
  } catch (e) {
    return errorText(e);
  }
}

/**
 * Runs the deletions one after the other, then the moves. Resolves with null when all went well,
 * else with "Failed deleting files: ..." and/or "Failed moving files: ...".
 */
export async function settleFiles(db: Database, plan: MediaPlan): Promise<string | null> {
  const deletes: string[] = [];
  for (const name of plan.deletes) {
    const why = await deleteOne(db, name);
    if (why !== null) deletes.push(name + ' - ' + why);
  }
  const moves: string[] = [];
  for (const m of plan.moves) {
    const why = await moveOne(db, m);
    if (why !== null) moves.push(m.from + ' to ' + m.to + ' - ' + why);
  }
  const text =
    (deletes.length ? 'Failed deleting files: ' + deletes.join(',') : '') +
    (moves.length ? 'Failed moving files: ' + moves.join(',') : '');
  return text === '' ? null : text;
}

/** The media files a record names: its image and sound fields in field order, then its attachments. */
export function recordMedia(fields: readonly RecordField[], rec: DbRecord): string[] {
  const names: string[] = [];
  for (const f of fields) {
    const name = f.file ? fileName(rec[f.id]) : null;
    if (name !== null) names.push(name);
  }
  for (const name of Object.values(rec.mfiles ?? {})) if (fileName(name)) names.push(name);
  return names;
}

/**
 * Deletes the media files of records, one after the other. Resolves with null, or with
 * "Failed removing files: " and an entry per file that could not be deleted (a missing one too).
 */
export async function deleteRecordMedia(
  db: Database,
  fields: readonly RecordField[],
  records: readonly DbRecord[],
): Promise<string | null> {
  const entries: string[] = [];
  for (const rec of records) {
    for (const name of recordMedia(fields, rec)) {
      const why = await deleteOne(db, name);
      if (why === null) continue;
      let where: string;
      try {
        where = mediaUrl(db, name);
      } catch {
        where = name;
      }
      entries.push('"' + where + '" (' + why + ')');
    }
  }
  return entries.length ? 'Failed removing files: ' + entries.join(', ') : null;
}
