// Our one interface to SQLite. Every value travels as a bound argument.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export type BatchKind = 'query' | 'execute' | 'insert';

/**
 * A value that an earlier step of the same batch gives, named by that step itself (never by its
 * position, which a step added before it would shift): an insert's new row id, an execute's count
 * of changed rows, or one column of a query's first row (null when it gave no row or the step was
 * skipped). A column the query does not give is an error, rows or none.
 */
export interface BatchRef {
  readonly step: BatchStep;
  readonly column?: string;
}

export type BatchArg = SqlValue | BatchRef;

/** One statement of a batch, with bound arguments only. */
export interface BatchStep<K extends BatchKind = BatchKind> {
  /** 'query' gives its rows, 'execute' the number of rows changed, 'insert' the new row id. */
  readonly kind: K;
  readonly sql: string;
  readonly args?: readonly BatchArg[];
  /** The step runs only when this value is a number above zero; a skipped step gives null. */
  readonly onlyIf?: BatchRef;
}

export type BatchResult = number | SqlRow[] | null;

/** Statements that can run inside a transaction. */
export interface SqlExecutor {
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement; returns the number of rows changed. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Inserts one row; returns its new id. */
  insert(table: string, values: Record<string, SqlValue | undefined>): Promise<number>;
  /** Updates rows matching `where` (with `whereArgs`); returns the number changed. */
  update(
    table: string,
    values: Record<string, SqlValue | undefined>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs the steps in order as one request to the engine, all or none: inside the open
   * transaction, or in one of its own. Gives each step's result, in order.
   */
  batch(steps: readonly BatchStep[]): Promise<BatchResult[]>;
}

export interface SqlConnection extends SqlExecutor {
  /** Runs `body` between BEGIN and COMMIT, holding the connection; any throw rolls back. */
  transaction<T>(body: (txn: SqlExecutor) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
  readonly path: string;
}

/** A step that always runs; one with `onlyIf` may be skipped and give null. */
export type Unconditional<S extends BatchStep> = S & { readonly onlyIf?: undefined };

/** The insert step of one row; a value left undefined is not written (the column's default holds). */
export function insertStep(
  table: string,
  values: Record<string, BatchArg | undefined>,
): Unconditional<BatchStep<'insert'>> {
  const entries = Object.entries(values).filter((e): e is [string, BatchArg] => e[1] !== undefined);
  return {
    kind: 'insert',
    sql: insertSql(
      table,
      entries.map(([k]) => k),
    ),
    args: entries.map(([, v]) => v),
  };
}

/** The INSERT of one row into those columns, one bound mark each; none writes the defaults. */
export function insertSql(table: string, columns: readonly string[]): string {
  return columns.length
    ? `INSERT INTO ${quoteIdent(table)} (${columns.map(quoteIdent).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
    : `INSERT INTO ${quoteIdent(table)} DEFAULT VALUES`;
}

/** Quotes a table or column name written in our own code. */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Inserts of many rows with the same columns, a few multi-row statements for all; the rows are
 * inserted in the order given, so their ids follow it.
 */
export function insertRowsSteps(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly BatchArg[])[],
  rowsPerStatement = 100,
): BatchStep<'execute'>[] {
  const row = `(${columns.map(() => '?').join(', ')})`;
  const steps: BatchStep<'execute'>[] = [];
  for (let from = 0; from < rows.length; from += rowsPerStatement) {
    const slice = rows.slice(from, from + rowsPerStatement);
    steps.push({
      kind: 'execute',
      sql: `INSERT INTO ${quoteIdent(table)} (${columns.map(quoteIdent).join(', ')}) VALUES ${slice.map(() => row).join(', ')}`,
      args: slice.flat(),
    });
  }
  return steps;
}

/**
 * The handle of a step that gives one value: an insert's new row id, an execute's count. `T` says
 * whether it may be null: only when the step may be skipped.
 */
export interface ValueHandle<T extends number | null = number> {
  readonly step: BatchStep;
  /** The step's value, for a later step of the batch. */
  readonly value: BatchRef;
  /**
   * The step's result among the results of running the steps of the batch it was added to; an
   * error when they hold none of the kind the step gives.
   */
  result(results: readonly BatchResult[]): T;
}

/** The handle of a query step; its result is null only when the step may be skipped. */
export interface RowsHandle<T extends SqlRow[] | null = SqlRow[]> {
  readonly step: BatchStep;
  /** One column of the query's first row, for a later step of the batch. */
  column(name: string): BatchRef;
  result(results: readonly BatchResult[]): T;
}

/** The steps of one batch, in order; each added step comes back as the handle later steps use. */
export class BatchSteps {
  readonly steps: BatchStep[] = [];

  add(step: Unconditional<BatchStep<'query'>>): RowsHandle;
  add(step: BatchStep<'query'>): RowsHandle<SqlRow[] | null>;
  add(step: Unconditional<BatchStep<'insert' | 'execute'>>): ValueHandle;
  add(step: BatchStep<'insert' | 'execute'>): ValueHandle<number | null>;
  add(step: BatchStep): RowsHandle<SqlRow[] | null> | ValueHandle<number | null> {
    this.steps.push(step);
    const skippable = step.onlyIf !== undefined;
    const resultOf = (results: readonly BatchResult[]) => {
      const at = this.steps.indexOf(step);
      if (at < 0 || at >= results.length) throw new Error('El paso no forma parte del lote ejecutado.');
      return { at, result: results[at] };
    };
    const lacking = (at: number, what: string) => new Error(`El paso ${at} del lote no dio ${what}.`);
    if (step.kind === 'query') {
      return {
        step,
        column: (column) => ({ step, column }),
        result: (results) => {
          const { at, result } = resultOf(results);
          if (Array.isArray(result) || (result === null && skippable)) return result;
          throw lacking(at, 'filas');
        },
      };
    }
    return {
      step,
      value: { step },
      result: (results) => {
        const { at, result } = resultOf(results);
        if (typeof result === 'number' || (result === null && skippable)) return result;
        throw lacking(at, 'ningún número');
      },
    };
  }

  /** Steps whose results no later step reads. */
  addAll(steps: readonly BatchStep[]): void {
    this.steps.push(...steps);
  }
}
