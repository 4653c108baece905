// The set of platform services start-up hands to the app.
import type { CameraService } from './camera';
import type { DeviceService } from './device';
import type { FileService } from './files';
import type { MediaService } from './media';
import type { PositionService } from './position';
import type { SaveService } from './saver';
import type { SettingsStore } from './settings';
import type { SpaceService } from './space';
import type { SqlService } from './sql';

export interface Platform {
  sql: SqlService;
  files: FileService;
  settings: SettingsStore;
  device: DeviceService;
  position: PositionService;
  camera: CameraService;
  media: MediaService;
  space: SpaceService;
  saver: SaveService;
  /** Fetches a static resource (language packs, help pages) by its app-relative address. */
  fetchText(address: string): Promise<string>;
}
