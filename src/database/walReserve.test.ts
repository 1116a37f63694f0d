/*
 * Runs the WAL reservation against the real engine over in-memory files, first directly and then
 * through EngineCore. The direct tests check the reserved size and that rows survive checkpoints
 * and reopening. The engine tests hand the core their own reserveLog, to see how long it keeps
 * asking and what a throw does to requests. A counter gives every database its own path, so no
 * test meets another's files.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { EngineCore, type FileStore } from './engineCore';
import { memoryFileStore } from './memoryFileStore';
import { nodeSqlite } from './nodeEngine';
import { reserveWal, walFileSize } from './walReserve';

let n = 0;
const nombre = () => `/wal-reserva-${++n}/app.db`;
// The 32-byte header, then a checkpoint's 1,000 frames and 64 more, each a page and 24 bytes.
const reserva = (db: Database) => 32 + 1064 * (Number(db.selectValue('PRAGMA page_size')) + 24);
/**
 * Inserts k rows of 200 random bytes. The recursion starts at 1 and stops once i reaches k, so k
 * must be at least 1: a k of 0 would still insert one row.
 */
const FILAS = (k: number) =>
  `INSERT INTO t WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ${k}) SELECT randomblob(200) FROM c`;

async function abrirWal(path = nombre()) {
  const sqlite3 = await nodeSqlite();
  const archivos = memoryFileStore(sqlite3, { journalMode: 'WAL' });
  return { sqlite3, archivos, path, db: archivos.open(path) };
}

const filas = (db: Database) => Number(db.selectValue('SELECT COUNT(*) FROM t'));

describe('sizing the WAL ahead of its writes', () => {
  it('sizes an open WAL once, never shrinks it, and leaves other journals alone', async () => {
    const { sqlite3, db } = await abrirWal();
    db.exec('CREATE TABLE t (v)');
    // Creating the table has already opened the WAL; with none open the size would be undefined
    // and this comparison would fail.
    expect(walFileSize(sqlite3, db)).toBeLessThan(reserva(db));
    expect(reserveWal(sqlite3, db)).toBe('reserved');
    const reservado = walFileSize(sqlite3, db);
    expect(reservado).toBe(reserva(db));
    // With the threshold at 10 the wanted size falls to 32 bytes plus 74 frames, less than the
    // file already has. The second call must then write nothing and still answer 'reserved'. The
    // size is compared with the saved value because reserva(db) would now give the smaller figure.
    db.exec('PRAGMA wal_autocheckpoint = 10');
    expect(reserveWal(sqlite3, db)).toBe('reserved');
    expect(walFileSize(sqlite3, db)).toBe(reservado);
    db.close();

    const rollback = memoryFileStore(sqlite3).open(nombre());
    rollback.exec('CREATE TABLE t (v)');
    expect(reserveWal(sqlite3, rollback)).toBe('not-wal');
    rollback.close();
  });

  it('keeps every commit through checkpoints, a close and a crash', async () => {
    const { sqlite3, archivos, path, db } = await abrirWal();
    db.exec('CREATE TABLE t (v)');
    reserveWal(sqlite3, db);
    // Over 2,000 pages of 8 KiB in small commits: the log is checkpointed and rewound twice.
    for (let i = 0; i < 400; i++) db.exec(FILAS(200));
    db.exec(FILAS(7));
    // Left open, as a killed app leaves it: the next open recovers from the sized log.
    const tras = archivos.open(path);
    // 400 commits of 200 rows make 80,000, and the last small commit adds 7. A lost or repeated
    // commit would show in this count.
    expect(filas(tras)).toBe(80_007);
    expect(tras.selectValue('PRAGMA integrity_check')).toBe('ok');
    tras.exec('INSERT INTO t VALUES (1)');
    tras.close();
    // The extra row was written through the recovered connection, so finding 80,008 shows that the
    // log still takes commits after recovery and keeps them over a close.
    const final = archivos.open(path);
    expect(filas(final)).toBe(80_008);
    final.close();
    db.close();
  });
});

describe('the engine sizes the WAL of each open file', () => {
  // Overrides only reserveLog on the memory store, so the core runs as usual but calls the test's
  // function. The number returned as db is the handle that later requests must carry.
  async function nucleo(reserveLog: FileStore['reserveLog']) {
    const sqlite3 = await nodeSqlite();
    const archivos: FileStore = { ...memoryFileStore(sqlite3, { journalMode: 'WAL' }), reserveLog };
    const core = new EngineCore(sqlite3, archivos);
    const db = (await core.handle({ op: 'open', path: nombre() })) as number;
    return { core, db, sqlite3 };
  }

  it('asks until the WAL is open, then no more', async () => {
    const estados: string[] = [];
    const { core, db, sqlite3 } = await nucleo((d) => {
      const estado = reserveWal(sqlite3, d);
      estados.push(estado);
      return estado;
    });
    await core.handle({ op: 'execute', db, sql: 'CREATE TABLE t (v)', args: [] });
    for (let i = 0; i < 3; i++)
      await core.handle({ op: 'insert', db, sql: 'INSERT INTO t VALUES (?)', args: [i] });
    expect(estados.at(-1)).toBe('reserved');
    // Four requests follow the open, yet 'reserved' appears once and, by the check above, last:
    // after that answer the core stops asking.
    expect(estados.filter((e) => e === 'reserved')).toHaveLength(1);
  });

  it('never fails the request that carried it', async () => {
    // If the core let this error through, one of the awaited requests below would reject and fail
    // the test.
    const { core, db } = await nucleo(() => {
      throw new Error('sin métodos');
    });
    await core.handle({ op: 'execute', db, sql: 'CREATE TABLE t (v)', args: [] });
    await core.handle({ op: 'insert', db, sql: 'INSERT INTO t VALUES (?)', args: [1] });
    expect(await core.handle({ op: 'query', db, sql: 'SELECT COUNT(*) AS n FROM t', args: [] })).toBeTruthy();
  });
});
