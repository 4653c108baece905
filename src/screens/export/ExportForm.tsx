// The export dialog's content: databases with what they need, the format, the weak password, the file name.
import { IonCheckbox, IonInput, IonItem, IonList, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/DB';
import type { ExportFormat } from './exportChoice';
import { defaultName, exportedDbs, neededBy } from './exportChoice';

/** What the dialog collects; kept outside the form, so a refused OK opens it again as it was. */
export interface ExportChoice {
  /**
   * Holds the ids the user ticked. Databases needed through relations aren't put in; `exportedDbs`
   * works them out again when the export is confirmed.
   */
  chosen: Set<string>;
  format: ExportFormat;
  pwd: string;
  /**
   * Kept as typed; `nameProblem` checks it on OK.
   */
  name: string;
  /** The user typed a name: it no longer follows the chosen databases. */
  named: boolean;
}

/**
 * Local state drives the drawing, while `set` copies each change into the caller's object, which
 * OK reads. A change made in one place alone would leave the screen and the export disagreeing.
 */
export function ExportForm(props: {
  /**
   * These databases all permit export, so one that denies it has no row here and appears just in
   * the note under the list.
   */
  offered: readonly Database[];
  initial: ExportChoice;
  set: (p: Partial<ExportChoice>) => void;
}) {
  const { offered, initial: choice, set } = props;
  const [named, setNamed] = useState(choice.named);
  // A copy, so the set inside `initial` is never altered by this form.
  const [chosen, setChosen] = useState(() => new Set(choice.chosen));
  const [format, setFormat] = useState(choice.format);
  const [name, setName] = useState(choice.name);
  // Worked out again on each render, following relations over several steps: if A needs B and B
  // needs C, ticking A alone brings in both.
  const needed = neededBy(chosen);
  const neededIds = new Set(needed.added.map((db) => db.getId()));

  const toggle = (id: string, on: boolean): void => {
    // A new set is needed because React compares state by reference and would skip the redraw for
    // the same set changed in place.
    const next = new Set(chosen);
    if (on) next.add(id);
    else next.delete(id);
    setChosen(next);
    set({ chosen: next });
    if (!named) {
      // Uses `next`, since the state variable still holds the old set during this call. Needed
      // databases count too: one database proposes its own short name, but one that brings in
      // another makes two and proposes the dated name.
      const n = defaultName(exportedDbs(next));
      setName(n);
      set({ name: n });
    }
  };

  return (
    <div id="export_form">
      <h3>{xlate('Databases to export:')}</h3>
      <IonList id="export_dbs">
        {offered.map((db) => {
          const id = db.getId();
          // A needed database is shown ticked and locked, because unticking it would have no
          // effect while another one requires it. Once nothing chosen needs it, its tick goes away
          // by itself, as it was never added to `chosen`.
          const isNeeded = neededIds.has(id) && !chosen.has(id);
          return (
            <IonItem key={id}>
              <IonCheckbox
                className="orx-export-db"
                data-id={id}
                checked={chosen.has(id) || isNeeded}
                disabled={isNeeded}
                labelPlacement="end"
                justify="start"
                onIonChange={(ev) => toggle(id, ev.detail.checked)}
              >
                {db.getName()}
                {isNeeded && (
                  <span className="orx-export-needed">
                    {' '}
                    {xlate('(added: needed through a relation)')}
                  </span>
                )}
              </IonCheckbox>
            </IonItem>
          );
        })}
      </IonList>
      {needed.refused.length > 0 && (
        <p id="export_refused" className="orx-export-note">
          {Util.format(
            xlate(
              'Not exported, as they do not allow it: @. Links to their records will be empty.',
            ),
            needed.refused.map((db) => db.getName()).join(', '),
          )}
        </p>
      )}
      <h3>{xlate('Format:')}</h3>
      <IonRadioGroup
        id="export_format"
        value={format}
        onIonChange={(ev) => {
          // The event's value is loosely typed, so anything other than "csv" is narrowed to "orx".
          const f: ExportFormat = ev.detail.value === 'csv' ? 'csv' : 'orx';
          setFormat(f);
          set({ format: f });
        }}
      >
        <IonItem>
          <IonRadio value="orx" labelPlacement="end" justify="start">
            {xlate('Archive with pictures and sounds (.orx)')}
          </IonRadio>
        </IonItem>
        <IonItem>
          <IonRadio value="csv" labelPlacement="end" justify="start">
            {xlate('One CSV file per database, pictures and sounds not included (.csv)')}
          </IonRadio>
        </IonItem>
      </IonRadioGroup>
      {format === 'orx' && (
        <>
          <h3>{xlate('Password for weak protection (optional):')}</h3>
          <IonInput
            id="export_pwd"
            type="password"
            aria-label={xlate('Password for weak protection (optional):')}
            value={choice.pwd}
            onIonInput={(ev) => set({ pwd: String(ev.detail.value ?? '') })}
          />
          <p id="export_pwd_note" className="orx-export-note">
            {xlate(
              'This is weak protection, not encryption to rely on: the records and definitions are scrambled with single DES under a key made from the password by MD5, which a determined reader can break, and pictures and sounds are written unprotected.',
            )}
          </p>
        </>
      )}
      <h3>{xlate('File name:')}</h3>
      <IonInput
        id="export_name"
        type="text"
        aria-label={xlate('File name:')}
        value={name}
        clearInput
        onIonInput={(ev) => {
          const n = String(ev.detail.value ?? '');
          setName(n);
          // Any input here, even clearing the field, ends the automatic naming, so later ticks
          // don't overwrite what the user typed. The flag also goes to the caller, so a dialog
          // opened again after a refused OK still respects it.
          setNamed(true);
          set({ name: n, named: true });
        }}
      />
    </div>
  );
}
