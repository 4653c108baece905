// The folder tree of the database list, built from the "/" in database names, and its rows.

export interface DbEntry {
  label: string;
  id: string;
}

export interface Folder {
  name: string;
  sub: Map<string, Folder>;
  dbs: DbEntry[];
}

export type Row =
  | { kind: 'folder'; name: string; path: string; rows: Row[] }
  | { kind: 'db'; label: string; id: string };

interface Named {
  getName(): string;
  getId(): string;
}

function folder(name: string): Folder {
  return { name, sub: new Map(), dbs: [] };
}

/** The pieces of a name between "/" separators, empty ones dropped; "Unnamed" when none is left. */
export function namePieces(name: string, unnamed: string): string[] {
  const pieces = name.split('/').filter((p) => p !== '');
  return pieces.length ? pieces : [unnamed];
}

/** Every database, in catalogue order, goes into the folder its name's leading pieces name. */
export function buildTree(dbs: readonly Named[], unnamed: string): Folder {
  const root = folder('');
  for (const db of dbs) {
    const pieces = namePieces(db.getName(), unnamed);
    let at = root;
    for (const piece of pieces.slice(0, -1)) {
      let next = at.sub.get(piece);
      if (!next) {
        next = folder(piece);
        at.sub.set(piece, next);
      }
      at = next;
    }
    at.dbs.push({ label: pieces[pieces.length - 1], id: db.getId() });
  }
  return root;
}

/** Sub-folders in locale order, then the folder's databases in the order they were added. */
export function folderRows(f: Folder, compare: (a: string, b: string) => number, path = ''): Row[] {
  const rows: Row[] = [];
  const names = [...f.sub.keys()].sort(compare);
  for (const name of names) {
    const sub = folderRows(f.sub.get(name) as Folder, compare, `${path}/${name}`);
    // A folder without any database below it shows nothing.
    if (sub.length) rows.push({ kind: 'folder', name, path: `${path}/${name}`, rows: sub });
  }
  for (const db of f.dbs) rows.push({ kind: 'db', label: db.label, id: db.id });
  return rows;
}

export function localeOrder(a: string, b: string): number {
  return a.localeCompare(b);
}
