/*
 * Runs the database layer against a real SQLite under Node and checks what callers rely on:
 * isolation, rollback, value types, kept statements and batches. Most cases open a new file
 * through the connection and its Node transport, write to the small table `t`, then read it back
 * to see what was really kept. Batches are given either as plain step objects or through a builder
 * whose handles stand for results that do not exist until the engine runs the steps. The last
 * group skips connection and transport and drives the statement runner directly on an in-memory
 * database.
 */
import { describe, expect, it } from 'vitest';
import { EngineConnection } from './EngineConnection';
import { StatementRunner } from './StatementRunner';
import { nodeSqlite, nodeTransport } from './nodeEngine';
import { BatchSteps, insertStep, type BatchStep } from './SqlConnection';

/**
 * Grows with each scratch file, so no two tests in this module share a path. Tests depend on that:
 * they expect `t` to start empty and its first id to be 1.
 */
let n = 0;
async function openScratch() {
  const db = await EngineConnection.open(await nodeTransport(), `/scratch/${++n}.db`);
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
  return db;
}

describe('EngineConnection storage', () => {
  it('keeps other callers out of a transaction until it ends', async () => {
    const db = await openScratch();
    const seen: string[] = [];
    // Not awaited here, so the outside query below is asked for while this transaction is still
    // open.
    const txn = db.transaction(async (t) => {
      await t.insert('t', { v: 'a' });
      // The pause leaves time for the outside query to slip in if the lock allowed it; it would
      // then be seen first, with a count below 2.
      await new Promise((r) => setTimeout(r, 20));
      seen.push('inside:' + (await t.query('SELECT COUNT(*) AS c FROM t'))[0].c);
      await t.insert('t', { v: 'b' });
    });
    const outside = db.query('SELECT COUNT(*) AS c FROM t').then((r) => seen.push('outside:' + r[0].c));
    await Promise.all([txn, outside]);
    // The inside count runs between the two inserts and gives 1. The outside one waits for the
    // commit and gives 2.
    expect(seen).toEqual(['inside:1', 'outside:2']);
  });

  it('rolls back every statement of a failing transaction and reports its error', async () => {
    const db = await openScratch();
    await db.insert('t', { v: 'keep' });
    await expect(
      db.transaction(async (t) => {
        // This insert succeeds before the next statement fails, so its absence afterwards can only
        // come from the rollback.
        await t.insert('t', { v: 'lost' });
        await t.execute('INSERT INTO nowhere VALUES (1)');
      }),
    ).rejects.toThrow(/nowhere/);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'keep' }]);
    // The connection is usable again afterwards.
    await db.transaction((t) => t.insert('t', { v: 'next' }));
    // The two rows are 'keep' and 'next'; a third would mean that 'lost' had come back with the
    // later commit.
    expect((await db.query('SELECT COUNT(*) AS c FROM t'))[0].c).toBe(2);
  });

  it('binds values, never splicing them into the statement', async () => {
    const db = await openScratch();
    // Spliced between quotes, this text would close the literal and drop the table; bound, it is
    // plain data.
    const hostile = "x'); DROP TABLE t; --";
    // An undefined id does not prevent SQLite from assigning one; the id returned here must find
    // the row in the update and the delete below.
    const id = await db.insert('t', { v: hostile, id: undefined });
    expect(await db.update('t', { v: hostile + '!' }, 'id = ?', [id])).toBe(1);
    expect(await db.query('SELECT v FROM t WHERE v = ?', [hostile + '!'])).toEqual([{ v: hostile + '!' }]);
    expect(await db.delete('t', 'id = ?', [id])).toBe(1);
  });

  it('reads back every kind of stored value as it was written', async () => {
    const db = await openScratch();
    await db.execute('CREATE TABLE k (i INTEGER, r REAL, x TEXT, b BLOB, n)');
    // 2 ** 40 + 1 needs more than 32 bits but is still exact as a JavaScript number. The blob
    // holds a zero byte, which must not end it early.
    const fila = { i: 2 ** 40 + 1, r: -0.1, x: 'ñ; €', b: new Uint8Array([0, 255, 7]), n: null };
    await db.insert('k', fila);
    expect(await db.query('SELECT * FROM k')).toEqual([fila]);
    // A semicolon inside the text of a query.
    expect(await db.query("SELECT x FROM k WHERE x LIKE '%; %' AND i = ?", [fila.i])).toEqual([
      { x: 'ñ; €' },
    ]);
  });

  // The integer cases sit at the 32-bit limits: 2 ** 31 is one past the largest signed value, and
  // -(2 ** 31) is the smallest that fits. A whole number must stay an integer on both sides, and a
  // fraction a real whatever its size.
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
    // The value is bound twice: once to be read back, once for typeof to tell the storage class
    // SQLite gave it.
    const [fila] = await db.query('SELECT ? AS v, typeof(?) AS t', [valor, valor]);
    // An SQLite integer has no negative zero, so -0 comes back as 0, and toEqual tells the two
    // apart.
    expect(fila).toEqual({ v: Object.is(valor, -0) ? 0 : valor, t: tipo });
  });

  it('runs a kept statement afresh each time: no value of an earlier run, none after a failure', async () => {
    const db = await openScratch();
    const sql = 'SELECT ? AS a, ? AS b';
    expect(await db.query(sql, [1, 'x'])).toEqual([{ a: 1, b: 'x' }]);
    // Values left out are NULL, never those bound the time before.
    expect(await db.query(sql, [2])).toEqual([{ a: 2, b: null }]);
    // Three values for two placeholders: SQLite reports the third as out of range. The same
    // statement must work again later in this test.
    await expect(db.query(sql, [1, 2, 3])).rejects.toThrow(/range/i);
    // The unique index makes the second insert of 'a' fail while it runs, a different failure from
    // the bind error above.
    await db.execute('CREATE UNIQUE INDEX t_v ON t (v)');
    const insert = 'INSERT INTO t (v) VALUES (?)';
    await db.execute(insert, ['a']);
    await expect(db.execute(insert, ['a'])).rejects.toThrow(/UNIQUE/);
    expect(await db.execute(insert, ['b'])).toBe(1);
    // Many more statements than are kept: the oldest is prepared again when it comes back.
    for (let i = 0; i < 100; i++) await db.query(`SELECT ${i} AS i`);
    expect(await db.query(sql, [3, 4])).toEqual([{ a: 3, b: 4 }]);
    // A table changed under kept statements: they see its new columns.
    const all = 'SELECT * FROM t ORDER BY id';
    // The refused duplicate used up no id, so 'b' is row 2.
    expect(await db.query(all)).toEqual([
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
    ]);
    // Changes the table after `all` has already run once. Rows that existed before read the
    // default, 7, in the new column.
    await db.execute('ALTER TABLE t ADD COLUMN w INTEGER DEFAULT 7');
    expect((await db.query(all))[0]).toEqual({ id: 1, v: 'a', w: 7 });
    // A name given twice reads as its last column, in a query and in a batch reference.
    expect(await db.query('SELECT 1 AS a, 2 AS a')).toEqual([{ a: 2 }]);
    const dobles: BatchStep = { kind: 'query', sql: 'SELECT 1 AS a, 2 AS a' };
    const [, dos] = await db.batch([
      dobles,
      { kind: 'query', sql: 'SELECT ? AS a', args: [{ step: dobles, column: 'a' }] },
    ]);
    expect(dos).toEqual([{ a: 2 }]);
  });

  // Deleting the only row empties the table. A plain INTEGER PRIMARY KEY would then hand out 1
  // again; AUTOINCREMENT remembers it and gives 2.
  it('never reuses an id after a delete', async () => {
    const db = await openScratch();
    const first = await db.insert('t', { v: 'a' });
    await db.delete('t', 'id = ?', [first]);
    expect(await db.insert('t', { v: 'b' })).toBe(first + 1);
  });

  it('runs a batch in one transaction, later steps taking earlier results inside the engine', async () => {
    const db = await openScratch();
    const pasos = new BatchSteps();
    const primero = pasos.add(insertStep('t', { v: 'first' }));
    const cuenta = pasos.add({ kind: 'query', sql: 'SELECT COUNT(*) AS c, ? AS label FROM t', args: ['n'] });
    // `primero.value` stands for the id of the first insert, 1, so the text stored is 'after 1'.
    const despues = pasos.add({
      kind: 'insert',
      sql: "INSERT INTO t (v) VALUES ('after ' || ?)",
      args: [primero.value],
    });
    const ninguna = pasos.add({ kind: 'query', sql: 'SELECT v FROM t WHERE id = 9999' });
    // A query without rows gives null: the guarded step is skipped and gives null itself.
    pasos.add({ kind: 'execute', sql: 'DELETE FROM t', onlyIf: ninguna.column('v') });
    pasos.add({
      kind: 'execute',
      sql: 'UPDATE t SET v = v || ? WHERE id = ?',
      args: ['!', despues.value],
      onlyIf: cuenta.column('c'),
    });
    const results = await db.batch(pasos.steps);
    // One result for each step, in order: the id of an insert, the rows of a query, the changed
    // rows of an execute, and null for the skipped delete. The last step ran because its guard,
    // the count, was 1.
    expect(results).toEqual([1, [{ c: 1, label: 'n' }], 2, [], null, 1]);
    expect(await db.query('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'first' }, { v: 'after 1!' }]);
  });

  // Shared by the table of cases and the batch under test: a reference names its step by the
  // object itself, so both must use the same ones.
  const insercion = insertStep('t', { v: 'lost' });
  const consulta: BatchStep = { kind: 'query', sql: 'SELECT 1 AS y' };
  const despues: BatchStep = { kind: 'query', sql: 'SELECT 2 AS z' };
  // Each case's step is placed third, after `insercion` and `consulta` and before `despues`, which
  // is why a reference to `despues` points forward. The insert that adds no row follows one that
  // did, so SQLite's last insert id would still be that of the 'lost' row; the batch must fail
  // instead of passing it on.
  it.each([
    ['a failing statement', { kind: 'execute', sql: 'INSERT INTO nowhere VALUES (1)' }, /nowhere/],
    [
      'a reference forward',
      { kind: 'execute', sql: 'SELECT ?', args: [{ step: despues, column: 'z' }] },
      /paso anterior/,
    ],
    [
      'a column a query does not give',
      { kind: 'execute', sql: 'SELECT ?', args: [{ step: consulta, column: 'x' }] },
      /columna x/,
    ],
    [
      'an insert that adds no row, so has no id of its own',
      { kind: 'insert', sql: "INSERT INTO t (v) SELECT 'x' WHERE 0" },
      /no añadió ninguna fila/,
    ],
    [
      'a column of an insert',
      { kind: 'execute', sql: 'SELECT ?', args: [{ step: insercion, column: 'id' }] },
      /no da filas/,
    ],
  ] as const)('keeps nothing of a batch with %s, and reports it', async (_caso, paso, error) => {
    const db = await openScratch();
    await db.insert('t', { v: 'keep' });
    await expect(db.batch([insercion, consulta, paso as BatchStep, despues])).rejects.toThrow(error);
    // 'lost' is the first step of the batch, so finding only 'keep' shows that no earlier step
    // outlives the failure.
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'keep' }]);
    await db.batch([insertStep('t', { v: 'next' })]);
    expect((await db.query('SELECT COUNT(*) AS c FROM t'))[0].c).toBe(2);
  });

  it('joins the open transaction with a batch, so the transaction rolls back all of it', async () => {
    const db = await openScratch();
    await expect(
      db.transaction(async (txn) => {
        // If the batch committed on its own, this row would survive the error thrown below.
        await txn.batch([insertStep('t', { v: 'in batch' })]);
        expect(await txn.query('SELECT v FROM t')).toEqual([{ v: 'in batch' }]);
        throw new Error('later failure');
      }),
    ).rejects.toThrow('later failure');
    expect(await db.query('SELECT v FROM t')).toEqual([]);
  });
});

