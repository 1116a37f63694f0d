// Messages between a connection and the engine that executes them (worker or in-process).
import type { BatchStep, SqlRow, SqlValue } from './SqlConnection';

export type EngineRequest =
  | { op: 'open'; path: string }
  | { op: 'close'; db: number }
  | { op: 'query'; db: number; sql: string; args: SqlValue[] }
  | { op: 'execute'; db: number; sql: string; args: SqlValue[] }
  | { op: 'insert'; db: number; sql: string; args: SqlValue[] }
  /** Several statements in one request; `atomic`: all or none. */
  | { op: 'batch'; db: number; steps: readonly BatchStep[]; atomic: boolean }
  | { op: 'exists'; path: string }
  /** The committed content of a file, read through the engine (an open file's own connection). */
  | { op: 'exportBytes'; path: string }
  /** Writes a whole closed file; a journal or WAL left beside the earlier file is removed first. */
  | { op: 'importBytes'; path: string; bytes: Uint8Array }
  /** Replaces the content of closed file `to` with that of closed file `from`, in one transaction. */
  | { op: 'swapIn'; from: string; to: string }
  | { op: 'deleteFile'; path: string };

/**
 * A query's rows on their way to the connection: the column names once, then the values row after
 * row. Far cheaper to copy between threads than one object per row, each with every name again.
 */
export interface PackedRows {
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

/** A batch step's result as it crosses: changed rows or a row id, packed rows, or null. */
export type PackedBatchResult = number | PackedRows | null;

export type EngineResult = number | boolean | PackedRows | PackedBatchResult[] | Uint8Array | null;

/** Sends one request and resolves with its result; errors arrive as rejected `Error`s. */
export type EngineTransport = (request: EngineRequest) => Promise<EngineResult>;

/** Raised when another tab of the app holds the storage. */
export const STORAGE_BUSY_CODE = 'VELKORA_STORAGE_BUSY';

/** Raised when the browser gives the app no origin-private file system to keep its files in. */
export const STORAGE_UNAVAILABLE_CODE = 'VELKORA_STORAGE_UNAVAILABLE';

/** Rows packed for the way to the connection: the names once, the values row after row. */
export function packRows(rows: readonly SqlRow[]): PackedRows {
  const columns = rows.length ? Object.keys(rows[0]) : [];
  const values: SqlValue[] = [];
  for (const row of rows) for (const c of columns) values.push(row[c]);
  return { columns, values };
}

/** The rows of a packed result as plain objects, one per row. */
export function unpackRows({ columns, values }: PackedRows): SqlRow[] {
  const n = columns.length;
  const rows: SqlRow[] = [];
  if (n === 0) return rows;
  for (let at = 0; at < values.length; at += n) {
    const row: SqlRow = {};
    for (let i = 0; i < n; i++) row[columns[i]] = values[at + i];
    rows.push(row);
  }
  return rows;
}
