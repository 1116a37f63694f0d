// The database worker: owns the engine and the OPFS files, answers one request at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { EngineCore } from './engineCore';
import { STORAGE_BUSY_CODE, STORAGE_UNAVAILABLE_CODE, type EngineRequest } from './engineProtocol';
import { opfsFileStore } from './opfsFileStore';
import { esAlmacenamientoLleno } from '../utils/falloGuardado';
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
      // `forceReinitIfPreviouslyFailed` is documented by the library but missing from its types.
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
      if (lacksPrivateFileSystem(error)) {
        throw new Error(`${STORAGE_UNAVAILABLE_CODE}: ${textoError(error)}`, { cause: error });
      }
      // No room for the pool's files: waiting will not make any, and nothing is removed to make it.
      if (esAlmacenamientoLleno(error)) throw error;
      lastError = error;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  // Only a file held by another handle means another page has the data open.
  if (!heldByAnotherHandle(lastError)) throw lastError;
  throw new Error(`${STORAGE_BUSY_CODE}: ${textoError(lastError)}`);
})();

self.onmessage = async (event: MessageEvent<Envelope>) => {
  const { id, request } = event.data;
  try {
    const result = await (await core).handle(request);
    self.postMessage({ id, ok: true, result });
  } catch (error) {
    const message = textoError(error);
    const full =
      esAlmacenamientoLleno(error) || (/I\/O error|SQLITE_IOERR/i.test(message) && !(await hasRoomLeft()));
    // Named so, the page tells the shooter the device is full, however the failure was worded.
    self.postMessage({ id, ok: false, error: full ? `QuotaExceededError: ${message}` : message });
  }
};

/** A file's synchronous access, which only workers have: absent from the page's type library. */
interface SyncAccess {
  truncate(size: number): void;
  close(): void;
}
type WorkerFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccess> };

const PROBE_FILE = 'velkora-espacio';
const ROOM_NEEDED = 1024 * 1024;

/**
 * The pool reports a write refused for want of room as a plain I/O error, and the storage estimate
 * does not show every limit the browser puts on files. Whether a mebibyte can still be had tells the
 * two apart: a file beside the pool's is grown to that size, then removed.
 */
async function hasRoomLeft(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle | undefined;
  let access: SyncAccess | undefined;
  try {
    folder = await navigator.storage.getDirectory();
    const file = await folder.getFileHandle(PROBE_FILE, { create: true });
    access = await (file as WorkerFileHandle).createSyncAccessHandle();
    access.truncate(ROOM_NEEDED);
    return true;
  } catch (error) {
    return !esAlmacenamientoLleno(error);
  } finally {
    try {
      access?.close();
      await folder?.removeEntry(PROBE_FILE);
    } catch {
      // Left behind, it is emptied and removed by the next check.
    }
  }
}

function heldByAnotherHandle(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return true;
  return /NoModificationAllowed|another open Access Handle|Access Handles? cannot be created/i.test(
    textoError(error),
  );
}

function lacksPrivateFileSystem(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'SecurityError') return true;
  return error instanceof Error && /Missing required OPFS APIs/i.test(error.message);
}
