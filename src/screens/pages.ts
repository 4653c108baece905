// The page registry: which component draws each page of the navigation stack.
import type { PageRegistry } from '../shell/App';
import { DbListPage } from './dblist/DbListPage';

export const pages: PageRegistry = {
  dbases: DbListPage,
};
