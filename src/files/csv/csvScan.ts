// The record scanner: fields, quotes and line ends of CSV text fed piece by piece, in one pass.

/** One record: its field values, which fields were written quoted, and the file line it starts on. */
export interface CsvRecord {
  values: string[];
  quoted: boolean[];
  line: number;
}

/** Longest record kept while looking for its end; a longer one is no record (an unclosed quote ends here). */
export const kMaxRecordChars = 1 << 23;

const kComma = 44;
const kQuote = 34;
const kLf = 10;
const kCr = 13;
const kSpace = 32;
const kTab = 9;

const enum S {
  LineStart,
  FieldStart,
  Unquoted,
  Quoted,
  AfterQuote,
  RecordEnd,
  SkipLine,
  FirstLine,
}

function isBlank(c: number): boolean {
  return c === kSpace || c === kTab;
}

/**
 * A record is a line start followed by exactly `columns` fields up to a line end (LF, CRLF or a
 * lone CR) or the end of the text. A field is unquoted (no comma, quote or line break) or quoted
 * (blanks, a quote, anything with quotes doubled, a quote, blanks). At a line that holds no record
 * the scan goes on at the next line start; empty lines are skipped. With `columns` null the first
 * record decides the count; a first line that is no record counts its commas instead.
 *
 * Text is retained only from the start of the record being read, so memory stays bounded by the
 * longest record; nothing is scanned twice except the lines of a failed multi-line record.
 */
export class CsvScanner {
  private buf = '';
  private pos = 0;
  private start = 0;
  private line = 1;
  private startLine = 1;
  private firstBreak = -1;
  private state = S.LineStart;
  private fieldStart = 0;
  private quoteOpen = 0;
  private quoteClose = 0;
  private values: string[] = [];
  private quoted: boolean[] = [];
  private eof = false;

  constructor(
    private columns: number | null = null,
    private readonly maxChars = kMaxRecordChars,
  ) {}

  /** The number of fields of a record, once known. */
  get columnCount(): number | null {
    return this.columns;
  }

  /** Takes the next piece of text (`last` for the final one) and answers the records it completes. */
  push(text: string, last: boolean): CsvRecord[] {
    if (this.start > 0) {
      const cut = this.start;
      this.buf = this.buf.slice(cut);
      this.pos -= cut;
      this.fieldStart -= cut;
      this.quoteOpen -= cut;
      this.quoteClose -= cut;
      if (this.firstBreak >= 0) this.firstBreak -= cut;
      this.start = 0;
    }
    this.buf += text;
    this.eof = last;
    const out: CsvRecord[] = [];
    this.run(out);
    return out;
  }

