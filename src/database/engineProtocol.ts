// Messages between a connection and the engine that executes them (worker or in-process).
import type { BatchResult, BatchStep, SqlRow, SqlValue } from './SqlConnection';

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

export type EngineResult = number | boolean | SqlRow[] | BatchResult[] | Uint8Array | null;

/** Sends one request and resolves with its result; errors arrive as rejected `Error`s. */
export type EngineTransport = (request: EngineRequest) => Promise<EngineResult>;

/** Raised when another tab of the app holds the storage. */
export const STORAGE_BUSY_CODE = 'VELKORA_STORAGE_BUSY';

/** Raised when the browser gives the app no origin-private file system to keep its files in. */
export const STORAGE_UNAVAILABLE_CODE = 'VELKORA_STORAGE_UNAVAILABLE';