describe('EngineConnection storage: what a batch step gives and refers to', () => {
  it.each([
    ['an insert of two rows', "INSERT INTO t (v) VALUES ('x'), ('y')", 2],
    ['an update of every row', "UPDATE t SET v = v || '!'", 3],
    ['an update of no row', 'UPDATE t SET v = 1 WHERE id < 0', 0],
    ['a delete of one row', 'DELETE FROM t WHERE id = 1', 1],
    ['a table created', 'CREATE TABLE u (w)', 0],
    ['an index created', 'CREATE INDEX t_v ON t (v)', 0],
    ['a pragma', 'PRAGMA user_version = 3', 0],
    ['a pragma that reads', 'PRAGMA user_version', 0],
    ['a select', 'SELECT * FROM t', 0],
    ['a savepoint', 'SAVEPOINT s', 0],
  ])('execute of %s right after an insert of three rows gives %s', async (_caso, sql, cambiadas) => {
    const db = await openScratch();
    expect(await db.execute("INSERT INTO t (v) VALUES ('a'), ('b'), ('c')")).toBe(3);
    expect(await db.execute(sql)).toBe(cambiadas);
    // Inside a batch too, on a file of its own, where a step guarded by the count runs only when
    // rows changed.
    const otra = await openScratch();
    const pasos = new BatchSteps();
    pasos.add({ kind: 'execute', sql: "INSERT INTO t (v) VALUES ('a'), ('b'), ('c')" });
    const paso = pasos.add({ kind: 'execute', sql });
    // A count of 0 skips a guarded step just as null does.
    const guardado = pasos.add({
      kind: 'insert',
      sql: "INSERT INTO t (v) VALUES ('ran')",
      onlyIf: paso.value,
    });
    const results = await otra.batch(pasos.steps);
    expect(paso.result(results)).toBe(cambiadas);
    // After the delete of one row the guard is 1 and 'ran' is inserted; after the update of no row
    // it is 0 and the result is null.
    expect(guardado.result(results) === null).toBe(cambiadas === 0);
  });

  it('refuses a handle to a step taken out of the batch or moved after the step that reads it', async () => {
    const db = await openScratch();
    const pasos = new BatchSteps();
    const fila = pasos.add(insertStep('t', { v: 'a' }));
    pasos.add({ kind: 'insert', sql: "INSERT INTO t (v) VALUES ('of ' || ?)", args: [fila.value] });
    const [primero, segundo] = pasos.steps;
    // The first batch lacks the step that is referred to; the second has it, but too late. Both
    // are refused without leaving a row.
    await expect(db.batch([segundo])).rejects.toThrow(/no está en el lote/);
    await expect(db.batch([segundo, primero])).rejects.toThrow(/paso anterior/);
    expect(() => fila.result([])).toThrow(/no forma parte/);
    expect(await db.query('SELECT v FROM t')).toEqual([]);
    // As added, the reference holds wherever the step stands.
    const antes = new BatchSteps();
    antes.add({ kind: 'query', sql: 'SELECT 1 AS y' });
    // The insert moves from position 0 to 1 behind the added query, yet the text still becomes 'of
    // 1', from the insert's id. A reference fixed to position 0 would have hit the query.
    antes.addAll(pasos.steps);
    await db.batch(antes.steps);
    expect(await db.query('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'a' }, { v: 'of 1' }]);
  });

  it("gives each step's result by its handle, and an error where the results hold none of its kind", async () => {
    const db = await openScratch();
    const pasos = new BatchSteps();
    const fila = pasos.add(insertStep('t', { v: 'a' }));
    const filas = pasos.add({ kind: 'query', sql: 'SELECT v FROM t' });
    const vacia = pasos.add({ kind: 'query', sql: 'SELECT v FROM t WHERE 0' });
    // `vacia` has no rows, so its column gives null and the delete never runs.
    const saltada = pasos.add({ kind: 'execute', sql: 'DELETE FROM t', onlyIf: vacia.column('v') });
    const results = await db.batch(pasos.steps);
    expect([fila.result(results), filas.result(results), saltada.result(results)]).toEqual([
      1,
      [{ v: 'a' }],
      null,
    ]);
    // Results of another batch, or of none: a step that always runs never gives null.
    expect(() => fila.result([null])).toThrow(/paso 0 del lote no dio ningún número/);
    // Handles look at their own position and check the kind found there. `fila` finds rows instead
    // of an id; `filas`, at position 1, finds null although it has no guard; `saltada`, at
    // position 3, may be null but not rows.
    expect(() => fila.result([[]])).toThrow(/no dio ningún número/);
    expect(() => filas.result([1, null])).toThrow(/paso 1 del lote no dio filas/);
    expect(() => saltada.result([1, [], [], []])).toThrow(/no dio ningún número/);
  });

  // A wrong column name must fail even when the query has no rows; otherwise it would pass for the
  // null that an empty result rightly gives.
  it.each([
    ['with rows', "SELECT 'uno' AS y"],
    ['without rows', "SELECT 'uno' AS y WHERE 0"],
  ])('refuses a column its query does not give, %s', async (_caso, sql) => {
    const db = await openScratch();
    const pasos = new BatchSteps();
    const consulta = pasos.add({ kind: 'query', sql });
    pasos.add(insertStep('t', { v: consulta.column('yy') }));
    await expect(db.batch(pasos.steps)).rejects.toThrow(/columna yy/);
    // `steps` is the builder's live list: this drops the step with the bad reference, and the next
    // one added takes its place after the query.
    pasos.steps.pop();
    pasos.add(insertStep('t', { v: consulta.column('y') }));
    await db.batch(pasos.steps);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: sql.endsWith('WHERE 0') ? null : 'uno' }]);
  });
});

