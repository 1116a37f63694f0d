// The database worker: owns the engine and the OPFS files, answers one request at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { EngineCore } from './engineCore';
import { STORAGE_BUSY_CODE, STORAGE_UNAVAILABLE_CODE, type EngineRequest } from './engineProtocol';
import { opfsFileStore } from './opfsFileStore';
import { textoError } from '../utils/textoError';

interface Envelope {
  id: number;
  request: EngineRequest;
}

const core: Promise<EngineCore> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  // After a reload the previous page may hold the pool for a moment: retry briefly.
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'velkora-pool',
        directory: '/velkora',
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      // Two profiles with their journals or WALs, and a restore's checked copy with its own beside them.
      await pool.reserveMinimumCapacity(12);
      return new EngineCore(sqlite3, opfsFileStore(pool));
    } catch (error) {
      // No private file system here at all: waiting will not bring one.
      if (sinAlmacenamientoPrivado(error)) {
        throw new Error(`${STORAGE_UNAVAILABLE_CODE}: ${(error as Error).message}`, { cause: error });
      }
      lastError = error;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  const message = lastError instanceof Error ? lastError.message : String(lastError);
  throw new Error(`${STORAGE_BUSY_CODE}: ${message}`);
})();

self.onmessage = async (event: MessageEvent<Envelope>) => {
  const { id, request } = event.data;
  try {
    const result = await (await core).handle(request);
    self.postMessage({ id, ok: true, result });
  } catch (error) {
    const message = textoError(error);
    self.postMessage({
      id,
      ok: false,
      error: (await sinEspacio(message)) ? `QuotaExceededError: ${message}` : message,
    });
  }
};

/**
 * The pool reports a write refused for want of quota as a plain I/O error; the storage estimate tells
 * the two apart, so that the shooter can be told the device is full.
 */
async function sinEspacio(message: string): Promise<boolean> {
  if (!/I\/O error|SQLITE_IOERR/i.test(message)) return false;
  try {
    const { usage, quota } = await navigator.storage.estimate();
    return usage !== undefined && quota !== undefined && quota - usage < 1024 * 1024;
  } catch {
    return false;
  }
}

function sinAlmacenamientoPrivado(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'SecurityError') return true;
  return error instanceof Error && /Missing required OPFS APIs/i.test(error.message);
}
