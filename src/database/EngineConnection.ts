// SqlConnection over an engine transport, with a lock so a transaction's statements never interleave.
import { AsyncLock } from './AsyncLock';
import { toWire, unpackRows, type EngineTransport } from './engineProtocol';
import {
  insertSql,
  quoteIdent,
  type BatchResult,
  type BatchStep,
  type SqlConnection,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from './SqlConnection';

/**
 * A column left undefined is skipped by definedEntries, while null is kept and bound as NULL.
 */
type Values = Record<string, SqlValue | undefined>;

/**
 * Each statement method takes the lock for one call to the direct executor, while transaction
 * holds it from BEGIN to COMMIT or ROLLBACK. A transaction's body must therefore work through the
 * txn it receives, which reaches the engine without asking for the lock again.
 */
export class EngineConnection implements SqlConnection {
  private readonly lock = new AsyncLock();
  /**
   * Goes from false to true once, in close, and is never reset.
   */
  private closed = false;
  private readonly direct: DirectExecutor;

  constructor(
    private readonly transport: EngineTransport,
    private readonly handle: number,
    readonly path: string,
  ) {
    // The flag is passed as a function because its value would be copied here as false, and the
    // executor would not notice a later close.
    this.direct = new DirectExecutor(transport, handle, () => this.closed);
  }

  static async open(transport: EngineTransport, path: string): Promise<EngineConnection> {
    const handle = await transport({ op: 'open', path });
    return new EngineConnection(transport, handle, path);
  }

  /**
   * The closed check sits in the executor, so it runs once the lock is held: a query still waiting
   * when close takes its turn is refused.
   */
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
  /** One request, one transaction: a save the shooter waits for crosses to the worker once. */
  batch(steps: readonly BatchStep[]): Promise<BatchResult[]> {
    return this.lock.run(() => this.direct.runBatch(steps, true));
  }

  transaction<T>(body: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      // Outside the try: when BEGIN fails, the body does not run and no ROLLBACK is sent.
      // IMMEDIATE takes SQLite's write lock now instead of at the first write.
      await this.direct.execute('BEGIN IMMEDIATE');
      let result: T;
      try {
        // The await keeps a rejection of the body inside this try; returning the promise unawaited
        // would skip the ROLLBACK.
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
    // A bad version throws before the lock is requested and reaches the caller as a rejection.
    await this.execute(versionPragma(version));
  }

  /**
   * Waits its turn behind work holding the lock; a second call finds the flag set and sends
   * nothing.
   */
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

  private send(op: 'execute' | 'insert', sql: string, args: readonly SqlValue[]): Promise<number> {
    if (this.isClosed()) return Promise.reject(closedError());
    return this.transport({ op, db: this.db, sql, args: [...args] });
  }

  /** Inside a transaction the batch joins it; `atomic` gives it one of its own otherwise. */
  async runBatch(steps: readonly BatchStep[], atomic: boolean): Promise<BatchResult[]> {
    if (this.isClosed()) throw closedError();
    const results = await this.transport({ op: 'batch', db: this.db, steps: toWire(steps), atomic });
    // Only row sets arrive packed. Counts, row ids and the null of a skipped step pass unchanged;
    // null needs its own test because its typeof is also 'object'.
    return results.map((r) => (typeof r === 'object' && r !== null ? unpackRows(r) : r));
  }

  batch(steps: readonly BatchStep[]) {
    return this.runBatch(steps, false);
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (this.isClosed()) throw closedError();
    return unpackRows(await this.transport({ op: 'query', db: this.db, sql, args: [...args] }));
  }
  execute(sql: string, args: readonly SqlValue[] = []) {
    return this.send('execute', sql, args);
  }
  insert(table: string, values: Values) {
    // Columns and values come from one filtered list, so marks and arguments stay aligned: { a: 1,
    // b: undefined, c: null } names a and c and binds [1, null].
    const entries = definedEntries(values);
    const columns = entries.map(([column]) => column);
    return this.send(
      'insert',
      insertSql(table, columns),
      entries.map(([, v]) => v),
    );
  }
  update(table: string, values: Values, where?: string, whereArgs: readonly SqlValue[] = []) {
    const entries = definedEntries(values);
    // With no column to set, the SQL would have an empty SET list, which SQLite rejects.
    if (!entries.length) return Promise.resolve(0);
    const sql = `UPDATE ${quoteIdent(table)} SET ${entries.map(([k]) => `${quoteIdent(k)} = ?`).join(', ')}${where ? ` WHERE ${where}` : ''}`;
    // Arguments follow the order of the marks, SET before WHERE: values { a: 1 }, where 'id = ?'
    // and whereArgs [7] bind [1, 7].
    return this.send('execute', sql, [...entries.map(([, v]) => v), ...whereArgs]);
  }
  /**
   * Without a where, every row of the table is deleted.
   */
  delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []) {
    return this.send(
      'execute',
      `DELETE FROM ${quoteIdent(table)}${where ? ` WHERE ${where}` : ''}`,
      whereArgs,
    );
  }
}

function definedEntries(values: Values): [string, SqlValue][] {
  return Object.entries(values).filter((e): e is [string, SqlValue] => e[1] !== undefined);
}

function closedError(): Error {
  return new Error('La conexión con la base de datos está cerrada.');
}
