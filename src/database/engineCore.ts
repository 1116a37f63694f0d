// Executes engine requests synchronously on the SQLite WebAssembly oo1 API.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StatementRunner } from './StatementRunner';
import {
  MEMORY_PATH,
  type EngineAnswer,
  type EngineHandlers,
  type EngineOperation,
  type ReadPath,
  type EngineRequestOf,
} from './engineProtocol';

/** Where database files live: the OPFS pool in the browser, memory under Node. */
export interface FileStore {
  open(path: string): Database;
  exists(path: string): boolean;
  /** Writes a whole file under a name nothing has open, with no journal or WAL of an earlier file. */
  writeBytes(path: string, bytes: Uint8Array): void | Promise<unknown>;
  /** Removes a file with its journal and WAL. */
  deleteFile(path: string): void;
}

/** The files SQLite keeps beside a database while it writes. */
export const SIDE_FILE_SUFFIXES = ['-journal', '-wal', '-shm'] as const;

export class EngineCore {
  private readonly handles = new Map<number, { db: Database; path: string; runner: StatementRunner }>();
  private nextHandle = 1;
  private readPath: ReadPath = 'raw';

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: FileStore,
  ) {}

  /** Runs one request; a failure of its operation rejects. */
  async handle<K extends EngineOperation>(request: EngineRequestOf<K>): Promise<EngineAnswer<K>> {
    const handler = this.handlers[request.op];
    return handler(request);
  }

  private readonly handlers: EngineHandlers = {
    open: ({ path }) => {
      const db = this.openFile(path);
      const id = this.nextHandle++;
      this.handles.set(id, { db, path, runner: new StatementRunner(this.sqlite3, db, () => this.readPath) });
      return id;
    },
    close: ({ db: id }) => {
      const { db, runner } = this.entry(id);
      // Forgotten first: a close that fails must not leave the file counted as open.
      this.handles.delete(id);
      try {
        runner.finalizeAll();
      } finally {
        db.close();
      }
      return null;
    },
    query: ({ db, sql, args }) => this.entry(db).runner.query(sql, args),
    execute: ({ db, sql, args }) => this.entry(db).runner.execute(sql, args),
    insert: ({ db, sql, args }) => this.entry(db).runner.insert(sql, args),
    batch: ({ db, steps, atomic }) => this.entry(db).runner.batch(steps, atomic),
    exists: ({ path }) => this.files.exists(path),
    exportBytes: ({ path }) => this.exportCommitted(path),
    importBytes: async ({ path, bytes }) => {
      this.assertClosed(path);
      await this.files.writeBytes(path, bytes);
      return null;
    },
    swapIn: ({ from, to }) => {
      this.assertClosed(from);
      this.assertClosed(to);
      this.swapIn(from, to);
      return null;
    },
    deleteFile: ({ path }) => {
      this.assertClosed(path);
      this.files.deleteFile(path);
      return null;
    },
    readPath: ({ path }) => {
      this.readPath = path;
      return null;
    },
  };

  /**
   * Serialises the database as the engine sees it: a hot journal is rolled back and WAL frames
   * are read first, so the bytes are the committed state, never a raw copy of the main file.
   * An open file is read on its own connection; its caller holds that connection's lock.
   */
  private exportCommitted(path: string): Uint8Array {
    const open = this.openDbAt(path);
    let bytes: Uint8Array;
    if (open) bytes = this.sqlite3.capi.sqlite3_js_db_export(open);
    else if (!this.files.exists(path)) throw new Error(`No existe el archivo ${path}.`);
    else bytes = this.withFile(path, (db) => this.sqlite3.capi.sqlite3_js_db_export(db));
    // The bytes already hold every committed page: marked as a rollback-journal file, as the file
    // format allows, another program opens them read-only without looking for a WAL to recover.
    if (bytes.length >= 20) bytes.set([1, 1], 18);
    return bytes;
  }

  /**
   * Copies every page of `from` into `to` with the engine's backup, inside one write transaction
   * of `to`: a kill at any point leaves `to` whole, either as it was (its journal rolls the copy
   * back at the next open) or with the new content. A hot journal the earlier file was left with
   * is rolled back into that earlier file before the copy begins, so it never reaches the new one.
   */
  private swapIn(from: string, to: string): void {
    const { capi } = this.sqlite3;
    this.withFile(from, (source) => {
      // A rollback journal on both sides: the copy may change the page size, which WAL forbids,
      // and the copied header then names no WAL the new file does not have.
      source.exec('PRAGMA journal_mode = DELETE');
      this.withFile(to, (target) => {
        target.exec('PRAGMA journal_mode = DELETE');
        const backup = capi.sqlite3_backup_init(target, 'main', source, 'main');
        if (!backup) throw new Error(`No se pudo copiar la base de datos: ${capi.sqlite3_errmsg(target)}`);
        const step = capi.sqlite3_backup_step(backup, -1);
        const finish = capi.sqlite3_backup_finish(backup);
        if (step !== capi.SQLITE_DONE || finish !== capi.SQLITE_OK) {
          throw new Error(`No se pudo copiar la base de datos: ${capi.sqlite3_errmsg(target)}`);
        }
      });
    });
  }

  /** Opens a closed file for one engine-side operation and always closes it again. */
  private withFile<T>(path: string, body: (db: Database) => T): T {
    const db = this.openFile(path);
    try {
      return body(db);
    } finally {
      db.close();
    }
  }

  /**
   * Exclusive locking before the file is first read: with no shared memory in either file store, a
   * file whose header says WAL opens only so. A file that is no database fails here, and is closed
   * at once: left open, it would hold its lock until a reload.
   */
  private openFile(path: string): Database {
    // No file at all: a database in memory, gone once closed.
    const db = path === MEMORY_PATH ? new this.sqlite3.oo1.DB(MEMORY_PATH) : this.files.open(path);
    try {
      db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA schema_version');
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }

  private entry(id: number): { db: Database; runner: StatementRunner } {
    const entry = this.handles.get(id);
    if (!entry) throw new Error('La conexión con la base de datos está cerrada.');
    return entry;
  }

  private openDbAt(path: string): Database | undefined {
    for (const entry of this.handles.values()) if (entry.path === path) return entry.db;
    return undefined;
  }

  private assertClosed(path: string): void {
    if (this.openDbAt(path)) throw new Error(`El archivo ${path} está abierto; ciérralo antes.`);
  }
}
