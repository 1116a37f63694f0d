import { describe, expect, it } from 'vitest';
import { EngineConnection } from './EngineConnection';
import { nodeTransport } from './nodeEngine';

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
    const txn = db.transaction(async (t) => {
      await t.insert('t', { v: 'a' });
      await new Promise((r) => setTimeout(r, 20));
      seen.push('inside:' + (await t.query('SELECT COUNT(*) AS c FROM t'))[0].c);
      await t.insert('t', { v: 'b' });
    });
    const outside = db.query('SELECT COUNT(*) AS c FROM t').then((r) => seen.push('outside:' + r[0].c));
    await Promise.all([txn, outside]);
    expect(seen).toEqual(['inside:1', 'outside:2']);
  });

  it('rolls back every statement of a failing transaction and reports its error', async () => {
    const db = await openScratch();
    await db.insert('t', { v: 'keep' });
    await expect(
      db.transaction(async (t) => {
        await t.insert('t', { v: 'lost' });
        await t.execute('INSERT INTO nowhere VALUES (1)');
      }),
    ).rejects.toThrow(/nowhere/);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'keep' }]);
    // The connection is usable again afterwards.
    await db.transaction((t) => t.insert('t', { v: 'next' }));
    expect((await db.query('SELECT COUNT(*) AS c FROM t'))[0].c).toBe(2);
  });

  it('binds values, never splicing them into the statement', async () => {
    const db = await openScratch();
    const hostile = "x'); DROP TABLE t; --";
    const id = await db.insert('t', { v: hostile, id: undefined });
    expect(await db.update('t', { v: hostile + '!' }, 'id = ?', [id])).toBe(1);
    expect(await db.query('SELECT v FROM t WHERE v = ?', [hostile + '!'])).toEqual([{ v: hostile + '!' }]);
    expect(await db.delete('t', 'id = ?', [id])).toBe(1);
  });

  it('never reuses an id after a delete', async () => {
    const db = await openScratch();
    const first = await db.insert('t', { v: 'a' });
    await db.delete('t', 'id = ?', [first]);
    expect(await db.insert('t', { v: 'b' })).toBe(first + 1);
  });
});
