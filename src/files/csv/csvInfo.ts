// ImportCSV.getFileInfo: the columns of a CSV file, its header and type lines, and a type guessed per column.
import type { FieldType } from '../../model/fieldTypes';
import type { FileEntry } from '../../platform/files';
import { app } from '../../shell/app';
import { Lang } from '../../shell/Lang';
import { errorText } from '../file-errors';
import { CsvEncodingError, CsvSource, kInvalidUtf8 } from './csvSource';
import type { CsvRecord } from './csvScan';
import { CsvScanner } from './csvScan';
import { guessType, isHeaderLine, kIdHeading, typeLine } from './csvTypes';

export interface CsvColumn {
  name: string;
  /** From the type line or guessed; null when no cell of the column has a value. */
  type: FieldType | null;
  /** The field id the type line names, as written; checked where it is used. */
  field: string | null;
  /** For importAdd: the target field, or none to leave the column out. */
  fieldid?: string | null;
  /** For importNew: the type of the field to make, or none to leave the column out. */
  fieldtype?: FieldType | null;
  fieldname?: string;
}

export interface CsvFileInfo {
  /** The database id from the type line, as written; checked where it is used. */
  dbid: string | null;
  fentry: FileEntry;
  cols: CsvColumn[];
  hasHeader: boolean;
  hasTypes: boolean;
  /** A missing media file empties its field instead of stopping the import. */
  ignoreMissingMedia?: boolean;
  /** The first records of the file as read (header and type line included), for a preview. */
  preview: CsvRecord[];
}

export interface InfoOptions {
  /** Read the first line as a header, or not, instead of deciding. */
  hasHeader?: boolean;
  /** Take the type line, or not, when there is one. */
  hasTypes?: boolean;
  /** Decode the rest of the file after the analysis, so an invalid byte anywhere is found now. */
  checkAll?: boolean;
}

export const kPreviewRecords = 20;
export const kEmptyFile = 'The file holds no data';

/** What a failed read means to the user. */
export function readFailure(e: unknown): string {
  if (e instanceof CsvEncodingError) return Lang.xlate(kInvalidUtf8);
  return errorText(e);
}

class Analysis {
  readonly preview: CsvRecord[] = [];
  names: string[] = [];
  types: (FieldType | null)[] = [];
  fields: (string | null)[] = [];
  hasHeader = false;
  hasTypes = false;
  dbid: string | null = null;
  private seen = 0;
  private guessing = true;

  constructor(private readonly opts: InfoOptions) {}

  get done(): boolean {
    return !this.guessing && this.preview.length >= kPreviewRecords;
  }

  take(rec: CsvRecord): void {
    if (this.preview.length < kPreviewRecords) this.preview.push(rec);
    const at = this.seen++;
    if (at === 0) {
      this.names = rec.values;
      this.types = rec.values.map(() => null);
      this.fields = rec.values.map(() => null);
      this.hasHeader = this.opts.hasHeader ?? isHeaderLine(rec);
      if (!this.hasHeader) this.guess(rec);
      return;
    }
    if (at === 1 && this.hasHeader && this.opts.hasTypes !== false) {
      const tl = typeLine(rec, this.names);
      if (tl) {
        this.hasTypes = true;
        this.dbid = tl.dbid;
        tl.cells.forEach((c, i) => {
          this.types[i] = c?.type ?? null;
          this.fields[i] = c?.field ?? null;
        });
        return;
      }
    }
    this.guess(rec);
  }

  /** Types the columns still without one from this record; stops once a record filled them all. */
  private guess(rec: CsvRecord): void {
    if (!this.guessing) return;
    const last = this.names.length - 1;
    let open = false;
    for (let i = 0; i < this.types.length; i++) {
      if (this.types[i] !== null) continue;
      // The record id column of a self-describing file is no field.
      if (this.hasTypes && i === last && this.names[last] === kIdHeading) continue;
      const t = guessType(rec.values[i] ?? '', rec.quoted[i] ?? false);
      if (t === null) open = true;
      else this.types[i] = t;
    }
    if (!open) this.guessing = false;
  }
}

/**
 * Reads the file until the columns are typed and the preview is full, then (with `checkAll`, the
 * default) decodes the rest so that text that is not UTF-8 is reported before anything is imported.
 */
export async function analyse(url: string, opts: InfoOptions = {}): Promise<CsvFileInfo> {
  const files = app.platform.files;
  const fentry = await files.resolve(url);
  const src = new CsvSource(files, fentry.url);
  const scanner = new CsvScanner();
  const a = new Analysis(opts);
  for (let text = await src.next(); text !== null; text = await src.next()) {
    for (const rec of scanner.push(text, src.ended)) {
      a.take(rec);
      if (a.done) break;
    }
    if (a.done) break;
  }
  if (opts.checkAll !== false) while ((await src.next()) !== null);
  if (a.preview.length === 0) throw new Error(Lang.xlate(kEmptyFile));
  return {
    dbid: a.dbid,
    fentry,
    cols: a.names.map((name, i) => ({ name, type: a.types[i], field: a.fields[i] })),
    hasHeader: a.hasHeader,
    hasTypes: a.hasTypes,
    preview: a.preview,
  };
}
