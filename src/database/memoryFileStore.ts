// Database files for Node: the engine's in-memory file system, so tests run on the real engine.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FileStore } from './engineCore';

export function memoryFileStore(sqlite3: Sqlite3Static): FileStore {
  const known = new Set<string>();
  // The in-memory file system has no folders: flatten paths into one name.
  const flat = (path: string) => '/' + path.replace(/^\/+/, '').replace(/\//g, '__');
  return {
    open(path: string): Database {
      if (!known.has(path)) sqlite3.capi.sqlite3_js_posix_create_file(flat(path), new Uint8Array(0));
      const db = new sqlite3.oo1.DB(flat(path), 'c');
      known.add(path);
      return db;
    },
    exists: (path) => known.has(path),
    exportBytes(path, openDb) {
      if (!known.has(path)) throw new Error(`No existe el archivo ${path}.`);
      if (openDb) return sqlite3.capi.sqlite3_js_db_export(openDb);
      const db = new sqlite3.oo1.DB(flat(path), 'r');
      try {
        return sqlite3.capi.sqlite3_js_db_export(db);
      } finally {
        db.close();
      }
    },
    importBytes(path, bytes) {
      sqlite3.capi.sqlite3_js_posix_create_file(flat(path), bytes);
      known.add(path);
    },
    deleteFile(path) {
      known.delete(path);
    },
  };
}
