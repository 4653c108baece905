// The page "import": the files of the exchange folder, bringing files in, and the chosen file's details.
import { IonButton, IonContent, IonFooter, IonIcon, IonToolbar } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useState, useSyncExternalStore, type DragEvent, type MouseEvent } from 'react';
import type { FileEntry } from '../../platform/files';
import type { PageProps } from '../../shell/App';
import { xlate } from '../../shell/Lang';
import { openHelp } from '../help/ScreenHelp';
import { back } from '../ui/history';
import { closeThenRun } from '../ui/popups';
import { openMenu } from '../ui/popupSel';
import { PageHeader } from '../ui/PageHeader';
import { incomingOf } from './bringIn';
import { droppedIncoming } from './dropped';
import { kindOf } from './fileKinds';
import { importStore } from './importState';
import { ScreenImport } from './ScreenImport';
import './import.css';

// Folder picking comes with the engines that support it (Chromium among them).
const kFolderPick =
  typeof document !== 'undefined' && 'webkitdirectory' in document.createElement('input');

/**
 * One listed file, told apart by its location: `file.url` goes to `choose` and `remove`, while the
 * name is only for showing and for the question `remove` asks. The row keeps no state, so the
 * highlight follows `chosen` in the store.
 */
function FileRow(props: { file: FileEntry; chosen: boolean }) {
  const { file, chosen } = props;
  return (
    <li className={chosen ? 'orx-import-file orx-chosen' : 'orx-import-file'} data-path={file.url}>
      <button
        type="button"
        className="orx-import-choose"
        aria-pressed={chosen}
        onClick={() => ScreenImport.choose(file.url)}
      >
        {file.name}
      </button>
      <IonButton
        fill="clear"
        className="orx-import-remove"
        aria-label={xlate('Remove')}
        title={xlate('Remove')}
        onClick={() => ScreenImport.remove(file.url, file.name)}
      >
        <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
      </IonButton>
    </li>
  );
}

/**
 * Both inputs feed `ScreenImport.addFiles`, the same path a drop takes; they differ in whether
 * places below the picked folder are kept.
 */
function Pickers() {
  return (
    <div className="orx-import-pickers">
      <label className="orx-import-pick">
        <input
          id="import_pick"
          type="file"
          multiple
          onChange={(ev) => {
            const input = ev.currentTarget;
            // `incomingOf` copies the list into an array before this call returns, so the reset
            // below cannot empty what is being brought in.
            void ScreenImport.addFiles(incomingOf(input.files ?? [], false));
            // Without the reset, picking the same file again would fire no change event, and an
            // edited file could not be brought in twice in a row.
            input.value = '';
          }}
        />
        <span>{xlate('Add files')}</span>
      </label>
      {kFolderPick && (
        <label className="orx-import-pick">
          <input
            id="import_pick_dir"
            type="file"
            {...{ webkitdirectory: '' }}
            onChange={(ev) => {
              const input = ev.currentTarget;
              // With `true`, a picked "trip/a/b.csv" goes in as "a/b.csv"; with `false` it would
              // land as plain "b.csv".
              void ScreenImport.addFiles(incomingOf(input.files ?? [], true));
              input.value = '';
            }}
          />
          <span>{xlate('Add folder')}</span>
        </label>
      )}
    </div>
  );
}

function Details(props: { file: FileEntry | null }) {
  const file = props.file;
  if (!file) return <p className="orx-import-hint">{xlate('Choose a file to import.')}</p>;
  const kind = kindOf(file.name);
  // `update` lists only names that `candidate` accepts, so a listed file has a kind; the check
  // covers the null that `kindOf` may return.
  if (!kind) return null;
  // The key remounts the panel when another file is chosen, so no local state carries over. A file
  // brought in again keeps its location and so its panel; `rev` in the store marks that case.
  return <kind.Details key={file.url} file={file} />;
}

/** The page menu holds only "Help". */
function showMenu(ev: MouseEvent): void {
  openMenu({
    id: 'import_actions',
    entries: [['import_help', xlate('Help')]],
    x: ev.clientX,
    y: ev.clientY,
    // The chosen entry is ignored because there is just one; a second entry would need its id
    // checked here.
    onchoose: () => closeThenRun(() => openHelp('import')),
  });
}

export function ImportPage(props: PageProps) {
  // `subscribe` and `get` are passed without their store, so they must work unbound, and `get`
  // must return the same object until a change, or React would keep rendering.
  const state = useSyncExternalStore(importStore().subscribe, importStore().get);
  const [over, setOver] = useState(false);
  // A location that is no longer listed gives null, and the details area then shows its hint.
  const chosen = state.files.find((f) => f.url === state.chosen) ?? null;
  const drop = (ev: DragEvent): void => {
    // Keeps the browser from opening the dropped file in place of the app.
    ev.preventDefault();
    // A drop fires no dragleave, so the highlight has to be cleared here too.
    setOver(false);
    // `droppedIncoming` has to be called within the event, before anything is awaited. A drop
    // without files, such as dragged text, gives an empty list, which `addFiles` ignores.
    void droppedIncoming(ev.dataTransfer).then((incoming) => ScreenImport.addFiles(incoming));
  };
  return (
    <>
      <PageHeader
        title={xlate('Import records')}
        withBack={props.active}
        menu={{ id: 'import_menu', open: showMenu }}
      />
      <IonContent>
        <div
          id="import_drop"
          className={over ? 'orx-import-body orx-drop-over' : 'orx-import-body'}
          onDragOver={(ev) => {
            // An element accepts drops only if dragover is cancelled; otherwise `onDrop` would not
            // run.
            ev.preventDefault();
            // Moving onto a child element fires a dragleave that bubbles up here; the next
            // dragover, which repeats during the drag, turns the highlight on again.
            setOver(true);
          }}
          onDragLeave={() => setOver(false)}
          onDrop={drop}
        >
          <ul id="import_files" className="orx-import-files" aria-busy={state.busy}>
            {state.files.map((f) => (
              <FileRow key={f.url} file={f} chosen={f.url === state.chosen} />
            ))}
          </ul>
          {state.files.length === 0 && !state.busy && (
            <p id="import_none" className="orx-import-hint">
              {xlate('No files to import. Add files, or drop them here.')}
            </p>
          )}
          <Pickers />
          <div id="import_full" className="orx-import-details">
            <Details file={chosen} />
          </div>
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="orx-popup-cols">
            <IonButton
              id="import_ok"
              expand="block"
              disabled={state.action === null}
              onClick={() => state.action?.()}
            >
              {xlate('Import')}
            </IonButton>
            <IonButton id="import_cancel" expand="block" fill="outline" onClick={back}>
              {xlate('Cancel')}
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
