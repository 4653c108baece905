// The run state lives in the declared slots of `app`: nothing is attached on import, one reset clears it.
import { describe, expect, it } from 'vitest';
import { app } from '../src/shell/app';
import { tableState } from '../src/screens/table/tableState';
import { formRun, formStore } from '../src/screens/form/formState';
import { listStore } from '../src/screens/dblist/listState';
import { schemaRun } from '../src/screens/schema/schemaState';
import { fieldEdit } from '../src/screens/field/fieldState';
import { getLoc } from '../src/shell/location';

describe('app slots', () => {
  it('loading the screens adds nothing to app', () => {
    // Object.hasOwn ignores the prototype, so this fails just for a property set on `app` itself;
    // the second argument of expect puts the name into the failure message.
    for (const name of ['table', 'ui', 'formScreen', 'fieldEd', 'schema', 'dblist', 'location']) {
      expect(Object.hasOwn(app, name), name).toBe(false);
    }
  });

  it('a slot keeps its state until reset, which gives each slot its first value again', () => {
    app.setDB({ id: 'db1', name: 'Trips' });
    tableState().skipRefresh = true;
    // Holds the store object itself, not its contents: before the reset a second call must return
    // this same object, afterwards a different one whose rev is 0 instead of 4. Code that keeps
    // such a reference must therefore ask again after a reset.
    const rows = listStore();
    rows.set({ rev: 4, rows: [] });
    formRun().skipRefresh = true;
    // The first value is 'Number', not null, so a different type is set here to make the reset
    // visible.
    schemaRun().lastType = 'Date';
    fieldEdit().storedName = 'Title';
    expect(tableState().skipRefresh).toBe(true);
    expect(listStore()).toBe(rows);

    app.reset();
    expect(app.getDB()).toBeNull();
    expect(tableState().skipRefresh).toBe(false);
    expect(listStore()).not.toBe(rows);
    expect(listStore().get().rev).toBe(0);
    expect(formRun().skipRefresh).toBe(false);
    expect(formStore().get().shown).toEqual({ mode: 'Normal', record: null, idx: null });
    expect(schemaRun().lastType).toBe('Number');
    expect(fieldEdit().storedName).toBeNull();
    expect(getLoc('latitude')).toBeNull();
  });
});
