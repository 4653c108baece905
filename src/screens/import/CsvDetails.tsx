// The details of a chosen CSV file: its first records, the header and type switches, the operation and "Import".
import { useEffect, useRef, useState } from 'react';
import type { CsvFileInfo } from '../../files/csv/ImportCSV';
import { ImportCSV } from '../../files/csv/ImportCSV';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { DB } from '../../storage/DB';
import { report } from '../ui/popups';
import { CsvTable } from './CsvTable';
import type { CsvColumnSetup, CsvOp, CsvSetup } from './csvSetup';
import {
  bringsMedia,
  columnSetups,
  firstSetup,
  mergeTarget,
  opsFor,
  problem,
  startImport,
} from './csvSetup';
import type { DetailsProps } from './fileKinds';
import { importProgress } from './importProgress';
import { patchImport } from './importState';
import './csv.css';

/**
 * Reads a CSV file, lets the user choose how its columns are imported and offers the import to the
 * surrounding page as an action. A changed header or type switch causes a new reading, and each
 * finished reading mounts the form afresh under a new key. The setup would be lost with the old
 * form, so every change to it is also passed up to the outer component, which hands it to the next
 * form as its starting point. Until the new reading arrives, the previous form stays on the page.
 */
type Loaded =
  | { kind: 'reading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; info: CsvFileInfo; typeLine: boolean; reading: number };

/**
 * An absent switch means the user has not set it, and the check box then shows what the reading
 * found.
 */
interface Switches {
  hasHeader?: boolean;
  hasTypes?: boolean;
}

/** Reads the file again whenever a switch changes; the first reading also checks every byte. */
function useCsv(url: string, switches: Switches): Loaded {
  const [state, setState] = useState<Loaded>({ kind: 'reading' });
  const [typeLine, setTypeLine] = useState(false);
  const readings = useRef(0);
  useEffect(() => {
    let live = true;
    // Only the reading with both switches untouched leaves the header and type lines to be
    // detected; later ones pass on the user's choice.
    const first = switches.hasHeader === undefined && switches.hasTypes === undefined;
    void ImportCSV.getFileInfo(
      url,
      (info) => {
        // Answers from a reading that a newer switch setting has replaced are dropped, so a slow
        // one cannot overwrite the current form.
        if (!live || !info) return;
        // The state set on the next line is not visible in this run, so the first reading uses its
        // own result directly. Later readings keep what was learnt: after the user turns the types
        // off, `typeLine` is still true and the box can be ticked again.
        const has = first ? info.hasTypes : typeLine;
        if (first) setTypeLine(info.hasTypes);
        // The number goes 1, 2, 3 with the finished readings and serves as the form's key.
        setState({ kind: 'ready', info, typeLine: has, reading: ++readings.current });
      },
      (message) => live && setState({ kind: 'failed', message }),
      { ...switches, checkAll: first },
    );
    return () => {
      live = false;
    };
    // The type line is learnt once, from the first reading.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, switches.hasHeader, switches.hasTypes]);
  return state;
}

function opName(op: CsvOp, info: CsvFileInfo): string {
  switch (op) {
    case 'merge':
      return Util.format(xlate('Merge into @'), mergeTarget(info)?.getName() ?? '');
    case 'add':
      return xlate('Add to a database');
    case 'new':
      return xlate('New database');
  }
}

function Switch(props: {
  id: string;
  label: string;
  checked: boolean;
  disabled?: boolean;
  set(v: boolean): void;
}) {
  return (
    <label className="orx-csv-switch">
      <input
        id={props.id}
        type="checkbox"
        checked={props.checked}
        disabled={props.disabled}
        onChange={(ev) => props.set(ev.currentTarget.checked)}
      />
      <span>{props.label}</span>
    </label>
  );
}

/**
 * Lives for one reading only, so `info` can be taken as fixed for as long as `setup` exists.
 */
function Ready(props: {
  info: CsvFileInfo;
  typeLine: boolean;
  fileName: string;
  switches: Switches;
  setSwitches(s: Switches): void;
  initial: CsvSetup | null;
  remember(s: CsvSetup): void;
}) {
  const { info } = props;
  // The initializer runs once per mounting: it starts from the remembered setup if there is one,
  // else from the file and its name alone.
  const [setup, setSetup] = useState<CsvSetup>(() =>
    firstSetup(info, props.fileName, props.initial ?? undefined),
  );
  const { remember } = props;
  // Runs after the first drawing too, so the parent holds a setup even if the user changes nothing
  // before using a switch.
  useEffect(() => remember(setup), [remember, setup]);
  useEffect(() => {
    // The action closes over the current setup, so it is replaced on every change; otherwise the
    // button would import with outdated choices.
    patchImport({
      action: () => {
        // The button stays on while the setup is incomplete. The check happens at the press, and a
        // reason found there is reported and nothing is started.
        const why = problem(setup);
        if (why) report(Util.html(why));
        else startImport(info, setup, importProgress);
      },
    });
    return () => patchImport({ action: null });
  }, [info, setup]);
  const target = setup.target ? DB.getById(setup.target) : null;
  // Replaces one column's entry and keeps the others as they are: col 1 of three with a new name
  // yields a new entry 1 beside the old 0 and 2. Building on `s` keeps changes made in quick
  // succession.
  const change = (col: number, part: Partial<CsvColumnSetup>): void =>
    setSetup((s) => ({ ...s, cols: s.cols.map((c, i) => (i === col ? { ...c, ...part } : c)) }));
  return (
    <>
      <div className="orx-csv-switches">
        <Switch
          id="import_use_hdr"
          label={xlate('First line holds the column names')}
          checked={props.switches.hasHeader ?? info.hasHeader}
          set={(v) =>
            props.setSwitches({ hasHeader: v, hasTypes: v ? props.switches.hasTypes : false })
          }
        />
        <Switch
          id="import_use_types"
          label={xlate('Second line holds the field types')}
          checked={props.switches.hasTypes ?? info.hasTypes}
          disabled={!props.typeLine || !info.hasHeader}
          set={(v) => props.setSwitches({ hasHeader: info.hasHeader, hasTypes: v })}
        />
      </div>
      <label className="orx-csv-row">
        <span>{xlate('Import as')}</span>
        <select
          id="import_ops_mn"
          value={setup.op}
          onChange={(ev) => {
            // The value is read before the updater, which may run after the event is over, when
            // `currentTarget` is null.
            const op = ev.currentTarget.value as CsvOp;
            // Only the operation changes, so names and types typed for a new database are still
            // there when the user switches away and back without picking another target.
            setSetup((s) => ({ ...s, op }));
          }}
        >
          {opsFor(info).map((op) => (
            <option key={op} value={op}>
              {opName(op, info)}
            </option>
          ))}
        </select>
      </label>
      {setup.op === 'new' && (
        <label className="orx-csv-row">
          <span>{xlate('Name of the new database')}</span>
          <input
            id="import_name"
            value={setup.name}
            onChange={(ev) => {
              const name = ev.currentTarget.value;
              setSetup((s) => ({ ...s, name }));
            }}
          />
        </label>
      )}
      {setup.op === 'add' && (
        <label className="orx-csv-row">
          <span>{xlate('Add to')}</span>
          <select
            id="import_target"
            value={setup.target ?? ''}
            onChange={(ev) => {
              const id = ev.currentTarget.value;
              // Field ids belong to one database, so the columns are set up anew together with the
              // target. In a single update, the ids of the old target are never paired with the
              // new one.
              setSetup((s) => ({ ...s, target: id, cols: columnSetups(info, DB.getById(id)) }));
            }}
          >
            {DB.getAllDB().map((db) => (
              <option key={db.getId()} value={db.getId()}>
                {db.getName()}
              </option>
            ))}
          </select>
        </label>
      )}
      {bringsMedia(setup, info) && (
        <Switch
          id="import_ignore_media"
          label={xlate('Ignore missing media files')}
          checked={setup.ignoreMedia}
          set={(v) => setSetup((s) => ({ ...s, ignoreMedia: v }))}
        />
      )}
      <CsvTable info={info} setup={setup} target={target} change={change} />
    </>
  );
}

export function CsvDetails(props: DetailsProps) {
  // Starts empty so that the first reading decides whether there are header and type lines.
  const [switches, setSwitches] = useState<Switches>({});
  // What the user set up survives reading the file again after a switch.
  const [last, setLast] = useState<CsvSetup | null>(null);
  const state = useCsv(props.file.url, switches);
  switch (state.kind) {
    case 'reading':
      return <p className="orx-import-hint">{xlate('Reading the file...')}</p>;
    case 'failed':
      return (
        <p id="import_error" className="orx-import-error">
          {state.message}
        </p>
      );
    case 'ready':
      // The new key discards the old form's state, and `last` carries the user's setup over to the
      // next one.
      return (
        <Ready
          key={state.reading}
          initial={last}
          remember={setLast}
          info={state.info}
          typeLine={state.typeLine}
          fileName={props.file.name}
          switches={switches}
          setSwitches={setSwitches}
        />
      );
  }
}
