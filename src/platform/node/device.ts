// Device information under Node: configurable platform facts; outside addresses are recorded, not opened.
import type { DeviceInfo, DeviceService } from '../device';
import { checkExternalUrl } from '../shared/external';

export interface NodeDeviceOptions extends Partial<DeviceInfo> {
  /** The preferred language tag; null makes the query fail as on a device that cannot tell. */
  preferredLanguage?: string | null;
}

export interface NodeDevice extends DeviceService {
  /** Every address handed to `openExternal`, oldest first. */
  readonly opened: string[];
}

export function createNodeDevice(options: NodeDeviceOptions = {}): NodeDevice {
  const info: DeviceInfo = {
    platform: options.platform ?? 'browser',
    version: options.version === undefined ? process.versions.node : options.version,
    model:
      options.model === undefined ? `Node.js ${process.platform} ${process.arch}` : options.model,
  };
  const lang = options.preferredLanguage === undefined ? 'en-US' : options.preferredLanguage;
  const opened: string[] = [];
  return {
    opened,
    info: () => ({ ...info }),
    preferredLanguage: () =>
      lang === null
        ? Promise.reject(new Error('preferred language unknown'))
        : Promise.resolve(lang),
    openExternal(url: string): void {
      opened.push(checkExternalUrl(url));
    },
  };
}
