/** The browser's storage manager, where there is one. */
export interface StorageService {
  /**
   * Asks that the app's stored files be kept under storage pressure. Resolves to whether they are;
   * never rejects, since a refusal changes nothing the app can do.
   */
  requestPersistence(): Promise<boolean>;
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
} satisfies StorageService;

export const storage: StorageService = browserStorage;
