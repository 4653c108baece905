// Conformance of the position service: one-off requests, watches until cleared, failures with their codes.
import type { Coordinates, PositionFailure, PositionService } from '../../src/platform/position';
import { check, checkEqual } from './suite';
import type { Suite } from './suite';

/** A fix as the device takes it: no altitude. */
export interface DeviceFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export type DeviceEvent = { kind: 'fix'; fix: DeviceFix } | { kind: 'failure'; code: number };

/** The service, and the device behind it that the case drives; it allows location and has no fix at the start. */
export interface PositionEnv {
  position: PositionService;
  /** The failure codes this device can be made to report. */
  failureCodes: readonly number[];
  /** The device reports the event to the running watches. */
  produce(event: DeviceEvent): Promise<void>;
  /**
   * Makes a one-off request by calling `request`, which the device answers with the event. Whether the
   * device has the answer before the request or takes it while the request waits is the platform's way.
   */
  answer(event: DeviceEvent, request: () => void): Promise<void>;
}

interface Heard {
  fixes: Coordinates[];
  failures: PositionFailure[];
  win(c: Coordinates): void;
  fail(e: PositionFailure): void;
  /** Resolves once the condition holds, tested after every answer. */
  until(cond: () => boolean): Promise<void>;
}

function listen(): Heard {
  const waiters: Array<() => void> = [];
  const wake = (): void => waiters.splice(0).forEach((w) => w());
  const heard: Heard = {
    fixes: [],
    failures: [],
    win(c) {
      heard.fixes.push(c);
      wake();
    },
    fail(e) {
      heard.failures.push(e);
      wake();
    },
    async until(cond) {
      while (!cond()) await new Promise<void>((resolve) => waiters.push(resolve));
    },
  };
  return heard;
}

const kHigh = { enableHighAccuracy: true };

const kFixes: readonly DeviceFix[] = [
  { latitude: 52.520008, longitude: 13.404954, accuracy: 12 },
  { latitude: -33.8688, longitude: 151.2093, accuracy: 3.5 },
  { latitude: 0, longitude: -0.1276, accuracy: 150 },
];

function fixOf(c: Coordinates): DeviceFix {
  return { latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy };
}

/** A watch may report position unavailable between fixes; nothing else may fail. */
function onlyUnavailable(h: Heard, what: string): void {
  checkEqual(
    h.failures.filter((f) => f.code !== 2),
    [],
    `${what}: failures other than position unavailable`,
  );
}

export const positionSuite: Suite<PositionEnv> = {
  name: 'position',
  cases: [
    {
      name: 'a one-off request at high accuracy gives plain coordinates once, altitude null when the fix has none',
      async run({ position, answer, produce }) {
        const once = listen();
        await answer({ kind: 'fix', fix: kFixes[0] }, () =>
          position.getCurrentPosition(once.win, once.fail, kHigh),
        );
        await once.until(() => once.fixes.length + once.failures.length > 0);
        checkEqual(once.failures, [], 'failures');
        const c = once.fixes[0];
        checkEqual(
          { ...fixOf(c), altitude: c.altitude },
          { ...kFixes[0], altitude: null },
          'coordinates',
        );
        for (const key of ['latitude', 'longitude', 'altitude', 'accuracy'])
          check(Object.hasOwn(c, key), `"${key}" is a member of the coordinates object`);

        // A later fix reaches a watch (which may first report the fix the device has) but not
        // the request that was already answered.
        const later = listen();
        const h = position.watchPosition(later.win, later.fail, kHigh);
        await produce({ kind: 'fix', fix: kFixes[1] });
        await later.until(() => later.fixes.some((f) => f.latitude === kFixes[1].latitude));
        position.clearWatch(h);
        checkEqual([once.fixes.length, once.failures.length], [1, 0], 'answers of the request');
      },
    },
    {
      name: 'a watch reports every fix until it is cleared, and none after',
      async run({ position, produce }) {
        const cleared = listen();
        const control = listen();
        const h = position.watchPosition(cleared.win, cleared.fail, kHigh);
        const c = position.watchPosition(control.win, control.fail, kHigh);
        for (const [i, fix] of kFixes.slice(0, 2).entries()) {
          await produce({ kind: 'fix', fix });
          await cleared.until(() => cleared.fixes.length > i);
          await control.until(() => control.fixes.length > i);
        }
        position.clearWatch(h);
        await produce({ kind: 'fix', fix: kFixes[2] });
        await control.until(() => control.fixes.length > 2);
        position.clearWatch(c);
        checkEqual(control.fixes.map(fixOf), kFixes, 'fixes of the running watch');
        checkEqual(cleared.fixes.map(fixOf), kFixes.slice(0, 2), 'fixes of the cleared watch');
        onlyUnavailable(cleared, 'cleared watch');
        onlyUnavailable(control, 'running watch');
      },
    },
    {
      name: 'a failing one-off request reaches the failure callback with its code and a message',
      async run({ position, answer, failureCodes }) {
        check(failureCodes.length > 0, 'the device can fail');
        for (const code of failureCodes) {
          const once = listen();
          await answer({ kind: 'failure', code }, () =>
            position.getCurrentPosition(once.win, once.fail, kHigh),
          );
          await once.until(() => once.failures.length > 0);
          checkEqual(once.fixes, [], `code ${code}: fixes`);
          checkEqual(once.failures[0].code, code, 'code');
          checkEqual(typeof once.failures[0].message, 'string', `code ${code}: message`);
        }
      },
    },
    {
      name: 'a failure while a watch runs reaches its failure callback with its code',
      async run({ position, produce, failureCodes }) {
        for (const code of failureCodes) {
          const w = listen();
          const h = position.watchPosition(w.win, w.fail, kHigh);
          await produce({ kind: 'fix', fix: kFixes[0] });
          await w.until(() => w.fixes.some((f) => f.latitude === kFixes[0].latitude));
          await produce({ kind: 'failure', code });
          await w.until(() => w.failures.some((f) => f.code === code));
          position.clearWatch(h);
          const f = w.failures.find((x) => x.code === code);
          checkEqual(typeof f?.message, 'string', `code ${code}: message`);
        }
      },
    },
  ],
};
