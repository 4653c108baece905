// The editing operations on terms: menu entries, applying an entry, normalising arguments, paste.
import { Lang } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { dayStart } from './today';
import type { TypeKey } from './catalogue';
import { argType, counts, groupOf, isKind, kDeriveTerms, TypeGroup } from './catalogue';
import type { ExprContext } from './context';
import { offeredFields, referredField, termAt } from './context';
import type { TermPath } from './DeriveTerm';
import { DeriveTerm, toNumber } from './DeriveTerm';
import { accepts, requiredType, resultType } from './typing';

/** A menu entry; a disabled one is shown but cannot be chosen. */
export interface MenuEntry {
  id: string;
  label: string;
  enabled: boolean;
}

function term(ctx: ExprContext, path: TermPath, op: string): DeriveTerm {
  const t = termAt(ctx.getRoot(), path);
  if (!t) throw new Error(op + ': no term at path ' + JSON.stringify(path));
  return t;
}

/** The entries for the term at a path (Part of the menu the expression view opens). */
export function menuEntries(ctx: ExprContext, path: TermPath): MenuEntry[] {
  const t = termAt(ctx.getRoot(), path);
  if (!t) return [];
  const req = requiredType(ctx, path);
  if (t.kind === '') {
    return TypeGroup.map((g) => ({
      id: g.key,
      label: Lang.xlate(g.label),
      enabled:
        !(path.length === 0 && (g.key === 'field' || g.key === 'value')) &&
        (req === '' || g.types.has(req) || g.types.has('')),
    }));
  }
  if (t.kind === 'f') {
    return offeredFields(ctx, path)
      .filter((f) => req === '' || f.type === req)
      .map((f) => ({ id: f.id, label: f.name, enabled: true }));
  }
  const group = isKind(t.kind) ? groupOf(kDeriveTerms[t.kind].group ?? '') : null;
  return (group?.members ?? []).map((m) => {
    const r = kDeriveTerms[m].result;
    return {
      id: m,
      label: Lang.xlate(kDeriveTerms[m].label),
      enabled: req === '' || accepts(req, r),
    };
  });
}

/** The current entry: the field id of a reference, else the kind. */
export function currentEntry(ctx: ExprContext, path: TermPath): string {
  const t = term(ctx, path, 'getTermSel');
  return t.kind === 'f' ? String(t.val ?? '') : t.kind;
}

/**
 * Sets a kind and keeps what fits of the current and remembered arguments (the remembered ones
 * come back when a kind with more arguments is chosen again).
 */
export function setKind(ctx: ExprContext, t: DeriveTerm, kind: string): void {
  const { min, max } = counts(kind);
  const cut = (list: DeriveTerm[]) => {
    const at = list.findIndex((a, i) => i >= min && a.kind === '');
    return at < 0 ? list : list.slice(0, at);
  };
  const cur = cut(t.args);
  const rem = cut(t.remembered);
  const n = Math.min(max, Math.max(min, cur.length, rem.length));
  const out: DeriveTerm[] = [];
  for (let i = 0; i < n; i++) {
    if (i < cur.length && rem[i] === undefined) rem[i] = cur[i];
    const cand = cur[i] ?? rem[i];
    const want = argType(kind, i);
    const fits = cand && (want === '' || accepts(want, resultType(ctx, cand)));
    out.push(fits ? cand : new DeriveTerm());
  }
  t.kind = kind;
  t.args = out;
  t.remembered = rem;
}

function typeName(type: TypeKey): string {
  return Lang.xlate(type);
}

/** Applies a menu entry; gives the translated reason when it cannot be applied. */
export function applyEntry(ctx: ExprContext, path: TermPath, entry: string): string | null {
  const t = term(ctx, path, 'setTermSel');
  if (entry === t.kind) return null;
  const req = requiredType(ctx, path);
  if (t.kind === 'f') t.clear();
  if (entry === 'change') {
    t.clear();
    return null;
  }
  let kind = entry;
  const group = groupOf(entry);
  if (group) {
    const member = group.members.find((m) => accepts(req, kDeriveTerms[m].result));
    if (!member)
      return Util.format(
        Lang.xlate('No required type "@" in group "@"'),
        typeName(req),
        Lang.xlate(group.label),
      );
    kind = member;
  }
  if (isKind(kind)) return applyKind(ctx, path, t, kind, req);
  const f = offeredFields(ctx, path).find((o) => o.id === entry && (req === '' || o.type === req));
  if (!f) throw new Error('setTermSel: Invalid field ' + JSON.stringify(entry));
  t.kind = 'f';
  t.args = [];
  t.val = f.id;
  return null;
}

