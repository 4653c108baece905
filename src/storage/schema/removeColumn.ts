// Removing a record table column by rebuilding the table, since the store cannot drop one in place.
import { app } from '../../shell/app';
import { Logger } from '../../shell/Logger';
import { Util } from '../../shell/Util';
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { checkColumnId } from '../ids';
import type { TxEntry } from '../transaction';

export interface RebuildPlan {
  /** Definitions left after the column's is dropped. */
  definition: string;
  oldNames: string[];
  names: string[];
  statements: TxEntry[];
}

function firstWord(def: string): string {
  return /^\W*(\w+)/.exec(def)?.[1] ?? '';
}

/**
 * The statements that rebuild table `t` without `column`, from its CREATE TABLE text. The column
 * is matched by its whole name, so f1 never takes f12 with it.
 */
export function rebuildPlan(
  definition: string,
  table: string,
  column: string,
  iOS: boolean,
): RebuildPlan {
  const col = checkColumnId(column);
  const open = definition.indexOf('(');
  const close = definition.lastIndexOf(')');
  if (open < 0 || close < open) throw new Error('Error getting SQL table for database');
  const defs = definition.slice(open + 1, close).split(',');
  const drop = new RegExp('^\\W*' + col + '(\\W|$)');
  const kept = defs.filter((d) => !drop.test(d));
  const names = kept.map(firstWord);
  const oldNames = defs.map(firstWord);
  const created = definition.slice(0, open + 1) + kept.join(',') + definition.slice(close);
  const u = table + '_';
  const statements: TxEntry[] = [];
  if (iOS) {
    const temp = definition.replace(table, u).replace('CREATE TABLE', 'CREATE TEMP TABLE');
    statements.push({ cmd: temp, errmsg: 'Failed to create temp table' });
    statements.push({
      cmd: Util.format(
        'INSERT INTO @ (@) SELECT @ from @;',
        u,
        oldNames.join(','),
        oldNames.join(','),
        table,
      ),
      errmsg: 'Failed to create temp data',
    });
    statements.push({ cmd: 'DROP TABLE ' + table, errmsg: 'Failed to remove old table' });
  } else {
    statements.push({
      cmd: Util.format('ALTER TABLE @ RENAME TO @;', table, u),
      errmsg: 'Failed to rename table',
    });
  }
  statements.push({ cmd: created, errmsg: 'Failed to create duplicate table' });
  statements.push({
    cmd: Util.format(
      'INSERT INTO @ (@) SELECT @ from @;',
      table,
      names.join(','),
      names.join(','),
      u,
    ),
    errmsg: 'Failed to copy table',
  });
  statements.push({ cmd: 'DROP TABLE ' + u, errmsg: 'Failed to drop table' });
  return { definition: created, oldNames, names, statements };
}

/** Queues the rebuild of the database's record table without the column into the open transaction. */
export function removeColumn(db: Database, column: string): void {
  const table = db.getSqlTableName();
  checkColumnId(column);
  DBCore.getTx().add(
    Util.format("SELECT * FROM sqlite_master WHERE type='table' AND name='@'", table),
    (tx, result) => {
      if (result.rows.length !== 1) {
        Logger.error(Util.format('Failed to locate table @ in sqlite_master', table));
        throw new Error('Error getting SQL table for database');
      }
      try {
        const plan = rebuildPlan(
          String(result.rows[0].sql),
          table,
          column,
          app.platformName() === 'iOS',
        );
        for (const st of plan.statements) tx.add(st);
      } catch (e) {
        Logger.error(
          'Error removing sql column ' +
            column +
            ': ' +
            (e instanceof Error ? e.message : String(e)),
        );
        throw e;
      }
    },
    null,
    'Error removing sql column',
  );
}
