// "Use initial value" and, when it is checked, the control of the fixed value for new records.
import { DB } from '../../storage/DB';
import { IonCheckbox } from '@ionic/react';
import type { DbField } from '../../model/DbField';
import type { FieldValue } from '../../model/fieldValues';
import { xlate } from '../../shell/Lang';
import { redraw } from './fieldState';
import { keepExpression } from './expressions';
import { UseComputation } from './ExpressionParts';
import { keepInitialValue } from './initialValue';

function toggle(copy: DbField, on: boolean): void {
  keepInitialValue(copy);
  // The computation as edited waits in its option for the box to come back.
  if (!on) keepExpression('dc', copy);
  DB.inBackground(() => copy.setOption('D', on ? 1 : null));
  redraw();
}

/** Changes that alter the control (the choices, multiple lines) draw it anew. */
function controlKey(copy: DbField): string {
  return JSON.stringify([copy.getChoices(), copy.getOption('m')]);
}

export function InitialValue(props: { copy: DbField }) {
  const { copy } = props;
  const on = Boolean(copy.getOption('D'));
  const stored = copy.getOption('d') as FieldValue;
  const isBool = copy.getType() === 'Boolean';
  // A Boolean's box shows a plain state, unchecked until set, and Done stores what it shows.
  const computed = Boolean(copy.getOption('dc'));
  const control = on && !computed ? copy.getValHtml(isBool ? (stored ?? 0) : stored, true) : null;
  return (
    <>
      <IonCheckbox
        checked={on}
        labelPlacement="end"
        justify="start"
        onIonChange={(ev) => toggle(copy, ev.detail.checked)}
      >
        {xlate('Use initial value')}
      </IonCheckbox>
      {on && (
        <div className="orx-box field_iv" key={controlKey(copy)}>
          <UseComputation copy={copy} />
          {computed ? null : isBool ? (
            <label className="orx-iv-label">
              {control} {xlate('Initial value')}
            </label>
          ) : (
            <div role="group" aria-label={xlate('Initial value')}>
              {control}
            </div>
          )}
        </div>
      )}
    </>
  );
}
