// Runs the settings, device and position conformance suites on the Node implementations.
import { describe, it } from 'vitest';
import { createMemorySettings } from '../src/platform/node/settings';
import { createNodeDevice } from '../src/platform/node/device';
import type { NodeDeviceOptions } from '../src/platform/node/device';
import { createScriptedPosition } from '../src/platform/node/position';
import { settingsSuite } from './conformance/settings';
import { deviceSuite } from './conformance/device';
import type { DeviceEnv } from './conformance/device';
import { positionSuite } from './conformance/position';
import type { DeviceEvent, PositionEnv } from './conformance/position';

describe('settings store on Node', () => {
  // The store is created inside the callback, so no case sees settings written by another.
  it.each(settingsSuite.cases)('$name', (c) => c.run({ settings: createMemorySettings() }));
});

function deviceEnv(options: NodeDeviceOptions): DeviceEnv {
  const device = createNodeDevice(options);
  return {
    device,
    opened(fn) {
      // The device's list of opened items keeps growing, so the length before the call marks where
      // the new ones start: with 2 entries before and 3 after, slice(2) returns just the third.
      // Only what fn opens before it returns is counted.
      const before = device.opened.length;
      fn();
      return device.opened.slice(before);
    },
  };
}

// The satisfies clause checks the rows against the options type, so a misspelt option fails to
// compile instead of being ignored.
describe.each([
  ['as configured by default', {}],
  [
    'on a phone that knows neither version, model nor language',
    {
      platform: 'Android',
      version: null,
      model: null,
      preferredLanguage: null,
    },
  ],
] satisfies Array<[string, NodeDeviceOptions]>)('device service on Node %s', (_what, options) => {
  it.each(deviceSuite.cases)('$name', (c) => c.run(deviceEnv(options)));
});

const kMessages: Readonly<Record<number, string>> = {
  1: 'User denied Geolocation',
  2: 'Position unavailable',
  3: 'Timeout expired',
};

function positionEnv(): PositionEnv {
  const position = createScriptedPosition();
  // The scripted source answers only the requests and watches that wait when an event comes in.
  async function produce(event: DeviceEvent): Promise<void> {
    switch (event.kind) {
      case 'fix':
        // altitude comes after the spread, so null wins over any altitude the event's fix may
        // carry.
        return position.pushFix({ ...event.fix, altitude: null });
      case 'failure':
        return position.pushError({ code: event.code, message: kMessages[event.code] });
      default: {
        // A new event kind without its own case makes this assignment a type error; the throw
        // catches the same gap at run time.
        const never: never = event;
        throw new Error(`unknown event ${JSON.stringify(never)}`);
      }
    }
  }
  return {
    position,
    failureCodes: [1, 2, 3],
    produce,
    // The request has to be made before the event is produced: in the other order nothing would be
    // waiting, and the request would stay unanswered.
    async answer(event, request) {
      request();
      await produce(event);
    },
  };
}

describe('position source on Node', () => {
  it.each(positionSuite.cases)('$name', (c) => c.run(positionEnv()));
});
