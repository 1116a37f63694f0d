// Our one interface to SQLite. Every value travels as a bound argument.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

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
}

export interface SqlConnection extends SqlExecutor {
  /** Runs `body` between BEGIN and COMMIT, holding the connection; any throw rolls back. */
  transaction<T>(body: (txn: SqlExecutor) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
  readonly path: string;
}
