// `ScreenImport`: opening the page "import", listing the exchange folder, choosing and removing files.
import { FileUtil } from '../../files/FileUtil';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { updateExchangeUrl } from '../../shell/startup';
import { ask, report } from '../ui/popups';
import { bringIn, type Incoming } from './bringIn';
import { candidate } from './fileKinds';
import { importStore, patchImport } from './importState';

const byName = (a: { name: string }, b: { name: string }): number => a.name.localeCompare(b.name);

/** Lists the candidate files of the exchange folder; the chosen file stays chosen while it is there. */
async function update(): Promise<void> {
  patchImport({ busy: true });
  try {
    await updateExchangeUrl();
    const found = await FileUtil.matchFiles(app.exchangeDirUrl, /.+/, undefined, { shallow: true });
    const files = (found?.files ?? []).filter((f) => candidate(f.name)).sort(byName);
    const chosen = importStore().get().chosen;
    importStore().update((s) => ({
      ...s,
      files,
      chosen: files.some((f) => f.url === chosen) ? chosen : null,
      rev: s.rev + 1,
    }));
  } catch (e) {
    report(Util.html(xlate('Failed to read the exchange folder: ') + Util.errorMessage(e)));
  } finally {
    patchImport({ busy: false });
  }
}

/** Shows the page and lists the folder. */
function work(): void {
  if (app.nav.active.id !== 'import') app.nav.change('import');
  void update();
}

function choose(url: string | null): void {
  patchImport({ chosen: url });
}

/** Copies files in, lists the folder again and chooses the last listed file brought in. */
async function addFiles(incoming: readonly Incoming[]): Promise<void> {
  if (incoming.length === 0) return;
  patchImport({ busy: true });
  const { failures, brought } = await bringIn(incoming);
  await update();
  const listed = new Set(
    importStore()
      .get()
      .files.map((f) => f.url),
  );
  const last = brought.filter((url) => listed.has(url)).pop();
  if (last) choose(last);
  if (failures.length) {
    report([xlate('Failed to bring in files:'), ...failures].map(Util.html).join('<br>'));
  }
}

/** Asks, then deletes the file from the exchange folder. */
function remove(url: string, name: string): void {
  ask(Util.format(xlate('Remove file @ from the exchange folder?'), Util.html(name)), () => {
    void FileUtil.deleteFile(url, undefined, (message) => report(Util.html(message))).then(() =>
      update(),
    );
  });
}

export const ScreenImport = { work, update, choose, addFiles, remove };
