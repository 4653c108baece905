// The number display format controls: general, fixed digits, or currency with its symbol.
import { DB } from '../../storage/DB';
import { IonInput, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { DbField } from '../../model/DbField';
import { xlate } from '../../shell/Lang';
import { htmlSelectOptions } from '../ui/builders';

type Fmt = 'g' | 'f' | 'c';

const kDigits = ['0', '1', '2', '3', '4', '5', '6'];

/**
 * Any stored value other than 'f' or 'c', null included, reads as general.
 */
function fmtOf(field: DbField): Fmt {
  const f = field.getOption('f');
  return f === 'f' || f === 'c' ? f : 'g';
}

/** A field without a currency symbol gets the translation of "$" before the controls show. */
export function setupNumFmt(field: DbField): void {
  // Tests for null exactly, so a symbol already chosen is kept. Emptying the input stores null,
  // and the next setup fills in the default again.
  if (field.getOption('C') === null) DB.inBackground(() => field.setOption('C', xlate('$')));
}

/**
 * The chosen format lives in local state because changing an option on the field does not render
 * this component. Symbol and digits are read from the field at each render and need no state of
 * their own.
 */
export function NumFmt(props: { field: DbField; header: ReactNode }) {
  const { field } = props;
  const [fmt, setFmt] = useState<Fmt>(() => fmtOf(field));
  const choose = (value: Fmt) => {
    setFmt(value);
    // General is stored as the absence of the option, which fmtOf reads back as 'g'; choosing 'c'
    // stores 'c'.
    DB.inBackground(() => field.setOption('f', value === 'g' ? null : value));
  };
  return (
    <div id="schema_num_fmt" className="orx-numfmt">
      {props.header}
      <IonRadioGroup
        value={fmt}
        onIonChange={(ev) => {
          // The digits list inside the group raises its own ionChange, which bubbles up to here.
          if (ev.target === ev.currentTarget) choose(ev.detail.value as Fmt);
        }}
      >
        <IonRadio value="g" labelPlacement="end" justify="start">
          {xlate('General number')}
        </IonRadio>
        <div className="orx-numfmt-row">
          <IonRadio value="f" labelPlacement="end" justify="start">
            {xlate('Fixed, digits:')}
          </IonRadio>
          {htmlSelectOptions(kDigits, kDigits, {
            w: true,
            m: true,
            v: String(field.getOption('F') ?? '0'),
            aria: xlate('Fixed, digits:'),
            // Picking digits stores them as a string under 'F' and leaves the format alone: with
            // General selected, choosing 2 keeps General, and the 2 waits until Fixed is selected.
            onChange: (d) => DB.inBackground(() => field.setOption('F', d)),
          })}
        </div>
        <div className="orx-numfmt-row">
          <IonRadio value="c" labelPlacement="end" justify="start">
            {xlate('Currency, symbol:')}
          </IonRadio>
          <IonInput
            id="field_def_ntcs"
            className="orx-numfmt-symbol"
            aria-label={xlate('Currency, symbol:')}
            maxlength={1}
            value={String(field.getOption('C') ?? '')}
            onIonInput={(ev) => {
              // A missing value counts as empty text, and empty text is stored as null, the same
              // state as a field that never had a symbol.
              const text = String(ev.detail.value ?? '');
              DB.inBackground(() => field.setOption('C', text === '' ? null : text));
            }}
          />
        </div>
      </IonRadioGroup>
    </div>
  );
}
