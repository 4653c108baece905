// The language packs: one entry per key in all three, remarks naming the keys, every source key present.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addKey, checkPacks, missingKeys, sourceKeys } from '../scripts/l10n-check';
import { parsePack } from '../src/shell/langPack';

describe('shipped packs', () => {
  it('agree with each other: counts, remarks, order, placeholders', () => {
    expect(checkPacks()).toEqual([]);
  });

  it('hold every literal key the sources translate', () => {
    const missing = missingKeys().map((k) => `${k.file}:${k.line} ${JSON.stringify(k.key)}`);
    expect(missing).toEqual([]);
  });
});

describe('on a copy of the packs', () => {
  // A new copy for each test, because the tests rewrite the packs and must leave the shipped ones
  // alone.
  let root: string;
  const pack = (code: string): string => path.join(root, 'static', 'l10n', code);
  const read = (code: string) => parsePack(fs.readFileSync(pack(code), 'utf8'));

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'orx-l10n-'));
    // Keeps the static/l10n layout under the temporary root, where pack() looks. The source path
    // is taken from the working directory, so the tests have to run from the repository root.
    fs.cpSync(path.resolve('static', 'l10n'), path.join(root, 'static', 'l10n'), {
      recursive: true,
    });
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Each row spoils one pack and names the problem expected. A string pattern in replace changes
  // the first match alone, and a pattern that no longer occurs leaves the pack as it was, so the
  // row then fails for want of a problem. In the third row "Camera" moves behind "Cancel", though
  // "m" sorts before "n".
  it.each([
    [
      'a remark that names another key',
      'ger',
      (t: string) => t.replace('# "Cancel"', '# "Camera"'),
      /ger line \d+: remark "Camera", key is "Cancel"/,
    ],
    [
      'an entry missing in one pack',
      'rus',
      (t: string) => t.replace('# "Cancel"\n"Отмена"\n', ''),
      /rus: \d+ entries, the English pack has \d+/,
    ],
    [
      'English keys out of order',
      'en',
      (t: string) => t.replace('"Camera"\n', '').replace('"Cancel"\n', '"Cancel"\n"Camera"\n'),
      /en line \d+: "Camera" is out of order/,
    ],
    [
      'a translation that drops its "@"',
      'ger',
      (t: string) => t.replace('"Kopie von @"', '"Kopie"'),
      /ger line \d+: "@" count differs from "Clone of @"/,
    ],
    [
      'a line that is not a JSON string',
      'rus',
      (t: string) => t.replace('"Отмена"', 'Отмена'),
      /rus: line \d+: not a JSON string literal/,
    ],
  ])('the check finds %s', (_what, code, spoil, problem) => {
    fs.writeFileSync(pack(code), spoil(fs.readFileSync(pack(code), 'utf8')));
    // Joined into one text because one spoiled line may give several problems; only the expected
    // one has to be among them.
    expect(checkPacks(root).join('\n')).toMatch(problem);
  });

  it('addKey puts a key at its sorted position in all three packs', () => {
    // Sorts between existing keys: at either end a neighbour would be undefined and the comparison
    // below false.
    const key = 'Delete zz sample';
    const before = read('en').length;
    addKey(key, { ger: 'Beispiel löschen', rus: 'Удалить пример' }, root);
    expect(checkPacks(root)).toEqual([]);
    const keys = read('en').map((e) => e.text);
    // The English text is the key itself, so its position here is the one the other packs must
    // share.
    const at = keys.indexOf(key);
    expect(keys.length).toBe(before + 1);
    // Its neighbours sort before and after it by code units.
    expect(keys[at - 1] < key && key < keys[at + 1]).toBe(true);
    expect(read('ger')[at]).toMatchObject({ key, text: 'Beispiel löschen' });
    expect(read('rus')[at]).toMatchObject({ key, text: 'Удалить пример' });
    expect(fs.readFileSync(pack('ger'), 'utf8')).toMatch(/^## Language pack: German/);
  });

  it.each([
    ['a key that is there', 'Cancel', { ger: 'Abbrechen', rus: 'Отмена' }, /already a key/],
    [
      'a translation without the "@"',
      'Open @',
      { ger: 'Öffnen', rus: 'Открыть @' },
      /ger translation must keep/,
    ],
    ['an empty translation', 'Open', { ger: 'Öffnen', rus: ' ' }, /empty rus translation/],
  ])('addKey refuses %s and changes nothing', (_what, key, tr, error) => {
    // All three packs are compared, since a refusal halfway would leave them with different entry
    // counts. In the last row only the Russian text is blank, so both translations need checking
    // before the first write.
    const texts = ['en', 'ger', 'rus'].map((c) => fs.readFileSync(pack(c), 'utf8'));
    expect(() => addKey(key, tr, root)).toThrow(error);
    expect(['en', 'ger', 'rus'].map((c) => fs.readFileSync(pack(c), 'utf8'))).toEqual(texts);
  });
});

describe('source scan', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'orx-src-'));
    fs.mkdirSync(path.join(root, 'src', 'screens'), { recursive: true });
    // One statement per line, so the line numbers expected below are the array positions plus one.
    // The fifth passes a variable and yields no key.
    fs.writeFileSync(
      path.join(root, 'src', 'screens', 'A.tsx'),
      [
        "const a = xlate('It\\'s \"here\"');",
        'const b = <b>{xlate("Say \\"hi\\"")}</b>;',
        "const c = Lang.include('less than');",
        "const d = Lang.xlate( 'Done' );",
        'const e = xlate(dynamic);',
        "const f = String(xlate('Select ') + name);",
      ].join('\n'),
    );
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('finds single- and double-quoted literal keys with their place, skips non-literals', () => {
    // Keys come back unescaped, as the running code would see them, and "Select " keeps its
    // trailing space.
    expect(sourceKeys(root)).toEqual([
      { key: 'It\'s "here"', file: 'src/screens/A.tsx', line: 1 },
      { key: 'Say "hi"', file: 'src/screens/A.tsx', line: 2 },
      { key: 'less than', file: 'src/screens/A.tsx', line: 3 },
      { key: 'Done', file: 'src/screens/A.tsx', line: 4 },
      { key: 'Select ', file: 'src/screens/A.tsx', line: 6 },
    ]);
  });
});
