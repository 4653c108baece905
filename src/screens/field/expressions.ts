// The field editor's expressions: the initial-value computation "dc" and the validation test "vld".
import type { DbField } from '../../model/DbField';
import { Derive } from '../../model/Derive';
import type { TermJSON } from '../../model/Derive';
import { xlate } from '../../shell/Lang';
import { DB } from '../../storage/DB';
import { DeriveViewCtl } from '../derive/viewCtl';
import type { ExprEdit } from './fieldState';
import { fieldEdit } from './fieldState';

export type ExprKey = 'dc' | 'vld';

const ref = (id: string): TermJSON => ({ type: 'f', val: id });
const op = (type: string, ...args: TermJSON[]): TermJSON =>
  args.length ? { type, args } : { type };

/**
 * What switching an expression on gives when nothing is remembered. A Number counts on from the
 * last record's value, from 1 when there is none or it is empty ("last" of an empty table is empty).
 */
export function template(key: ExprKey, field: DbField): string {
  const self = field.getId() ?? 'null';
  const json = (n: string, f: string[], ct: TermJSON | null) =>
    JSON.stringify({ n, f: Object.fromEntries(f.map((id, p) => [id, { p }])), d: {}, ct, o: {} });
  if (key === 'vld')
    return json(xlate('Field shall have data'), [self], op('not', op('empty', ref(self))));
  switch (field.getType()) {
    case 'Number':
      return json(
        'iv',
        [self],
        op('add', op('coal', op('last', ref(self)), { type: 'num', val: 0 }), {
          type: 'num',
          val: 1,
        }),
      );
    case 'Text':
      return json(
        'iv',
        [],
        op('join', op('totext', op('today')), op('pad', op('totext', op('oclock')))),
      );
    default:
      return json('iv', [], null);
  }
}

/** The expression of an option as the editor shows it, built once per showing. */
export function shownExpression(key: ExprKey, field: DbField): ExprEdit | null {
  const st = fieldEdit();
  const held = st[key];
  if (held) return held;
  const text = field.getOption(key);
  const db = st.db;
  if (typeof text !== 'string' || !db) return null;
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = JSON.parse(template(key, field)) as Record<string, unknown>;
  }
  const expr = Derive.create(db, json);
  expr.setEditField(field);
  if (key === 'dc') expr.setResType(field.getType());
  const view = new DeriveViewCtl(expr, 'field_' + key + '_view', !db.hasPerm(DB.kPrm.Schema));
  const edit = { expr, view, shownText: '' };
  edit.shownText = expressionText(edit);
  st[key] = edit;
  return edit;
}

/** The expression as edited, as the option's JSON text. */
export function expressionText(edit: Pick<ExprEdit, 'expr'>): string {
  return JSON.stringify(edit.expr.toJSON());
}

/** Switched on: the stored text, else the one switched off this visit, else the template. */
export function switchOn(key: ExprKey, field: DbField): void {
  const st = fieldEdit();
  const remembered = key === 'dc' ? st.rememberedDc : st.rememberedVld;
  const stored = field.getOption(key);
  const text =
    typeof stored === 'string' && stored !== '' ? stored : (remembered ?? template(key, field));
  void field.setOption(key, text);
  st[key] = null;
}

/** Switched off: the expression as edited is remembered for this visit and the option removed. */
export function switchOff(key: ExprKey, field: DbField): void {
  const st = fieldEdit();
  const held = st[key];
  const text = held ? expressionText(held) : field.getOption(key);
  if (typeof text === 'string') {
    if (key === 'dc') st.rememberedDc = text;
    else st.rememberedVld = text;
  }
  void field.setOption(key, null);
  st[key] = null;
}

/** Writes a shown computation back into its option (before the box holding it goes away). */
export function keepExpression(key: ExprKey, field: DbField): void {
  const held = fieldEdit()[key];
  if (held) void field.setOption(key, expressionText(held));
  fieldEdit()[key] = null;
}

/** Whether a shown expression was edited since it was shown. */
export function expressionsEdited(): boolean {
  const st = fieldEdit();
  return [st.dc, st.vld].some((e) => e !== null && expressionText(e) !== e.shownText);
}

/** Redraws the expression views (after a rename, their references show the new name). */
export function redrawExpressions(): void {
  const st = fieldEdit();
  st.dc?.view.redraw();
  st.vld?.view.redraw();
}
