// Checks the language packs against each other and against the keys the sources translate.
//
// Run: npx tsx scripts/l10n-check.ts   (exit code 1 and one line per problem when something is off)
//
// Adding an interface text: pass the English key and its German and Russian translations,
//   npx tsx scripts/l10n-add.ts "Delete record" "Datensatz löschen" "Удалить запись"
// which puts the key at its sorted position in static/l10n/en, ger and rus (or call `addKey` below).
// Keep every "@" of the key in the translations, in the same order.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PackError, packHeader, parsePack, writePack } from '../src/shell/langPack';
import type { PackEntry } from '../src/shell/langPack';

export const kRepoRoot = fileURLToPath(new URL('..', import.meta.url));
export const kPackCodes = ['en', 'ger', 'rus'] as const;
type PackCode = (typeof kPackCodes)[number];
type Translated = Exclude<PackCode, 'en'>;

export interface SourceKey {
  key: string;
  file: string;
  line: number;
}

function packPath(root: string, code: PackCode): string {
  return path.join(root, 'static', 'l10n', code);
}

function readPack(root: string, code: PackCode): { text: string; entries: PackEntry[] } {
  const text = fs.readFileSync(packPath(root, code), 'utf8');
  return { text, entries: parsePack(text) };
}

function placeholders(s: string): number {
  return s.split('@').length - 1;
}

/** Problems of the three packs: parse errors, counts, remarks, key order, placeholders. */
export function checkPacks(root = kRepoRoot): string[] {
  const problems: string[] = [];
  const packs = {} as Record<PackCode, PackEntry[]>;
  for (const code of kPackCodes) {
    try {
      packs[code] = readPack(root, code).entries;
    } catch (e) {
      problems.push(`${code}: ${e instanceof PackError ? e.message : String(e)}`);
    }
  }
  if (problems.length) return problems;
  const keys = packs.en.map((e) => e.text);
  packs.en.forEach((e, i) => {
    if (e.key !== null) problems.push(`en line ${e.line}: the English pack has no remarks`);
    if (i > 0 && !(keys[i - 1] < e.text))
      problems.push(`en line ${e.line}: ${JSON.stringify(e.text)} is out of order or repeated`);
  });
  for (const code of ['ger', 'rus'] as const) {
    const pack = packs[code];
    if (pack.length !== keys.length)
      problems.push(`${code}: ${pack.length} entries, the English pack has ${keys.length}`);
    pack.forEach((e, i) => {
      const key = keys[i];
      if (e.key !== key)
        problems.push(
          `${code} line ${e.line}: remark ${JSON.stringify(e.key)}, key is ${JSON.stringify(key)}`,
        );
      else if (e.text.trim() === '') problems.push(`${code} line ${e.line}: empty translation`);
      else if (placeholders(e.text) !== placeholders(key))
        problems.push(`${code} line ${e.line}: "@" count differs from ${JSON.stringify(key)}`);
    });
  }
  return problems;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(d.name) ? [p] : [];
  });
}

// xlate('...'), xlate("..."), Lang.xlate(...) and Lang.include(...) with one literal argument.
const kCall = /\b(?:xlate|Lang\.include)\(\s*('(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*")\s*\)/g;

function unquote(literal: string): string {
  if (literal[0] === '"') return JSON.parse(literal) as string;
  // A single-quoted literal as JSON: \' needs no escape there, a bare " does.
  let json = '"';
  for (let i = 1; i < literal.length - 1; i++) {
    const c = literal[i];
    if (c === '\\') {
      const next = literal[++i];
      json += next === "'" ? "'" : '\\' + next;
    } else json += c === '"' ? '\\"' : c;
  }
  return JSON.parse(json + '"') as string;
}

/** Literal keys passed to the translation functions anywhere under src. */
export function sourceKeys(root = kRepoRoot): SourceKey[] {
  const out: SourceKey[] = [];
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(kCall)) {
      const line = text.slice(0, m.index).split('\n').length;
      out.push({ key: unquote(m[1]), file: path.relative(root, file), line });
    }
  }
  return out;
}

/** Source keys that the English pack lacks. */
export function missingKeys(root = kRepoRoot): SourceKey[] {
  const known = new Set(readPack(root, 'en').entries.map((e) => e.text));
  return sourceKeys(root).filter((k) => !known.has(k.key));
}

/** Inserts a key and its translations at the key's sorted position in all three packs. */
export function addKey(
  key: string,
  translations: Record<Translated, string>,
  root = kRepoRoot,
): void {
  if (key === '') throw new Error('empty key');
  const en = readPack(root, 'en');
  if (en.entries.some((e) => e.text === key))
    throw new Error(`${JSON.stringify(key)} is already a key`);
  for (const code of ['ger', 'rus'] as const) {
    const t = translations[code];
    if (t.trim() === '') throw new Error(`empty ${code} translation`);
    if (placeholders(t) !== placeholders(key))
      throw new Error(`the ${code} translation must keep the ${placeholders(key)} "@" of the key`);
  }
  const at = en.entries.findIndex((e) => key < e.text);
  const pos = at < 0 ? en.entries.length : at;
  for (const code of kPackCodes) {
    const pack = code === 'en' ? en : readPack(root, code);
    const entry: PackEntry =
      code === 'en'
        ? { key: null, text: key, line: 0 }
        : { key, text: translations[code], line: 0 };
    const entries = [...pack.entries.slice(0, pos), entry, ...pack.entries.slice(pos)];
    fs.writeFileSync(packPath(root, code), writePack(packHeader(pack.text), entries));
  }
}

function main(): void {
  const problems = checkPacks();
  if (!problems.length)
    for (const k of missingKeys())
      problems.push(`${k.file}:${k.line}: ${JSON.stringify(k.key)} is not in the packs`);
  for (const p of problems) console.error(p);
  if (problems.length) process.exit(1);
  console.log(`language packs ok: ${readPack(kRepoRoot, 'en').entries.length} keys`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
