// The page registry: which component draws each page of the navigation stack.
import type { PageRegistry } from '../shell/App';
import { DbListPage } from './dblist/DbListPage';
import { DialogPage } from './ui/DialogPage';
import { PageEdPage } from './ui/PageEdPage';
import { TablePage } from './table/TablePage';
import { SchemaPage } from './schema/SchemaPage';
import { FormPage } from './form/FormPage';
import { ImportPage } from './import/ImportPage';
import { ReportPage } from './report/ReportPage';
import { ImagePage } from './image/ImagePage';
import { HelpPage } from './help/HelpPage';
// The editors and the report the table and form open connect themselves at start-up.
import './report/ScreenReport';
import './filter/ScreenFilter';
import './sorter/ScreenOrdering';
import './help/ScreenHelp';
// So does the sound player of the table's speaker buttons.
import '../media/Sound';

export const pages: PageRegistry = {
  dbases: DbListPage,
  dialog: DialogPage,
  pageed: PageEdPage,
  table: TablePage,
  schema: SchemaPage,
  form: FormPage,
  import: ImportPage,
  report: ReportPage,
  image: ImagePage,
  help: HelpPage,
};
