// Done of the field editor: the checks, then the working copy's name, options and choices stored.
import { DbField } from '../../model/DbField';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/DB';
import { DB } from '../../storage/DB';
import { back } from '../ui/history';
import { PageEditor } from '../ui/PageEditor';
import { report } from '../ui/popups';
import { expressionText } from './expressions';
import type { ExprEdit } from './fieldState';
import { fieldEdit, forget } from './fieldState';
import { readInitialValue } from './initialValue';

function failed(err: unknown): void {
  report(Util.html(Util.errorMessage(err)));
}

/** True when another field of the database has this name. */
export function nameTaken(db: Database, name: string, id: string | null): boolean {
  return db
    .getFields()
    .some((f) => f instanceof DbField && f.getId() !== id && f.getName() === name);
}

/**
 * Writes the copy into the database: a new field joins it, an existing one takes the copy's state.
 * A new field's expressions name it as "null" until it has an id; then they name its id.
 */
function store(db: Database, copy: DbField): Promise<void> {
  const st = fieldEdit();
  return DB.xaction(() => {
    const id = copy.getId();
    if (id === null) {
      const added = db.addField(new DbField(db, structuredClone(copy.toJSON())));
      const newId = added.getId();
      const exprs = [st.dc, st.vld].filter((e) => e !== null);
      if (newId !== null && exprs.length) {
        copy.setId(newId);
        const options = added.getOptions();
        if (st.dc) options.dc = resolved(st.dc);
        if (st.vld) options.vld = resolved(st.vld);
        void added.setOptions(options);
      }
    } else {
      const stored = db.getField(id);
      if (stored instanceof DbField) {
        DB.inBackground(() => stored.setName(copy.getName()));
        DB.inBackground(() => stored.setOptions(copy.getOptions()));
        if (stored.getType() === 'Choice')
          DB.inBackground(() => stored.setChoices(copy.getChoices()));
      }
    }
    return DB.getTx().completion;
  });
}

function resolved(edit: ExprEdit): string {
  edit.expr.editFieldResolved();
  return expressionText(edit);
}

/** The expressions are complete and the test described; else the user is told where. */
function expressionsReady(copy: DbField): boolean {
  const st = fieldEdit();
  const dc = copy.getOption('D') ? st.dc : null;
  for (const edit of [dc, st.vld]) {
    const open = edit?.expr.getIncomplete() ?? null;
    if (edit && open !== null) {
      edit.view.highlight(open);
      report(xlate('Please complete definition in highlighted area'));
      return false;
    }
  }
  if (st.vld && st.vld.expr.getName().trim() === '') {
    report(xlate('Please describe validation test'));
    return false;
  }
  if (dc) void copy.setOption('dc', expressionText(dc));
  if (st.vld) void copy.setOption('vld', expressionText(st.vld));
  return true;
}

export function fieldDone(): void {
  const st = fieldEdit();
  const { copy, db } = st;
  if (!copy || !db || !db.hasPerm(DB.kPrm.Schema)) return;
  const name = PageEditor.takeName();
  if (name === null) return;
  if (name !== st.storedName && nameTaken(db, name, copy.getId())) {
    report(Util.format(xlate('A field named "@" already exists'), Util.html(name)));
    return;
  }
  if (!expressionsReady(copy)) return;
  if (copy.getOption('D') && !copy.getOption('dc')) {
    const iv = readInitialValue(copy);
    if (iv.kind === 'invalid') {
      report(xlate('Invalid initial value'));
      return;
    }
    if (iv.kind === 'value') DB.inBackground(() => copy.setOption('d', iv.value));
  }
  DB.inBackground(() => copy.setName(name));
  let completion: Promise<void>;
  try {
    completion = store(db, copy);
  } catch (e) {
    failed(e);
    return;
  }
  completion.then(() => {
    forget();
    setTimeout(back, 0);
  }, failed);
}