describe('StatementRunner storage: binds, with rows read either way', () => {
  it.each(['raw', 'oo1'] as const)(
    'reports a value it cannot bind (%s) and keeps nothing',
    async (camino) => {
      const sqlite3 = await nodeSqlite();
      const db = new sqlite3.oo1.DB(':memory:');
      // The callback picks the way rows are read, so both ways run through the same checks.
      const runner = new StatementRunner(sqlite3, db, () => camino);
      runner.execute('CREATE TABLE t (v)', undefined);
      expect(() => runner.query('SELECT ? AS a', [1, 2])).toThrow(/range/i);
      expect(() => runner.execute('INSERT INTO t VALUES (?)', [1, 'dos'])).toThrow(/range/i);
      // The first step is valid and the second has one value too many, so the count of 0 below
      // also shows that the first was undone.
      expect(() =>
        runner.batch(
          [
            { kind: 'execute', sql: 'INSERT INTO t VALUES (?)', args: [1] },
            { kind: 'execute', sql: 'INSERT INTO t VALUES (?)', args: [2, 3] },
          ],
          true,
        ),
      ).toThrow(/range/i);
      expect(runner.query('SELECT COUNT(*) AS n FROM t', undefined).values).toEqual([0]);
      // The statement is usable again with the right values.
      expect(runner.query('SELECT ? AS a', [7]).values).toEqual([7]);
      // Kept statements belong to the database, so they are finalized while it is still open.
      runner.finalizeAll();
      db.close();
    },
  );
});
