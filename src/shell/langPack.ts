// The language pack file format: one JSON string per line, each translation after a remark with its key.
//
//   ## free comment (file header)
//   # "English key"      remark: the key of the entry that follows (German and Russian packs)
//   "Übersetzung"        entry: one translation, in key order
//
// Blank lines are ignored. Keys and texts are JSON string literals, so blanks at either end survive.

export interface PackEntry {
  /** The key named by the remark before the entry, or null when there was none. */
  key: string | null;
  text: string;
  /** 1-based line of the entry, for messages. */
  line: number;
}

export class PackError extends Error {
  override readonly name = 'PackError';
}

function literal(src: string, line: number): string {
  let v: unknown;
  try {
    v = JSON.parse(src);
  } catch {
    throw new PackError(`line ${line}: not a JSON string literal: ${src}`);
  }
  if (typeof v !== 'string') throw new PackError(`line ${line}: not a JSON string literal: ${src}`);
  return v;
}

export function parsePack(text: string): PackEntry[] {
  const out: PackEntry[] = [];
  let key: string | null = null;
  text.split(/\r?\n/).forEach((raw, i) => {
    const line = i + 1;
    const src = raw.trim();
    if (src === '' || src.startsWith('##')) return;
    if (src.startsWith('#')) {
      if (key !== null) throw new PackError(`line ${line}: two remarks in a row`);
      if (!src.startsWith('# ')) throw new PackError(`line ${line}: a remark is "# " and a key`);
      key = literal(src.slice(2).trim(), line);
      return;
    }
    out.push({ key, text: literal(src, line), line });
    key = null;
  });
  if (key !== null) throw new PackError('the last remark has no entry');
  return out;
}

/** The key of each position, taken from the English pack (which repeats the keys). */
export function packKeys(en: readonly PackEntry[]): string[] {
  return en.map((e) => e.text);
}

/** Maps each key to its position. */
export function buildIndex(keys: readonly string[]): Map<string, number> {
  return new Map(keys.map((k, i) => [k, i]));
}

/** The translations of a pack, after checking it matches the keys entry by entry. */
export function packTexts(pack: readonly PackEntry[], keys: readonly string[]): string[] {
  if (pack.length !== keys.length)
    throw new PackError(`${pack.length} entries for ${keys.length} keys`);
  pack.forEach((e, i) => {
    if (e.key !== null && e.key !== keys[i])
      throw new PackError(
        `line ${e.line}: remark ${JSON.stringify(e.key)} where the key is ${JSON.stringify(keys[i])}`,
      );
  });
  return pack.map((e) => e.text);
}

export function writePack(header: readonly string[], entries: readonly PackEntry[]): string {
  const lines = header.map((h) => '## ' + h);
  for (const e of entries) {
    if (e.key !== null) lines.push('# ' + JSON.stringify(e.key));
    lines.push(JSON.stringify(e.text));
  }
  return lines.join('\n') + '\n';
}

/** The free comment lines of a pack, without their "## ". */
export function packHeader(text: string): string[] {
  return text
    .split(/\r?\n/)
    .filter((l) => l.trim().startsWith('##'))
    .map((l) => l.trim().replace(/^##\s?/, ''));
}
