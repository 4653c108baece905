// The database list's folder tree: folders from "/" in names, folder order by locale, databases in catalogue order.
import { describe, expect, it } from 'vitest';
import { buildTree, folderRows, localeOrder, type Row } from '../src/screens/dblist/tree';

type Shown = string | { folder: string; rows: Shown[] };

function shown(rows: Row[]): Shown[] {
  return rows.map((r) =>
    r.kind === 'db' ? `${r.label}#${r.id}` : { folder: r.name, rows: shown(r.rows) },
  );
}

/** The rows for databases of these names, in this catalogue order; each id is the name's position. */
function listFor(...names: string[]): Shown[] {
  const dbs = names.map((n, i) => ({ getName: () => n, getId: () => String(i) }));
  return shown(folderRows(buildTree(dbs, 'Unnamed'), localeOrder));
}

describe('folder tree', () => {
  it('nests folders and puts each database at its last piece', () => {
    expect(listFor('Work/Old/Trips', 'Work/Clients', 'Home')).toEqual([
      { folder: 'Work', rows: [{ folder: 'Old', rows: ['Trips#0'] }, 'Clients#1'] },
      'Home#2',
    ]);
  });

  it.each([
    ['an empty name', ['']],
    ['a name of only "/"', ['/']],
    ['a name of several "/"', ['///']],
  ])('%s is listed at the root as "Unnamed"', (_what, names) => {
    expect(listFor(...names)).toEqual(['Unnamed#0']);
  });

  it('empty pieces are dropped: a//b/ is b inside a', () => {
    expect(listFor('a//b/')).toEqual([{ folder: 'a', rows: ['b#0'] }]);
  });

  it('a database w and a database w/x both show: the folder first, then the row', () => {
    expect(listFor('w', 'w/x')).toEqual([{ folder: 'w', rows: ['x#1'] }, 'w#0']);
  });

  it('folders sort by locale whatever the catalogue order; databases keep catalogue order', () => {
    expect(listFor('b/1', 'a/1', 'zeta', 'Alpha')).toEqual([
      { folder: 'a', rows: ['1#1'] },
      { folder: 'b', rows: ['1#0'] },
      'zeta#2',
      'Alpha#3',
    ]);
    // Code-unit order would put "Zebra" first and "Äpfel" last.
    expect(
      listFor('Zebra/x', 'apple/x', 'Äpfel/x').map((r) => (typeof r === 'string' ? r : r.folder)),
    ).toEqual(['Äpfel', 'apple', 'Zebra']);
  });

  it('two databases of the same name both show', () => {
    expect(listFor('Same', 'Same')).toEqual(['Same#0', 'Same#1']);
  });
});
