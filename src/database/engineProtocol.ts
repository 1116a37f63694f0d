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
  | { op: 'exportBytes'; path: string }
  | { op: 'importBytes'; path: string; bytes: Uint8Array }
  | { op: 'deleteFile'; path: string };

export type EngineResult = number | boolean | SqlRow[] | BatchResult[] | Uint8Array | null;

/** Sends one request and resolves with its result; errors arrive as rejected `Error`s. */
export type EngineTransport = (request: EngineRequest) => Promise<EngineResult>;

/** Raised when another tab of the app holds the storage. */
export const STORAGE_BUSY_CODE = 'VELKORA_STORAGE_BUSY';
