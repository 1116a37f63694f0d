// Database files in the browser: the origin-private file system through the opfs-sahpool VFS.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { FileStore } from './engineCore';

export function opfsFileStore(pool: SAHPoolUtil): FileStore {
  return {
    open(path) {
      const db = new pool.OpfsSAHPoolDb(path);
      // Each commit otherwise creates and deletes the journal file in the pool, the dearest part of a
      // save; both modes keep the rollback journal and full syncs, so a commit is as durable as before.
      db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST');
      return db;
    },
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
