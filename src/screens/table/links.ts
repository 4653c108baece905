// The screens the table page opens that come with their own modules; each connects itself here.
import type { Filter } from '../../model/Filter';
import type { Sorter } from '../../model/Sorter';

export interface FormLink {
  /** Opens the form on the record at a 0-based index of the view. */
  view(index: number): void;
  /** Opens the form in its Edit mode on a new record. */
  edit(idx: null): void;
  /** Opens the form in its EditAll mode for all records of the view. */
  editall(): void;
  /** The form's current record index, to reveal on return. */
  getRecIdx(): number | null;
}

/** An editor that answers with the id to select, null after a delete; nothing on Cancel. */
export type EditorLink<T> = (obj: T, done: (id: string | null) => void) => void;

export interface TableLinks {
  form?: FormLink;
  report?: () => void;
  schema?: () => void;
  help?: (section: string) => void;
  /** The filter editor on a filter (the selected one, the last one, or a new one). */
  filterEditor?: EditorLink<Filter>;
  /** The sort order editor on a sort order (the selected one or a new one). */
  sorterEditor?: EditorLink<Sorter>;
  /** The image viewer on a file address, with a title. */
  image?: (url: string, title: string) => void;
  /** The sound player on a file address. */
  sound?: (url: string) => void;
}
