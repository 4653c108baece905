// The manual's documents: the sections the screens open at, the same sections in every language, sound links.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { kHelpDir, kHelpDocs, kHelpSections } from '../src/screens/help/sections';
import { kSupportConfig } from '../src/shell/support-config';

/**
 * A relative kHelpDir is resolved against the working directory, so the tests depend on where they
 * are started.
 */
const dir = path.resolve(kHelpDir);
const read = (name: string): string => fs.readFileSync(path.join(dir, name), 'utf8');
const docs = Object.values(kHelpDocs);

/** The section headings in document order: level and the id of the link target they begin with. */
function headings(html: string): Array<{ level: number; id: string }> {
  // A heading counts only when the link target directly follows its opening tag, with at most
  // white space between; others are left out.
  return [...html.matchAll(/<h([1-4])[^>]*>\s*<a id="([^"]+)"><\/a>/g)].map((m) => ({
    level: Number(m[1]),
    id: m[2],
  }));
}

function ids(html: string): Set<string> {
  // The white space before id keeps attributes such as data-id from matching.
  return new Set([...html.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));
}

describe.each(docs)('manual %s', (doc) => {
  // Read while the tests are being collected, so a missing document fails before any test runs.
  const html = read(doc);

  it('holds, as a section heading, every section a screen opens at', () => {
    const sections = new Set(headings(html).map((h) => h.id));
    // Screens may share a section, and null entries are dropped before the check.
    const wanted = [...new Set(Object.values(kHelpSections))].filter((s) => s !== null);
    expect(wanted.filter((s) => !sections.has(s))).toEqual([]);
  });

  it('has the top-level sections in their order, and the same sections as the English one', () => {
    const top = headings(html)
      .filter((h) => h.level === 2)
      .map((h) => h.id);
    expect(top).toEqual([
      'about',
      'ui',
      'dbases',
      'schema',
      'table',
      'form',
      'report',
      'filter',
      'sorter',
      'export',
      'import',
      'support',
      'privacy',
      'license',
    ]);
    expect(headings(html)).toEqual(headings(read(kHelpDocs.en)));
  });

  it('names the support address and the forum the app itself uses', () => {
    // Sets ignore repeats, but one more https or mailto address anywhere in the document fails the
    // test.
    const hrefs = [...html.matchAll(/<a [^>]*href="((?:mailto|https):[^"]+)"/g)].map((m) => m[1]);
    expect(new Set(hrefs)).toEqual(
      new Set(['mailto:' + kSupportConfig.email, kSupportConfig.forum]),
    );
  });

  it('links only to targets and pictures that exist', () => {
    const own = ids(html);
    const broken: string[] = [];
    for (const [, href] of html.matchAll(/<a [^>]*href="([^"]+)"/g)) {
      if (/^(https?|mailto):/.test(href)) continue;
      // '#ui' splits into '' and 'ui' and is looked up in this document; 'x.html#ui' would read
      // x.html. If that file is missing, read throws and the test fails there.
      const [file, anchor] = href.split('#');
      const target = file === '' ? own : ids(read(file));
      if (anchor && !target.has(anchor)) broken.push(href);
    }
    for (const [, src] of html.matchAll(/<img [^>]*src="([^"]+)"/g)) {
      if (!fs.existsSync(path.join(dir, src))) broken.push(src);
    }
    expect(broken).toEqual([]);
  });
});
