// The schema of a database as one line per thing the app relies on, to compare a backup with the app's own.
import type { SqlExecutor, SqlValue } from '../database/SqlConnection';

/**
 * Every object of the file's main schema and what the app relies on in each table: its kind, its
 * columns (declared type, NOT NULL, primary-key position, generated), whether it has CHECK
 * constraints, collations or AUTOINCREMENT, its foreign keys and each index with its columns,
 * uniqueness and whether it is partial. Column defaults are left out: the migrations add some
 * columns with another default than a new file has. The engine's own tables
 * (`sqlite_` names, which no statement may create) are left out too. Names are compared as SQLite
 * does, without regard to case. Sorted, so two schemas compare as lists.
 */
export async function describirEsquema(db: SqlExecutor): Promise<string[]> {
  const lineas: string[] = [];
  const objetos = await db.query(
    "SELECT type, name, sql FROM sqlite_schema WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
  );
  const texto = (v: SqlValue | undefined) => String(v ?? '').toLowerCase();
  for (const objeto of objetos) {
    const tipo = texto(objeto.type);
    const nombre = texto(objeto.name);
    lineas.push(`${tipo} ${nombre}`);
    if (tipo !== 'table') continue;
    // No pragma tells of CHECK constraints, collations or AUTOINCREMENT (without it a delete frees
    // ids for reuse): read from the statement, string literals left out so that a default's text
    // cannot pass for one.
    const sentencia = String(objeto.sql ?? '').replace(/'(?:[^']|'')*'/g, "''");
    const tiene = (patron: RegExp) => patron.test(sentencia);
    lineas.push(
      `${nombre}: check=${tiene(/\bCHECK\s*\(/i)} collate=${tiene(/\bCOLLATE\b/i)} autoincrement=${tiene(/\bAUTOINCREMENT\b/i)}`,
    );
    for (const t of await db.query(
      "SELECT type, wr, strict FROM pragma_table_list WHERE schema = 'main' AND name = ?",
      [objeto.name],
    )) {
      lineas.push(`${nombre}: ${texto(t.type)} sin_rowid=${t.wr} strict=${t.strict}`);
    }
    for (const c of await db.query('SELECT name, type, "notnull", pk, hidden FROM pragma_table_xinfo(?)', [
      objeto.name,
    ])) {
      lineas.push(
        `${nombre}.${texto(c.name)}: ${texto(c.type)} notnull=${c.notnull} pk=${c.pk} oculta=${c.hidden}`,
      );
    }
    for (const f of await db.query('SELECT "table", "from", "to" FROM pragma_foreign_key_list(?)', [
      objeto.name,
    ])) {
      lineas.push(`${nombre}.${texto(f.from)} -> ${texto(f.table)}.${texto(f.to)}`);
    }
    for (const i of await db.query('SELECT name, "unique", origin, partial FROM pragma_index_list(?)', [
      objeto.name,
    ])) {
      const claves = await db.query(
        'SELECT name, "desc", coll FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno',
        [i.name],
      );
      const columnas = claves.map((k) => `${texto(k.name)} ${k.desc ? 'desc' : 'asc'} ${texto(k.coll)}`);
      // The engine numbers the indexes of UNIQUE and PRIMARY KEY constraints itself: named by origin.
      const nombreIndice = i.origin === 'c' ? texto(i.name) : String(i.origin);
      lineas.push(
        `${nombre} índice ${nombreIndice}: único=${i.unique} parcial=${i.partial} (${columnas.join(', ')})`,
      );
    }
  }
  return lineas.sort();
}

/** What one schema has that the other lacks, for the debug line; empty when they are the same. */
export function diferenciasEsquema(esperado: readonly string[], hallado: readonly string[]): string[] {
  const faltan = restar(esperado, hallado).map((l) => `falta ${l}`);
  const sobran = restar(hallado, esperado).map((l) => `sobra ${l}`);
  return [...faltan, ...sobran];
}

/** The lines of `a` not in `b`, counted: a line twice in `a` and once in `b` is left once. */
function restar(a: readonly string[], b: readonly string[]): string[] {
  const cuenta = new Map<string, number>();
  for (const l of b) cuenta.set(l, (cuenta.get(l) ?? 0) + 1);
  return a.filter((l) => {
    const n = cuenta.get(l) ?? 0;
    if (n > 0) cuenta.set(l, n - 1);
    return n === 0;
  });
}
