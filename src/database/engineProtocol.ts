// Messages between a connection and the engine that executes them (worker or in-process).
import type { BatchArg, BatchKind, BatchRef, BatchStep, SqlRow, SqlValue } from './SqlConnection';

/**
 * Every operation of the engine: the fields its request carries besides `op`, and its answer.
 * Requests and answers are typed through this one map, on both sides of the transport.
 */
export interface EngineOperations {
  open: { request: { path: string }; answer: number };
  close: { request: { db: number }; answer: null };
  query: { request: { db: number; sql: string; args: SqlValue[] }; answer: PackedRows };
  /** Answers the rows the statement changed. */
  execute: { request: { db: number; sql: string; args: SqlValue[] }; answer: number };
  /** Answers the new row id. */
  insert: { request: { db: number; sql: string; args: SqlValue[] }; answer: number };
  /** Several statements in one request; `atomic`: all or none. */
  batch: {
    request: { db: number; steps: readonly WireStep[]; atomic: boolean };
    answer: PackedBatchResult[];
  };
  exists: { request: { path: string }; answer: boolean };
  /** The committed content of a file, read through the engine (an open file's own connection). */
  exportBytes: { request: { path: string }; answer: Uint8Array };
  /** Writes a whole closed file; a journal or WAL left beside the earlier file is removed first. */
  importBytes: { request: { path: string; bytes: Uint8Array }; answer: null };
  /** Replaces the content of closed file `to` with that of closed file `from`, in one transaction. */
  swapIn: { request: { from: string; to: string }; answer: null };
  deleteFile: { request: { path: string }; answer: null };
  /** How every open and later connection reads rows; for the benchmarks' comparison. */
  readPath: { request: { path: ReadPath }; answer: null };
}

/** Rows read through the engine's raw exports, or through its own statement API. */
export type ReadPath = 'raw' | 'oo1';

export type EngineOperation = keyof EngineOperations;

/** The request of one operation. */
export type EngineRequestOf<K extends EngineOperation> = { op: K } & EngineOperations[K]['request'];

/** The answer of one operation. */
export type EngineAnswer<K extends EngineOperation> = EngineOperations[K]['answer'];

/** Any request, told apart by `op`. */
export type EngineRequest = { [K in EngineOperation]: EngineRequestOf<K> }[EngineOperation];

/** Any answer, as it crosses from the engine. */
export type EngineResult = EngineAnswer<EngineOperation>;

/** Sends one request and resolves with its operation's answer; errors arrive as rejected `Error`s. */
export type EngineTransport = <K extends EngineOperation>(
  request: EngineRequestOf<K>,
) => Promise<EngineAnswer<K>>;

/** The engine's side: one handler per operation. */
export type EngineHandlers = {
  [K in EngineOperation]: (request: EngineRequestOf<K>) => EngineAnswer<K> | Promise<EngineAnswer<K>>;
};

/** An earlier step of a batch as the engine names it: by its position in the batch. */
export interface WireRef {
  readonly ref: number;
  readonly column?: string;
}

export interface WireStep {
  readonly kind: BatchKind;
  readonly sql: string;
  readonly args?: readonly (SqlValue | WireRef)[];
  readonly onlyIf?: WireRef;
}

/**
 * The steps as they cross to the engine, each reference to an earlier step turned into that step's
 * position. A reference to a step that is not in the batch, or not before the step that reads it,
 * is refused here, before anything runs; what the step it names gives is checked by the engine.
 */
export function toWire(steps: readonly BatchStep[]): WireStep[] {
  const at = new Map<BatchStep, number>();
  return steps.map((step, index) => {
    const ref = ({ step: earlier, column }: BatchRef): WireRef => {
      const position = at.get(earlier);
      if (position === undefined) {
        throw new Error(
          steps.includes(earlier)
            ? `Paso ${index} del lote: solo puede usar el resultado de un paso anterior.`
            : `Paso ${index} del lote: usa un paso que no está en el lote.`,
        );
      }
      return column === undefined ? { ref: position } : { ref: position, column };
    };
    const wire: WireStep = {
      kind: step.kind,
      sql: step.sql,
      ...(step.args && { args: step.args.map((a) => (isRef(a) ? ref(a) : a)) }),
      ...(step.onlyIf && { onlyIf: ref(step.onlyIf) }),
    };
    if (!at.has(step)) at.set(step, index);
    return wire;
  });
}

function isRef(arg: BatchArg): arg is BatchRef {
  return typeof arg === 'object' && arg !== null && !(arg instanceof Uint8Array);
}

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

/** The path that opens a database held in memory only, gone once closed. */
export const MEMORY_PATH = ':memory:';

/** Raised when another tab of the app holds the storage. */
export const STORAGE_BUSY_CODE = 'VELKORA_STORAGE_BUSY';

/** Raised when the browser gives the app no origin-private file system to keep its files in. */
export const STORAGE_UNAVAILABLE_CODE = 'VELKORA_STORAGE_UNAVAILABLE';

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
