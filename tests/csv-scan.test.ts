// The CSV record scanner: fields, quotes, line ends, lines that hold no record, and pieces of any size.
import { describe, expect, it } from 'vitest';
import { CsvScanner } from '../src/files/csv/csvScan';
import type { CsvRecord } from '../src/files/csv/csvScan';

/** Feeds the text in pieces of `size` characters (whole when 0). */
function scan(text: string, size = 0, maxChars?: number): CsvRecord[] {
  const s = new CsvScanner(null, maxChars);
  // The flag true says that no more text follows, so a last record without a line end is given out
  // as well.
  if (size === 0) return s.push(text, true);
  const out: CsvRecord[] = [];
  // An empty text still needs one push to say that it has ended, hence the test on i === 0.
  for (let i = 0; i < text.length || i === 0; i += size) {
    for (const r of s.push(text.slice(i, i + size), i + size >= text.length)) out.push(r);
  }
  return out;
}

const values = (recs: CsvRecord[]): string[][] => recs.map((r) => r.values);

describe('records', () => {
  // Each case has a name, a text and the records expected. The first record sets the number of
  // fields, and a line that breaks a rule is left out without an error. In the failed multi-line
  // case the quoted part ends before ,y,z and makes three fields instead of two. The scan goes
  // back to 1,2, reads it, drops the next line for its unclosed quote and reads 6,7.
  const kCases: [string, string, string[][]][] = [
    [
      'plain lines',
      'a,b\n1,2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'CRLF, lone CR and no final line end',
      'a,b\r\n1,2\r3,4',
      [
        ['a', 'b'],
        ['1', '2'],
        ['3', '4'],
      ],
    ],
    [
      'blanks trimmed',
      ' a , b \n 1 ,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'a quoted comma, line break and doubled quote',
      'a,b\n"x, y","say ""hi""\nnow"\n',
      [
        ['a', 'b'],
        ['x, y', 'say "hi"\nnow'],
      ],
    ],
    [
      'blanks around a quoted field',
      'a,b\n  "q"  ,z\n',
      [
        ['a', 'b'],
        ['q', 'z'],
      ],
    ],
    [
      'empty fields and an empty quoted one',
      'a,b,c\n,"",\n',
      [
        ['a', 'b', 'c'],
        ['', '', ''],
      ],
    ],
    [
      'empty lines skipped',
      '\n\na,b\n\n1,2\n\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'one field too many is skipped',
      'a,b\n1,2,3\n4,5\n',
      [
        ['a', 'b'],
        ['4', '5'],
      ],
    ],
    [
      'one too few is skipped',
      'a,b\n1\n4,5\n',
      [
        ['a', 'b'],
        ['4', '5'],
      ],
    ],
    [
      'a quote inside an unquoted field',
      'a,b\nx"y,1\n4,5\n',
      [
        ['a', 'b'],
        ['4', '5'],
      ],
    ],
    [
      'text after a closing quote',
      'a,b\n"x"y,1\n4,5\n',
      [
        ['a', 'b'],
        ['4', '5'],
      ],
    ],
    [
      'an unclosed quote: the next line goes on',
      'a,b\n1,"open\n2,3\n4,5\n',
      [
        ['a', 'b'],
        ['2', '3'],
        ['4', '5'],
      ],
    ],
    [
      'a failed multi-line record: the scan resumes on its second line',
      'a,b\n"x\n1,2\n",y,z\n6,7\n',
      [
        ['a', 'b'],
        ['1', '2'],
        ['6', '7'],
      ],
    ],
    [
      'a first line that is no record names columns by its commas',
      'a"b,c\n1,2\n',
      [
        ['a"b', 'c'],
        ['1', '2'],
      ],
    ],
  ];
  it.each(kCases)('%s', (_name, text, expected) => {
    expect(values(scan(text))).toEqual(expected);
    // Any split into pieces reads the same.
    for (const size of [1, 2, 3, 7]) expect(values(scan(text, size))).toEqual(expected);
  });

  it('marks quoted fields and numbers records by the line they start on', () => {
    const recs = scan('a,b\n"1\n2",x\n\n3,"4"\n');
    expect(recs.map((r) => [r.line, r.quoted])).toEqual([
      [1, [false, false]],
      [2, [true, false]],
      [5, [false, true]],
    ]);
  });

  it('drops a record longer than the limit and goes on at its next line', () => {
    // The quote never closes, so without the limit of 20 characters the record would take in the
    // following line too. Pieces of 4 make the limit fall in the middle of the feeding.
    expect(values(scan('a,b\n"' + 'x'.repeat(50) + '\n1,2\n', 4, 20))).toEqual([
      ['a', 'b'],
      ['1', '2'],
    ]);
  });
});

describe('an unclosed quote early in a long text', () => {
  it('costs only its own line: every later line is read', () => {
    const lines = 100_000;
    // The text is about 400,000 characters, below the piece size of 1 << 20, so it arrives in a
    // single push.
    const got = scan('a,b\n1,"never closed\n' + '2,3\n'.repeat(lines), 1 << 20);
    expect(got.length).toBe(lines + 1);
    expect(got[lines].line).toBe(lines + 2);
  });
});
