// Gives an open database's WAL the size of a whole checkpoint cycle ahead of its first writes.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Frames kept beyond the checkpoint threshold: the commit that crosses it still lands in place. */
const MARGIN_FRAMES = 64;
const WAL_HEADER = 32;
const FRAME_HEADER = 24;

export type WalReserveResult = 'reserved' | 'not-open' | 'not-wal';

/**
 * Until its first checkpoint a new WAL grows with every commit, and each commit's sync then also
 * commits the disk blocks newly allocated to it. Zeros written and synced once, ahead, make every
 * later commit a write in place; a file only extended (left sparse) gains nothing. The engine reads
 * frames only up to the first that fails its checksum, and a zeroed header is an empty log, so the
 * zeros beyond the log are never read as data. A WAL not yet opened (before the first read in WAL
 * mode) is left for a later call.
 */
export function reserveWal(sqlite3: Sqlite3Static, db: Database): WalReserveResult {
  if (String(db.selectValue('PRAGMA main.journal_mode')).toLowerCase() !== 'wal') return 'not-wal';
  const done = withWalFile(sqlite3, db, (wal) => {
    const pageSize = Number(db.selectValue('PRAGMA main.page_size'));
    const threshold = Math.max(0, Number(db.selectValue('PRAGMA main.wal_autocheckpoint')));
    const wanted = WAL_HEADER + (threshold + MARGIN_FRAMES) * (pageSize + FRAME_HEADER);
    // Only the part beyond the log's present end: what is there may be frames the engine needs.
    const size = wal.size();
    if (size < wanted) wal.fillWithZeros(size, wanted);
  });
  return done ? 'reserved' : 'not-open';
}

/** The length in bytes of an open database's WAL file, or undefined while none is open. */
export function walFileSize(sqlite3: Sqlite3Static, db: Database): number | undefined {
  let size: number | undefined;
  withWalFile(sqlite3, db, (wal) => (size = wal.size()));
  return size;
}

interface WalFile {
  size(): number;
  /** Writes zeros from `from` up to `to`, then syncs them. */
  fillWithZeros(from: number, to: number): void;
}

const ZERO_CHUNK = 1 << 16;

/** Runs `body` on the database's open WAL through its VFS methods; false when none is open. */
function withWalFile(sqlite3: Sqlite3Static, db: Database, body: (wal: WalFile) => void): boolean {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr();
    if (capi.sqlite3_file_control(db, 'main', capi.SQLITE_FCNTL_JOURNAL_POINTER, out) !== 0) return false;
    const file = Number(wasm.peekPtr(out));
    const methods = file ? Number(wasm.peekPtr(file)) : 0;
    if (!methods) return false;
    const method = (name: 'xFileSize' | 'xWrite' | 'xSync' | 'xTruncate') => {
      const fn = wasm.functionEntry(Number(wasm.peekPtr(methods + ioMethodOffset(sqlite3, name))));
      if (!fn) throw new Error(`El motor no expone ${name} del archivo de registro.`);
      return fn as (...args: unknown[]) => number;
    };
    const [xFileSize, xWrite, xSync, xTruncate] = [
      method('xFileSize'),
      method('xWrite'),
      method('xSync'),
      method('xTruncate'),
    ];
    const out64 = wasm.pstack.alloc(8);
    body({
      size() {
        if (xFileSize(file, out64) !== 0) throw new Error('No se pudo leer el tamaño del registro.');
        return Number(wasm.peek64(out64));
      },
      fillWithZeros(from, to) {
        const zeros = wasm.alloc(ZERO_CHUNK);
        try {
          wasm.heap8u().fill(0, Number(zeros), Number(zeros) + ZERO_CHUNK);
          for (let at = from; at < to; at += ZERO_CHUNK) {
            if (xWrite(file, zeros, Math.min(ZERO_CHUNK, to - at), BigInt(at)) !== 0) {
              throw new Error('No se pudo preparar el registro.');
            }
          }
          if (xSync(file, capi.SQLITE_SYNC_NORMAL) !== 0) {
            throw new Error('No se pudo preparar el registro.');
          }
        } catch (error) {
          // A device short of space keeps that space for the shooter's data.
          xTruncate(file, BigInt(from));
          throw error;
        } finally {
          wasm.dealloc(zeros);
        }
      },
    });
    return true;
  } finally {
    wasm.pstack.restore(stack);
  }
}

interface StructMembers {
  structInfo: { members: Record<string, { offset: number }> };
}

function ioMethodOffset(sqlite3: Sqlite3Static, name: string): number {
  const info = (sqlite3.capi.sqlite3_io_methods as unknown as StructMembers).structInfo;
  const member = info.members[name];
  if (!member) throw new Error(`El motor no describe ${name}.`);
  return member.offset;
}
