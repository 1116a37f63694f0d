// Executes engine requests synchronously on the SQLite WebAssembly oo1 API.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './SqlConnection';
import { runBatch, selectRows } from './engineBatch';
import type { EngineRequest, EngineResult } from './engineProtocol';

/** Where database files live: the OPFS pool in the browser, memory under Node. */
export interface FileStore {
  open(path: string): Database;
  exists(path: string): boolean;
  exportBytes(path: string, openDb: Database | undefined): Uint8Array;
  importBytes(path: string, bytes: Uint8Array): void | Promise<unknown>;
  deleteFile(path: string): void;
}

export class EngineCore {
  private readonly handles = new Map<number, Database>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: FileStore,
  ) {}

  async handle(request: EngineRequest): Promise<EngineResult> {
    switch (request.op) {
      case 'open': {
        const db = this.files.open(request.path);
        // Before the file is first read: with no shared memory in either file store, a file whose
        // header says WAL opens only so.
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
        const id = this.nextHandle++;
        this.handles.set(id, db);
        return id;
      }
      case 'close': {
        this.db(request.db).close();
        this.handles.delete(request.db);
        return null;
      }
      case 'query':
        return selectRows(this.sqlite3, this.db(request.db), request.sql, bindOrUndefined(request.args));
      case 'execute': {
        const db = this.db(request.db);
        db.exec({ sql: request.sql, bind: bindOrUndefined(request.args) });
        return db.changes();
      }
      case 'insert': {
        const db = this.db(request.db);
        db.exec({ sql: request.sql, bind: bindOrUndefined(request.args) });
        return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
      }
      case 'batch':
        return runBatch(this.sqlite3, this.db(request.db), request.steps, request.atomic);
      case 'exists':
        return this.files.exists(request.path);
      case 'exportBytes':
        return this.files.exportBytes(request.path, this.openDbAt(request.path));
      case 'importBytes':
        this.assertClosed(request.path);
        await this.files.importBytes(request.path, request.bytes);
        return null;
      case 'deleteFile':
        this.assertClosed(request.path);
        this.files.deleteFile(request.path);
        return null;
    }
  }

  private db(id: number): Database {
    const db = this.handles.get(id);
    if (!db) throw new Error('La conexión con la base de datos está cerrada.');
    return db;
  }

  private openDbAt(path: string): Database | undefined {
    for (const db of this.handles.values()) if (db.filename === path || db.filename.endsWith(path)) return db;
    return undefined;
  }

  private assertClosed(path: string): void {
    if (this.openDbAt(path)) throw new Error(`El archivo ${path} está abierto; ciérralo antes.`);
  }
}

function bindOrUndefined(args: SqlValue[]): SqlValue[] | undefined {
  return args.length ? args : undefined;
}
