// Runs a batch of statements on one database as a single engine request.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchArg, BatchRef, BatchResult, BatchStep, SqlRow, SqlValue } from './SqlConnection';

/**
 * Runs the steps in order. With `atomic`, outside a transaction the batch is one of its own,
 * inside one a savepoint: a failing step undoes every step before it and reports its error.
 */
export function runBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  steps: readonly BatchStep[],
  atomic: boolean,
): BatchResult[] {
  const inTransaction = sqlite3.capi.sqlite3_get_autocommit(db) === 0;
  const [begin, commit, rollback] = !atomic
    ? []
    : inTransaction
      ? [
          'SAVEPOINT velkora_batch',
          'RELEASE velkora_batch',
          'ROLLBACK TO velkora_batch; RELEASE velkora_batch',
        ]
      : ['BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK'];
  if (begin) db.exec(begin);
  try {
    const results: BatchResult[] = [];
    steps.forEach((step, i) => results.push(runStep(sqlite3, db, step, i, results)));
    if (commit) db.exec(commit);
    return results;
  } catch (error) {
    // A failed statement may already have ended the transaction.
    if (rollback && (inTransaction || sqlite3.capi.sqlite3_get_autocommit(db) === 0)) {
      try {
        db.exec(rollback);
      } catch {
        // The step's error is the one to report.
      }
    }
    throw error;
  }
}

function runStep(
  sqlite3: Sqlite3Static,
  db: Database,
  step: BatchStep,
  index: number,
  results: readonly BatchResult[],
): BatchResult {
  if (step.onlyIf) {
    const value = resolve(step.onlyIf, index, results);
    if (!(typeof value === 'number' && value > 0)) return null;
  }
  const args = (step.args ?? []).map((a) => (isRef(a) ? resolve(a, index, results) : a));
  const bind = args.length ? args : undefined;
  switch (step.kind) {
    case 'query':
      return selectRows(sqlite3, db, step.sql, bind);
    case 'execute':
      db.exec({ sql: step.sql, bind });
      return db.changes();
    case 'insert':
      db.exec({ sql: step.sql, bind });
      return Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
    default:
      throw new Error(`Paso ${index} del lote: tipo desconocido.`);
  }
}

/**
 * The rows of one query as plain objects. Reads each column by its type straight from the
 * statement: the engine's generic row reader costs about twice as much per value.
 */
export function selectRows(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  bind: SqlValue[] | undefined,
): SqlRow[] {
  // Text after a semicolon may be a further statement, which only the generic reader runs.
  if (/;\s*\S/.test(sql)) return db.selectObjects(sql, bind).map((r) => ({ ...r }) as SqlRow);
  const { capi } = sqlite3;
  const stmt = db.prepare(sql);
  try {
    if (bind) stmt.bind(bind);
    const n = stmt.columnCount;
    const names: string[] = [];
    for (let i = 0; i < n; i++) names.push(stmt.getColumnName(i) ?? String(i));
    const rows: SqlRow[] = [];
    const p = stmt.pointer as number;
    while (stmt.step()) {
      const row: SqlRow = {};
      for (let i = 0; i < n; i++) {
        switch (capi.sqlite3_column_type(p, i)) {
          case capi.SQLITE_INTEGER: {
            // Beyond the exact range a double would round silently: the engine's reader gives a BigInt.
            const v = capi.sqlite3_column_double(p, i);
            row[names[i]] = Number.isSafeInteger(v) ? v : (stmt.get(i) as SqlValue);
            break;
          }
          case capi.SQLITE_FLOAT:
            row[names[i]] = capi.sqlite3_column_double(p, i);
            break;
          case capi.SQLITE_TEXT:
            row[names[i]] = capi.sqlite3_column_text(p, i) ?? '';
            break;
          case capi.SQLITE_NULL:
            row[names[i]] = null;
            break;
          default:
            row[names[i]] = stmt.get(i) as SqlValue;
        }
      }
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.finalize();
  }
}

function isRef(arg: BatchArg): arg is BatchRef {
  return typeof arg === 'object' && arg !== null && !(arg instanceof Uint8Array);
}

/** The value an earlier step gave; a reference forward or to a missing column is refused. */
function resolve(ref: BatchRef, index: number, results: readonly BatchResult[]): SqlValue {
  if (!Number.isInteger(ref.ref) || ref.ref < 0 || ref.ref >= index)
    throw new Error(`Paso ${index} del lote: solo puede usar el resultado de un paso anterior.`);
  const result = results[ref.ref];
  if (Array.isArray(result)) {
    if (ref.column === undefined)
      throw new Error(`Paso ${index} del lote: falta la columna del paso ${ref.ref}.`);
    const row = result[0];
    if (!row) return null;
    if (!Object.hasOwn(row, ref.column))
      throw new Error(`Paso ${index} del lote: el paso ${ref.ref} no da la columna ${ref.column}.`);
    return row[ref.column];
  }
  if (ref.column !== undefined) throw new Error(`Paso ${index} del lote: el paso ${ref.ref} no da filas.`);
  return result;
}
