// `openHelp`: the help page on the manual's section about the screen the user is on.
import { app } from '../../shell/app';
import { PageEditor } from '../ui/PageEditor';
import { ScreenTable } from '../table/ScreenTable';
import { helpSection } from './sections';

export interface HelpVisit {
  /** The section to open at; null for the document's top. */
  section: string | null;
}

/** The page the user is on; on the shared editor page, the editor shown there. */
function callingScreen(): string {
  const id = app.nav.active.id;
  return id === 'pageed' ? (PageEditor.getId() ?? id) : id;
}

/** Opens the help page at the section of the given screen (page or editor id), else of the current one. */
export function openHelp(screenId?: string): void {
  const visit: HelpVisit = { section: helpSection(screenId ?? callingScreen()) };
  app.nav.change('help', visit);
}

app.registerInit(() => ScreenTable.connect({ help: openHelp }));
