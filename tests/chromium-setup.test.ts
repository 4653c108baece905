// The browser tests' set-up: Chromium is found, installed from Debian's package as root, or the one command is named.
import { describe, expect, it } from 'vitest';
import { ensureChromium } from '../scripts/chromium';
import type { System } from '../scripts/chromium';

/**
 * Describes a pretend computer for one case. Left-out fields mean no programs, no extra
 * environment, Debian, an ordinary user, and apt-get steps that succeed.
 */
interface Machine {
  files?: string[];
  env?: Record<string, string>;
  isDebian?: boolean;
  isRoot?: boolean;
  /** The apt-get step that fails, if any. */
  failing?: 'update' | 'install';
}

/**
 * Builds the fake System around one set of paths and one command list. The test keeps a reference
 * to that list, so it can read what ensureChromium ran after the call.
 */
function machine(m: Machine): { sys: System; ran: string[] } {
  const files = new Set(m.files ?? []);
  const ran: string[] = [];
  const sys: System = {
    env: { PATH: '/usr/local/bin:/usr/bin:/bin', ...m.env },
    executable: (f) => files.has(f),
    isDebian: m.isDebian ?? true,
    isRoot: m.isRoot ?? false,
    run(command, args) {
      // Recorded before the outcome is decided, so a step that fails still shows up in the list.
      ran.push([command, ...args].join(' '));
      // The fallback "-" equals no argument used here, since includes compares whole arguments and
      // "-qq" or "-y" is a different string. With failing unset, nothing fails.
      if (args.includes(m.failing ?? '-')) return false;
      // A successful install makes the program appear, which lets a second search find it. A
      // failed install has already returned and adds nothing.
      if (args[0] === 'install') files.add('/usr/bin/chromium');
      return true;
    },
    log: () => undefined,
  };
  return { sys, ran };
}

describe('finding Chromium for the browser tests', () => {
  it.each([
    [
      'CHROMIUM_PATH',
      { files: ['/opt/c/chrome', '/usr/bin/chromium'], env: { CHROMIUM_PATH: '/opt/c/chrome' } },
      '/opt/c/chrome',
    ],
    [
      'the first name on PATH',
      { files: ['/bin/google-chrome', '/usr/bin/chromium'] },
      '/usr/bin/chromium',
    ],
    [
      'the first folder of PATH',
      { files: ['/bin/chromium', '/usr/local/bin/chromium'] },
      '/usr/local/bin/chromium',
    ],
    ['another name', { files: ['/usr/bin/chromium-browser'] }, '/usr/bin/chromium-browser'],
  ])('takes %s, installing nothing', (_what, m: Machine, found) => {
    // Root on Debian is the one set-up where installing would work, so an empty command list shows
    // that the search came first.
    const { sys, ran } = machine({ ...m, isRoot: true });
    expect(ensureChromium(sys)).toEqual({ path: found });
    expect(ran).toEqual([]);
  });

  it("installs Debian's package as root when none is there, then uses it", () => {
    const { sys, ran } = machine({ isRoot: true });
    expect(ensureChromium(sys)).toEqual({ path: '/usr/bin/chromium' });
    expect(ran).toEqual(['apt-get update -qq', 'apt-get install -y -qq chromium']);
  });

  it.each([
    ['update', ['apt-get update -qq']],
    ['install', ['apt-get update -qq', 'apt-get install -y -qq chromium']],
  ] as const)('stops with an error when the %s step fails', (failing, steps) => {
    // A failing update must end the run, so its row expects one command. A failing install expects
    // both.
    const { sys, ran } = machine({ isRoot: true, failing });
    expect(ensureChromium(sys)).toEqual({
      error: "Installing Debian's package chromium failed (see above).",
    });
    expect(ran).toEqual(steps);
  });

  it.each([
    [
      'names the one command on Debian without root',
      { isRoot: false },
      'sudo apt-get update && sudo apt-get install -y chromium',
    ],
    ['says what to do elsewhere', { isDebian: false, isRoot: true }, 'set CHROMIUM_PATH'],
    [
      'refuses a CHROMIUM_PATH with no program, even where it could install',
      { isRoot: true, env: { CHROMIUM_PATH: '/opt/none' }, files: ['/usr/bin/chromium'] },
      'CHROMIUM_PATH is "/opt/none", but no program is there.',
    ],
  ])('%s, running nothing', (_what, m: Machine, text) => {
    const { sys, ran } = machine(m);
    const outcome = ensureChromium(sys);
    // The "in" test narrows the result to its error form. If a path came back instead, the value
    // is false and toContain fails.
    expect('error' in outcome && outcome.error).toContain(text);
    expect(ran).toEqual([]);
  });
});
