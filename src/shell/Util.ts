// Text functions every module shares: placeholder formatting, copies, dates, ids, escaping, ordering.
import { app } from './app';

type Obj = Record<string, unknown>;

/** The text of one `format` argument: shortest decimal numbers, lists joined by commas, null as "null". */
function argText(arg: unknown): string {
  if (Array.isArray(arg)) return arg.map(argText).join(',');
  return String(arg);
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function toDate(when: Date | number): Date {
  return typeof when === 'number' ? new Date(when) : when;
}

function hasMessage(v: unknown): v is { Message: unknown } {
  return typeof v === 'object' && v !== null && 'Message' in v;
}

export const Util = {
  /** Puts each argument in place of the next "@"; surplus arguments are dropped, surplus "@" stay. */
  format(template: string, ...args: unknown[]): string {
    let out = '';
    let from = 0;
    for (const arg of args) {
      const at = template.indexOf('@', from);
      if (at < 0) break;
      out += template.slice(from, at) + argText(arg);
      from = at + 1;
    }
    return out + template.slice(from);
  },

  /** The values under `keys` (default: the object's own keys), null for a key the object lacks. */
  objectValues(obj: Obj, keys?: readonly string[]): unknown[] {
    return (keys ?? Object.keys(obj)).map((k) => (Object.hasOwn(obj, k) ? obj[k] : null));
  },

  clone<T extends object>(obj: T): T {
    return { ...obj };
  },

  /** An object whose accessors read through to the given object's keys. */
  fake<T extends object>(obj: T): Readonly<T> {
    const out = {};
    for (const key of Object.keys(obj)) {
      Object.defineProperty(out, key, {
        get: () => (obj as Obj)[key],
        enumerable: true,
      });
    }
    return out as Readonly<T>;
  },

  /** Local "yyyy-mm-dd hh:mm:ss". */
  formatDate(when: Date | number): string {
    const d = toDate(when);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` + Util.formatTime(d);
  },

  /** Local "hh:mm:ss". */
  formatTime(when: Date | number): string {
    const d = toDate(when);
    return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  },

  /** 32 lower-case hex digits laid out as a random (version 4) UUID, without dashes. */
  newUUID(): string {
    const b = crypto.getRandomValues(new Uint8Array(16));
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  },

  dashUUID(id: string): string {
    return [id.slice(0, 8), id.slice(8, 12), id.slice(12, 16), id.slice(16, 20), id.slice(20)].join(
      '-',
    );
  },

  /** The text of an error of any shape the platform services hand back. */
  errorMessage(err: unknown): string {
    if (typeof err === 'string') return err;
    if (typeof err !== 'object' || err === null) return '';
    const inner = (err as { error?: unknown }).error;
    if (hasMessage(inner)) return String(inner.Message);
    const message = (err as { message?: unknown }).message;
    return message === undefined || message === null ? '' : String(message);
  },

  /** Escapes text for markup content; quotation marks stay as they are. */
  html(text: string): string {
    return text
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/\u00a0/g, '&nbsp;');
  },

  /** Code-unit order, no locale: upper-case letters sort before lower-case ones. */
  stringOrder(a: string, b: string): -1 | 0 | 1 {
    return a < b ? -1 : a > b ? 1 : 0;
  },

  isAndroid(): boolean {
    const name = app.platformName();
    return name === 'Android' || name === 'amazon-fireos';
  },
};
