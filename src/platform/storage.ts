// Browser storage: persistence, and the one-tab rule of the database pool.

/** Asks the browser not to evict our data under storage pressure. */
export function requestPersistentStorage(): void {
  void navigator.storage?.persist?.().catch(() => undefined);
}

/**
 * Holds an exclusive lock for the life of the page. Resolves false when another tab of the app
 * already holds it (the database files can be open in one tab only).
 */
export function claimSingleTab(): Promise<boolean> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    void locks.request('velkora-database', { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Keep the lock until the page goes away.
      return lock ? new Promise<void>(() => undefined) : undefined;
    });
  });
}

/**
 * Whether the page can reach the origin-private file system that keeps the database. Browsers give
 * none to an insecure address (plain http other than localhost) and some none in a private window.
 */
export function privateFileSystemAvailable(): boolean {
  return globalThis.isSecureContext !== false && typeof navigator.storage?.getDirectory === 'function';
}
