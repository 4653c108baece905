// Done, Delete and Duplicate of the derived field editor.
import type { Derive, DeriveJSON } from '../../model/Derive';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/DB';
import { DB } from '../../storage/DB';
import type { EditorAction } from '../ui/editorTypes';
import { back } from '../ui/history';
import { PageEditor } from '../ui/PageEditor';
import { ask, closePopup, report } from '../ui/popups';
import { deriveEdit, forgetDerive } from './deriveState';

/**
 * `report` shows markup, so the error text is escaped first.
 */
function failed(err: unknown): void {
  report(Util.html(Util.errorMessage(err)));
}

/** Adds or replaces the derived field; a new one also joins "All fields" of the table and the form. */
function store(db: Database, copy: Derive): Promise<void> {
  // The promises of the single writes are dropped; the caller waits for the completion of the
  // whole transaction instead.
  return DB.xaction(() => {
    // Must be read before `addDerive`: a new field has its id afterwards and would no longer look
    // new.
    const isNew = copy.getId() === null;
    void db.addDerive(copy);
    const id = copy.getId();
    if (isNew && id !== null) {
      db.getDefaultTable().addId(id);
      db.getDefaultForm().addId(id);
      void db.saveTables();
      void db.saveForms();
    }
    return DB.getTx().completion;
  });
}

/**
 * Every early return leaves the editor open with the working copy intact. The name is set before
 * the completeness check, so it stays in the copy even when the definition is refused.
 */
export function deriveDone(): void {
  const { copy, db, view } = deriveEdit();
  if (!copy || !db || !db.hasPerm(DB.kPrm.Schema)) return;
  const name = PageEditor.takeName();
  if (name === null) return;
  copy.setName(name);
  // The result is a path, and the root's path is an empty array, so null alone means complete.
  const open = copy.getIncomplete();
  if (open !== null) {
    view?.highlight(open);
    report(xlate('Please complete definition in highlighted area'));
    return;
  }
  // `store` can fail in two ways: by throwing at once, caught here, or by a rejected completion,
  // handled below. Both end in `failed` and keep the state, so the user can try Done again.
  let completion: Promise<void>;
  try {
    completion = store(db, copy);
  } catch (e) {
    failed(e);
    return;
  }
  copy.updateFmt();
  completion.then(() => {
    forgetDerive();
    setTimeout(back, 0);
  }, failed);
}

/** Both entries need a stored derived field and the Schema permission. */
export function deriveActionsOn(): boolean {
  // A new field or a fresh duplicate has a null id, so neither entry is enabled until it has been
  // stored.
  const { copy, db } = deriveEdit();
  return !!copy && !!db && copy.getId() !== null && db.hasPerm(DB.kPrm.Schema);
}

export function deriveMenu(action: EditorAction, edit: (json: DeriveJSON) => void): void {
  const { copy, db } = deriveEdit();
  const id = copy?.getId() ?? null;
  if (!copy || !db || id === null || !deriveActionsOn()) return;
  switch (action) {
    case 'delete':
      // The name comes from the editor's input, possibly not stored yet, and is escaped because
      // the question is markup.
      ask(Util.format(xlate('Delete field "@"?'), Util.html(PageEditor.getName())), () => {
        db.deleteDerive(id).then(() => {
          forgetDerive();
          setTimeout(back, 0);
        }, failed);
      });
      return;
    case 'duplicate': {
      // An emptied name input falls back to the copy's name. The JSON is taken from the working
      // copy, so changes not yet stored go into the duplicate.
      const name = PageEditor.getName() || copy.getName();
      const json = structuredClone(copy.toJSON());
      // The editor opens again once the popup has closed, with a null id and a name such as "Total
      // (duplicate)".
      closePopup(() => edit({ ...json, i: null, n: name + ' ' + xlate('(duplicate)') }));
      return;
    }
    default: {
      // An action added to `EditorAction` without its own case makes this assignment fail to
      // compile.
      const never: never = action;
      throw new Error('Unknown derived field action: ' + String(never));
    }
  }
}
