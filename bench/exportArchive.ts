// Export in headless Chromium on OPFS: records per second from the list's menu to the written archive, and the page's peak heap at two sizes.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { ExportDialog } from '../e2e/pages/exportDialog';
import { writeArchive } from '../tests/helpers/orx-writer';
import { launchBench } from './browser';
import { startPeak, stopPeak } from './heap';
import { database, importOnce } from './importArchive';
import { freePort, serve } from './tablePage';

const root = path.resolve(import.meta.dirname, '..');

/** Exports the one database of the store into an archive; the time from OK to the result. */
async function exportOnce(page: Page, name: string, records: number) {
  // The import's result opens the database's table; the list is one step back.
  await page.locator('#mbox ion-button', { hasText: 'OK' }).click();
  await page.locator('#table').waitFor();
  await page.goBack();
  await page.locator('#dbases_list .orx-db-open').first().waitFor();
  const ex = new ExportDialog(page);
  await ex.open();
  // The database just imported is the current one, so it is chosen already.
  const box = ex.db(name);
  if (!(await box.evaluate((e) => (e as HTMLInputElement).checked))) await box.click();
  await ex.setName('bench');
  await startPeak(page);
  const t0 = performance.now();
  await ex.confirm();
  await ex.done.waitFor({ timeout: 600_000 });
  const seconds = (performance.now() - t0) / 1000;
  const peakMb = await stopPeak(page);
  const size = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('ORX');
    return (await (await dir.getFileHandle('bench.orx')).getFile()).size;
  });
  return { rate: records / seconds, seconds, peakMb, size };
}

export async function benchExport(): Promise<string[]> {
  const dist = path.resolve(root, process.env.BENCH_DIST ?? 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) return [`not measured: no build in ${dist}`];
  const port = await freePort();
  const server = await serve(port, dist);
  const browser = await launchBench();
  try {
    const lines: string[] = [];
    // BENCH_EXPORT_SCALE=0.01 makes a quick run of the same cases.
    const scale = Number(process.env.BENCH_EXPORT_SCALE ?? 1);
    for (const [full, pictures] of [
      [50_000, false],
      [100_000, false],
      [5_000, true],
      [10_000, true],
    ] as const) {
      const n = Math.max(1, Math.round(full * scale));
      const context = await browser.newContext({
        baseURL: `http://localhost:${port}/`,
        serviceWorkers: 'block',
      });
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      const page = await context.newPage();
      page.setDefaultTimeout(600_000);
      const file = pictures ? 'pictures.orx' : 'records.orx';
      const bytes = writeArchive([database((pictures ? '4' : '3').repeat(32), n, pictures)]);
      await importOnce(page, file, bytes, n);
      const r = await exportOnce(page, pictures ? 'Pictures' : 'Records', n);
      lines.push(
        `${n.toLocaleString('en')} records${pictures ? ' with a 700-byte picture each' : ''}: ` +
          `${Math.round(r.rate).toLocaleString('en')} records/s (${r.seconds.toFixed(1)} s, ${(r.size / 1e6).toFixed(1)} MB written); ` +
          `peak page heap ${r.peakMb.toFixed(0)} MB`,
      );
      await context.close();
    }
    return lines;
  } finally {
    await browser.close();
    server.kill();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchExport().then(
    (lines) => console.log(lines.join('\n')),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
