// Dynamic relations: records of a target database matched on a field value; nothing stored in the record.
import type { RelationBaseJSON } from './RelationBase';
import { RelationBase } from './RelationBase';

export interface DrelationJSON extends RelationBaseJSON {
  s?: string;
  d?: string;
}

type Editable = 'n' | 't' | 's' | 'd';

export class Drelation extends RelationBase<DrelationJSON> {
  getTargetId(): string {
    return String(this.json.t ?? '');
  }
  getSourceId(): string {
    return String(this.json.s ?? '');
  }
  getDestId(): string {
    return String(this.json.d ?? '');
  }

  /** Copies the values that differ and saves the dynamic relation list once when any did. */
  update(values: Partial<Record<Editable, string>>): Promise<void> {
    let changed = false;
    for (const key of ['n', 't', 's', 'd'] as const) {
      const v = values[key];
      if (v !== undefined && v !== this.json[key]) {
        this.json[key] = v;
        changed = true;
      }
    }
    return changed && this.db ? this.db.saveDrelations() : Promise.resolve();
  }
}
