// The "Select fields" popup `form_fsel`: which fields, derived fields and related fields the working copy holds.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { xlate } from '../../shell/Lang';
import { screenSizeEms } from '../../shell/viewport';
import type { Database } from '../../storage/Database';
import type { Form } from '../../model/Form';
import type { ViewEntry } from '../table/defineEntries';
import { viewEntries } from '../table/defineEntries';
import { EntryLabel } from '../table/defineTable';
import { dialog } from '../ui/dialog';
import { focusElement } from '../ui/focus';
import { closePopup } from '../ui/popups';
import { current } from './formState';
import { redraw } from './layoutWork';

/**
 * Brings the form in line with the ticks, changing it in place. With entries A, B, C and A, C
 * ticked, it calls addId(A), removeId(B), addId(C). Ids the form holds that are not among the
 * entries are left alone.
 */
function apply(work: Form, entries: readonly ViewEntry[], checked: ReadonlySet<string>): void {
  for (const e of entries) {
    // Runs for ids the form already holds too, not just for newly ticked ones.
    if (checked.has(e.id)) work.addId(e.id);
    else work.removeId(e.id);
  }
}

function SelectFields(p: { db: Database; work: Form }) {
  // Built once per opening, so the rows and the ticks keep referring to the same list across
  // renders.
  const [entries] = useState(() => viewEntries(p.db));
  // Ticks live in component state, seeded from the form; toggling leaves the form untouched, which
  // is why Cancel needs only to close.
  const [checked, setChecked] = useState(
    () => new Set(entries.filter((e) => p.work.hasFieldId(e.id)).map((e) => e.id)),
  );
  const toggle = (id: string, on: boolean): void => {
    // React compares state by identity, so changing the existing Set and passing it back would not
    // draw the box again.
    const next = new Set(checked);
    if (on) next.add(id);
    else next.delete(id);
    setChecked(next);
  };
  return (
    <div id="form_fsel">
      <div className="orx-define-list" style={{ maxHeight: `${screenSizeEms().height / 3}em` }}>
        {entries.map((e) => (
          <label key={e.id} className="orx-define-entry">
            <input
              type="checkbox"
              name={e.id}
              checked={checked.has(e.id)}
              onChange={(ev) => toggle(e.id, ev.target.checked)}
              // A focused check box would bring up a phone's keyboard: Done takes the focus.
              onFocus={() => focusElement(document.getElementById('form_fsel_done'))}
            />
            <EntryLabel entry={e} />
          </label>
        ))}
      </div>
      <div className="orx-popup-cols">
        <IonButton
          id="form_fsel_done"
          onClick={() => {
            // Must come before the redraw, which shows the same form object again.
            apply(p.work, entries, checked);
            closePopup(redraw);
          }}
        >
          {xlate('Done')}
        </IonButton>
        <IonButton id="form_fsel_cancel" fill="outline" onClick={() => closePopup()}>
          {xlate('Cancel')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Needs Layout mode to be set already, as createNewForm does by calling enter first; otherwise
 * nothing opens.
 */
export function openSelectFields(): void {
  const v = current();
  const db = v.db;
  if (!db || v.shown.mode !== 'Layout') return;
  const work = v.shown.work;
  closePopup(() =>
    dialog({
      popup: true,
      title: xlate('Select fields'),
      nofooter: true,
      html: <SelectFields db={db} work={work} />,
    }),
  );
}