function applyKind(
  ctx: ExprContext,
  path: TermPath,
  t: DeriveTerm,
  kind: string,
  req: TypeKey,
): string | null {
  const res = kDeriveTerms[kind].result;
  if (req !== '' && res !== '' && res !== req)
    return Util.format(
      Lang.xlate('Can not use type "@" where type "@" is required'),
      typeName(res),
      typeName(req),
    );
  switch (kind) {
    case 'f': {
      const f = offeredFields(ctx, path).find((o) => req === '' || o.type === req);
      if (!f)
        return Util.format(Lang.xlate('Database does not have fields of type "@"'), typeName(req));
      t.val = f.id;
      break;
    }
    case 'txt':
      t.val = '';
      break;
    case 'num':
      t.val = toNumber(t.val);
      break;
    case 'date':
      t.val = dayStart(Date.now());
      break;
    case 'time':
      t.val = 0;
      break;
    default:
      t.val = null;
  }
  setKind(ctx, t, kind);
  return null;
}

/** Inserts a new empty argument after the one at the path. */
export function addArg(ctx: ExprContext, path: TermPath): void {
  if (path.length === 0) throw new Error('addArgAt: the root is no argument');
  const parent = term(ctx, path.slice(0, -1), 'addArgAt');
  parent.args.splice(path[path.length - 1] + 1, 0, new DeriveTerm());
}

export function delArg(ctx: ExprContext, path: TermPath): void {
  if (path.length === 0) throw new Error('delArgAt: the root is no argument');
  const parent = term(ctx, path.slice(0, -1), 'delArgAt');
  const at = path[path.length - 1];
  if (at >= parent.args.length)
    throw new Error('delArgAt: no term at path ' + JSON.stringify(path));
  parent.args.splice(at, 1);
}

/** Reads a constant's input text; a path without a constant changes nothing. */
export function constantValue(kind: string, text: string): string | number | null {
  switch (kind) {
    case 'date': {
      const ms = Date.parse(text);
      return dayStart(Number.isNaN(ms) ? Date.now() : ms, true);
    }
    case 'time': {
      const ms = Date.parse('1970-01-01T' + text + 'Z');
      return Number.isNaN(ms) ? 0 : ms;
    }
    case 'num': {
      const n = Number(text.trim().replace(',', '.'));
      return text.trim() !== '' && Number.isFinite(n) ? n : 0;
    }
    case 'txt':
      return text;
    default:
      return null;
  }
}

/**
 * Places a term built from JSON at a path. Its references stay when the field exists and fits
 * its slot; a term copied in another database ("clear") loses all of them.
 */
export function pasteTerm(ctx: ExprContext, path: TermPath, json: unknown): void {
  const pasted = DeriveTerm.fromJSON(json);
  const clear =
    typeof json === 'object' && json !== null && (json as { clear?: unknown }).clear === true;
  const root = ctx.getRoot();
  if (path.length === 0) {
    replaceRoot(root, pasted);
  } else {
    const parent = term(ctx, path.slice(0, -1), 'setTermAt');
    const at = path[path.length - 1];
    if (at >= parent.args.length)
      throw new Error('setTermAt: no term at path ' + JSON.stringify(path));
    parent.args[at] = pasted;
  }
  const base = path.length === 0 ? root : pasted;
  for (const [t, sub] of base.walk([...path])) {
    if (t.kind !== 'f') continue;
    const keep =
      !clear &&
      referredField(ctx, t.val) !== null &&
      offeredFields(ctx, sub).some((o) => o.id === t.val) &&
      accepts(requiredType(ctx, sub), resultType(ctx, t));
    if (!keep) t.clear();
  }
}

/** The root object stays (views hold it); it takes the other term's state. */
export function replaceRoot(root: DeriveTerm, from: DeriveTerm): void {
  root.kind = from.kind;
  root.args = from.args;
  root.val = from.val;
  root.remembered = [];
}
