// "Save record": the controls read once more, validation with "Save anyway?", the save and the new position.
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { getRecOffset } from '../../storage/queries';
import { updateRecord, validateRecord } from '../../storage/records';
import { back } from '../ui/history';
import { reportFailure } from '../ui/failure';
import { ask, report } from '../ui/popups';
import type { EditRecord } from './formState';
import { current, formRun, patchShown } from './formState';
import { show } from './load';
import { relatedSaved } from './related';
import { takeControls } from './takeControls';
import { ScreenForm } from './ScreenForm';

/** The question for a record that failed its tests: heading, "Save anyway?", one message a line. */
function failedQuestion(messages: string): string {
  const lines = messages
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => Util.html(l));
  return (
    '<h3>' +
    Util.html(xlate('Record failed validation')) +
    '</h3><p>' +
    Util.html(xlate('Save anyway?')) +
    '</p><p>' +
    lines.join('<br>') +
    '</p>'
  );
}

/** Saves the record shown in Edit mode; on success shows it where the view now has it. */
export function saveRecord(): void {
  const v = current();
  const db = v.db;
  const run = formRun();
  if (v.shown.mode !== 'Edit' || !db || run.saving) return;
  const taken = takeControls(v.shown.record);
  if (!taken) return;
  const shown = { ...v.shown, record: taken };
  patchShown(shown);
  run.saving = true;
  void validateRecord(db, taken).then(
    (messages) => {
      if (!messages) {
        store(taken, shown.idx);
        return;
      }
      ask(failedQuestion(messages), () => store(taken, shown.idx), released, {
        htmlContent: true,
      });
    },
    (text: unknown) => {
      released();
      reportFailure(text);
    },
  );
}

/** The save has ended (stored, refused or cancelled): "Save record" may run again. */
function released(): void {
  formRun().saving = false;
}

/** The save itself; a failure keeps the page in Edit mode with everything typed. */
function store(record: EditRecord, formerIdx: number | null): void {
  const db = current().db;
  const failed = (text: unknown): void => {
    released();
    reportFailure(text);
  };
  if (!db) {
    released();
    return;
  }
  void updateRecord(db, record).then(() => {
    // A related record has no place in this view: it goes back or stays as it is.
    if (formRun().related) {
      released();
      relatedSaved(db, record);
      return;
    }
    void getRecOffset(db, record).then((offset) => {
      if (offset === null) {
        report(xlate('Note: the record was filtered out from current view'), () => {
          released();
          finish(formerIdx);
        });
      } else {
        released();
        finish(offset);
      }
    }, failed);
  }, failed);
}

/** Back to the page the editing began on, or Normal mode on the saved record. */
function finish(idx: number | null): void {
  if (formRun().entryPage !== 'form') {
    const v = current();
    const record = v.shown.mode === 'Edit' ? v.shown.record : null;
    show({ mode: 'Normal', record, idx });
    setTimeout(back, 0);
    return;
  }
  ScreenForm.view(idx ?? undefined);
}
