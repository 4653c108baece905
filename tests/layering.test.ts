// The layering holds: lint refuses imports against it, no module cycle exists, the model loads without a page.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/** The rules a snippet placed at `file` breaks; empty when lint accepts it. */
async function broken(file: string, code: string): Promise<string[]> {
  // The path decides which lint settings apply; no file has to exist there, since the text is
  // passed in.
  const [result] = await eslint.lintText(code + '\n', { filePath: join(root, file) });
  // A parse error has no rule id; its message takes the place, so a broken snippet never looks
  // accepted.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('lint refuses imports against the layering', () => {
  it.each([
    ['storage imports a screen', 'src/storage/probe.ts', "import '../screens/ui/popups';"],
    [
      'storage imports a screen (nested)',
      'src/storage/records/probe.ts',
      "import '../../screens';",
    ],
    ['storage imports the model', 'src/storage/probe.ts', "import '../model/DbField';"],
    ['the model imports a screen', 'src/model/probe.ts', "import '../screens/ui/store';"],
    [
      'a screen imports storage internals',
      'src/screens/ui/probe.ts',
      "import '../../storage/xaction';",
    ],
    [
      'a screen imports inside the record store',
      'src/screens/form/probe.ts',
      "import '../../storage/records/save';",
    ],
    ['a screen picks a platform', 'src/screens/ui/probe.ts', "import '../../platform/browser';"],
    ['the model loads styles', 'src/model/probe.ts', "import './field.css';"],
    [
      'the model uses a hook',
      'src/model/probe.ts',
      "import { useRef } from 'react';\nexport const r = useRef;",
    ],
    ['the model reads the browser', 'src/model/probe.ts', 'export const ua = navigator.userAgent;'],
  ])('%s', async (_name, file, code) => {
    const rules = await broken(file, code);
    // every is true for an empty list, so without this check an accepted import would pass.
    expect(rules.length).toBeGreaterThan(0);
    // Any other rule would mean that the snippet was refused for a reason outside the layering.
    expect(rules.every((r) => r === 'no-restricted-imports' || r === 'no-restricted-globals')).toBe(
      true,
    );
  });

  it.each([
    ['storage imports the platform interface', 'src/storage/probe.ts', "import '../platform/sql';"],
    ['the model imports storage', 'src/model/probe.ts', "import '../storage/Database';"],
    [
      'a screen imports the catalogue facade',
      'src/screens/ui/probe.ts',
      "import '../../storage/DB';",
    ],
    [
      'a screen imports the record store',
      'src/screens/ui/probe.ts',
      "import '../../storage/records';",
    ],
    ['a screen imports the queries', 'src/screens/ui/probe.ts', "import '../../storage/queries';"],
    ['a screen imports the model', 'src/screens/ui/probe.ts', "import '../../model/DbField';"],
    [
      'the model takes element types',
      'src/model/probe.ts',
      "import type { ReactNode } from 'react';\nexport type N = ReactNode;",
    ],
  ])('accepts: %s', async (_name, file, code) => {
    expect(await broken(file, code)).toEqual([]);
  });
});

/** The modules under `dir` (relative to the root). */
function sources(dir: string): string[] {
  // The listing is relative to dir, so dir is put back in front: the paths then match those that
  // runtimeImports builds. Declaration files also end in .ts and need their own exclusion.
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
    .map((f) => join(dir, f));
}

/** The modules a module imports at run time (type-only imports load nothing). */
function runtimeImports(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const out: string[] = [];
  for (const st of sf.statements) {
    const decl = ts.isImportDeclaration(st) || ts.isExportDeclaration(st) ? st : null;
    if (!decl?.moduleSpecifier || !ts.isStringLiteral(decl.moduleSpecifier)) continue;
    // Only a whole import type declaration is left out; one with type before single names still
    // counts as loading.
    if (ts.isImportDeclaration(decl) && decl.importClause?.isTypeOnly) continue;
    if (ts.isExportDeclaration(decl) && decl.isTypeOnly) continue;
    const spec = decl.moduleSpecifier.text;
    if (!spec.startsWith('.')) continue;
    const base = normalize(join(dirname(file), spec));
    // Tries the path as written, then with each extension, then as a folder. From src/model/A.ts,
    // './B' becomes src/model/B and is found as src/model/B.ts. Styles and other files outside
    // known give no edge.
    const hit = [base, base + '.ts', base + '.tsx', join(base, 'index.ts')].find((c) =>
      known.has(c),
    );
    if (hit) out.push(hit);
  }
  return out;
}

const known = new Set(sources('src'));

it('no module of the app imports itself through others', () => {
  const graph = new Map([...known].map((f) => [f, runtimeImports(f)]));
  const cycles: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (f: string): void => {
    // path holds the chain of imports being followed, and meeting a module on it closes a cycle:
    // with A, B, C on the path, a visit to B reports B -> C -> B.
    const at = path.indexOf(f);
    if (at >= 0) {
      cycles.push([...path.slice(at), f].join(' -> '));
      return;
    }
    // Each module is walked once. Of several cycles that share modules some may then stay
    // unlisted, but if there is one at all, at least one is found.
    if (done.has(f)) return;
    path.push(f);
    for (const g of graph.get(f) ?? []) visit(g);
    path.pop();
    done.add(f);
  };
  for (const f of known) visit(f);
  expect(cycles).toEqual([]);
});

it('every model module loads in Node, with no page', async () => {
  // With a page present, model code that touches document while loading would go unnoticed.
  expect(typeof document).toBe('undefined');
  const files = sources('src/model');
  // Guards against a loop over an empty or wrong folder, which would pass without loading
  // anything.
  expect(files.length).toBeGreaterThan(10);
  for (const f of files) {
    // Importing runs the module's top-level code; if that throws, the promise rejects and the test
    // fails.
    const mod: unknown = await import(/* @vite-ignore */ join(root, f));
    expect(mod, relative(root, join(root, f))).toBeTypeOf('object');
  }
});
