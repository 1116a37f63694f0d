/*
 * Checks one connection's promises against the node engine: exclusive transactions, full rollback,
 * bound values that come back unchanged, kept statements that carry nothing over, and batches
 * whose steps refer to earlier results. Each test opens its own scratch file with a table `t`,
 * acts through the connection and reads the table back. The failure tests also use the connection
 * again afterwards, since an error must not leave a transaction open or a statement half run.
 */
import { describe, expect, it } from 'vitest';
import { EngineConnection } from './EngineConnection';
import { nodeTransport } from './nodeEngine';
import { insertStep, type BatchStep } from './SqlConnection';

/**
 * Gives each scratch file a path of its own, so no test finds another's rows.
 */
let n = 0;
async function openScratch() {
  const db = await EngineConnection.open(await nodeTransport(), `/scratch/${++n}.db`);
  // AUTOINCREMENT matters to the test on reused ids; the others just need ids that start at 1.
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
  return db;
}

describe('EngineConnection storage', () => {
  it('keeps other callers out of a transaction until it ends', async () => {
    const db = await openScratch();
    const seen: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.insert('t', { v: 'a' });
      // The pause gives the outside query time to slip in if nothing held it back.
      await new Promise((r) => setTimeout(r, 20));
      seen.push('inside:' + (await t.query('SELECT COUNT(*) AS c FROM t'))[0].c);
      await t.insert('t', { v: 'b' });
    });
    // Asked for while the transaction is still running, and deliberately not awaited here, so that
    // it has to queue.
    const outside = db.query('SELECT COUNT(*) AS c FROM t').then((r) => seen.push('outside:' + r[0].c));
    await Promise.all([txn, outside]);
    // Both order and counts matter: a query let in during the pause would come first and count 1
    // instead of 2.
    expect(seen).toEqual(['inside:1', 'outside:2']);
  });

  it('rolls back every statement of a failing transaction and reports its error', async () => {
    const db = await openScratch();
    await db.insert('t', { v: 'keep' });
    await expect(
      db.transaction(async (t) => {
        await t.insert('t', { v: 'lost' });
        // The insert before this has already succeeded, so the rollback has a real row to remove.
        await t.execute('INSERT INTO nowhere VALUES (1)');
      }),
    ).rejects.toThrow(/nowhere/);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'keep' }]);
    // The connection is usable again afterwards.
    await db.transaction((t) => t.insert('t', { v: 'next' }));
    // 'keep' and 'next' make 2; a surviving 'lost' would make 3.
    expect((await db.query('SELECT COUNT(*) AS c FROM t'))[0].c).toBe(2);
  });

  it('binds values, never splicing them into the statement', async () => {
    const db = await openScratch();
    const hostile = "x'); DROP TABLE t; --";
    // The undefined `id` leaves the choice of id to the engine, and `insert` returns the id it
    // gave.
    const id = await db.insert('t', { v: hostile, id: undefined });
    // The new value is bound before the argument of the condition, and the result is the number of
    // rows changed.
    expect(await db.update('t', { v: hostile + '!' }, 'id = ?', [id])).toBe(1);
    expect(await db.query('SELECT v FROM t WHERE v = ?', [hostile + '!'])).toEqual([{ v: hostile + '!' }]);
    expect(await db.delete('t', 'id = ?', [id])).toBe(1);
  });

  it('reads back every kind of stored value as it was written', async () => {
    const db = await openScratch();
    await db.execute('CREATE TABLE k (i INTEGER, r REAL, x TEXT, b BLOB, n)');
    // 2 ** 40 + 1 is exact as a double but too big for 32 bits, where it would be cut down to 1.
    // The last column has no declared type.
    const fila = { i: 2 ** 40 + 1, r: -0.1, x: 'ñ; €', b: new Uint8Array([0, 255, 7]), n: null };
    await db.insert('k', fila);
    expect(await db.query('SELECT * FROM k')).toEqual([fila]);
    // A semicolon inside the text of a query.
    expect(await db.query("SELECT x FROM k WHERE x LIKE '%; %' AND i = ?", [fila.i])).toEqual([
      { x: 'ñ; €' },
    ]);
  });

  it.each([
    ['a whole number beyond 32 bits', 2 ** 31, 'integer'],
    ['a negative whole number', -(2 ** 31), 'integer'],
    ['minus zero', -0, 'integer'],
    ['a fraction', 9.7, 'real'],
    ['a fraction beyond 32 bits', 2 ** 40 + 0.5, 'real'],
    ['infinity', Infinity, 'real'],
    ['a long text with accents', 'Sesión de tiro con viento racheado del noroeste, 10 m/s'.repeat(3), 'text'],
    ['a short text', 'Torneo: A | B', 'text'],
    ['an empty text', '', 'text'],
  ] as const)('binds and reads back %s with its type', async (_caso, valor, tipo) => {
    const db = await openScratch();
    // The value is bound twice, once to read it back and once to ask SQLite which type it was
    // stored as.
    const [fila] = await db.query('SELECT ? AS v, typeof(?) AS t', [valor, valor]);
    // An SQLite integer has no negative zero, so -0 comes back as 0, and `toEqual` tells the two
    // apart.
    expect(fila).toEqual({ v: Object.is(valor, -0) ? 0 : valor, t: tipo });
  });

  it('runs a kept statement afresh each time: no value of an earlier run, none after a failure', async () => {
    const db = await openScratch();
    const sql = 'SELECT ? AS a, ? AS b';
    expect(await db.query(sql, [1, 'x'])).toEqual([{ a: 1, b: 'x' }]);
    // Values left out are NULL, never those bound the time before.
    expect(await db.query(sql, [2])).toEqual([{ a: 2, b: null }]);
    // Three values for two parameters is an error, not a silent cut.
    await expect(db.query(sql, [1, 2, 3])).rejects.toThrow(/range/i);
    await db.execute('CREATE UNIQUE INDEX t_v ON t (v)');
    const insert = 'INSERT INTO t (v) VALUES (?)';
    await db.execute(insert, ['a']);
    await expect(db.execute(insert, ['a'])).rejects.toThrow(/UNIQUE/);
    // The same statement that has just failed on the duplicate runs again with a new value and
    // reports one row changed.
    expect(await db.execute(insert, ['b'])).toBe(1);
    // Many more statements than are kept: the oldest is prepared again when it comes back.
    for (let i = 0; i < 100; i++) await db.query(`SELECT ${i} AS i`);
    expect(await db.query(sql, [3, 4])).toEqual([{ a: 3, b: 4 }]);
    // A table changed under kept statements: they see its new columns.
    const all = 'SELECT * FROM t ORDER BY id';
    // The ids are 1 and 2: the rejected duplicate between them used none up.
    expect(await db.query(all)).toEqual([
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
    ]);
    await db.execute('ALTER TABLE t ADD COLUMN w INTEGER DEFAULT 7');
    expect((await db.query(all))[0]).toEqual({ id: 1, v: 'a', w: 7 });
    // A name given twice reads as its last column, in a query and in a batch reference.
    expect(await db.query('SELECT 1 AS a, 2 AS a')).toEqual([{ a: 2 }]);
    // The reference takes column `a` of step 0, which reads as 2, the last of the two columns with
    // that name.
    const [, dos] = await db.batch([
      { kind: 'query', sql: 'SELECT 1 AS a, 2 AS a' },
      { kind: 'query', sql: 'SELECT ? AS a', args: [{ ref: 0, column: 'a' }] },
    ]);
    expect(dos).toEqual([{ a: 2 }]);
  });

  it('never reuses an id after a delete', async () => {
    const db = await openScratch();
    const first = await db.insert('t', { v: 'a' });
    await db.delete('t', 'id = ?', [first]);
    // The table is empty again at this point; without AUTOINCREMENT SQLite would start over and
    // give 1 a second time.
    expect(await db.insert('t', { v: 'b' })).toBe(first + 1);
  });

  it('runs a batch in one transaction, later steps taking earlier results inside the engine', async () => {
    const db = await openScratch();
    const results = await db.batch([
      insertStep('t', { v: 'first' }),
      { kind: 'query', sql: 'SELECT COUNT(*) AS c, ? AS label FROM t', args: ['n'] },
      { kind: 'insert', sql: "INSERT INTO t (v) VALUES ('after ' || ?)", args: [{ ref: 0 }] },
      { kind: 'query', sql: 'SELECT v FROM t WHERE id = 9999' },
      // A query without rows gives null: the guarded step is skipped and gives null itself.
      { kind: 'execute', sql: 'DELETE FROM t', onlyIf: { ref: 3, column: 'v' } },
      {
        kind: 'execute',
        sql: 'UPDATE t SET v = v || ? WHERE id = ?',
        args: ['!', { ref: 2 }],
        onlyIf: { ref: 1, column: 'c' },
      },
    ]);
    // One result per step: id 1, the query's row, id 2, no rows, null for the skipped delete, one
    // row updated. The last step runs because `c` is 1, and it changes row 2, whose text 'after 1'
    // was built from the first id.
    expect(results).toEqual([1, [{ c: 1, label: 'n' }], 2, [], null, 1]);
    expect(await db.query('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'first' }, { v: 'after 1!' }]);
  });

  it.each([
    ['a failing statement', { kind: 'execute', sql: 'INSERT INTO nowhere VALUES (1)' }, /nowhere/],
    ['a reference forward', { kind: 'execute', sql: 'SELECT ?', args: [{ ref: 5 }] }, /paso anterior/],
    [
      'a column a query does not give',
      { kind: 'execute', sql: 'SELECT ?', args: [{ ref: 1, column: 'x' }] },
      /columna x/,
    ],
    [
      'a column of an insert',
      { kind: 'execute', sql: 'SELECT ?', args: [{ ref: 0, column: 'id' }] },
      /no da filas/,
    ],
  ] as const)('keeps nothing of a batch with %s, and reports it', async (_caso, paso, error) => {
    const db = await openScratch();
    await db.insert('t', { v: 'keep' });
    // The tested step is number 2, after an insert (0) and a query giving `y` (1). So `ref: 5`
    // points forward, `ref: 1` has no column `x`, and `ref: 0` gives an id and no rows.
    await expect(
      db.batch([insertStep('t', { v: 'lost' }), { kind: 'query', sql: 'SELECT 1 AS y' }, paso as BatchStep]),
    ).rejects.toThrow(error);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'keep' }]);
    // A second batch can begin its own transaction, so the failed one left none open.
    await db.batch([insertStep('t', { v: 'next' })]);
    expect((await db.query('SELECT COUNT(*) AS c FROM t'))[0].c).toBe(2);
  });

  it('joins the open transaction with a batch, so the transaction rolls back all of it', async () => {
    const db = await openScratch();
    await expect(
      db.transaction(async (txn) => {
        // Called on `txn`, not on `db`, so the batch becomes part of the transaction already open
        // and its row is visible to the next query there.
        await txn.batch([insertStep('t', { v: 'in batch' })]);
        expect(await txn.query('SELECT v FROM t')).toEqual([{ v: 'in batch' }]);
        // Thrown after the batch has finished without error, so what undoes its row is the outer
        // rollback.
        throw new Error('later failure');
      }),
    ).rejects.toThrow('later failure');
    expect(await db.query('SELECT v FROM t')).toEqual([]);
  });
});
