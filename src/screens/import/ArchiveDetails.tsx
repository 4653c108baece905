// The details of a chosen archive: its databases with check boxes, what each depends on, and "Import".
import { useEffect, useState } from 'react';
import type { FileInfo } from '../../files/archive/fileInfo';
import { markWithDepends } from '../../files/archive/dependencies';
import { xlate } from '../../shell/Lang';
import type { DetailsProps } from './fileKinds';
import { importProgress } from './importProgress';
import { patchImport } from './importState';
import { IO } from './IO';

/**
 * Reads a chosen archive, lists its databases with check boxes and offers the import to the
 * surrounding page as an action. The reading ends as ready, failed or declined, and the last two
 * can lead to another attempt with a password. Ticks are written straight into the archive's own
 * entries, so the object that was read is also the one handed to the import. Since such a change
 * keeps the same object, `rev` goes up with each tick to make a new state.
 */
type Loaded =
  | { kind: 'reading' }
  | { kind: 'failed'; message: string }
  | { kind: 'declined' }
  | { kind: 'ready'; info: FileInfo; rev: number };

function useArchive(url: string): [Loaded, (l: Loaded) => void, () => void] {
  const [state, setState] = useState<Loaded>({ kind: 'reading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    IO.getFileInfo(
      url,
      null,
      (info) => {
        // Every database starts out ticked, before the list is first drawn.
        for (const e of info.sch) e.imp = true;
        if (live) setState({ kind: 'ready', info, rev: 0 });
      },
      (message) => {
        // A null message means the password was not given, which is shown as a hint and not as an
        // error.
        if (live) setState(message === null ? { kind: 'declined' } : { kind: 'failed', message });
      },
    );
    // An answer that arrives after the page has gone, or after a newer attempt has begun, is
    // dropped.
    return () => {
      live = false;
    };
  }, [url, attempt]);
  return [
    state,
    setState,
    () => {
      setState({ kind: 'reading' });
      // The address is unchanged on a retry, so the counter is what makes the effect read the
      // archive again.
      setAttempt((n) => n + 1);
    },
  ];
}

function DbList(props: { info: FileInfo; onChange: () => void }) {
  const { sch } = props.info;
  return (
    <ul id="import_dbs" className="orx-import-dbs">
      {sch.map((e, i) => {
        // `depends` holds positions in `sch`, and an entry may list itself. For entry 2 with [0,
        // 2] only the name of entry 0 is shown.
        const needs = e.depends.filter((j) => j !== i).map((j) => sch[j].name);
        return (
          <li key={e.id} className="orx-import-db" data-id={e.id}>
            <label>
              <input
                type="checkbox"
                checked={!!e.imp}
                onChange={(ev) => {
                  // This may change other entries besides the one clicked, all in place, so
                  // `onChange` must follow or the boxes would keep showing the old ticks.
                  markWithDepends(sch, i, ev.currentTarget.checked);
                  props.onChange();
                }}
              />
              <span className="orx-import-dbname">{e.name}</span>
            </label>
            {needs.length > 0 && (
              <div className="orx-import-needs">
                {xlate('Depends on:')} {needs.join(', ')}
              </div>
            )}
          </li>
        );
      })}
    </ul>
  );
}

function RetryButton(props: { retry: () => void }) {
  return (
    <button type="button" id="import_retry" className="orx-link" onClick={props.retry}>
      {xlate('Enter password')}
    </button>
  );
}

export function ArchiveDetails(props: DetailsProps) {
  const [state, setState, retry] = useArchive(props.file.url);
  const ready = state.kind === 'ready' ? state : null;
  useEffect(() => {
    const info = ready?.info;
    // With nothing ticked the action stays null, so there is nothing to start.
    const some = !!info && info.sch.some((e) => e.imp);
    // One import at a time: the button goes off once pressed; the result leads back to the list.
    const run = (): void => {
      patchImport({ action: null });
      if (info) IO.importORX(info, importProgress);
    };
    patchImport({ action: some ? run : null });
    // The cleanup also runs before each new tick takes effect, so the page never keeps an action
    // from an earlier state or from details that have gone.
    return () => patchImport({ action: null });
  }, [ready]);
  switch (state.kind) {
    case 'reading':
      return <p className="orx-import-hint">{xlate('Reading the archive...')}</p>;
    case 'failed':
      // The retry button depends on the message being equal to the translated "Bad password";
      // other failures show their text alone.
      return (
        <>
          <p id="import_error" className="orx-import-error">
            {state.message}
          </p>
          {state.message === xlate('Bad password') && <RetryButton retry={retry} />}
        </>
      );
    case 'declined':
      return (
        <p className="orx-import-hint">
          {xlate('This archive is protected by a password.')} <RetryButton retry={retry} />
        </p>
      );
    case 'ready':
      return (
        <>
          <h3>{xlate('Databases in this archive')}</h3>
          <DbList info={state.info} onChange={() => setState({ ...state, rev: state.rev + 1 })} />
        </>
      );
  }
}
