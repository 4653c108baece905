// Reads the shipped language packs so tests can name the translated texts they expect.
import fs from 'node:fs';
import path from 'node:path';
import { packKeys, packTexts, parsePack } from '../../src/shell/langPack';

const dir = path.resolve(import.meta.dirname, '../../static/l10n');

export function translate(code: 'ger' | 'rus', key: string): string {
  const en = parsePack(fs.readFileSync(path.join(dir, 'en'), 'utf8'));
  const keys = packKeys(en);
  const texts = packTexts(parsePack(fs.readFileSync(path.join(dir, code), 'utf8')), keys);
  const i = keys.indexOf(key);
  if (i < 0) throw new Error(`no key ${key}`);
  return texts[i];
}
