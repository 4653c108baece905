// The room of the browser's storage for this site (the store and the media files share it).
import type { SpaceService, StorageSpace } from '../space';

export function createBrowserSpace(nav: Navigator = navigator): SpaceService {
  return {
    async persist(): Promise<boolean> {
      const storage = nav.storage as StorageManager | undefined;
      if (!storage?.persist) return false;
      if (await storage.persisted()) return true;
      return storage.persist();
    },
    async estimate(): Promise<StorageSpace | null> {
      const storage = nav.storage as StorageManager | undefined;
      if (!storage?.estimate) return null;
      const { usage, quota } = await storage.estimate();
      if (usage === undefined || quota === undefined) return null;
      return { used: usage, available: Math.max(0, quota - usage) };
    },
  };
}
