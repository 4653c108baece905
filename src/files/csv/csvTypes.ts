// What a CSV file says about itself: the header line, the type line, and a field type guessed per column.
import type { FieldType } from '../../model/fieldTypes';
import { isFieldType } from '../../model/fieldTypes';
import { csvDate } from './csvDates';
import type { CsvRecord } from './csvScan';

export const kIdHeading = 'ORX UID';

/** A first line is a header unless a field is blank, a lone number, or holds exactly one line break. */
export function isHeaderLine(rec: CsvRecord): boolean {
  return rec.values.every((v) => {
    if (v.trim() === '' || /^\s*\d+\s*$/.test(v)) return false;
    return (v.match(/\r\n|\r|\n/g)?.length ?? 0) !== 1;
  });
}

export interface TypeCell {
  type: FieldType;
  field: string | null;
}

const kTypeCell = /^([A-Za-z]+)(?:\/([A-Za-z][A-Za-z0-9_]*))?$/;

/** A type line cell: a field type name, optionally "/" and a field id; quoted cells are none. */
export function typeCell(value: string, quoted: boolean): TypeCell | null {
  if (quoted) return null;
  const m = kTypeCell.exec(value.trim());
  if (!m || !isFieldType(m[1])) return null;
  return { type: m[1], field: m[2] ?? null };
}

export interface TypeLine {
  cells: (TypeCell | null)[];
  dbid: string | null;
}

/** The record after the header as a type line, or null; the "ORX UID" column's cell is the database id. */
export function typeLine(rec: CsvRecord, names: readonly string[]): TypeLine | null {
  const withId = names[names.length - 1] === kIdHeading;
  const cells: (TypeCell | null)[] = [];
  for (let i = 0; i < rec.values.length; i++) {
    if (withId && i === rec.values.length - 1) {
      cells.push(null);
      continue;
    }
    const cell = typeCell(rec.values[i], rec.quoted[i]);
    if (!cell) return null;
    cells.push(cell);
  }
  return { cells, dbid: withId ? rec.values[rec.values.length - 1].trim() : null };
}

const kNumber = /^\s*[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
// Codes such as postal codes: a leading zero before another digit is lost as a number.
const kLeadingZero = /^\s*[+-]?0\d/;
const kBoolean = /^(?:yes|true|no|false)$/i;

/**
 * The type a cell suggests, or null for an empty cell. The text is the cell as written, so a quoted
 * cell is Text.
 */
export function guessType(value: string, quoted: boolean): FieldType | null {
  if (quoted) return 'Text';
  const t = value.trim();
  if (t === '') return null;
  if (kNumber.test(t) && !kLeadingZero.test(t)) return 'Number';
  if (csvDate(t) !== null) return 'Date';
  if (kBoolean.test(t)) return 'Boolean';
  return 'Text';
}
