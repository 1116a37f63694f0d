// Database files in the browser: the origin-private file system through the opfs-sahpool VFS.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SIDE_FILE_SUFFIXES, type FileStore } from './engineCore';

export function opfsFileStore(pool: SAHPoolUtil): FileStore {
  const unlinkSideFiles = (path: string) => {
    for (const suffix of SIDE_FILE_SUFFIXES) pool.unlink(path + suffix);
  };
  return {
    // Locking is set by the engine, before the file is first read; the opener sets the journal mode.
    open: (path) => new pool.OpfsSAHPoolDb(path),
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
