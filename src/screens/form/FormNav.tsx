// The navigation `form_nav` (Prev, the index input, the count, Next) or the line `form_nonav` instead.
import { IonButton } from '@ionic/react';
import type { KeyboardEvent } from 'react';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { FormView } from './formState';
import { goTo, step } from './navigate';

/** What stands instead of the navigation, or null when the navigation is shown. */
export function noNavText(view: FormView): string | null {
  // The order of the tests matters. EditAll goes first because it has neither record nor index,
  // and a related visit is settled before the index is looked at.
  const shown = view.shown;
  if (shown.mode === 'EditAll') return xlate('All selected records');
  if (view.relTitle !== null)
    return xlate(shown.record?.rowid == null ? 'New record' : 'Related record');
  // A null index marks a record not stored yet, even though `record` is filled then. An index
  // without a record means that there is nothing to browse.
  if (shown.idx === null) return xlate('New record');
  if (!shown.record) return xlate('No records');
  return null;
}

/** The count of the view, with the whole database's in parentheses when they differ. */
export function countText(view: FormView): string {
  // With 5 records in view out of 12 the text is "5(12)"; with 12 out of 12 it is just "12".
  return view.count === view.total
    ? String(view.count)
    : Util.format('@(@)', view.count, view.total);
}

function commit(input: HTMLInputElement): void {
  // Hands over the raw text, which counts from 1 while `shown.idx` counts from 0, together with
  // the input itself.
  goTo(input.value, input);
}

export function FormNav(props: { view: FormView }) {
  const { view } = props;
  const instead = noNavText(view);
  const shown = view.shown;
  // The input is uncontrolled, so its key includes the revision and this index: a change of either
  // mounts it afresh with the new number. Index 0 shows as 1.
  const idx = shown.mode === 'EditAll' ? null : shown.idx;
  const editing = shown.mode !== 'Normal';
  // Sizes the input for the largest number it may hold: a count of 120 has 3 digits and gives a
  // maximum width of 4em.
  const digits = String(view.count).length;
  return (
    <>
      <div id="form_nav" className="orx-form-nav" hidden={instead !== null}>
        <IonButton id="form_prev" fill="clear" onClick={() => step(-1)}>
          {xlate('Prev')}
        </IonButton>
        <label className="orx-form-pos">
          <span>{xlate('Record')}</span>
          <input
            id="form_recidx"
            key={`${view.rev}:${idx ?? ''}`}
            type="number"
            inputMode="numeric"
            min={1}
            max={view.count}
            defaultValue={idx === null ? '1' : String(idx + 1)}
            disabled={editing}
            style={{ maxWidth: `${digits + 1}em` }}
            onKeyDown={(ev: KeyboardEvent<HTMLInputElement>) => {
              // Enter only drops the focus; the blur handler then commits, so one entry is not
              // committed twice.
              if (ev.key === 'Enter') ev.currentTarget.blur();
            }}
            onBlur={(ev) => commit(ev.currentTarget)}
          />
          <span>{xlate('out of')}</span>
          <span id="form_numrec">{countText(view)}</span>
        </label>
        <IonButton id="form_next" fill="clear" onClick={() => step(1)}>
          {xlate('Next')}
        </IonButton>
      </div>
      <div id="form_nonav" className="orx-form-nonav" hidden={instead === null}>
        {instead}
      </div>
    </>
  );
}
