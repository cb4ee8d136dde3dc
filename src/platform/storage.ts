/** The browser's storage manager, where there is one. */
export interface StorageService {
  /**
   * Asks that the app's stored files be kept under storage pressure. Resolves to whether they are;
   * never rejects, since a refusal changes nothing the app can do.
   */
  requestPersistence(): Promise<boolean>;
}

/** How much room the origin's storage has. */
export interface RoomService {
  /** The room the origin may use and what it uses, in bytes; undefined where the browser does not say. */
  estimate(): Promise<{ readonly quota: number; readonly usage: number } | undefined>;
}

export const browserStorage = {
  async requestPersistence(): Promise<boolean> {
    try {
      const manager = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (manager === undefined || typeof manager.persist !== 'function') return false;
      if (await manager.persisted()) return true;
      return await manager.persist();
    } catch {
      return false;
    }
  },
  async estimate(): Promise<{ readonly quota: number; readonly usage: number } | undefined> {
    try {
      const manager = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (manager === undefined || typeof manager.estimate !== 'function') return undefined;
      const { quota, usage } = await manager.estimate();
      return quota === undefined || usage === undefined ? undefined : { quota, usage };
    } catch {
      return undefined;
    }
  },
} satisfies StorageService & RoomService;

export const storage: StorageService & RoomService = browserStorage;
