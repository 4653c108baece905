// Field values and their texts: reading exchange and control texts, writing exchange text, conversion.
import { dateStr, parseDateText, parseTimeText, timeStr } from './dateTime';
import type { FieldType } from './fieldTypes';

/** A stored value: a number, a text or null for empty. */
export type FieldValue = number | string | null;

/** Raised for a text that cannot be read as a value of the field's type. */
export class ParseError extends Error {
  override readonly name = 'ParseError';
}

/** The leading number of a text after its first comma became a point: 1,5 is 1.5, 12kg is 12. */
function parseNumberText(text: string): number {
  const n = parseFloat(text.replace(',', '.'));
  // Infinity would leave the decimal form that statements carry, so it is no number either.
  if (!Number.isFinite(n)) throw new ParseError(`Failed parsing number '${text}'`);
  return n;
}

/** A value from exchange text (CSV); a Choice text outside the list gives -1. */
export function parseStr(type: FieldType, choices: readonly string[], text: string): FieldValue {
  if (text === '') return null;
  switch (type) {
    case 'Date': {
      const ms = parseDateText(text);
      if (ms === null)
        throw new ParseError(`Failed parsing date '${text}', make sure the date is in ISO format`);
      return ms;
    }
    case 'Time': {
      const ms = parseTimeText(text);
      if (ms === null) throw new ParseError(`Failed parsing time '${text}'`);
      return ms;
    }
    case 'Number':
      return parseNumberText(text);
    case 'Boolean':
      return text === 'no' ? 0 : 1;
    case 'Choice':
      return choices.indexOf(text);
    case 'Text':
    case 'Image':
    case 'Sound':
      return text;
    default: {
      const never: never = type;
      return never;
    }
  }
}

/** A value from the text of a value control; a selection list's text is the choice index. */
export function parseVal(type: FieldType, choices: readonly string[], text: string): FieldValue {
  if (text === '') return null;
  if (type === 'Choice') {
    const n = parseInt(text, 10);
    return Number.isNaN(n) ? null : n;
  }
  return parseStr(type, choices, text);
}

/** The choice a Choice value stands for; a value outside the list shows as it is. */
export function choiceText(choices: readonly string[], value: number | string): string {
  const i = Number(value);
  return Number.isInteger(i) && i >= 0 && i < choices.length ? choices[i] : String(value);
}

/** Exchange text of a value. */
export function exportValue(
  type: FieldType,
  choices: readonly string[],
  value: FieldValue,
): string {
  if (value === null) return '';
  switch (type) {
    case 'Date':
      return dateStr(Number(value), true);
    case 'Time':
      return timeStr(Number(value));
    case 'Choice':
      return choiceText(choices, value);
    case 'Boolean':
      return Number(value) !== 0 ? 'yes' : 'no';
    case 'Number':
    case 'Text':
    case 'Image':
    case 'Sound':
      return String(value);
    default: {
      const never: never = type;
      return never;
    }
  }
}

/** A value carried over to another type: kept only from a text, image or sound type to itself. */
export function convert(from: string, to: string, value: FieldValue): FieldValue {
  if (from === to && (from === 'Text' || from === 'Image' || from === 'Sound')) return value;
  return null;
}
