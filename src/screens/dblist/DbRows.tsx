// The rows of the database list: collapsible folder rows and database rows with a split Delete button.
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
} from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { xlate } from '../../shell/Lang';
import { DB } from '../../storage/DB';
import { useLongPress } from '../ui/useLongPress';
import { deleteDatabase } from './deleteDatabase';
import { ScreenDbList } from './ScreenDbList';
import type { Row } from './tree';

/**
 * Rows carry only an id and a label, so the database is looked up when the user acts, not when the
 * row is drawn. An id the catalogue no longer knows is ignored.
 */
function withDb(id: string, fn: (db: NonNullable<ReturnType<typeof DB.getById>>) => void): void {
  const db = DB.getById(id);
  if (db) fn(db);
}

/**
 * Opening, long press and Delete all go through withDb, so none of them acts on a missing
 * database.
 */
function DbRow(props: { id: string; label: string }) {
  // These handlers are spread over the whole item, not just the button with the label.
  const press = useLongPress(() => withDb(props.id, ScreenDbList.longPress));
  // The database is found at the tap, before the timer starts. openDatabase then waits another 10
  // ms, so the table page starts about 20 ms after the tap.
  return (
    <IonItem className="orx-db-row" data-id={props.id} lines="full" {...press}>
      <button
        type="button"
        className="orx-db-open"
        onClick={() =>
          withDb(props.id, (db) => setTimeout(() => ScreenDbList.openDatabase(db), 10))
        }
      >
        {props.label}
      </button>
      <IonButton
        slot="end"
        fill="clear"
        className="orx-db-delete"
        title={xlate('Delete')}
        aria-label={xlate('Delete')}
        onClick={() => withDb(props.id, deleteDatabase)}
      >
        <IonIcon slot="icon-only" aria-hidden="true" icon={trashOutline} />
      </IonButton>
    </IonItem>
  );
}

/**
 * Calls DbRows for its content, which draws a FolderRow for each subfolder, so nesting follows the
 * depth of the tree and ends at folders without subfolders. The path identifies the accordion
 * within its group, so it must differ between siblings.
 */
function FolderRow(props: { row: Extract<Row, { kind: 'folder' }> }) {
  return (
    <IonAccordion value={props.row.path} toggleIconSlot="start" className="orx-folder">
      <IonItem slot="header" lines="full">
        <IonLabel>{props.row.name}</IonLabel>
      </IonItem>
      <div slot="content" className="orx-folder-body">
        <DbRows rows={props.row.rows} />
      </div>
    </IonAccordion>
  );
}

/** Folder rows (they always come first) in one accordion group, then the database rows. */
export function DbRows(props: { rows: readonly Row[] }) {
  // Filtering keeps the incoming order within each kind.
  const folders = props.rows.filter((r) => r.kind === 'folder');
  const dbs = props.rows.filter((r) => r.kind === 'db');
  // With no folders the accordion group is left out altogether. Otherwise several folders may be
  // open at once, and each nested level has a group of its own.
  return (
    <IonList className="orx-dbrows">
      {folders.length > 0 && (
        <IonAccordionGroup multiple>
          {folders.map((r) => (
            <FolderRow key={r.path} row={r} />
          ))}
        </IonAccordionGroup>
      )}
      {dbs.map((r) => (
        <DbRow key={r.id} id={r.id} label={r.label} />
      ))}
    </IonList>
  );
}
