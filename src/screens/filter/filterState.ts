// The filter editor's run state, kept in `app`: the working filter, the answer to give, the count.
import type { Filter } from '../../model/Filter';
import { app } from '../../shell/app';
import type { Database } from '../../storage/Database';
import { Store } from '../ui/store';
import type { LiveCount } from './liveCount';

export interface FilterEdit {
  /** The filter the user edits; the stored one changes only on Done. */
  filter: Filter | null;
  db: Database | null;
  /** Receives the saved filter's id, or null after a deletion; Cancel calls nothing. */
  done: ((id: string | null) => void) | null;
  /** The term the user last touched. */
  lastTerm: number;
  /** While set, the name input shows the generated name. */
  autoName: boolean;
  /** Bumped to draw the terms again. */
  rev: Store<number>;
  /** The footer's count text. */
  stats: Store<string>;
  /** A refused argument: the term's index and what to say beside its input. */
  argError: Store<{ index: number; message: string } | null>;
  counter: LiveCount | null;
}

function fresh(): FilterEdit {
  return {
    filter: null,
    db: null,
    done: null,
    lastTerm: 0,
    autoName: false,
    rev: new Store(0),
    stats: new Store(''),
    argError: new Store<{ index: number; message: string } | null>(null),
    counter: null,
  };
}

export function filterEdit(): FilterEdit {
  return app.slot('filterEd', fresh);
}

/** Draws the terms again from the working filter. */
export function redrawTerms(): void {
  const rev = filterEdit().rev;
  rev.set(rev.get() + 1);
}
