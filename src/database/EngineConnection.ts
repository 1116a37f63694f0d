// SqlConnection over an engine transport, with a lock so a transaction's statements never interleave.
import { AsyncLock } from './AsyncLock';
import type { EngineTransport } from './engineProtocol';
import type { SqlConnection, SqlExecutor, SqlRow, SqlValue } from './SqlConnection';

type Values = Record<string, SqlValue | undefined>;

export class EngineConnection implements SqlConnection {
  private readonly lock = new AsyncLock();
  private closed = false;
  private readonly direct: SqlExecutor;

  constructor(
    private readonly transport: EngineTransport,
    private readonly handle: number,
    readonly path: string,
  ) {
    this.direct = new DirectExecutor(transport, handle, () => this.closed);
  }

  static async open(transport: EngineTransport, path: string): Promise<EngineConnection> {
    const handle = (await transport({ op: 'open', path })) as number;
    return new EngineConnection(transport, handle, path);
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.lock.run(() => this.direct.query(sql, args));
  }
  execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.lock.run(() => this.direct.execute(sql, args));
  }
  insert(table: string, values: Values): Promise<number> {
    return this.lock.run(() => this.direct.insert(table, values));
  }
  update(table: string, values: Values, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.lock.run(() => this.direct.update(table, values, where, whereArgs));
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.lock.run(() => this.direct.delete(table, where, whereArgs));
  }

  transaction<T>(body: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      await this.direct.execute('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await body(this.direct);
      } catch (error) {
        try {
          await this.direct.execute('ROLLBACK');
        } catch {
          // The engine may already have rolled back; the body's error is the one to report.
        }
        throw error;
      }
      await this.direct.execute('COMMIT');
      return result;
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    await this.execute(versionPragma(version));
  }

  close(): Promise<void> {
    return this.lock.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.transport({ op: 'close', db: this.handle });
    });
  }
}

export function versionPragma(version: number): string {
  if (!Number.isInteger(version) || version < 0) throw new Error(`Versión de esquema no válida: ${version}`);
  // PRAGMA takes no bound arguments; the value is checked to be a plain integer above.
  return `PRAGMA user_version = ${version}`;
}

/** Runs statements straight on the engine; used inside a held lock. */
class DirectExecutor implements SqlExecutor {
  constructor(
    private readonly transport: EngineTransport,
    private readonly db: number,
    private readonly isClosed: () => boolean,
  ) {}

  private send<R>(op: 'query' | 'execute' | 'insert', sql: string, args: readonly SqlValue[]): Promise<R> {
    if (this.isClosed()) return Promise.reject(new Error('La conexión con la base de datos está cerrada.'));
    return this.transport({ op, db: this.db, sql, args: [...args] }) as Promise<R>;
  }

  query(sql: string, args: readonly SqlValue[] = []) {
    return this.send<SqlRow[]>('query', sql, args);
  }
  execute(sql: string, args: readonly SqlValue[] = []) {
    return this.send<number>('execute', sql, args);
  }
  insert(table: string, values: Values) {
    const entries = definedEntries(values);
    const sql = entries.length
      ? `INSERT INTO ${ident(table)} (${entries.map(([k]) => ident(k)).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`
      : `INSERT INTO ${ident(table)} DEFAULT VALUES`;
    return this.send<number>(
      'insert',
      sql,
      entries.map(([, v]) => v),
    );
  }
  update(table: string, values: Values, where?: string, whereArgs: readonly SqlValue[] = []) {
    const entries = definedEntries(values);
    if (!entries.length) return Promise.resolve(0);
    const sql = `UPDATE ${ident(table)} SET ${entries.map(([k]) => `${ident(k)} = ?`).join(', ')}${where ? ` WHERE ${where}` : ''}`;
    return this.send<number>('execute', sql, [...entries.map(([, v]) => v), ...whereArgs]);
  }
  delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []) {
    return this.send<number>(
      'execute',
      `DELETE FROM ${ident(table)}${where ? ` WHERE ${where}` : ''}`,
      whereArgs,
    );
  }
}

function definedEntries(values: Values): [string, SqlValue][] {
  return Object.entries(values).filter((e): e is [string, SqlValue] => e[1] !== undefined);
}

/** Quotes a table or column name written in our own code. */
function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
