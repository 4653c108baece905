// An export in the message popup: its progress with Abort, its failure, and the written files to download or save.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { ImportState } from '../../files/csv/csvProgress';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Logger } from '../../shell/Logger';
import { Util } from '../../shell/Util';
import { Database } from '../../storage/DB';
import type { ImportRunState } from '../import/importProgress';
import { ProgressBody, showProgress } from '../import/importProgress';
import { report } from '../ui/popups';

/**
 * Links a name to a place: the url is what the blob is read from and the React key of the list,
 * the name is what the user sees and what the saver gets.
 */
export interface Written {
  url: string;
  name: string;
}

/**
 * startExport, exportProgress and showWritten work on this one slot object, so an abort request
 * stays readable from one progress call to the next.
 */
function run(): ImportRunState {
  return app.slot('exportRun', () => ({ abort: false, popup: null }));
}

/** A new export starts without the last one's abort request. */
export function startExport(): void {
  const r = run();
  r.abort = false;
  // exportProgress hands this same object to showProgress, so a popup left from the last run would
  // otherwise reach the new one.
  r.popup = null;
}

/**
 * Shows one state of an export; answers whether the user asked to abort. "done" shows nothing:
 * the caller shows the files once every one of them is written.
 */
export function exportProgress(
  state: ImportState,
  first?: unknown,
  second?: unknown,
  part?: number,
): boolean {
  const r = run();
  // Without a Database as first argument the heading simply carries no name.
  const name = first instanceof Database ? first.getName() : '';
  switch (state) {
    case 'rec':
    case 'msg':
      showProgress(
        <ProgressBody
          heading={xlate('Exporting database') + ' ' + name}
          line={Util.format(xlate('Exported @ records total.'), second ?? 0)}
          part={part ?? null}
        />,
        r,
      );
      break;
    // Answers false whatever the abort flag holds and leaves the run state as it is, since more
    // files of the same export may follow.
    case 'done':
      return false;
    // The run is cleared before the message opens. The second argument is the error text here, not
    // a record count, and it is escaped because report takes markup.
    case 'error':
      startExport();
      report(Util.html(String(second ?? '')));
      return false;
    case 'abort':
      startExport();
      report('<h3>' + Util.html(xlate('Export aborted')) + '</h3>');
      return false;
    // Adding a member to ImportState without a case here fails to compile at this assignment; the
    // throw covers a value that slips past the types.
    default: {
      const never: never = state;
      throw new Error('unknown export state ' + String(never));
    }
  }
  // Reached from 'rec' and 'msg', the states in which a request to stop still matters.
  return r.abort;
}

function FileLine(props: { file: Written }) {
  const { file } = props;
  const [problem, setProblem] = useState<string | null>(null);
  const saver = app.platform.saver;
  // Clears the line's earlier problem, then reads the blob anew at each click, so nothing is held
  // in memory while the list is merely shown. The pick is awaited so that its rejection ends in
  // the catch below.
  const hand = (how: 'download' | 'pick'): void => {
    setProblem(null);
    void app.platform.files
      .blobOf(file.url)
      .then(async (blob) => {
        if (how === 'download') saver.download(blob, file.name);
        else await saver.pick(blob, file.name);
      })
      .catch((e: unknown) => {
        // Reading and handing over fail into the same place: the log gets the file name, and the
        // message appears under this file alone.
        Logger.error('Export hand-over of ' + file.name + ': ' + Util.errorMessage(e));
        setProblem(xlate('The file could not be handed over: ') + Util.errorMessage(e));
      });
  };
  return (
    <li className="orx-export-file" data-name={file.name}>
      <span className="orx-export-name">{file.name}</span>
      <IonButton size="small" className="orx-export-download" onClick={() => hand('download')}>
        {xlate('Download')}
      </IonButton>
      {saver.canPick() && (
        <IonButton
          size="small"
          fill="outline"
          className="orx-export-save"
          onClick={() => hand('pick')}
        >
          {xlate('Save as…')}
        </IonButton>
      )}
      {problem && <p className="orx-export-problem">{problem}</p>}
    </li>
  );
}

/** The result: what was written into the exchange folder, each file with its download. */
export function showWritten(files: readonly Written[], records: number): void {
  // Ends the run before the result replaces the progress, so its abort flag and popup do not
  // outlive it.
  startExport();
  report(
    <div id="export_done">
      <p>
        {files.length === 1
          ? Util.format(
              xlate('Exported @ records into the file below, in the exchange folder.'),
              records,
            )
          : Util.format(
              xlate('Exported @ records into the files below, in the exchange folder.'),
              records,
            )}
      </p>
      <ul className="orx-export-files">
        {files.map((f) => (
          <FileLine key={f.url} file={f} />
        ))}
      </ul>
    </div>,
  );
}
