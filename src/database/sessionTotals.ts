// Per-session sums of the shots, kept for the connection in memory, so that the history and the
// statistics read one row per session instead of every shot each time.
import type { BatchStep, SqlConnection, SqlExecutor, SqlRow, SqlValue } from './SqlConnection';

/**
 * The temporary table, in the connection's memory only: nothing of it reaches the file. A row
 * holds what the readers add up over one session's shots:
 * - `disparos`: every shot; `puntuados`: those with a score; `suma`: SUM of the scores (NULL
 *   with none);
 * - `numericos` and `suma_numerica`: the same over scores that are numbers (TOTAL, 0.0 with none);
 * - `moscas`: inner tens.
 */
const CREATE_TABLE = `CREATE TEMP TABLE IF NOT EXISTS TotalesSesion (
  id_sesion INTEGER PRIMARY KEY,
  disparos INTEGER NOT NULL,
  puntuados INTEGER NOT NULL,
  suma REAL,
  numericos INTEGER NOT NULL,
  suma_numerica REAL NOT NULL,
  moscas INTEGER NOT NULL
)`;

// Any change to a session's shots drops its row, and the next read sums it again; inside a
// transaction that rolls back, the drop rolls back with the change. A deleted session's row is
// never read again (a row of a session without shots holds zeros, right for any later holder
// of its id).
const TRIGGERS = [
  `CREATE TEMP TRIGGER IF NOT EXISTS totales_disparo_nuevo AFTER INSERT ON main.Disparos
   BEGIN DELETE FROM TotalesSesion WHERE id_sesion = NEW.id_sesion; END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS totales_disparo_cambiado AFTER UPDATE ON main.Disparos
   BEGIN
     DELETE FROM TotalesSesion WHERE id_sesion = OLD.id_sesion;
     DELETE FROM TotalesSesion WHERE id_sesion = NEW.id_sesion;
   END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS totales_disparo_borrado AFTER DELETE ON main.Disparos
   BEGIN DELETE FROM TotalesSesion WHERE id_sesion = OLD.id_sesion; END`,
];

/**
 * A score the batch comparison counts: a stored number (NULL, text or a blob adds nothing). A
 * number lies between the infinities; text and blobs sort above every number.
 */
const ES_NUMERO = 'd.puntuacion BETWEEN -9e999 AND 9e999';

/**
 * Sums the sessions that have no row yet, in one pass over their shots in the order of the
 * covering index, as the per-session subqueries read them, so every sum comes out bit for bit
 * the same as those give. SUM and TOTAL add alike and differ only in what they give for no
 * value, so the numeric figures are read again apart only for a session with a text or blob
 * score (MAX sorts those above every number). Inner tens are counted by a seek on the index.
 */
const FILL = `INSERT INTO TotalesSesion
  (id_sesion, disparos, puntuados, suma, numericos, suma_numerica, moscas)
  SELECT id, disparos, puntuados, suma,
         CASE WHEN typeof(mayor) IN ('text', 'blob')
              THEN (SELECT COUNT(*) FROM main.Disparos d WHERE d.id_sesion = x.id AND ${ES_NUMERO})
              ELSE puntuados END,
         CASE WHEN typeof(mayor) IN ('text', 'blob')
              THEN (SELECT TOTAL(d.puntuacion) FROM main.Disparos d WHERE d.id_sesion = x.id AND ${ES_NUMERO})
              ELSE COALESCE(suma, 0.0) END,
         (SELECT COUNT(*) FROM main.Disparos d WHERE d.id_sesion = x.id AND d.es_mosca = 1)
    FROM (SELECT s.id AS id,
                 COUNT(d.id) AS disparos,
                 COUNT(d.puntuacion) AS puntuados,
                 SUM(d.puntuacion) AS suma,
                 MAX(d.puntuacion) AS mayor
            FROM main.Sesiones s
            LEFT JOIN main.Disparos d ON d.id_sesion = s.id
           WHERE NOT EXISTS (SELECT 1 FROM TotalesSesion t WHERE t.id_sesion = s.id)
           GROUP BY s.id) x`;

const FILL_SESSION_TOTALS: BatchStep = { kind: 'execute', sql: FILL };

/** Made at every open, after the schema is in place; a file whose tables lack the columns gets none. */
export async function createSessionTotals(txn: SqlExecutor): Promise<void> {
  const present = await txn.query(
    `SELECT COUNT(*) AS n FROM pragma_table_info('Disparos')
      WHERE name IN ('id', 'id_sesion', 'puntuacion', 'es_mosca')`,
  );
  if (Number(present[0]?.n) !== 4) return;
  await txn.execute(CREATE_TABLE);
  for (const trigger of TRIGGERS) await txn.execute(trigger);
}

/** Joins each row of `Sesiones s` to its totals as `t`; for queries run by `queryWithSessionTotals`. */
export const JOIN_SESSION_TOTALS = 'JOIN temp.TotalesSesion t ON t.id_sesion = s.id';

/** Runs a query that reads the totals, after bringing them up to date, as one request. */
export async function queryWithSessionTotals(
  db: SqlExecutor,
  sql: string,
  args: readonly SqlValue[] = [],
): Promise<SqlRow[]> {
  const [, rows] = await db.batch([FILL_SESSION_TOTALS, { kind: 'query', sql, args }]);
  return rows as SqlRow[];
}

/**
 * Sums every session once the screen that opened the database is idle, so that the first history
 * or statistics read of a new connection finds the totals made. Only where the browser reports
 * idle time; a connection closed meanwhile, or a failure, is left to the reads themselves.
 */
export function sumSessionTotalsWhenIdle(connection: SqlConnection): void {
  if (typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(
    () => {
      queryWithSessionTotals(connection, 'SELECT 1').catch(() => {
        // The next read that needs the totals sums them, or reports why it cannot.
      });
    },
    { timeout: 5000 },
  );
}
