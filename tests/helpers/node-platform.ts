// Assembles the Node implementations of every platform service for tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Platform } from '../../src/platform/platform';
import type { SettingsStore } from '../../src/platform/settings';
import { createNodeSql } from '../../src/platform/node/sql';
import { createNodeFiles } from '../../src/platform/node/files';
import { createMemorySettings } from '../../src/platform/node/settings';
import { createNodeDevice } from '../../src/platform/node/device';
import type { NodeDevice, NodeDeviceOptions } from '../../src/platform/node/device';
import { createScriptedPosition } from '../../src/platform/node/position';
import type { ScriptedPosition } from '../../src/platform/node/position';
import { createNodeFetchText } from '../../src/platform/node/static';
import { createNodeSpace } from '../../src/platform/node/space';
import { createScriptedCamera } from '../../src/platform/node/camera';
import type { ScriptedCamera } from '../../src/platform/node/camera';
import { createScriptedMedia } from '../../src/platform/node/media';
import type { ScriptedMedia } from '../../src/platform/node/media';
import { createNodeSaver } from '../../src/platform/node/saver';
import type { NodeSaver } from '../../src/platform/node/saver';

export interface NodePlatformOptions {
  /** Folder the file service works in; a fresh temporary folder when absent. */
  tmpDir?: string;
  /** Folder that static addresses ("static/l10n/en") are read from; the repository when absent. */
  staticRoot?: string;
  /** Settings present from the start. */
  settings?: Readonly<Record<string, string>>;
  device?: NodeDeviceOptions;
}

export interface NodePlatform extends Platform {
  device: NodeDevice;
  position: ScriptedPosition;
  camera: ScriptedCamera;
  media: ScriptedMedia;
  settings: SettingsStore;
  saver: NodeSaver;
  /** The folder of the file service. */
  tmpDir: string;
  /** "file:///" address of `tmpDir`, ending in "/". */
  tmpUrl: string;
  /** Removes `tmpDir` when this helper made it. */
  dispose(): void;
}

export function makeNodePlatform(opts: NodePlatformOptions = {}): NodePlatform {
  const tmpDir = opts.tmpDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orx-test-'));
  const files = createNodeFiles(tmpDir);
  return {
    sql: createNodeSql(),
    files,
    settings: createMemorySettings(opts.settings),
    device: createNodeDevice(opts.device),
    position: createScriptedPosition(),
    camera: createScriptedCamera(),
    media: createScriptedMedia(files),
    space: createNodeSpace(tmpDir),
    saver: createNodeSaver(tmpDir),
    fetchText: createNodeFetchText(opts.staticRoot),
    tmpDir,
    tmpUrl: files.persistentRoot(),
    dispose(): void {
      if (!opts.tmpDir) fs.rmSync(tmpDir, { recursive: true, force: true });
    },
  };
}
