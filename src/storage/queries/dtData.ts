// `getDtData`: answers one page request of the data table widget, with the widget's member names.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import type { KindJson } from '../kinds';
import { getCountedPage, getRecords } from './getRecords';
import { prepareIndexes } from './indexes';
import { preparePositions } from './positions';
import type { QueryRecord } from './records';

export interface DtSearch {
  value?: string | null;
}

export interface DtRequestColumn {
  /** The field id shown, or "rowid". */
  data: string;
  searchable?: boolean;
  search?: DtSearch | null;
}

export interface DtRequestOrder {
  column: number;
  dir: string;
}

export interface DtRequest {
  draw: number;
  start: number;
  length: number;
  search?: DtSearch | null;
  columns?: readonly DtRequestColumn[];
  order?: readonly DtRequestOrder[];
}

export interface DtAnswer {
  draw: number;
  recordsTotal: number;
  recordsFiltered: number;
  data: QueryRecord[];
}

/** What the widget is told besides its callback: the data-arrived notification and a failed request. */
export interface DtSettings {
  dataArrived?(answer: DtAnswer): void;
  requestFailed?(message: string): void;
}

function searchText(s: DtSearch | null | undefined): string {
  return typeof s?.value === 'string' ? s.value : '';
}

/**
 * The auxiliary filter's JSON from the request's search texts; null without any. The global text is
 * one any-field term per word, the words joined by "AND" (each word in some field, in any order);
 * the column terms follow, joined by "OR".
 */
export function dtFilterJson(req: DtRequest): KindJson | null {
  const ct: KindJson[] = [];
  const words = searchText(req.search)
    .split(/\s+/)
    .filter((w) => w !== '');
  words.forEach((w, k) =>
    ct.push({ i: '', f: 'incl', a: w, c: k < words.length - 1 ? 'AND' : 'OR' }),
  );
  for (const col of req.columns ?? []) {
    const text = searchText(col.search);
    if (col.searchable && text !== '' && typeof col.data === 'string')
      ct.push({ i: col.data, f: 'incl', a: text, c: 'OR' });
  }
  if (!ct.length) return null;
  return { i: null, n: '', f: [...new Set(ct.map((t) => t.i as string))], ct };
}

/** The auxiliary sort order's JSON from the request's ordering, leaving out "rowid"; null without pairs. */
export function dtSorterJson(req: DtRequest): KindJson | null {
  const f: Record<string, { p: number; o: 'asc' | 'desc' }> = {};
  for (const o of req.order ?? []) {
    const col = Number.isInteger(o.column) ? req.columns?.[o.column] : undefined;
    const id = col?.data;
    if (typeof id !== 'string' || id === 'rowid' || Object.hasOwn(f, id)) continue;
    f[id] = { p: Object.keys(f).length, o: o.dir === 'desc' ? 'desc' : 'asc' };
  }
  return Object.keys(f).length ? { i: null, n: '', f } : null;
}

function pageNumber(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/**
 * Rebuilds the auxiliary filter and sort order from the request, counts the selection and reads the
 * page, all in one transaction; the answer goes to the settings' notification, then to the callback.
 */
export function getDtData(
  db: Database,
  req: DtRequest,
  callback: (answer: DtAnswer) => void,
  settings: DtSettings = {},
): Promise<void> {
  const kinds = DBCore.kDB_Objects;
  const filter = dtFilterJson(req);
  const sorter = dtSorterJson(req);
  db.setAuxFilter(filter ? kinds.build('filters', db, filter) : null);
  db.setAuxSorter(sorter ? kinds.build('sorters', db, sorter) : null);
  const length = pageNumber(req.length);
  const answer = (data: QueryRecord[], count: number): void => {
    // The next pages of this ordering find their index or position table ready, when it pays.
    setTimeout(() => {
      prepareIndexes(db);
      preparePositions(db, count);
    }, 0);
    const a: DtAnswer = {
      draw: req.draw,
      recordsTotal: db.getNumRecTotal(),
      recordsFiltered: count,
      data,
    };
    settings.dataArrived?.(a);
    callback(a);
  };
  const failed = (message: string): void => settings.requestFailed?.(message);
  if (length === 0)
    return getRecords(db, 0, 0, (n) => answer([], typeof n === 'number' ? n : 0), failed);
  return getCountedPage(db, length, pageNumber(req.start), answer, failed);
}

/** Sets the auxiliary filter of a quick search (every word in some field) outside a page request. */
export function setSearchFilter(db: Database, text: string): void {
  const json = dtFilterJson({ draw: 0, start: 0, length: 0, search: { value: text } });
  db.setAuxFilter(json ? DBCore.kDB_Objects.build('filters', db, json) : null);
}
