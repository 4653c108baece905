// The form screen's state for the life of the run, kept in `app`, and the snapshot its page draws.
import type { Form } from '../../model/Form';
import type { FieldValue } from '../../model/fieldValues';
import { app } from '../../shell/app';
import type { PageId } from '../../shell/nav';
import type { Database } from '../../storage/Database';
import type { DbRecord } from '../../storage/records';
import { Store } from '../ui/store';

export type FormMode = 'Normal' | 'Edit' | 'EditAll' | 'Layout';

/** EditAll's set of changes: field id to the new value, null meaning "clear". */
export type Changes = Record<string, FieldValue>;

/** An edited record: the stored record's copy plus the marker of any change made on this page. */
export type EditRecord = DbRecord & { modified?: number };

/** What the form shows, by mode. The index is none for a new record, -1 for all records. */
export type FormShown =
  | { mode: 'Normal'; record: DbRecord | null; idx: number | null }
  | {
      mode: 'Edit';
      record: EditRecord;
      idx: number | null;
      /** Index of the record a duplicate was made from: Cancel goes back to it. */
      dupOf: number | null;
    }
  | { mode: 'EditAll'; changes: Changes }
  /** The layout of `work`, a copy of the stored form (or a new form), shown over a record. */
  | {
      mode: 'Layout';
      record: DbRecord | null;
      idx: number | null;
      work: Form;
      /** Id of the element just inserted: it is scrolled into view once drawn. */
      reveal?: string;
    };

export interface FormView {
  db: Database | null;
  form: Form | null;
  shown: FormShown;
  /** Records in the view and in the database, as last counted. */
  count: number;
  total: number;
  /** Bumped whenever the value controls must be drawn again from the record. */
  rev: number;
  /** The relation's name while a record of a related database is shown, else null. */
  relTitle: string | null;
}

/** A visit to a related record: pending from its showing until the user comes back from it. */
export interface RelatedVisit {
  /** Runs once, when the page history steps back below the visit. */
  done: () => void;
  /** Saving the related record goes back at once. */
  backOnDone: boolean;
  /** Depth of the page stack with the visit's form page on top. */
  depth: number;
}

/** State the page does not draw. */
export interface FormRun {
  /** Page that was active when the form was last brought up. */
  entryPage: PageId;
  /** Set before a sub-page opens: its next showing of the form refreshes nothing. */
  skipRefresh: boolean;
  /** The related record shown, or null. */
  related: RelatedVisit | null;
  /** Id of the field whose button was pressed last. */
  pressedField: string | null;
  /** A "Save record" is running: a second press (Enter, then a tap) must not store it twice. */
  saving: boolean;
}

export interface FormScreenState {
  view: Store<FormView>;
  run: FormRun;
}

function fresh(): FormScreenState {
  return {
    view: new Store<FormView>({
      db: null,
      form: null,
      shown: { mode: 'Normal', record: null, idx: null },
      count: 0,
      total: 0,
      rev: 0,
      relTitle: null,
    }),
    run: {
      entryPage: 'form',
      skipRefresh: false,
      related: null,
      pressedField: null,
      saving: false,
    },
  };
}

export function formStore(): Store<FormView> {
  return app.slot('formScreen', fresh).view;
}

export function formRun(): FormRun {
  return app.slot('formScreen', fresh).run;
}

export function current(): FormView {
  return formStore().get();
}

/** Shows something else: the value controls are drawn again. */
export function setShown(shown: FormShown, more?: Partial<Omit<FormView, 'shown' | 'rev'>>): void {
  const v = current();
  formStore().set({ ...v, ...more, shown, rev: v.rev + 1 });
}

/** Keeps the controls as they are (they already show what the user typed). */
export function patchShown(shown: FormShown): void {
  formStore().set({ ...current(), shown });
}

/** The record index the form stands on: none, -1 for all records, else the 0-based index. */
export function recIdxOf(shown: FormShown): number | null {
  return shown.mode === 'EditAll' ? -1 : shown.idx;
}
