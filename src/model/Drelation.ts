// Dynamic relations: records of a target database matched on a field value; nothing stored in the record.
import type { Database } from '../storage/Database';

export interface DrelationJSON {
  i?: string | null;
  n?: string;
  t?: string;
  s?: string;
  d?: string;
  [key: string]: unknown;
}

type Editable = 'n' | 't' | 's' | 'd';

export class Drelation {
  private readonly db: Database | null;
  private readonly json: DrelationJSON;

  constructor(db: Database | null, json: DrelationJSON) {
    this.db = db;
    if (json.i === undefined) json.i = null;
    this.json = json;
  }

  getId(): string | null {
    return this.json.i ?? null;
  }
  setId(id: string): void {
    this.json.i = id;
  }
  getName(): string {
    return typeof this.json.n === 'string' ? this.json.n : '';
  }
  getTargetId(): string {
    return String(this.json.t ?? '');
  }
  getSourceId(): string {
    return String(this.json.s ?? '');
  }
  getDestId(): string {
    return String(this.json.d ?? '');
  }
  getDB(): Database | null {
    return this.db;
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

  toJSON(): DrelationJSON {
    return this.json;
  }
}
