// Rows of values packed for one statement run once per row: typed arrays instead of a value list a row.
import { kPacked } from '../platform/sql';
import type { PackedRows } from '../platform/sql';
import { sqlNumber } from './quote';

const kInt64 = 2 ** 63;

/**
 * Collects rows of `width` values: NULL, a number (an integer one is bound as an integer, as a
 * parameter would be) or a text. `take` hands the rows over and starts afresh.
 */
export class RowPacker {
  private kinds: Uint8Array;
  private nums: Float64Array;
  private text: Uint8Array;
  private cells = 0;
  private bytes = 0;
  /** Text bytes of the rows ended so far: a dropped row gives back the bytes after them. */
  private endedBytes = 0;
  private rows = 0;
  private readonly encoder = new TextEncoder();

  constructor(
    readonly width: number,
    rowsHint = 1024,
  ) {
    if (!Number.isInteger(width) || width < 0) throw new Error('Invalid row width: ' + width);
    this.kinds = new Uint8Array(width * rowsHint);
    this.nums = new Float64Array(width * rowsHint);
    this.text = new Uint8Array(width * rowsHint * 16);
  }

  /** Rows ended so far. */
  get count(): number {
    return this.rows;
  }

  add(value: string | number | null): void {
    if (this.cells === this.kinds.length) this.growCells();
    const at = this.cells++;
    if (value === null) {
      this.kinds[at] = kPacked.null;
      return;
    }
    if (typeof value === 'number') {
      sqlNumber(value);
      this.kinds[at] =
        Number.isInteger(value) && Math.abs(value) < kInt64 ? kPacked.integer : kPacked.real;
      this.nums[at] = value;
      return;
    }
    if (typeof value !== 'string') throw new Error('Invalid value for SQL: ' + String(value));
    this.kinds[at] = kPacked.text;
    this.nums[at] = this.encode(value);
  }

  /** Ends the row being added; it must hold exactly `width` values. */
  endRow(): void {
    const want = (this.rows + 1) * this.width;
    if (this.cells !== want) {
      const got = this.cells - this.rows * this.width;
      this.dropRow();
      throw new Error(`Invalid row: ${got} values`);
    }
    this.rows++;
    this.endedBytes = this.bytes;
  }

  /** Drops the values of a row not yet ended. */
  dropRow(): void {
    this.cells = this.rows * this.width;
    this.bytes = this.endedBytes;
  }

  /** The rows ended so far, in arrays of their own; the packer is empty afterwards. */
  take(): PackedRows {
    if (this.cells !== this.rows * this.width) throw new Error('A packed row was not ended');
    const out: PackedRows = {
      width: this.width,
      count: this.rows,
      kinds: this.kinds.slice(0, this.cells),
      nums: this.nums.slice(0, this.cells),
      text: this.text.slice(0, this.bytes),
    };
    this.cells = 0;
    this.bytes = 0;
    this.endedBytes = 0;
    this.rows = 0;
    return out;
  }

  /** Appends the text's UTF-8 bytes and answers their number. */
  private encode(s: string): number {
    const n = s.length;
    if (this.bytes + 3 * n > this.text.length) this.growText(3 * n);
    const buf = this.text;
    const start = this.bytes;
    let i = 0;
    // Most cells are short ASCII texts: copied here, the rest by the encoder.
    for (; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) break;
      buf[start + i] = c;
    }
    let len = i;
    if (i < n) len += this.encoder.encodeInto(s.slice(i), buf.subarray(start + i)).written;
    this.bytes = start + len;
    return len;
  }

  private growCells(): void {
    const kinds = new Uint8Array(Math.max(64, this.kinds.length * 2));
    kinds.set(this.kinds);
    const nums = new Float64Array(kinds.length);
    nums.set(this.nums);
    this.kinds = kinds;
    this.nums = nums;
  }

  private growText(need: number): void {
    const text = new Uint8Array(Math.max(this.text.length * 2, this.bytes + need));
    text.set(this.text.subarray(0, this.bytes));
    this.text = text;
  }
}
