// CSV text as the reader takes it back: cells quoted where needed, header names a header, the type line's cells.
import { isFieldType } from '../../model/fieldTypes';

/** A cell as written: quoted when it holds a separator, a quote, a line break or white space at an end. */
export function csvCell(text: string): string {
  if (!/[",\r\n]|^\s|\s$/.test(text)) return text;
  return '"' + text.replace(/"/g, '""') + '"';
}

export function csvLine(cells: readonly string[]): string {
  return cells.map(csvCell).join(',') + '\r\n';
}

/**
 * A column name that keeps the first line a header line: line breaks become blanks, and a name that
 * is empty or digits only gets the field id beside it.
 */
export function headerName(name: string, id: string): string {
  const one = name.replace(/\r\n|\r|\n/g, ' ');
  if (one.trim() === '') return id;
  return /^\s*\d+\s*$/.test(one) ? `${one.trim()} (${id})` : one;
}

/** A type line cell: the field type (Text for a value of no field type) and the id. */
export function typeCell(type: string, id: string): string {
  return (isFieldType(type) ? type : 'Text') + '/' + id;
}
