// Database files for Node: the engine's in-memory file system, so tests run on the real engine.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SIDE_FILE_SUFFIXES, type FileStore } from './engineCore';

export interface MemoryFileStoreOptions {
  /** Journal mode set at every open, as the browser's store does; the engine's default when absent. */
  journalMode?: 'PERSIST' | 'WAL';
}

export function memoryFileStore(sqlite3: Sqlite3Static, options: MemoryFileStoreOptions = {}): FileStore {
  const known = new Set<string>();
  // The in-memory file system has no folders: flatten paths into one name.
  const flat = (path: string) => '/' + path.replace(/^\/+/, '').replace(/\//g, '__');
  const write = (path: string, bytes: Uint8Array) =>
    sqlite3.capi.sqlite3_js_posix_create_file(flat(path), bytes);
  // An empty journal or WAL is no journal to the engine; this file system cannot unlink.
  const clearSideFiles = (path: string) => {
    for (const suffix of SIDE_FILE_SUFFIXES) write(path + suffix, new Uint8Array(0));
  };
  return {
    open(path: string): Database {
      if (!known.has(path)) write(path, new Uint8Array(0));
      const db = new sqlite3.oo1.DB(flat(path), 'c');
      known.add(path);
      try {
        // WAL without shared memory needs exclusive locking before the first read, as in the pool;
        // set here too, so a test's own look at a file before the engine's open finds it readable.
        const modo = options.journalMode ? `; PRAGMA journal_mode = ${options.journalMode}` : '';
        db.exec(`PRAGMA locking_mode = EXCLUSIVE${modo}`);
      } catch (error) {
        db.close();
        throw error;
      }
      return db;
    },
    exists: (path) => known.has(path),
    writeBytes(path, bytes) {
      clearSideFiles(path);
      // As the browser's pool does on import: the header names the rollback journal, since the
      // file comes without the WAL it might name, and WAL would need shared memory here.
      const copy = bytes.slice();
      if (copy.length >= 20) copy.set([1, 1], 18);
      write(path, copy);
      known.add(path);
    },
    deleteFile(path) {
      clearSideFiles(path);
      write(path, new Uint8Array(0));
      known.delete(path);
    },
  };
}
