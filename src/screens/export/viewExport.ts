// "Export" of the table and the form: the records the view shows (filter, ordering, search) as CSV with its columns.
import { csvColumns } from '../../files/export/csvWriter';
import type { Database } from '../../storage/DB';
import { namePiece } from './exportChoice';
import { runExport } from './runExport';

/** Writes the current selection of the database with these member ids as columns, named after it. */
export function exportView(db: Database, ids: readonly string[]): void {
  void runExport({
    kind: 'view',
    db,
    columns: csvColumns(db, ids),
    name: namePiece(db.getShortName()) || 'ORX',
  });
}
