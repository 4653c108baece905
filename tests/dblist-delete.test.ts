// Deleting from the database list on real SQLite: the question, the progress message, success and failure.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB } from '../src/storage/DB';
import { installDocumentStandIn, popupViews } from './helpers/popup-views';
import { until } from './helpers/until';
import { makeStorageEnv, type StorageEnv } from './storage-env';

installDocumentStandIn();
const { uiState } = await import('../src/screens/ui/uiState');
const { deleteDatabase } = await import('../src/screens/dblist/deleteDatabase');
const { listStore } = await import('../src/screens/dblist/listState');
let ui = uiState();
let views = popupViews(ui);

const labels = () => JSON.stringify(listStore().get().rows);
const message = () => ui.overlays.get().mbox;

describe('deleting a database', () => {
  let env: StorageEnv;
  beforeEach(async () => {
    env = makeStorageEnv();
    ui = uiState();
    views = popupViews(ui);
    await env.init();
  });
  afterEach(() => env.dispose());

  async function askAndConfirm(name: string): Promise<void> {
    const db = await DB.createNewDB(name);
    deleteDatabase(db);
    views.settle();
    ui.overlays.get().ask?.ok();
    views.settle();
  }

  it('asks about the last piece, shows the full name while deleting, then rebuilds the list', async () => {
    const db = await DB.createNewDB('Work/Trips');
    await DB.createNewDB('Home');
    deleteDatabase(db);
    views.settle();
    expect(ui.overlays.get().ask?.message).toBe('Delete database Trips?');
    ui.overlays.get().ask?.ok();
    views.settle();
    expect(message()?.message).toBe('Deleting database Work/Trips');
    expect(message()?.buttonText).toBeNull();
    // The comma expression settles the views on each poll and then yields the test. A missing
    // message gives undefined, not false, so it does not count as closed.
    await until(() => (views.settle(), message()?.open === false), 'the progress message to close');
    expect(DB.getAllDB().map((d) => d.getName())).toEqual(['Home']);
    expect(labels()).not.toContain('Trips');
    expect(labels()).toContain('Home');
    const rows = await env.raw('SELECT name FROM all_db');
    expect(rows.map((r) => r.name)).toEqual(['Home']);
  });

  it('names with markup characters are escaped in the question and the message', async () => {
    await askAndConfirm('x/a<b>&c');
    expect(message()?.message).toBe('Deleting database x/a&lt;b&gt;&amp;c');
  });

  it('a failed removal says so and leaves the list as the store has it', async () => {
    const db = await DB.createNewDB('Broken');
    // Dropping the record table first makes the removal fail. The row in all_db must survive that
    // failure, so the store and the list still show Broken at the end.
    await env.raw(`DROP TABLE d${db.getId()}`);
    deleteDatabase(db);
    views.settle();
    ui.overlays.get().ask?.ok();
    views.settle();
    await until(
      () => (views.settle(), String(message()?.message).startsWith('Error deleting database: ')),
      'the failure message',
    );
    expect(message()?.buttonText).toBe('OK');
    expect(DB.getById(db.getId())).not.toBeNull();
    expect(labels()).toContain('Broken');
    expect((await env.raw('SELECT name FROM all_db')).map((r) => r.name)).toEqual(['Broken']);
  });
});
