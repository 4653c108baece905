// The choice list of a Choice field: one input per choice, "plus" to add one, "minus" to drop the last.
import { DB } from '../../storage/DB';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import type { DbField } from '../../model/DbField';
import { xlate } from '../../shell/Lang';
import { iconSrc } from '../ui/icons';
import { selectPrefilled } from '../ui/selectPrefilled';
import { keepInitialValue } from './initialValue';
import { redraw } from './fieldState';

const kListId = 'field_choices';

function focusLast(): void {
  const inputs = document.querySelectorAll<HTMLIonInputElement>(`#${kListId} ion-input`);
  const last = inputs[inputs.length - 1];
  if (!last) return;
  void last.setFocus();
  const box = document.getElementById(kListId);
  if (box) box.scrollTop = box.scrollHeight;
}

/** The text a new choice starts with at a 1-based position. */
function autoChoice(n: number): string {
  return xlate('Choice') + ' ' + n;
}

function plus(copy: DbField): void {
  keepInitialValue(copy);
  const n = copy.getChoices().length + 1;
  DB.inBackground(() => copy.setChoices([...copy.getChoices(), autoChoice(n)]));
  redraw();
  setTimeout(focusLast, 0);
}

/** Drops the last choice; an initial value that named it (or beyond) is no initial value any more. */
function minus(copy: DbField): void {
  keepInitialValue(copy);
  const list = copy.getChoices().slice(0, -1);
  const iv = copy.getOption('d');
  if (typeof iv === 'number' && iv >= list.length) {
    DB.inBackground(() => copy.setOption('d', null));
    DB.inBackground(() => copy.setOption('D', null));
  }
  DB.inBackground(() => copy.setChoices(list));
  redraw();
  const box = document.getElementById(kListId);
  if (box) setTimeout(() => (box.scrollTop = box.scrollHeight), 0);
}

/** An input left empty keeps the choice's earlier text ("Untitled" when it had none). */
function edited(copy: DbField, at: number, input: HTMLIonInputElement, text: string): void {
  keepInitialValue(copy);
  const list = [...copy.getChoices()];
  if (text === '') {
    const kept = list[at] || xlate('Untitled');
    list[at] = kept;
    input.value = kept;
  } else {
    list[at] = text;
  }
  DB.inBackground(() => copy.setChoices(list));
  redraw();
}

export function ChoiceList(props: { copy: DbField }) {
  const { copy } = props;
  const choices = copy.getChoices();
  return (
    <div className="orx-box">
      <div id={kListId} className="orx-choices">
        {choices.map((c, i) => (
          <IonInput
            key={i}
            value={c}
            aria-label={xlate('Choice') + ' ' + (i + 1)}
            clearInput
            onIonFocus={selectPrefilled(autoChoice(i + 1))}
            onIonChange={(ev) => edited(copy, i, ev.target, String(ev.detail.value ?? ''))}
          />
        ))}
      </div>
      <IonButton
        fill="clear"
        className="orx-icon-btn"
        aria-label={xlate('Add choice')}
        onClick={() => plus(copy)}
      >
        <IonIcon slot="icon-only" aria-hidden="true" icon={iconSrc('plus')} />
      </IonButton>
      <IonButton
        fill="clear"
        className="orx-icon-btn"
        aria-label={xlate('Remove choice')}
        disabled={choices.length < 3}
        onClick={() => minus(copy)}
      >
        <IonIcon slot="icon-only" aria-hidden="true" icon={iconSrc('minus')} />
      </IonButton>
    </div>
  );
}
