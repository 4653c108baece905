// The build the user may be waiting for: kept in the plans' slot and told to whoever shows it.
import { Logger } from '../../shell/Logger';
import { DBCore } from '../DBCore';
import { errorText } from '../transaction';
import type { RunningBuild } from './state';

function tell(build: RunningBuild | null): void {
  try {
    DBCore.state.notifyBuild?.(build);
  } catch (e) {
    Logger.warning('Build notice not shown: ' + errorText(e));
  }
}

/** Runs `work` (one background build) as the running build of `table`, told at its start and end. */
export function asRunning<T>(
  table: string,
  kind: RunningBuild['kind'],
  work: () => Promise<T>,
): Promise<T> {
  const plans = DBCore.plans;
  const build: RunningBuild = { table, kind, since: performance.now() };
  plans.running = build;
  tell(build);
  const end = () => {
    if (plans.running !== build) return;
    plans.running = null;
    tell(null);
  };
  return work().finally(end);
}
