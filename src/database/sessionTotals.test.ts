/*
 * Checks that the per-session totals kept in a temporary table agree with the shots themselves.
 * The main test changes shots through the service and by plain SQL, and after each step compares
 * the history and the statistics with sums made here in JavaScript. The others check that nothing
 * of the totals is stored in the file and that a new connection fills them in an idle callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { Disparo } from '../models/Disparo';
import { Sesion } from '../models/Sesion';
import { EntrenamientoService } from '../services/EntrenamientoService';
import { EstadisticasService } from '../services/EstadisticasService';
import { roundHalfAwayFromZero } from '../utils/rounding';
import type { DatabaseProvider } from './DatabaseProvider';
import { queryWithSessionTotals } from './sessionTotals';
import { createTestProvider, newTestProvider } from './testProvider';

/**
 * The second list holds positions counted from 0, while shot numbers count from 1: serie([10.5,
 * 9.8, 7], [0]) marks shot 1 as an inner ten.
 */
const serie = (puntos: number[], moscas: number[] = []) =>
  puntos.map(
    (puntuacion, i) =>
      new Disparo({
        numeroDisparo: i + 1,
        coordenadaX: 0,
        coordenadaY: 0,
        puntuacion,
        esMosca: moscas.includes(i),
        esFuera: false,
      }),
  );

/** Each training's total and inner tens, summed here from its shots as stored. */
async function esperado(provider: DatabaseProvider) {
  const db = await provider.database();
  // The LEFT JOIN keeps a session without shots as one row of nulls, so it is expected with zeros
  // instead of being left out. Sessions that belong to a discipline are filtered out.
  const filas = await db.query(
    `SELECT s.id, d.puntuacion, d.es_mosca FROM Sesiones s LEFT JOIN Disparos d ON d.id_sesion = s.id
      WHERE s.id_modalidad IS NULL ORDER BY s.id`,
  );
  const porSesion = new Map<number, { puntos: number; moscas: number }>();
  for (const f of filas) {
    const t = porSesion.get(Number(f.id)) ?? { puntos: 0, moscas: 0 };
    // Adds numbers only, so the null of an empty session and a score stored as text leave the sum
    // alone.
    if (typeof f.puntuacion === 'number') t.puntos += f.puntuacion;
    if (f.es_mosca === 1) t.moscas++;
    porSesion.set(Number(f.id), t);
  }
  // Rounding to one decimal before cutting absorbs the error of adding binary fractions:
  // 29.999999999999996 becomes 30, not 29. A true 27.3 still gives 27.
  return [...porSesion].map(([id, t]) => ({
    id,
    puntos: Math.trunc(roundHalfAwayFromZero(t.puntos, 1)),
    moscas: t.moscas,
  }));
}

async function historial(provider: DatabaseProvider) {
  const lista = await new EntrenamientoService(provider).obtenerEntrenamientos();
  // Sorted by id to line up with esperado, whose Map keeps the order of its query; the order of
  // the service's own list is not under test.
  return lista
    .map((r) => ({ id: r.id, puntos: r.totalPuntos, moscas: r.totalMoscas }))
    .sort((a, b) => a.id - b.id);
}

async function evolucion(provider: DatabaseProvider) {
  const filas = await new EstadisticasService(provider).obtenerEvolucionPuntos(
    null,
    null,
    null,
    null,
    null,
    null,
  );
  // Only the totals are compared here, without ids, so both sides are sorted by value.
  return filas.map((f) => Math.trunc(roundHalfAwayFromZero(Number(f.total), 1))).sort((a, b) => a - b);
}

