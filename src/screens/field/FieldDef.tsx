// The field editor's content "field_def": the settings of the field's type and its initial value.
import { DB } from '../../storage/DB';
import { IonCheckbox } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { DbField } from '../../model/DbField';
import { xlate } from '../../shell/Lang';
import { ChoiceList } from './ChoiceList';
import { fieldEdit, redraw } from './fieldState';
import { Validation } from './ExpressionParts';
import { InitialValue } from './InitialValue';
import { keepInitialValue } from './initialValue';
import { NumFmt } from './NumFmt';
import './field.css';

function MultiLine(props: { copy: DbField }) {
  const { copy } = props;
  return (
    <IonCheckbox
      checked={Boolean(copy.getOption('m'))}
      labelPlacement="end"
      justify="start"
      onIonChange={(ev) => {
        // Comes before the option changes: 'm' is part of the key of the initial value's box, so
        // the redraw replaces that control and a value typed there has to be taken over first.
        keepInitialValue(copy);
        // Unchecked is stored as null rather than 0.
        DB.inBackground(() => copy.setOption('m', ev.detail.checked ? 1 : null));
        redraw();
      }}
    >
      {xlate('Multiple lines')}
    </IonCheckbox>
  );
}

export function FieldDef() {
  const st = fieldEdit();
  // The working copy is changed in place, which React cannot notice; the revision is what makes
  // this component render again. The hook stands before the early return so that it runs on every
  // render.
  useSyncExternalStore(st.rev.subscribe, st.rev.get);
  const copy = st.copy;
  // No field is being edited, so there is nothing to draw.
  if (!copy) return null;
  const type = copy.getType();
  return (
    <div id="field_def" className="ion-padding-horizontal">
      {type === 'Choice' && <ChoiceList copy={copy} />}
      {type === 'Text' && <MultiLine copy={copy} />}
      {type === 'Number' && <NumFmt field={copy} header={<b>{xlate('Display format')}</b>} />}
      {!copy.isFile() && <InitialValue copy={copy} />}
      <Validation copy={copy} />
    </div>
  );
}
