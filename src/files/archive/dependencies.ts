// Which entries of an archive depend on which (through relation targets, transitively), and the import order.
import type { SchemaEntry } from './format';
import { entryTargets } from './format';

/** Fills `depends` and `dependants` of every entry; only targets inside the archive count. */
export function linkEntries(sch: SchemaEntry[]): void {
  const pos = new Map(sch.map((e, i) => [e.id, i]));
  const direct = sch.map((e) => {
    const out = new Set<number>();
    for (const t of entryTargets(e)) {
      const i = pos.get(t);
      if (i !== undefined) out.add(i);
    }
    return out;
  });
  sch.forEach((e, i) => {
    // Everything reachable from the entry; the entry itself only when a cycle leads back to it.
    const seen = new Set<number>();
    const todo = [...direct[i]];
    while (todo.length) {
      const j = todo.pop()!;
      if (seen.has(j)) continue;
      seen.add(j);
      todo.push(...direct[j]);
    }
    e.depends = [...seen].sort((a, b) => a - b);
    e.dependants = [];
  });
  sch.forEach((e, i) => {
    for (const j of e.depends) sch[j].dependants.push(i);
  });
}

/**
 * The marked entries in import order: each after the entries it depends on that do not also depend on
 * it; entries that depend on each other keep their name order.
 */
export function importOrder(sch: readonly SchemaEntry[]): SchemaEntry[] {
  const left = sch.map((e, i) => ({ e, i })).filter((x) => x.e.imp);
  const out: SchemaEntry[] = [];
  while (left.length) {
    const ready = left.findIndex(({ e, i }) =>
      left.every(({ i: j }) => j === i || !e.depends.includes(j) || sch[j].depends.includes(i)),
    );
    const k = ready < 0 ? 0 : ready;
    out.push(left[k].e);
    left.splice(k, 1);
  }
  return out;
}

/** Marks an entry for import with every entry it depends on. */
export function markWithDepends(sch: readonly SchemaEntry[], i: number, on: boolean): void {
  sch[i].imp = on;
  if (on) for (const j of sch[i].depends) sch[j].imp = true;
}