describe('per-session totals follow every change to the shots', () => {
  it('after saves, edits, moves, deletes, a rolled-back change and a new connection', async () => {
    const provider = await createTestProvider();
    const service = new EntrenamientoService(provider);
    const db = await provider.database();
    // Reads the expected figures anew at each step and passes the step's name to expect, so a
    // failure tells which change the totals missed.
    const comprobar = async (paso: string) => {
      const deseado = await esperado(provider);
      expect(await historial(provider), paso).toEqual(deseado);
      expect(await evolucion(provider), paso).toEqual(deseado.map((d) => d.puntos).sort((a, b) => a - b));
    };
    const guardar = (puntos: number[], moscas: number[] = []) =>
      service.guardarSesionCompleta(
        new Sesion({ fecha: new Date(2025, 0, 1), idEquipo: 1, idPlantillaTiempos: 1 }),
        serie(puntos, moscas),
      );

    // Adds up to 27.3, shown as 27, with one inner ten.
    const a = await guardar([10.5, 9.8, 7], [0]);
    const b = await guardar([8, 8.4]);
    await comprobar('first read');
    const c = await guardar([10.9, 10.9], [0, 1]);
    await comprobar('a new series');

    const [primero] = await service.obtenerDisparosDeSesion(a);
    // Copies the stored shot with its identity and changes only score and flag, so an existing row
    // is updated and the total has to give up the old score as well as take the new one.
    await service.actualizarDisparosSesion([new Disparo({ ...primero, puntuacion: 4.2, esMosca: false })], a);
    await comprobar('a shot scored again');

    // Plain SQL goes past the service, so the totals have to follow the table itself. Both
    // sessions change at once: c drops from 21.8 to 10.9 and b rises from 16.4 to 27.3.
    await db.execute('UPDATE Disparos SET id_sesion = ? WHERE id_sesion = ? AND numero_disparo = 2', [b, c]);
    await comprobar('a shot moved to another series');
    // Takes the 8 out of b, which leaves 8.4 + 10.9 = 19.3.
    await db.execute('DELETE FROM Disparos WHERE id_sesion = ? AND numero_disparo = 1', [b]);
    // The column is REAL, but SQLite keeps text that is no number as text, so 'x' is stored as it
    // stands.
    await db.execute(
      "INSERT INTO Disparos (id_sesion, numero_disparo, puntuacion, es_mosca) VALUES (?, 9, 'x', 0)",
      [c],
    );
    await comprobar('a shot deleted and one with a score that is no number');
    // The batch comparison counts numbers only; the other figures count the text score too.
    const [totales] = await queryWithSessionTotals(
      db,
      'SELECT disparos, puntuados, numericos, suma_numerica FROM temp.TotalesSesion WHERE id_sesion = ?',
      [c],
    );
    // SQLite sorts text after every number, so the upper bound 9e999, which reads as infinity,
    // shuts out 'x' and keeps the numeric scores.
    const [numeros] = await db.query(
      `SELECT COUNT(*) AS n, COUNT(d.puntuacion) AS p, TOTAL(d.puntuacion) AS t FROM Disparos d
        WHERE d.id_sesion = ? AND d.puntuacion BETWEEN -9e999 AND 9e999`,
      [c],
    );
    // Session c now holds 10.9 and 'x': two shots, two scores that are not null, but one numeric
    // score and a numeric sum of 10.9.
    expect(totales).toEqual({ disparos: 2, puntuados: 2, numericos: numeros.p, suma_numerica: numeros.t });
    expect(numeros).toMatchObject({ n: 1, t: 10.9 });

    await expect(
      db.transaction(async (txn) => {
        await txn.execute(
          'INSERT INTO Disparos (id_sesion, numero_disparo, puntuacion, es_mosca) VALUES (?, 7, 3, 1)',
          [a],
        );
        // Read inside the change: the totals then hold the shot that is rolled back.
        const [fila] = await queryWithSessionTotals(
          txn,
          'SELECT moscas FROM temp.TotalesSesion WHERE id_sesion = ?',
          [a],
        );
        // The inner ten of this session was cleared by the edit above, so the 1 is the shot just
        // inserted in this transaction.
        expect(fila.moscas).toBe(1);
        // Any error leaving the callback undoes the transaction; the check after it shows that the
        // totals gave the shot back too.
        throw new Error('deshecho');
      }),
    ).rejects.toThrow('deshecho');
    await comprobar('a change rolled back');

    await service.borrarSesion(b);
    await comprobar('a series deleted');

    // A temporary table ends with its connection, so the next check reads totals built again from
    // the stored shots.
    await provider.closeDatabase();
    await comprobar('a new connection');
  });

  it('gives a series without shots nothing, and keeps nothing in the file', async () => {
    const provider = newTestProvider();
    const db = await provider.database();
    await db.insert('Sesiones', { fecha: '2025-01-01T10:00:00.000', id_equipo: 1, id_plantilla_tiempos: 1 });
    expect(await historial(provider)).toEqual([expect.objectContaining({ puntos: 0, moscas: 0 })]);
    // Searches the file's schema for names like those of the totals and adds the whole temporary
    // schema. A copy in the file would show up as an extra name, so the exact list of four proves
    // that they exist only in the connection.
    const enArchivo = await db.query(
      "SELECT name FROM sqlite_schema WHERE name LIKE '%otales%' UNION ALL SELECT name FROM sqlite_temp_schema",
    );
    expect(enArchivo.map((f) => f.name).sort()).toEqual([
      'TotalesSesion',
      'totales_disparo_borrado',
      'totales_disparo_cambiado',
      'totales_disparo_nuevo',
    ]);
  });
});

describe('the totals of a new connection', () => {
  it('are summed when the browser is next idle, and a closed connection is no error', async () => {
    const tareas: (() => void)[] = [];
    // The stub collects the callbacks without running them, so the test decides when the browser
    // is idle.
    vi.stubGlobal('requestIdleCallback', (tarea: () => void) => tareas.push(tarea));
    try {
      const provider = await createTestProvider();
      const service = new EntrenamientoService(provider);
      for (let i = 0; i < 3; i++) {
        await service.guardarSesionCompleta(
          new Sesion({ fecha: new Date(2025, 0, 1 + i), idEquipo: 1, idPlantillaTiempos: 1 }),
          serie([9, 10]),
        );
      }
      await provider.closeDatabase();
      // Forgets what the first connection scheduled, so the single task expected below belongs to
      // the new one.
      tareas.length = 0;
      const db = await provider.database();
      expect(tareas).toHaveLength(1);
      tareas[0]();
      // The idle task returns nothing to wait for, so the count is polled until there is one row
      // for each of the three sessions.
      await expect
        .poll(async () => (await db.query('SELECT COUNT(*) AS n FROM temp.TotalesSesion'))[0].n)
        .toBe(3);

      await provider.closeDatabase();
      await provider.database();
      await provider.closeDatabase();
      // The last task belongs to the connection that was just closed, as when the browser turns
      // idle only after the database is gone.
      expect(() => tareas.at(-1)!()).not.toThrow();
    } finally {
      // In finally, so that a failed expectation does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });
});
