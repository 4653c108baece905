// Counting the records the edited filter selects on its own, as the database's auxiliary filter.
import type { Filter } from '../../model/Filter';
import type { Database } from '../../storage/Database';
import { countSelection } from '../../storage/queries';

/**
 * The count of the filter alone (it carries `exclusive`); the database's own count of its view and
 * its auxiliary filter are left as they were, since the table and the form still show that view.
 */
export function countFilter(db: Database, filter: Filter): Promise<number> {
  return new Promise((resolve, reject) => {
    const before = db.getNumRec();
    let n = 0;
    let completion: Promise<void>;
    // The view's own auxiliary filter (the quick search) comes back after the count.
    const aux = db.getAuxFilter();
    db.setAuxFilter(filter);
    try {
      completion = countSelection(
        db,
        (count) => {
          n = count;
          db.setNumRec(before);
        },
        (text) => reject(new Error(text)),
      );
    } finally {
      // The statement is built by now: the filter is not left to the view's next page.
      db.setAuxFilter(aux);
    }
    completion.then(() => resolve(n), reject);
  });
}
