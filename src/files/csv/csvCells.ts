// Cell texts into stored values, per target field: the field's own parsing, with the CSV's own date and Boolean words.
import type { DbField } from '../../model/DbField';
import type { FieldValue } from '../../model/fieldValues';
import { ParseError } from '../../model/fieldValues';
import { Lang } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { csvDate } from './csvDates';

/** A value that names no choice of its field; the text is the whole message. */
export class ChoiceError extends Error {
  override readonly name = 'ChoiceError';
}

const kTrue = new Set(['yes', 'true', '1']);
const kFalse = new Set(['no', 'false', '0']);

/** The choices of a Choice field while importing; `grow` adds unknown values in the order met. */
export class ChoiceMap {
  private readonly index = new Map<string, number>();
  private readonly list: string[];
  private changed = false;

  constructor(
    readonly field: DbField,
    private readonly grow: boolean,
  ) {
    this.list = [...field.getChoices()];
    this.list.forEach((c, i) => {
      if (!this.index.has(c)) this.index.set(c, i);
    });
  }

  /** Inside the transaction that writes the records using them: saves choices added since the last call. */
  saveAdded(): void {
    if (!this.changed) return;
    this.changed = false;
    void this.field.setChoices(this.list);
  }

  value(text: string): number {
    const at = this.index.get(text);
    if (at !== undefined) return at;
    if (!this.grow) {
      throw new ChoiceError(
        Util.format(Lang.xlate('Invalid choice for field "@": "@"'), this.field.getName(), text),
      );
    }
    this.list.push(text);
    this.index.set(text, this.list.length - 1);
    this.changed = true;
    return this.list.length - 1;
  }
}

export type CellReader = (text: string) => FieldValue;

/** The reader of one column's cells into a field that is not a media field. */
export function cellReader(field: DbField, choices: ChoiceMap | null): CellReader {
  const type = field.getType();
  switch (type) {
    case 'Boolean':
      return (text) => {
        // The words as most files write them, before the general case.
        if (text === 'yes' || text === 'true' || text === '1') return 1;
        if (text === 'no' || text === 'false' || text === '0') return 0;
        const t = text.trim().toLowerCase();
        if (t === '') return null;
        if (kTrue.has(t)) return 1;
        if (kFalse.has(t)) return 0;
        return field.parseStr(text);
      };
    case 'Date':
      return (text) => {
        if (text === '') return null;
        const ms = csvDate(text);
        if (ms === null)
          throw new ParseError(
            `Failed parsing date '${text}', make sure the date is in ISO format`,
          );
        return ms;
      };
    case 'Choice':
      return (text) => (text === '' ? null : (choices as ChoiceMap).value(text));
    case 'Number':
    case 'Text':
    case 'Time':
    case 'Image':
    case 'Sound':
      return (text) => field.parseStr(text);
    default: {
      const never: never = type;
      return never;
    }
  }
}
