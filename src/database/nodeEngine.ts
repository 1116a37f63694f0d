// The engine in process, on an in-memory file system: used by tests and benchmarks under Node.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineCore, type FileStore } from './engineCore';
import type { EngineTransport } from './engineProtocol';
import { memoryFileStore } from './memoryFileStore';

let engine: Promise<Sqlite3Static> | undefined;
let shared: Promise<EngineTransport> | undefined;

/** The one engine of the process; every store made on it shares its in-memory files. */
export function nodeSqlite(): Promise<Sqlite3Static> {
  if (!engine) {
    // Read by the engine as it starts.
    Object.assign(globalThis, { sqlite3ApiConfig: { warn: warnUnlessConstraint } });
    engine = sqlite3InitModule();
  }
  return engine;
}

/**
 * The engine prints every failed step before it throws that same failure. A broken constraint is
 * what the storage tests provoke on purpose, and the throw alone reports it where nobody expects
 * it; anything else the engine prints still reaches the console.
 */
function warnUnlessConstraint(...args: unknown[]): void {
  if (args[0] === 'sqlite3_step() rc=' && String(args[2]).startsWith('SQLITE_CONSTRAINT')) return;
  console.warn(...args);
}

export function nodeTransport(): Promise<EngineTransport> {
  shared ??= nodeSqlite().then((sqlite3) => transportOver(sqlite3, memoryFileStore(sqlite3)));
  return shared;
}

/** A transport on its own engine core over the given files (tests of how the files behave). */
export function transportOver(sqlite3: Sqlite3Static, files: FileStore): EngineTransport {
  const core = new EngineCore(sqlite3, files);
  return (request) => core.handle(request);
}
