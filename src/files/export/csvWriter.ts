// `exportCSV`: a database's records, or the current view's, into a CSV file the CSV reader merges back.
import type { DbField } from '../../model/DbField';
import { columnField } from '../../model/Table';
import type { FieldValue } from '../../model/fieldValues';
import { isFieldType } from '../../model/fieldTypes';
import type { FileSink } from '../../platform/files';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { DBCore } from '../../storage/DBCore';
import type { Database } from '../../storage/Database';
import { fileMessage } from '../archive/blocks';
import { csvLine, headerName, typeCell } from './csvText';
import type { ExportProgress } from './exportRun';
import { ExportError, ExportRun } from './exportRun';
import { storedPages, viewPages } from './storedRows';

export interface CsvColumn {
  id: string;
  name: string;
  field: DbField;
}

/** The columns of these member ids that stand for a field (own, related or derived), in order. */
export function csvColumns(db: Database, ids: readonly string[]): CsvColumn[] {
  const out: CsvColumn[] = [];
  for (const id of ids) {
    const obj = db.getField(id);
    const field = columnField(obj);
    if (!obj || !field) continue;
    const name = (obj as { getName?: () => unknown }).getName?.();
    out.push({ id, name: typeof name === 'string' ? name : id, field });
  }
  return out;
}

export interface CsvOptions {
  url: string;
  db: Database;
  /** "database": every field of every record, by row id; "view": the current view's records and these columns. */
  what: 'database' | 'view';
  columns: readonly CsvColumn[];
  progress: ExportProgress;
}

function cellOf(col: CsvColumn, v: unknown): string {
  const value: FieldValue = typeof v === 'number' || typeof v === 'string' ? v : null;
  // A derived value of no field type (an unfinished expression) is written as it is.
  if (!isFieldType(col.field.getType())) return value === null ? '' : String(value);
  return col.field.exportValue(value);
}

/**
 * Writes the header line, the type line (type and id per column, the database id under "ORX UID"),
 * then one line per record with its row id last. Resolves with true once the file is complete.
 */
export async function exportCSV(o: CsvOptions): Promise<boolean> {
  const run = new ExportRun(o.progress);
  const { db, columns } = o;
  let sink: FileSink | null = null;
  return run.finish(
    async () => {
      const out = await app.platform.files.openSink(o.url).catch((e: unknown) => {
        throw new ExportError(xlate('Failed to create file ') + o.url + ': ' + fileMessage(e), db);
      });
      sink = out;
      await out.write(
        csvLine([...columns.map((c) => headerName(c.name, c.id)), DBCore.kID_Heading]) +
          csvLine([...columns.map((c) => typeCell(c.field.getType(), c.id)), db.getId()]),
      );
      const pages =
        o.what === 'database'
          ? storedPages(
              db,
              columns.map((c) => c.id),
            )
          : viewPages(db);
      const of = Math.max(o.what === 'database' ? db.getNumRecTotal() : db.getNumRec(), 1);
      for await (const rows of pages) {
        let text = '';
        for (const r of rows) {
          const rec = r as Record<string, unknown>;
          text += csvLine([...columns.map((c) => cellOf(c, rec[c.id])), String(rec.rowid)]);
        }
        await out.write(text);
        run.total += rows.length;
        run.tick(db, Math.min(run.total / of, 1));
      }
      await out.close();
      return db;
    },
    async () => {
      await (sink as FileSink | null)?.abort();
    },
  );
}
