// The engine in process, on an in-memory file system: used by tests and benchmarks under Node.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { EngineCore } from './engineCore';
import type { EngineTransport } from './engineProtocol';
import { memoryFileStore } from './memoryFileStore';

let shared: Promise<EngineTransport> | undefined;

export function nodeTransport(): Promise<EngineTransport> {
  shared ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const core = new EngineCore(sqlite3, memoryFileStore(sqlite3));
    return (request) => core.handle(request);
  })();
  return shared;
}
