// `importProgress` of `ScreenImport`: the progress, result and failure of an import in the message popup.
import { IonProgressBar } from '@ionic/react';
import type { ReactElement } from 'react';
import type { ImportState } from '../../files/archive/importer';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { Database } from '../../storage/DB';
import { startAtTop } from '../dblist/startAtTop';
import { update } from '../dblist/listState';
import { report } from '../ui/popups';
import { patchOverlay, uiState } from '../ui/uiState';

/** The abort request of the running import and the progress message it shows. */
export interface ImportRunState {
  abort: boolean;
  popup: unknown;
}

function run(): ImportRunState {
  return app.slot('importRun', () => ({ abort: false, popup: null }));
}

function nameOf(v: unknown): string {
  return v instanceof Database ? v.getName() : '';
}

export function ProgressBody(props: { heading: string; line: string; part: number | null }) {
  const { part } = props;
  return (
    <div id="import_progress">
      <h3>{props.heading}</h3>
      <p id="import_count">{props.line}</p>
      <IonProgressBar
        type={part !== null ? 'determinate' : 'indeterminate'}
        value={part ?? undefined}
      />
    </div>
  );
}

/** Shows the progress in the open progress message, or opens one; its button asks to abort. */
export function showProgress(body: ReactElement, r: ImportRunState = run()): void {
  const mbox = uiState().overlays.get().mbox;
  if (r.popup !== null && mbox && mbox.popup === r.popup && mbox.open) {
    patchOverlay('mbox', r.popup, { message: body });
    return;
  }
  report(body, () => (r.abort = true), { buttonText: xlate('Abort') });
  r.popup = uiState().overlays.get().mbox?.popup ?? null;
}

/** After a result: rebuild the list and go back to it, opening the database when one is given. */
function finish(message: string, db: Database | null): void {
  const r = run();
  r.abort = false;
  r.popup = null;
  report(message, () => {
    update();
    startAtTop(db);
  });
}

function doneText(first: unknown, count: unknown): string {
  const head =
    typeof count === 'number'
      ? Util.format(xlate('Successfully imported @ records into'), count)
      : xlate('Successfully imported records into');
  let what: string;
  if (typeof first === 'number' && first > 1) what = Util.format(xlate('@ databases'), first);
  else if (typeof first === 'number') what = xlate('one database');
  else what = Util.html(nameOf(first));
  return Util.html(head) + ' ' + what;
}

/** Shows one state of an import; answers whether the user asked to abort. */
export function importProgress(
  state: ImportState,
  first?: unknown,
  second?: unknown,
  part?: number,
): boolean {
  const r = run();
  switch (state) {
    case 'rec':
      showProgress(
        <ProgressBody
          heading={xlate('Importing database') + ' ' + nameOf(first)}
          line={Util.format(xlate('Imported @ records total.'), second)}
          part={part ?? null}
        />,
      );
      break;
    case 'msg':
      showProgress(<ProgressBody heading={String(first ?? '')} line="" part={null} />);
      break;
    case 'done':
      finish(doneText(first, second), first instanceof Database ? first : null);
      return false;
    case 'error':
      finish(Util.html(String(second ?? '')), first instanceof Database ? first : null);
      return false;
    case 'abort':
      finish(
        '<h3>' + Util.html(xlate('Import aborted')) + '</h3>',
        first instanceof Database ? first : null,
      );
      return false;
    default: {
      const never: never = state;
      throw new Error('unknown import state ' + String(never));
    }
  }
  return r.abort;
}
