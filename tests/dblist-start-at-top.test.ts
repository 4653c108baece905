// Back to the list from deep in the page stack: one step back at a time, then the list is shown again.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { app } from '../src/shell/app';
import { Navigator } from '../src/shell/nav';
import { DB } from '../src/storage/DB';
import { installDocumentStandIn } from './helpers/popup-views';
import { until } from './helpers/until';
import { makeStorageEnv, type StorageEnv } from './storage-env';

// The screen modules load first: the widget library looks for a document only when it is loaded.
const { startAtTop } = await import('../src/screens/dblist/startAtTop');
const { listStore } = await import('../src/screens/dblist/listState');
installDocumentStandIn();

let env: StorageEnv;
let nav: Navigator;
let steps: string[];
beforeEach(async () => {
  env = makeStorageEnv();
  await env.init();
  nav = new Navigator();
  steps = [];
  // As the page shell does: report each newly shown page once it is drawn.
  nav.subscribe((stack) => {
    steps.push(stack.map((e) => e.id).join('>'));
    setTimeout(() => nav.shown(), 0);
  });
  app.useNav(nav);
});
afterEach(() => env.dispose());

it('from a page two levels deep it steps back twice, then shows the list with the database current', async () => {
  const db = await DB.createNewDB('Trips');
  nav.change('schema');
  nav.change('pageed');
  steps = [];
  const rev = listStore().get().rev;
  startAtTop(db);
  await until(() => listStore().get().rev > rev, 'the list to be rebuilt');
  expect(steps).toEqual(['dbases>schema', 'dbases']);
  expect(app.getDB()).toBe(db);
  expect(JSON.stringify(listStore().get().rows)).toContain('Trips');
});
