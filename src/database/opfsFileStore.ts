// Database files in the browser: the origin-private file system through the opfs-sahpool VFS.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { FileStore } from './engineCore';

export function opfsFileStore(pool: SAHPoolUtil): FileStore {
  return {
    // The journal mode and locking are set by the opener, before the file is first read.
    open: (path) => new pool.OpfsSAHPoolDb(path),
    exists: (path) => pool.getFileNames().includes(path),
    exportBytes: (path) => pool.exportFile(path),
    importBytes: (path, bytes) => pool.importDb(path, bytes),
    deleteFile(path) {
      pool.unlink(path);
      // The persistent journal stays beside its database; it goes with it.
      pool.unlink(`${path}-journal`);
    },
  };
}
