// Back to the database list from anywhere: step back page by page, then show the list.
import { app } from '../../shell/app';
import type { Database } from '../../storage/DB';
import { ScreenDbList } from './ScreenDbList';

export function startAtTop(db?: Database | null): void {
  if (app.nav.active.id === 'dbases') {
    setTimeout(() => ScreenDbList.work(db), 0);
    return;
  }
  app.nav.onNextShow(() => startAtTop(db));
  app.nav.back();
}
