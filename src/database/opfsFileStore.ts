// Database files in the browser: the origin-private file system through the opfs-sahpool VFS.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SIDE_FILE_SUFFIXES, type FileStore } from './engineCore';

export function opfsFileStore(pool: SAHPoolUtil): FileStore {
  const unlinkSideFiles = (path: string) => {
    for (const suffix of SIDE_FILE_SUFFIXES) pool.unlink(path + suffix);
  };
  return {
    open(path) {
      const db = new pool.OpfsSAHPoolDb(path);
      try {
        // Each commit otherwise creates and deletes the journal file in the pool, the dearest part of a
        // save; both modes keep the rollback journal and full syncs, so a commit is as durable as before.
        db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST');
      } catch (error) {
        // A file that is no database fails here; left open, it would hold its lock until a reload.
        db.close();
        throw error;
      }
      return db;
    },
    exists: (path) => pool.getFileNames().includes(path),
    writeBytes(path, bytes) {
      // The pool writes over a name in place: a new file goes into a free slot instead, and is
      // named only once its bytes are written. A journal of the earlier file must not meet it.
      pool.unlink(path);
      unlinkSideFiles(path);
      return pool.importDb(path, bytes);
    },
    deleteFile(path) {
      pool.unlink(path);
      unlinkSideFiles(path);
    },
  };
}
