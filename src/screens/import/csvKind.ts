// CSV files (".csv" in any case) as a kind of file the import page reads.
import { CsvDetails } from './CsvDetails';
import type { ImportKind } from './fileKinds';

export const csvKind: ImportKind = {
  kind: 'csv',
  matches: (name) => /\.csv$/i.test(name),
  Details: CsvDetails,
};
