// Done of the field editor: the checks, then the working copy's name, options and choices stored.
import { DbField } from '../../model/DbField';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/DB';
import { DB } from '../../storage/DB';
import { back } from '../ui/history';
import { PageEditor } from '../ui/PageEditor';
import { report } from '../ui/popups';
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

/** Writes the copy into the database: a new field joins it, an existing one takes the copy's state. */
function store(db: Database, copy: DbField): Promise<void> {
  return DB.xaction(() => {
    const id = copy.getId();
    if (id === null) {
      db.addField(new DbField(db, structuredClone(copy.toJSON())));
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

export function fieldDone(): void {
  const st = fieldEdit();
  const { copy, db } = st;
  if (!copy || !db || !db.hasPerm(DB.kPrm.Schema)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  const name = PageEditor.getName();
  if (name.trim() === '') {
    report(xlate('Please name this field'));
    return;
  }
  if (name !== st.storedName && nameTaken(db, name, copy.getId())) {
    report(Util.format(xlate('A field named "@" already exists'), Util.html(name)));
    return;
  }
  if (copy.getOption('D')) {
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
