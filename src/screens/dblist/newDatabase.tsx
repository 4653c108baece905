// "New Database": the name question, prefilled with the local date and time, and the creation.
import { IonInput } from '@ionic/react';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { DB } from '../../storage/DB';
import { ask, report } from '../ui/popups';
import { selectPrefilled } from '../ui/selectPrefilled';
import { update } from './listState';
import { ScreenTable } from '../table/ScreenTable';
import { ScreenSchema } from '../schema/ScreenSchema';

function NameQuestion(props: { initial: string; onName: (name: string) => void }) {
  return (
    <>
      <h3>{xlate('New database name:')}</h3>
      <IonInput
        id="dbases_newname"
        type="text"
        aria-label={xlate('New database name:')}
        value={props.initial}
        clearInput
        onIonFocus={selectPrefilled(props.initial)}
        onIonInput={(ev) => props.onName(String(ev.detail.value ?? ''))}
      />
    </>
  );
}

export function newDatabase(): void {
  // The typed name, kept as it changes: the popup's input is gone by the time OK is handled.
  const field = { value: Util.formatDate(new Date()) };
  ask(
    <NameQuestion
      initial={field.value}
      onName={(name) => {
        field.value = name;
      }}
    />,
    () => {
      if (field.value === '') {
        report(xlate('Please enter name for new database'), newDatabase);
        return;
      }
      DB.createNewDB(field.value).then(
        (db) =>
          setTimeout(() => {
            app.setDB(db);
            update();
            // The definition screen opens over the new table page, so Back lands in the table.
            app.nav.onNextShow(() => ScreenSchema.work(db));
            ScreenTable.work(db);
          }, 0),
        (err: unknown) => report(Util.html(Util.errorMessage(err))),
      );
    },
    null,
    { htmlContent: true, okButtonText: xlate('Create') },
  );
}
