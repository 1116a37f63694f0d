/*
 * Runs the shared in-process engine against a throwaway memory database and checks which failed
 * statements reach `console.warn`; both kinds must still throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodeSqlite } from './nodeEngine';

describe('the Node engine’s console', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('keeps quiet about a broken constraint, which still fails, and prints other failed steps', async () => {
    // The engine's warn hook looks up `console.warn` at each call, so this spy catches its output
    // even when the engine started earlier.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sqlite3 = await nodeSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
      db.exec("INSERT INTO t (v) VALUES ('a')");

      expect(() => db.exec("INSERT INTO t (v) VALUES ('a')")).toThrow(/UNIQUE constraint failed/);
      expect(warn).not.toHaveBeenCalled();

      expect(() => db.exec("INSERT INTO t (id) VALUES ('x')")).toThrow(/datatype mismatch/);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]).toContain('SQLITE_MISMATCH');
    } finally {
      db.close();
    }
  });
});
