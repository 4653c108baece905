// The Chromium the browser tests drive: found on PATH or at CHROMIUM_PATH, installed from Debian's package when it can be.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const kNames = ['chromium', 'chromium-browser', 'google-chrome'];

/** What the search needs of the machine; tests hand in their own. */
export interface System {
  env: Record<string, string | undefined>;
  /** An executable file is there. */
  executable(file: string): boolean;
  isDebian: boolean;
  isRoot: boolean;
  /** Runs a command, its output shown; false when it fails. */
  run(command: string, args: string[]): boolean;
  log(line: string): void;
}

export function nodeSystem(): System {
  return {
    env: process.env,
    executable(file) {
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return fs.statSync(file).isFile();
      } catch {
        return false;
      }
    },
    isDebian: fs.existsSync('/etc/debian_version'),
    isRoot: process.getuid?.() === 0,
    run(command, args) {
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      return spawnSync(command, args, { stdio: 'inherit', env }).status === 0;
    },
    log: (line) => console.log(line),
  };
}

/** CHROMIUM_PATH when set, else the first Chromium on PATH; null when there is none. */
export function findChromium(sys: System): string | null {
  const set = sys.env.CHROMIUM_PATH;
  if (set) return sys.executable(set) ? set : null;
  const dirs = (sys.env.PATH ?? '').split(path.delimiter).filter((d) => d !== '');
  for (const name of kNames) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (sys.executable(file)) return file;
    }
  }
  return null;
}

export type Outcome = { path: string } | { error: string };

/** Finds Chromium; as root on Debian installs the package when it is missing; else says how to. */
export function ensureChromium(sys: System): Outcome {
  const set = sys.env.CHROMIUM_PATH;
  if (set && !sys.executable(set)) {
    return { error: `CHROMIUM_PATH is "${set}", but no program is there.` };
  }
  const found = findChromium(sys);
  if (found) return { path: found };
  if (sys.isDebian && sys.isRoot) {
    sys.log("Chromium is missing: installing Debian's package chromium");
    const done =
      sys.run('apt-get', ['update', '-qq']) &&
      sys.run('apt-get', ['install', '-y', '-qq', 'chromium']);
    const after = done ? findChromium(sys) : null;
    if (after) return { path: after };
    return { error: "Installing Debian's package chromium failed (see above)." };
  }
  const how = sys.isDebian
    ? 'Install it with:\n  sudo apt-get update && sudo apt-get install -y chromium'
    : 'Install Chromium, then put it on PATH or set CHROMIUM_PATH to its program.';
  return { error: `The browser tests need Chromium; none is on PATH.\n${how}` };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outcome = ensureChromium(nodeSystem());
  if ('error' in outcome) {
    console.error(outcome.error);
    process.exit(1);
  }
  console.log('Chromium: ' + outcome.path);
}
