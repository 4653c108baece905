// Where the manual opens: the document of each interface language and the section of each screen.
import type { LangCode } from '../../shell/Lang';

export const kHelpDir = 'static/help/';

/** The manual document of each interface language; the file names follow the language packs. */
export const kHelpDocs: Readonly<Record<LangCode, string>> = Object.freeze({
  en: 'en.html',
  ger: 'ger.html',
  rus: 'rus.html',
});

/**
 * The section each screen opens at, by the page (or, on the shared editor page, the editor) the
 * user came from; null opens the document at its top.
 */
export const kHelpSections: Readonly<Record<string, string | null>> = Object.freeze({
  dbases: null,
  schema: 'schema',
  table: 'table',
  form: 'form',
  report: 'report',
  import: 'import',
  field: null,
  filter: 'filter',
  sorter: 'sorter',
  derive: 'derive',
});

/** The section for a screen id; a screen the manual has no section for opens it at its top. */
export function helpSection(screenId: string): string | null {
  return Object.hasOwn(kHelpSections, screenId) ? kHelpSections[screenId] : null;
}

/** The frame's address of the manual: the section is the frame's own fragment, never the app's. */
export function helpAddress(lang: LangCode, section: string | null): string {
  const doc = kHelpDir + kHelpDocs[lang];
  return section ? doc + '#' + encodeURIComponent(section) : doc;
}