  private run(out: CsvRecord[]): void {
    const buf = this.buf;
    const len = buf.length;
    for (;;) {
      switch (this.state) {
        case S.LineStart: {
          if (this.pos >= len) {
            this.start = this.pos;
            return;
          }
          const c = buf.charCodeAt(this.pos);
          if (c === kLf || c === kCr) {
            if (c === kCr && this.pos + 1 >= len && !this.eof) {
              this.start = this.pos;
              return;
            }
            this.pos += c === kCr && buf.charCodeAt(this.pos + 1) === kLf ? 2 : 1;
            this.line++;
            continue;
          }
          this.start = this.pos;
          this.startLine = this.line;
          this.firstBreak = -1;
          const next = this.oneLine(buf, len, out);
          if (next >= 0) {
            this.pos = next;
            this.line++;
            continue;
          }
          this.values = [];
          this.quoted = [];
          this.state = S.FieldStart;
          continue;
        }
        case S.FieldStart: {
          this.fieldStart = this.pos;
          let p = this.pos;
          while (p < len && isBlank(buf.charCodeAt(p))) p++;
          if (p >= len && !this.eof) {
            if (this.tooLong(len)) continue;
            return;
          }
          if (p < len && buf.charCodeAt(p) === kQuote) {
            this.quoteOpen = p;
            this.pos = p + 1;
            this.state = S.Quoted;
          } else {
            this.pos = p;
            this.state = S.Unquoted;
          }
          continue;
        }
        case S.Unquoted: {
          let p = this.pos;
          let c = 0;
          while (p < len) {
            c = buf.charCodeAt(p);
            if (c === kComma || c === kQuote || c === kLf || c === kCr) break;
            p++;
          }
          this.pos = p;
          if (p >= len && !this.eof) {
            if (this.tooLong(len)) continue;
            return;
          }
          if (p < len && c === kQuote) {
            this.fail();
            continue;
          }
          this.values.push(buf.slice(this.fieldStart, p).trim());
          this.quoted.push(false);
          if (p < len && c === kComma) {
            this.pos = p + 1;
            this.state = S.FieldStart;
          } else this.state = S.RecordEnd;
          continue;
        }
        case S.Quoted: {
          const q = buf.indexOf('"', this.pos);
          const to = q < 0 ? len : q;
          this.noteBreaks(this.pos, to);
          if (q < 0 || (q + 1 >= len && !this.eof)) {
            this.pos = to;
            if (this.eof) this.fail();
            else if (this.tooLong(len)) continue;
            else return;
            continue;
          }
          if (q + 1 < len && buf.charCodeAt(q + 1) === kQuote) {
            this.pos = q + 2;
            continue;
          }
          this.quoteClose = q;
          this.pos = q + 1;
          this.state = S.AfterQuote;
          continue;
        }
        case S.AfterQuote: {
          let p = this.pos;
          while (p < len && isBlank(buf.charCodeAt(p))) p++;
          this.pos = p;
          if (p >= len && !this.eof) {
            if (this.tooLong(len)) continue;
            return;
          }
          const c = p < len ? buf.charCodeAt(p) : -1;
          if (c !== -1 && c !== kComma && c !== kLf && c !== kCr) {
            this.fail();
            continue;
          }
          const inner = buf.slice(this.quoteOpen + 1, this.quoteClose);
          this.values.push(inner.includes('""') ? inner.replaceAll('""', '"') : inner);
          this.quoted.push(true);
          if (c === kComma) {
            this.pos = p + 1;
            this.state = S.FieldStart;
          } else this.state = S.RecordEnd;
          continue;
        }
        case S.RecordEnd: {
          if (this.pos < len) {
            const c = buf.charCodeAt(this.pos);
            if (c === kCr && this.pos + 1 >= len && !this.eof) {
              if (this.tooLong(len)) continue;
              return;
            }
            this.pos += c === kCr && buf.charCodeAt(this.pos + 1) === kLf ? 2 : 1;
            this.line++;
          }
          if (this.columns === null) this.columns = this.values.length;
          if (this.values.length === this.columns) {
            out.push({ values: this.values, quoted: this.quoted, line: this.startLine });
            this.state = S.LineStart;
          } else if (this.firstBreak >= 0) this.fail();
          else this.state = S.LineStart;
          continue;
        }
        case S.SkipLine: {
          let p = this.pos;
          while (p < len) {
            const c = buf.charCodeAt(p);
            if (c === kLf || c === kCr) break;
            p++;
          }
          this.pos = p;
          if (p >= len) {
            // Nothing of a skipped line is needed again.
            this.start = p;
            if (this.eof) this.state = S.LineStart;
            else return;
            continue;
          }
          if (buf.charCodeAt(p) === kCr && p + 1 >= len && !this.eof) {
            this.start = p;
            return;
          }
          this.pos += buf.charCodeAt(p) === kCr && buf.charCodeAt(p + 1) === kLf ? 2 : 1;
          this.line++;
          this.state = S.LineStart;
          continue;
        }
        case S.FirstLine: {
          // A first line that is no record still names the columns: its text split at every comma.
          let p = this.pos;
          while (p < len && buf.charCodeAt(p) !== kLf && buf.charCodeAt(p) !== kCr) p++;
          this.pos = p;
          // A first line beyond the limit is cut there.
          if (p >= len && !this.eof && len - this.start <= this.maxChars) return;
          this.values = buf
            .slice(this.start, p)
            .split(',')
            .map((v) => v.trim());
          this.quoted = this.values.map(() => false);
          this.columns = this.values.length;
          this.state = S.RecordEnd;
          continue;
        }
        default: {
          const never: never = this.state;
          throw new Error(`scanner state ${String(never)}`);
        }
      }
    }
  }

