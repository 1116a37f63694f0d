// Runs statements on one open database, each prepared once and kept. Values are bound through the
// engine's own statement API; rows are read through its exports, several times faster per value.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  type PackedBatchResult,
  type PackedRows,
  type ReadPath,
  type WireRef,
  type WireStep,
} from './engineProtocol';
import type { SqlValue } from './SqlConnection';

/** The engine's exports this file calls straight, past the argument checks of its wrappers. */
interface RawExports {
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_text(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
}

interface Cached {
  stmt: PreparedStatement;
  pointer: number;
}

/** Statements kept per database; the least recently used goes beyond this many. */
const CACHE_SIZE = 64;

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

const utf8 = new TextDecoder();

export class StatementRunner {
  private readonly cache = new Map<string, Cached>();
  private readonly raw: RawExports;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly readPath: () => ReadPath = () => 'raw',
  ) {
    // The library types its exports as `any`: these are the signatures of the C functions.
    this.raw = sqlite3.wasm.exports as unknown as RawExports;
  }

  /** Finalizes the kept statements; the database itself is closed by its owner. */
  finalizeAll(): void {
    for (const entry of this.cache.values()) entry.stmt.finalize();
    this.cache.clear();
  }

  query(sql: string, args: readonly SqlValue[] | undefined): PackedRows {
    // Text after a semicolon may be a further statement, which only the engine's own reader runs.
    if (several(sql)) {
      const columns: string[] = [];
      const rows = this.db.exec({
        sql,
        bind: bindable(args),
        rowMode: 'array',
        columnNames: columns,
        returnValue: 'resultRows',
      });
      // The library types the rows loosely: in 'array' mode each is an array of its values.
      return { columns, values: (rows as SqlValue[][]).flat() };
    }
    return this.withStatement(sql, args, (entry) =>
      this.readPath() === 'raw' ? this.readRowsRaw(entry) : this.readRows(entry),
    );
  }

  /**
   * Runs a statement to its end; gives the number of rows it changed itself, 0 for one that changes
   * none (DDL, PRAGMA, SELECT), whose run leaves the engine's count of the last change as it was.
   * Text of several statements gives every row they changed, their triggers' included.
   */
  execute(sql: string, args: readonly SqlValue[] | undefined): number {
    const before = this.db.changes(true);
    if (several(sql)) {
      this.db.exec({ sql, bind: bindable(args) });
      return this.db.changes(true) - before;
    }
    this.withStatement(sql, args, ({ stmt }) => {
      while (stmt.step());
    });
    return this.db.changes(true) === before ? 0 : this.db.changes();
  }

  /** Runs an insert; gives the new row id. One that adds no row has none: an error, not an earlier id. */
  insert(sql: string, args: readonly SqlValue[] | undefined): number {
    if (this.execute(sql, args) === 0) throw new Error('La inserción no añadió ninguna fila.');
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
  }

  /**
   * Runs the steps in order. With `atomic`, outside a transaction the batch is one of its own,
   * inside one a savepoint: a failing step undoes every step before it and reports its error.
   */
  batch(steps: readonly WireStep[], atomic: boolean): PackedBatchResult[] {
    const { capi } = this.sqlite3;
    const inTransaction = capi.sqlite3_get_autocommit(this.db) === 0;
    const [begin, commit, rollback] = !atomic
      ? []
      : inTransaction
        ? [
            'SAVEPOINT velkora_batch',
            'RELEASE velkora_batch',
            'ROLLBACK TO velkora_batch; RELEASE velkora_batch',
          ]
        : ['BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK'];
    if (begin) this.execute(begin, undefined);
    try {
      const results: PackedBatchResult[] = [];
      for (let i = 0; i < steps.length; i++) results.push(this.runStep(steps, i, results));
      if (commit) this.execute(commit, undefined);
      return results;
    } catch (error) {
      // A failed statement may already have ended the transaction.
      if (rollback && (inTransaction || capi.sqlite3_get_autocommit(this.db) === 0)) {
        try {
          this.db.exec(rollback);
        } catch {
          // The step's error is the one to report.
        }
      }
      throw error;
    }
  }

  private runStep(
    steps: readonly WireStep[],
    index: number,
    results: readonly PackedBatchResult[],
  ): PackedBatchResult {
    const step = steps[index];
    const value = (ref: WireRef) => resolve(ref, index, steps, results);
    if (step.onlyIf) {
      const condition = value(step.onlyIf);
      if (!(typeof condition === 'number' && condition > 0)) return null;
    }
    const args = (step.args ?? []).map((a) => (isRef(a) ? value(a) : a));
    switch (step.kind) {
      case 'query':
        return this.query(step.sql, args);
      case 'execute':
        return this.execute(step.sql, args);
      case 'insert':
        return this.insert(step.sql, args);
      default:
        throw new Error(`Paso ${index} del lote: tipo desconocido.`);
    }
  }

  /** The kept statement of `sql`, bound to `args`; reset and unbound again after `body`, whatever happens. */
  private withStatement<T>(
    sql: string,
    args: readonly SqlValue[] | undefined,
    body: (entry: Cached) => T,
  ): T {
    const entry = this.statement(sql);
    try {
      // The engine's binder checks every bind's code, a value beyond the parameters included.
      if (args && args.length) entry.stmt.bind([...args]);
      return body(entry);
    } finally {
      // Straight: the wrapper would throw a failed step's code again, over the step's own error.
      this.raw.sqlite3_reset(entry.pointer);
      this.raw.sqlite3_clear_bindings(entry.pointer);
    }
  }

