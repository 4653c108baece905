// Shared set-up of the storage tests: a fresh app state and Node platform, the store, raw SQL access and captured log lines.
import { vi } from 'vitest';
import { app } from '../src/shell/app';
import { Logger } from '../src/shell/Logger';
import { DB } from '../src/storage/DB';
import type { SqlRow } from '../src/platform/sql';
import type { NodePlatform, NodePlatformOptions } from './helpers/node-platform';
import { makeNodePlatform } from './helpers/node-platform';

export interface StorageEnv {
  platform: NodePlatform;
  errors: string[];
  warnings: string[];
  /** Runs statements in a store transaction of their own, outside the queue. */
  raw(...statements: string[]): Promise<SqlRow[]>;
  /** Loads the catalogue as start-up does; resolves with the progress messages. */
  init(): Promise<string[]>;
  dispose(): void;
}

export function makeStorageEnv(opts: NodePlatformOptions = {}): StorageEnv {
  app.reset();
  const platform = makeNodePlatform(opts);
  app.usePlatform(platform);
  app.storageDirUrl = platform.tmpUrl + 'OrxData/';
  const errors: string[] = [];
  const warnings: string[] = [];
  vi.spyOn(Logger, 'error').mockImplementation((m: string) => void errors.push(m));
  vi.spyOn(Logger, 'warning').mockImplementation((m: string) => void warnings.push(m));
  return {
    platform,
    errors,
    warnings,
    async raw(...statements) {
      await openOnce(platform);
      const tx = await platform.sql.begin();
      let rows: SqlRow[] = [];
      try {
        for (const s of statements) rows = (await tx.execute(s)).rows;
      } catch (e) {
        await tx.rollback();
        throw e;
      }
      await tx.commit();
      return rows;
    },
    init() {
      const progress: string[] = [];
      return new Promise((resolve, reject) =>
        DB.init(
          (m) => progress.push(m),
          () => resolve(progress),
          reject,
        ),
      );
    },
    dispose() {
      vi.restoreAllMocks();
      platform.dispose();
    },
  };
}

/** Raw access before the first `DB.init` opens the store the way `init` does, once per service. */
async function openOnce(platform: NodePlatform): Promise<void> {
  if (DB.state.opened === platform.sql) return;
  await platform.sql.open('ORX');
  DB.state.opened = platform.sql;
}

export const kHex = (n: number): string => n.toString(16).padStart(32, '0');
