// The position source under Node: fixes and errors are fed in by the caller and reach every request and watch.
import type { Coordinates, PositionFailure, PositionOptions, PositionService } from '../position';

interface Listener {
  win: (c: Coordinates) => void;
  fail: (e: PositionFailure) => void;
}

export interface ScriptedPosition extends PositionService {
  /** Answers the waiting one-off requests and every running watch with a fix. */
  pushFix(c: Coordinates): void;
  /** Answers the waiting one-off requests and every running watch with an error. */
  pushError(e: PositionFailure): void;
  /** Number of running watches. */
  watchCount(): number;
  /** Number of one-off requests still waiting for an answer. */
  pendingCount(): number;
  /** The options of the latest request or watch, or null before the first. */
  lastOptions(): PositionOptions | null;
}

export function createScriptedPosition(): ScriptedPosition {
  let waiting: Listener[] = [];
  const watches = new Map<number, Listener>();
  let nextHandle = 1;
  let options: PositionOptions | null = null;

  function answer(call: (l: Listener) => void): void {
    const once = waiting;
    waiting = [];
    for (const l of [...once, ...watches.values()]) call(l);
  }

  return {
    getCurrentPosition(win, fail, opts): void {
      options = { ...opts };
      waiting.push({ win, fail });
    },
    watchPosition(win, fail, opts): number {
      options = { ...opts };
      const handle = nextHandle++;
      watches.set(handle, { win, fail });
      return handle;
    },
    clearWatch(handle): void {
      watches.delete(handle);
    },
    pushFix: (c) => answer((l) => l.win({ ...c })),
    pushError: (e) => answer((l) => l.fail({ ...e })),
    watchCount: () => watches.size,
    pendingCount: () => waiting.length,
    lastOptions: () => options,
  };
}
