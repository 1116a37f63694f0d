// Runs statements on one open database: prepared once and kept, bound and read through the engine's
// own exports. The engine's generic binder and row reader cost several times as much per value.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { packRows, type PackedBatchResult, type PackedRows } from './engineProtocol';
import type { BatchArg, BatchRef, BatchStep, SqlRow, SqlValue } from './SqlConnection';

/** The engine's exports this file calls straight, past the argument checks of its wrappers. */
interface RawExports {
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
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
  parameters: number;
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
  ) {
    this.raw = sqlite3.wasm.exports as unknown as RawExports;
  }

  /** Finalizes the kept statements; the database itself is closed by its owner. */
  finalizeAll(): void {
    for (const entry of this.cache.values()) entry.stmt.finalize();
    this.cache.clear();
  }

  query(sql: string, args: readonly SqlValue[] | undefined): PackedRows {
    // Text after a semicolon may be a further statement, which only the engine's own reader runs.
    if (several(sql)) return packRows(this.db.selectObjects(sql, bindable(args)) as SqlRow[]);
    return this.withStatement(sql, args, (entry) => this.readRows(entry));
  }

  /** Runs a statement to its end; gives the number of rows changed. */
  execute(sql: string, args: readonly SqlValue[] | undefined): number {
    if (several(sql)) this.db.exec({ sql, bind: bindable(args) });
    else
      this.withStatement(sql, args, ({ stmt }) => {
        while (stmt.step());
      });
    return this.db.changes();
  }

  /** Runs an insert; gives the new row id. */
  insert(sql: string, args: readonly SqlValue[] | undefined): number {
    this.execute(sql, args);
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
  }

  /**
   * Runs the steps in order. With `atomic`, outside a transaction the batch is one of its own,
   * inside one a savepoint: a failing step undoes every step before it and reports its error.
   */
  batch(steps: readonly BatchStep[], atomic: boolean): PackedBatchResult[] {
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
      steps.forEach((step, i) => results.push(this.runStep(step, i, results)));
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

  private runStep(step: BatchStep, index: number, results: readonly PackedBatchResult[]): PackedBatchResult {
    if (step.onlyIf) {
      const value = resolve(step.onlyIf, index, results);
      if (!(typeof value === 'number' && value > 0)) return null;
    }
    const args = (step.args ?? []).map((a) => (isRef(a) ? resolve(a, index, results) : a));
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
      this.bind(entry, args);
      return body(entry);
    } finally {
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
      const pointer = stmt.pointer as number;
      entry = { stmt, pointer, parameters: this.raw.sqlite3_bind_parameter_count(pointer) };
      if (this.cache.size >= CACHE_SIZE) {
        const [oldest, old] = this.cache.entries().next().value as [string, Cached];
        this.cache.delete(oldest);
        old.stmt.finalize();
      }
    }
    this.cache.set(sql, entry);
    return entry;
  }

  /** Whole numbers in 32 bits, fractions and NULL straight; anything else as the engine's binder does it. */
  private bind(entry: Cached, args: readonly SqlValue[] | undefined): void {
    if (!args || args.length === 0) return;
    // Too many values: the engine's binder reports it.
    if (args.length > entry.parameters) entry.stmt.bind([...args]);
    const { raw, pointer } = { raw: this.raw, pointer: entry.pointer };
    for (let i = 0; i < args.length; i++) {
      const v = args[i];
      if (v === null || v === undefined) raw.sqlite3_bind_null(pointer, i + 1);
      else if (typeof v === 'number' && v === (v | 0)) raw.sqlite3_bind_int(pointer, i + 1, v);
      else if (typeof v === 'number' && Number.isFinite(v) && !Number.isInteger(v))
        raw.sqlite3_bind_double(pointer, i + 1, v);
      else entry.stmt.bind(i + 1, v);
    }
  }

  /** The rows, each column read by its type. */
  private readRows(entry: Cached): PackedRows {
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
            // Beyond the exact range a double would round silently: the engine's reader gives a BigInt.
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

function isRef(arg: BatchArg): arg is BatchRef {
  return typeof arg === 'object' && arg !== null && !(arg instanceof Uint8Array);
}

/** The value an earlier step gave; a reference forward or to a missing column is refused. */
function resolve(ref: BatchRef, index: number, results: readonly PackedBatchResult[]): SqlValue {
  if (!Number.isInteger(ref.ref) || ref.ref < 0 || ref.ref >= index)
    throw new Error(`Paso ${index} del lote: solo puede usar el resultado de un paso anterior.`);
  const result = results[ref.ref];
  if (isPacked(result)) {
    if (ref.column === undefined)
      throw new Error(`Paso ${index} del lote: falta la columna del paso ${ref.ref}.`);
    // A name given twice reads as its last column, as in a row object.
    const column = result.columns.lastIndexOf(ref.column);
    if (result.values.length === 0) return null;
    if (column < 0)
      throw new Error(`Paso ${index} del lote: el paso ${ref.ref} no da la columna ${ref.column}.`);
    return result.values[column];
  }
  if (ref.column !== undefined) throw new Error(`Paso ${index} del lote: el paso ${ref.ref} no da filas.`);
  return result;
}

function isPacked(result: PackedBatchResult): result is PackedRows {
  return typeof result === 'object' && result !== null;
}