  private statement(sql: string): Cached {
    let entry = this.cache.get(sql);
    if (entry) {
      // Most recently used last.
      this.cache.delete(sql);
    } else {
      const stmt = this.db.prepare(sql);
      // Undefined only once finalized, which a kept statement never is.
      const pointer = stmt.pointer as number;
      entry = { stmt, pointer };
      const oldest = this.cache.size >= CACHE_SIZE ? this.cache.keys().next().value : undefined;
      if (oldest !== undefined) {
        this.cache.get(oldest)?.stmt.finalize();
        this.cache.delete(oldest);
      }
    }
    this.cache.set(sql, entry);
    return entry;
  }

  /** The rows through the engine's own statement API. */
  private readRows(entry: Cached): PackedRows {
    const { stmt } = entry;
    const values: SqlValue[] = [];
    let more = stmt.step();
    // Named after the first step: a change of the schema since the statement was kept prepares
    // it again there, and a "*" may then stand for other columns.
    const columns = stmt.getColumnNames();
    // The library's value type adds what it only gives for values we never store, and a BigInt,
    // which the row readers refuse by name.
    for (; more; more = stmt.step()) values.push(...(stmt.get([]) as SqlValue[]));
    return { columns, values };
  }

  /** The rows through the engine's raw exports, each column read by its type. */
  private readRowsRaw(entry: Cached): PackedRows {
    const { stmt, pointer: p } = entry;
    const raw = this.raw;
    const values: SqlValue[] = [];
    let more = stmt.step();
    // Columns counted and named after the first step: a change of the schema since the statement
    // was kept prepares it again there, and a "*" may then stand for other columns.
    const n = raw.sqlite3_column_count(p);
    const columns: string[] = [];
    for (let i = 0; i < n; i++) columns.push(stmt.getColumnName(i) ?? String(i));
    for (; more; more = stmt.step()) {
      for (let i = 0; i < n; i++) {
        switch (raw.sqlite3_column_type(p, i)) {
          case SQLITE_INTEGER: {
            // Beyond the exact range a double would round silently: the engine's reader gives a
            // BigInt, outside our value type, which the row readers refuse by name.
            const v = raw.sqlite3_column_double(p, i);
            values.push(Number.isSafeInteger(v) ? v : (stmt.get(i) as SqlValue));
            break;
          }
          case SQLITE_FLOAT:
            values.push(raw.sqlite3_column_double(p, i));
            break;
          case SQLITE_TEXT:
            values.push(this.text(p, i));
            break;
          case SQLITE_NULL:
            values.push(null);
            break;
          default:
            // A blob: the library gives it as a Uint8Array.
            values.push(stmt.get(i) as SqlValue);
        }
      }
    }
    return { columns, values };
  }

  /** A text column from its bytes: short ASCII texts, most of ours, without a decoder call. */
  private text(p: number, i: number): string {
    const at = this.raw.sqlite3_column_text(p, i);
    if (!at) return '';
    const length = this.raw.sqlite3_column_bytes(p, i);
    const heap = this.sqlite3.wasm.heap8u();
    if (length <= 48) {
      let s = '';
      for (let k = at; k < at + length; k++) {
        const c = heap[k];
        if (c > 0x7f) return utf8.decode(heap.slice(at, at + length));
        s += String.fromCharCode(c);
      }
      return s;
    }
    return utf8.decode(heap.slice(at, at + length));
  }
}

function several(sql: string): boolean {
  return /;\s*\S/.test(sql) || sql.trim() === '';
}

function bindable(args: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return args && args.length ? [...args] : undefined;
}

function isRef(arg: SqlValue | WireRef): arg is WireRef {
  return typeof arg === 'object' && arg !== null && !(arg instanceof Uint8Array);
}

/**
 * The value an earlier step gave: a reference forward is refused, and so is a column its query
 * does not give, whether it gave rows or none. A skipped step gives null.
 */
function resolve(
  ref: WireRef,
  index: number,
  steps: readonly WireStep[],
  results: readonly PackedBatchResult[],
): SqlValue {
  if (!Number.isInteger(ref.ref) || ref.ref < 0 || ref.ref >= index)
    throw new Error(`Paso ${index} del lote: solo puede usar el resultado de un paso anterior.`);
  const result = results[ref.ref];
  if (steps[ref.ref].kind !== 'query') {
    if (ref.column !== undefined) throw new Error(`Paso ${index} del lote: el paso ${ref.ref} no da filas.`);
    return isPacked(result) ? null : result;
  }
  if (ref.column === undefined)
    throw new Error(`Paso ${index} del lote: falta la columna del paso ${ref.ref}.`);
  if (!isPacked(result)) return null;
  // A name given twice reads as its last column, as in a row object.
  const column = result.columns.lastIndexOf(ref.column);
  if (column < 0)
    throw new Error(`Paso ${index} del lote: el paso ${ref.ref} no da la columna ${ref.column}.`);
  return result.values.length === 0 ? null : result.values[column];
}

function isPacked(result: PackedBatchResult): result is PackedRows {
  return typeof result === 'object' && result !== null;
}