  /**
   * The common record, read in one go: complete on this line (no line break inside quotes, no stray
   * quote) and followed by its line end within the text. Answers where the next line starts, having
   * taken the record exactly as the states would (or skipped it for a wrong field count), or -1 to
   * leave the record to the states.
   */
  private oneLine(buf: string, len: number, out: CsvRecord[]): number {
    const values: string[] = [];
    const quoted: boolean[] = [];
    let p = this.pos;
    for (;;) {
      const fieldStart = p;
      while (p < len && isBlank(buf.charCodeAt(p))) p++;
      if (p >= len) return -1;
      let c = buf.charCodeAt(p);
      if (c === kQuote) {
        const open = p;
        let doubled = false;
        p++;
        let q: number;
        for (;;) {
          q = buf.indexOf('"', p);
          if (q < 0 || q + 1 >= len) return -1;
          for (let i = p; i < q; i++) {
            const b = buf.charCodeAt(i);
            if (b === kLf || b === kCr) return -1;
          }
          if (buf.charCodeAt(q + 1) !== kQuote) break;
          doubled = true;
          p = q + 2;
        }
        p = q + 1;
        while (p < len && isBlank(buf.charCodeAt(p))) p++;
        if (p >= len) return -1;
        c = buf.charCodeAt(p);
        if (c !== kComma && c !== kLf && c !== kCr) return -1;
        const inner = buf.slice(open + 1, q);
        values.push(doubled ? inner.replaceAll('""', '"') : inner);
        quoted.push(true);
      } else {
        while (p < len) {
          c = buf.charCodeAt(p);
          if (c === kComma || c === kQuote || c === kLf || c === kCr) break;
          p++;
        }
        if (p >= len || c === kQuote) return -1;
        values.push(buf.slice(fieldStart, p).trim());
        quoted.push(false);
      }
      if (c === kComma) {
        p++;
        continue;
      }
      if (c === kCr) {
        if (p + 1 >= len && !this.eof) return -1;
        p += buf.charCodeAt(p + 1) === kLf ? 2 : 1;
      } else p++;
      break;
    }
    if (this.columns === null) this.columns = values.length;
    if (values.length === this.columns) out.push({ values, quoted, line: this.startLine });
    return p;
  }

  /** Line ends inside a quoted field: counted, and the first one remembered as where a failure resumes. */
  private noteBreaks(from: number, to: number): void {
    const buf = this.buf;
    for (let i = from; i < to; i++) {
      const c = buf.charCodeAt(i);
      if (c !== kCr && c !== kLf) continue;
      if (c === kLf && i > 0 && buf.charCodeAt(i - 1) === kCr) continue;
      this.line++;
      if (this.firstBreak < 0) {
        this.firstBreak = c === kCr && buf.charCodeAt(i + 1) === kLf ? i + 2 : i + 1;
      }
    }
  }

  /** A record that outgrows the limit is no record; answers true when it failed. */
  private tooLong(len: number): boolean {
    if (len - this.start <= this.maxChars) return false;
    this.fail();
    return true;
  }

  /** No record starts here: go on at the next line start after the failed record's start. */
  private fail(): void {
    this.values = [];
    this.quoted = [];
    if (this.columns === null) {
      this.pos = this.start;
      this.line = this.startLine;
      this.state = S.FirstLine;
      return;
    }
    if (this.firstBreak >= 0) {
      this.pos = this.firstBreak;
      this.line = this.startLine + 1;
      this.state = S.LineStart;
    } else this.state = S.SkipLine;
  }
}
