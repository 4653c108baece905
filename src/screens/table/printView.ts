// "Print" of the table and the form: the records of the view, in its order, as a table of the given fields.
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/Database';
import { getCountedPage } from '../../storage/queries';
import type { QueryRecord } from '../../storage/queries';
import { reportFailure } from '../ui/failure';
import { printHeading, printOut } from '../ui/print';

/** More rows than a printout can sensibly hold: the first ones are printed and the page says so. */
export const kPrintMax = 1000;

interface TextField {
  getName(): string;
  getValText(value: unknown): string;
}

function textField(db: Database, id: string): TextField | null {
  const f = db.getField(id) as Partial<TextField> | null;
  return f && typeof f.getValText === 'function' ? (f as TextField) : null;
}

function cell(row: HTMLTableRowElement, tag: 'th' | 'td', text: string): void {
  const c = document.createElement(tag);
  c.textContent = text;
  row.appendChild(c);
}

function recordTable(db: Database, ids: readonly string[], records: QueryRecord[]): HTMLElement {
  const fields = ids.flatMap((id) => {
    const f = textField(db, id);
    return f ? [{ id, f }] : [];
  });
  const table = document.createElement('table');
  const head = table.createTHead().insertRow();
  for (const { f } of fields) cell(head, 'th', f.getName());
  const body = table.createTBody();
  for (const rec of records) {
    const row = body.insertRow();
    for (const { id, f } of fields) {
      const v = rec[id];
      cell(row, 'td', typeof v === 'number' || typeof v === 'string' ? f.getValText(v) : '');
    }
  }
  return table;
}

/** Reads the view's first records (the filter, the quick search and the order of the view) and prints them. */
export function printRecords(db: Database, title: string, ids: readonly string[]): void {
  void getCountedPage(
    db,
    kPrintMax,
    0,
    (records, count) =>
      printOut((root) => {
        const lines = [db.getShortName()];
        if (count > records.length)
          lines.push(Util.format(xlate('The first @ of @ records.'), records.length, count));
        printHeading(root, title, lines);
        root.appendChild(recordTable(db, ids, records));
      }),
    reportFailure,
  );
}
