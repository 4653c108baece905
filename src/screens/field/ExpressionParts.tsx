// "Use computation" inside the initial value box, and "Validate data" with its description and test.
import { IonCheckbox, IonInput } from '@ionic/react';
import type { DbField } from '../../model/DbField';
import { xlate } from '../../shell/Lang';
import { DeriveView } from '../derive/DeriveView';
import type { ExprKey } from './expressions';
import { shownExpression, switchOff, switchOn } from './expressions';
import { redraw } from './fieldState';

/**
 * Both switches change the option and drop the held expression, so the redraw that follows builds
 * the box from the option's new text.
 */
function toggle(key: ExprKey, copy: DbField, on: boolean): void {
  if (on) switchOn(key, copy);
  else switchOff(key, copy);
  redraw();
}

/**
 * The check mark comes from the option through the caller, not from local state. The key ends the
 * class name, as in "field_usedc".
 */
function Toggle(props: { exprKey: ExprKey; copy: DbField; on: boolean; label: string }) {
  return (
    <IonCheckbox
      className={'field_use' + props.exprKey}
      checked={props.on}
      labelPlacement="end"
      justify="start"
      onIonChange={(ev) => toggle(props.exprKey, props.copy, ev.detail.checked)}
    >
      {props.label}
    </IonCheckbox>
  );
}

/**
 * Asking on each render is cheap: shownExpression returns the held edit until a switch or
 * keepExpression clears it.
 */
function ExpressionBox(props: { exprKey: ExprKey; copy: DbField }) {
  const edit = shownExpression(props.exprKey, props.copy);
  return edit ? <DeriveView ctl={edit.view} /> : null;
}

export function UseComputation(props: { copy: DbField }) {
  const { copy } = props;
  const on = Boolean(copy.getOption('dc'));
  return (
    <>
      <Toggle exprKey="dc" copy={copy} on={on} label={xlate('Use computation')} />
      {on && <ExpressionBox exprKey="dc" copy={copy} />}
    </>
  );
}

export function Validation(props: { copy: DbField }) {
  const { copy } = props;
  const on = Boolean(copy.getOption('vld'));
  // Null when the test is off or there is no database to build it for; then the checkbox stands
  // alone, without the surrounding box.
  const edit = on ? shownExpression('vld', copy) : null;
  const box = <Toggle exprKey="vld" copy={copy} on={on} label={xlate('Validate data')} />;
  // Past this point the description input writes straight into the expression's name. The option
  // gets it when the expression is turned into text again, which fieldDone does after refusing a
  // blank description.
  if (!edit) return box;
  return (
    <div className="orx-box field_vld">
      {box}
      <IonInput
        id="field_vld_desc"
        label={xlate('Description')}
        labelPlacement="stacked"
        value={edit.expr.getName()}
        clearInput
        onIonInput={(ev) => edit.expr.setName(String(ev.detail.value ?? ''))}
      />
      <DeriveView ctl={edit.view} />
    </div>
  );
}
