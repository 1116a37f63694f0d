/*
 * Checks the test-data generator by running it and reading back what it stored. The storage suite
 * builds a provider with `nuevo`, runs `generarDatosPrueba` with a repeatable random source and a
 * fixed clock, then queries the tables; several queries select only the rows that break a rule, so
 * an empty result or a zero count is the pass. Expected totals are derived from the stored
 * templates and phases where possible. The second suite needs no database: it feeds scripted draws
 * straight into two private methods, so the order in which those methods draw is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { BatchSteps, type SqlConnection, type SqlRow, type SqlValue } from '../database/SqlConnection';
import { createTestProvider } from '../database/testProvider';
import { formatStoredDate } from '../models/storedDate';
import { DataSeederService, type FuenteAleatoria } from './DataSeederService';

/** A small seeded generator (mulberry32), so that a failing run can be repeated. */
function semilla(seed: number): FuenteAleatoria {
  // The state is private to each returned generator, so two generators with the same seed give the
  // same sequence without disturbing one another.
  let a = seed >>> 0;
  return () => {
    // `| 0` wraps the sum to 32 bits. Without it the state would grow past the integers a double
    // holds exactly, and the sequence would degrade.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the mixed value unsigned before it is divided by 2^32, so a draw lies in 0…1
    // with 1 itself excluded, the same range as `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Hands out the given draws in turn. */
function guion(...valores: number[]): FuenteAleatoria {
  let i = 0;
  return () => {
    // Running out throws instead of returning undefined, which would turn into NaN in the
    // arithmetic. A method that starts to draw more often than scripted therefore fails with a
    // clear message.
    if (i >= valores.length) throw new Error('guion agotado');
    return valores[i++];
  };
}

/**
 * Months count from 0, so this is 15 March 2026 at 10:30 local time. The time patterns and the
 * series start times expected below all depend on it.
 */
const AHORA = new Date(2026, 2, 15, 10, 30, 0, 0);
/**
 * A new Date on each call: `setDate` and its like change the object in place, and a shared one
 * would let one caller move the clock for the rest.
 */
const ahora = () => new Date(AHORA.getTime());
/**
 * A LIKE pattern that finds the marker anywhere in a text. Square brackets have no special meaning
 * in SQLite's LIKE, so they match literally.
 */
const MARCA = '%[PRUEBA]%';

/**
 * Returns the provider along with the connection so that a test can put a second seeder on the
 * same database, as the failure test does.
 */
async function nuevo(random: FuenteAleatoria = semilla(1)) {
  const provider = await createTestProvider();
  const db = await provider.database();
  return { provider, db, seeder: new DataSeederService(provider, random, ahora) };
}

/**
 * `sql` is pasted in after FROM, so it may be a bare table name or a table with a WHERE clause;
 * `args` fill the placeholders of that clause.
 */
async function cuenta(db: SqlConnection, sql: string, args: SqlValue[] = []): Promise<number> {
  const [fila] = await db.query(`SELECT COUNT(*) AS n FROM ${sql}`, args);
  return Number(fila.n);
}

/** Row counts of every table the generator writes, and a few sums that any change moves. */
async function foto(db: SqlConnection): Promise<Record<string, SqlValue>> {
  // TOTAL gives 0 over no rows where SUM would give null, while MAX does give null. The test that
  // empties the sessions counts on both: 0 points, but a null last session.
  const [fila] = await db.query(
    `SELECT (SELECT COUNT(*) FROM PerfilUsuario) AS perfiles,
            (SELECT COUNT(*) FROM Equipos) AS equipos,
            (SELECT COUNT(*) FROM PlantillasTiempos) AS plantillas,
            (SELECT COUNT(*) FROM CatalogoCalibres) AS calibres,
            (SELECT COUNT(*) FROM Municion) AS lotes,
            (SELECT COUNT(*) FROM MovimientosMunicion) AS movimientos,
            (SELECT COUNT(*) FROM Sesiones) AS sesiones,
            (SELECT COUNT(*) FROM Disparos) AS disparos,
            (SELECT TOTAL(puntuacion) FROM Disparos) AS puntos,
            (SELECT TOTAL(cantidad_actual) FROM Municion) AS stock,
            (SELECT MAX(id) FROM Sesiones) AS ultimaSesion`,
  );
  return { ...fila };
}

/** Series per competition of each modality with phases: repeticiones clamped to 1…8. */
async function seriesPorModalidad(db: SqlConnection): Promise<Map<number, number>> {
  // With two arguments MIN and MAX are scalar functions in SQLite, applied row by row before SUM
  // adds them up: 12 repetitions count as 8, and 0 or null as 1. Phases without a template are
  // left out, so a modality that has no others is absent from the map.
  const filas = await db.query(
    `SELECT id_modalidad, SUM(MIN(MAX(COALESCE(repeticiones, 1), 1), 8)) AS series
       FROM FasesModalidad WHERE id_plantilla_tiempos IS NOT NULL GROUP BY id_modalidad`,
  );
  return new Map(filas.map((f) => [Number(f.id_modalidad), Number(f.series)]));
}

describe('DataSeederService storage', () => {
  it('fills a new database with the full test set', async () => {
    const { db, seeder } = await nuevo();
    await seeder.generarDatosPrueba();

    // Ids are compared too, so the demo profile must be added beside the blank one and not written
    // over it.
    expect(await db.query('SELECT * FROM PerfilUsuario ORDER BY id')).toEqual([
      { id: 1, nombre_tirador: '', numero_licencia: '', club: '', categoria: '' },
      {
        id: 2,
        nombre_tirador: 'Tirador Demo [PRUEBA]',
        numero_licencia: 'DEMO-2026-001',
        club: 'Club Zorvek Demo [PRUEBA]',
        categoria: 'Senior',
      },
    ]);
    // The inner joins make this stricter than it looks: a weapon stored without a type or a
    // calibre would drop out of the result and fail the comparison.
    expect(
      await db.query(
        `SELECT e.nombre, e.marca, e.modelo, e.correccion_click_mm, t.nombre AS tipo, c.nombre AS calibre
           FROM Equipos e JOIN CatalogoTiposArma t ON t.id = e.id_tipo_arma
           JOIN CatalogoCalibres c ON c.id = e.id_calibre
          WHERE e.nombre LIKE ? ORDER BY e.id`,
        [MARCA],
      ),
    ).toEqual([
      {
        nombre: 'Pardini SP [PRUEBA]',
        marca: 'Pardini [PRUEBA]',
        modelo: 'SP RF',
        correccion_click_mm: 2.5,
        tipo: 'Pistola Aire',
        calibre: '4.5mm (.177)',
      },
      {
        nombre: 'Walther GSP [PRUEBA]',
        marca: 'Walther [PRUEBA]',
        modelo: 'GSP500',
        correccion_click_mm: 2,
        tipo: 'Pistola Aire',
        calibre: '4.5mm (.177)',
      },
      {
        nombre: 'CZ TS2 [PRUEBA]',
        marca: 'CZ [PRUEBA]',
        modelo: 'TS2',
        correccion_click_mm: 2.8,
        tipo: 'Pistola Aire',
        calibre: '4.5mm (.177)',
      },
    ]);

    const lotes = await db.query(
      `SELECT m.lote, c.nombre AS calibre FROM Municion m JOIN CatalogoCalibres c ON c.id = m.id_calibre
        ORDER BY m.id`,
    );
    // Insertion order matters here: four batches of the first calibre, then two and two, eight in
    // all, the same number as the purchases checked below.
    expect(lotes.map((l) => l.calibre)).toEqual([
      ...Array(4).fill('.22 LR'),
      ...Array(2).fill('9mm'),
      ...Array(2).fill('.38 Special'),
    ]);
    expect(await cuenta(db, 'CatalogoCalibres')).toBe(9);
    expect(await cuenta(db, 'PlantillasTiempos')).toBe(11);
    const compras = await db.query(
      `SELECT mv.cantidad, mv.fecha, mv.nota, m.cantidad_inicial, m.lote
         FROM MovimientosMunicion mv JOIN Municion m ON m.id = mv.id_municion
        WHERE mv.tipo = 'compra' ORDER BY mv.id`,
    );
    expect(compras.map((c) => c.cantidad)).toEqual([500, 750, 600, 400, 450, 350, 300, 280]);
    // Collapsing the notes into a set checks in one step that all eight purchases carry the same
    // text.
    expect(new Set(compras.map((c) => c.nota))).toEqual(new Set(['Carga inicial de pruebas [PRUEBA]']));
    // Only the time of day is fixed; the day of a purchase is left open.
    for (const c of compras) expect(c.fecha).toMatch(/T10:30:00\.000$/);

    expect(
      await cuenta(db, 'Sesiones WHERE id_modalidad IS NULL AND nota LIKE ?', [
        'Entrenamiento simulado #% [PRUEBA]',
      ]),
    ).toBe(60);
    const porModalidad = await db.query(
      'SELECT id_modalidad, COUNT(*) AS n FROM Sesiones WHERE id_modalidad IS NOT NULL GROUP BY id_modalidad',
    );
    const esperadas = await seriesPorModalidad(db);
    // Every modality gets five competitions, and a competition stores one session per series: 8
    // series make 40 sessions. Comparing whole maps also catches a modality that was skipped or
    // one that should have had no sessions.
    expect(new Map(porModalidad.map((f) => [Number(f.id_modalidad), Number(f.n)]))).toEqual(
      new Map([...esperadas].map(([id, series]) => [id, 5 * series])),
    );
    // Pins the catalog itself, as the comparison above would still hold if phases disappeared from
    // both sides. The values add up to the 78 used in the next line.
    expect([...esperadas.values()]).toEqual([8, 14, 13, 14, 7, 7, 7, 7, 1]);
    // 60 trainings and 5 × 78 = 390 competition sessions, 450 in all; the deletion test expects
    // the same number back.
    expect(await cuenta(db, 'Sesiones')).toBe(60 + 5 * 78);
  });

  it('writes sessions as the templates, phases and clock say', async () => {
    const { db, seeder } = await nuevo(semilla(7));
    await seeder.generarDatosPrueba();

    // Each session holds its template's shots, numbered from 1.
    const malContados = await db.query(
      `SELECT s.id FROM Sesiones s JOIN PlantillasTiempos p ON p.id = s.id_plantilla_tiempos
        WHERE (SELECT COUNT(*) FROM Disparos d WHERE d.id_sesion = s.id) !=
              MIN(MAX(p.disparos_por_serie * p.series_por_sesion, 3), 120)
           OR (SELECT MAX(numero_disparo) FROM Disparos d WHERE d.id_sesion = s.id) !=
              (SELECT COUNT(*) FROM Disparos d WHERE d.id_sesion = s.id)`,
    );
    // The rows listed are the offenders. The shot count is the template's product held within
    // 3…120, and the highest shot number must equal that count: five shots numbered 2 to 6 would
    // be listed, since 6 is not 5.
    expect(malContados).toEqual([]);

    const entrenamientos = await db.query('SELECT fecha FROM Sesiones WHERE id_modalidad IS NULL');
    const limite = new Date(AHORA);
    // Today and the 239 days before it make a window of 240 days, here back to 19 July 2025.
    // `setDate` counts calendar days, so the limit stays at 10:30 local time even across a clock
    // change.
    limite.setDate(limite.getDate() - 239);
    for (const { fecha } of entrenamientos) {
      expect(fecha).toMatch(/T10:30:00\.000$/);
      // Stored dates have a fixed width and run from year to millisecond, so comparing them as
      // text orders them in time.
      expect(String(fecha) >= formatStoredDate(limite) && String(fecha) <= formatStoredDate(AHORA)).toBe(
        true,
      );
    }

    // A series starts 12 minutes per phase order plus 4 per earlier series after the base moment.
    const notas = await db.query(
      `SELECT s.fecha, s.nota FROM Sesiones s WHERE s.id_modalidad = 1 ORDER BY s.id LIMIT 8`,
    );
    // Characters 11 to 15 are the hour and minute. From 10:30, phase 2 starts at 10:30 + 24 =
    // 10:54 and its third series 8 minutes later, at 11:02; phase 3 starts at 10:30 + 36 = 11:06.
    // The eight rows are exactly one competition, as this modality has 8 series.
    expect(notas.map((n) => [String(n.fecha).slice(11, 16), n.nota])).toEqual([
      ['10:42', 'Torneo: Pistola Fuego Central (15+15) | Ensayo Precisión | Ensayo 1 [PRUEBA]'],
      ['10:54', 'Torneo: Pistola Fuego Central (15+15) | Fase Precisión | Serie 1 [PRUEBA]'],
      ['10:58', 'Torneo: Pistola Fuego Central (15+15) | Fase Precisión | Serie 2 [PRUEBA]'],
      ['11:02', 'Torneo: Pistola Fuego Central (15+15) | Fase Precisión | Serie 3 [PRUEBA]'],
      ['11:06', 'Torneo: Pistola Fuego Central (15+15) | Ensayo Duelo | Ensayo 1 [PRUEBA]'],
      ['11:18', 'Torneo: Pistola Fuego Central (15+15) | Fase Duelo | Serie 1 [PRUEBA]'],
      ['11:22', 'Torneo: Pistola Fuego Central (15+15) | Fase Duelo | Serie 2 [PRUEBA]'],
      ['11:26', 'Torneo: Pistola Fuego Central (15+15) | Fase Duelo | Serie 3 [PRUEBA]'],
    ]);

    // Conditions stay within their ranges, indoor and outdoor each their own.
    const fueraDeRango = await db.query(
      `SELECT id FROM Sesiones WHERE NOT (
         distancia_m IN (10, 25, 50) AND posicion_tiro IN ('Pie', 'Rodilla', 'Banco')
         AND humedad_pct BETWEEN 30 AND 90 AND humedad_pct = CAST(humedad_pct AS INTEGER)
         AND presion_hpa BETWEEN 995 AND 1030 AND presion_hpa = CAST(presion_hpa AS INTEGER)
         AND ((es_interior = 1 AND lugar = 'Galeria cubierta [PRUEBA]'
               AND temperatura_c >= 18 AND temperatura_c < 28 AND viento_ms = 0
               AND viento_direccion = '' AND iluminacion IN ('Artificial', 'LED blanca', 'LED calida'))
           OR (es_interior = 0 AND lugar = 'Campo exterior [PRUEBA]'
               AND temperatura_c >= 5 AND temperatura_c < 37 AND viento_ms >= 0 AND viento_ms < 6
               AND viento_direccion IN ('N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO')
               AND iluminacion IN ('Natural', 'Natural nublada', 'Natural intensa'))))`,
    );
    // The casts in the query let only whole numbers through for humidity and pressure, while
    // temperature and wind may have fractions. Indoors the wind must be exactly 0 with an empty
    // direction.
    expect(fueraDeRango).toEqual([]);
  });

  it('scores every generated shot within its band', async () => {
    const { db, seeder } = await nuevo(semilla(3));
    await seeder.generarDatosPrueba();
    const disparos = await db.query('SELECT * FROM Disparos');
    // Guards the loop below, which would pass without checking anything if no shots had been
    // stored.
    expect(disparos.length).toBeGreaterThan(2000);
    const fallos: SqlRow[] = [];
    for (const d of disparos) {
      // Distance from the centre, in units where 1 is the edge of the target.
      const r = Math.hypot(Number(d.coordenada_x), Number(d.coordenada_y));
      const p = Number(d.puntuacion);
      // A miss lies between 1.02 and 1.45 and scores 0; a hit lies between 0.1 and 0.99 and scores
      // 10.9 − 10.9r rounded to one decimal, hence the tolerance of 0.05. At r = 0.7 that is 3.27,
      // stored as 3.3. The 1e-9 absorbs the error of rebuilding r from its coordinates.
      const bien =
        d.es_mosca === 0 &&
        (r > 1
          ? r >= 1.02 && r < 1.45 + 1e-9 && p === 0 && d.es_fuera === 1
          : r >= 0.1 - 1e-9 &&
            r < 0.99 &&
            d.es_fuera === 0 &&
            p >= 0.1 &&
            p <= 9.8 &&
            Math.abs(p - (10.9 - 10.9 * r)) <= 0.05 + 1e-9);
      // Bad rows are collected and not asserted one by one, so a failure shows all of them with
      // their values.
      if (!bien) fallos.push(d);
    }
    expect(fallos).toEqual([]);
  });

  it('leaves the same counts after a second run, with only the new data', async () => {
    const { db, seeder } = await nuevo(semilla(11));
    await seeder.generarDatosPrueba();
    const primera = await foto(db);
    const [{ id: primeraSesion }] = await db.query('SELECT MAX(id) AS id FROM Sesiones');
    await seeder.generarDatosPrueba();
    const segunda = await foto(db);
    // Shots, movements and their sums are left out: the second run goes on from where the
    // generator stood, so its random choices differ and those totals may too.
    for (const tabla of ['perfiles', 'equipos', 'plantillas', 'calibres', 'lotes', 'sesiones']) {
      expect(segunda[tabla], tabla).toBe(primera[tabla]);
    }
    // Relies on new sessions getting ids above those of the deleted ones; then no id up to the old
    // maximum may remain.
    expect(await cuenta(db, 'Sesiones WHERE id <= ?', [primeraSesion])).toBe(0);
    // Eight and not sixteen: the purchases of the first run went with their batches.
    expect(await cuenta(db, "MovimientosMunicion WHERE tipo = 'compra'")).toBe(8);
    expect(await cuenta(db, 'Disparos WHERE id_sesion NOT IN (SELECT id FROM Sesiones)')).toBe(0);
  });

  it('deletes user rows holding the marker and keeps the rest', async () => {
    const { db, seeder } = await nuevo();
    const miSesion = await db.insert('Sesiones', {
      fecha: '2025-01-01T10:00:00.000',
      id_equipo: 1,
      id_plantilla_tiempos: 1,
      nota: 'ELEY (A1)',
    });
    await db.insert('Disparos', {
      id_sesion: miSesion,
      numero_disparo: 1,
      coordenada_x: 0,
      coordenada_y: 0,
      puntuacion: 9,
    });
    // The marker here sits in a session the user wrote. Deletion goes by the text alone, so this
    // session is lost together with its shot, which has no text of its own.
    const marcada = await db.insert('Sesiones', {
      fecha: '2025-01-02T10:00:00.000',
      id_equipo: 1,
      id_plantilla_tiempos: 1,
      nota: 'copiada [PRUEBA]',
    });
    await db.insert('Disparos', {
      id_sesion: marcada,
      numero_disparo: 1,
      coordenada_x: 0,
      coordenada_y: 0,
      puntuacion: 9,
    });
    // The marker is in the model and not in the name, so a deletion that looked at names alone
    // would leave this weapon behind.
    await db.insert('Equipos', { nombre: 'Mía', id_tipo_arma: 1, id_calibre: 1, modelo: 'X [PRUEBA]' });
    // A marked batch with an unmarked movement: the movement has to go because its batch goes.
    const loteMarcado = await db.insert('Municion', { marca: 'Propia', lote: 'L [PRUEBA]' });
    await db.insert('MovimientosMunicion', {
      id_municion: loteMarcado,
      tipo: 'compra',
      cantidad: 5,
      fecha: '2025-01-01T10:00:00.000',
      nota: 'mía',
    });
    // The opposite case: only the movement is marked, so it is deleted while the batch stays.
    const miLote = await db.insert('Municion', { marca: 'Propia', lote: 'L2', cantidad_actual: 5 });
    await db.insert('MovimientosMunicion', {
      id_municion: miLote,
      tipo: 'ajuste',
      cantidad: 5,
      fecha: '2025-01-01T10:00:00.000',
      nota: 'ajuste [PRUEBA]',
    });
    // For a profile the club counts as well as the name.
    await db.insert('PerfilUsuario', { nombre_tirador: 'Otro', club: 'Club [PRUEBA]' });

    await seeder.generarDatosPrueba();

    expect(await cuenta(db, 'Sesiones WHERE id = ?', [marcada])).toBe(0);
    expect(await cuenta(db, 'Disparos WHERE id_sesion = ?', [marcada])).toBe(0);
    expect(await cuenta(db, "Equipos WHERE nombre = 'Mía'")).toBe(0);
    expect(await cuenta(db, 'Municion WHERE id = ?', [loteMarcado])).toBe(0);
    expect(await cuenta(db, 'MovimientosMunicion WHERE id_municion IN (?, ?)', [loteMarcado, miLote])).toBe(
      0,
    );
    expect(await cuenta(db, "PerfilUsuario WHERE nombre_tirador = 'Otro'")).toBe(0);
    // Unmarked rows stay: the user's session with its shot, the user's batch, the generic weapon.
    expect(await cuenta(db, 'Disparos WHERE id_sesion = ?', [miSesion])).toBe(1);
    expect(await cuenta(db, 'Municion WHERE id = ?', [miLote])).toBe(1);
    expect(await cuenta(db, "Equipos WHERE nombre = 'Pistola Genérica .22'")).toBe(1);

    // The result is the number of generated sessions deleted, 60 + 390. The user's unmarked
    // session is not among them and is the one still counted below.
    expect(await seeder.borrarSoloDatosPrueba()).toBe(450);
    expect(await cuenta(db, 'Sesiones')).toBe(1);
    expect(await cuenta(db, 'Municion')).toBe(1);
    expect(await cuenta(db, 'Equipos')).toBe(1);
    expect(await cuenta(db, 'PerfilUsuario')).toBe(1);
    expect(await cuenta(db, 'MovimientosMunicion')).toBe(0);
  });

  it('clamps series per phase and shots per session', async () => {
    const { db, seeder } = await nuevo();
    const plantilla = async (nombre: string, porSerie: number | null, series: number | null) =>
      db.insert('PlantillasTiempos', {
        nombre_disciplina: nombre,
        disparos_por_serie: porSerie,
        series_por_sesion: series,
        tiempo_exposicion: 10,
        id_tipo_diana: 1,
      });
    // The product is 200, which is cut to 120 shots.
    const p20x10 = await plantilla('20x10', 20, 10);
    // Also 200 as a product, yet 100 is expected below and not 120: the bound on the total is not
    // the only one, the factors are limited too.
    const p10x20 = await plantilla('10x20', 10, 20);
    // A single shot is raised to the minimum of 3.
    const p1x1 = await plantilla('1x1', 1, 1);
    const pSinDatos = await plantilla('sin datos', null, null);
    const mod = await db.insert('Modalidades', { nombre: 'Límites', es_oficial: 0 });
    const fase = (
      orden: number,
      descripcion: string,
      idPlantilla: number | null,
      repeticiones: number | null,
    ) =>
      db.insert('FasesModalidad', {
        id_modalidad: mod,
        orden,
        descripcion_fase: descripcion,
        id_plantilla_tiempos: idPlantilla,
        repeticiones,
        es_ensayo: 0,
      });
    // The repetitions cover both ends of the clamp: 12 becomes 8, while 0 and null become 1. The
    // phase without a template must produce no session at all, so it has no row in the expected
    // result.
    await fase(1, 'Doce', p20x10, 12);
    await fase(2, 'Cero', p10x20, 0);
    await fase(3, 'Nula', p1x1, null);
    await fase(4, 'Sin plantilla', null, 3);
    await fase(5, 'Plantilla borrada', 9999, 1);
    await fase(6, 'Vacía', pSinDatos, 2);

    await seeder.generarDatosPrueba();

    const filas = await db.query(
      `SELECT s.nota, s.id_plantilla_tiempos AS p, COUNT(*) AS sesiones,
              MIN((SELECT COUNT(*) FROM Disparos d WHERE d.id_sesion = s.id)) AS minimo,
              MAX((SELECT COUNT(*) FROM Disparos d WHERE d.id_sesion = s.id)) AS maximo
         FROM Sesiones s WHERE s.id_modalidad = ?
        GROUP BY substr(s.nota, 1, instr(s.nota, ' | Serie') - 1), s.id_plantilla_tiempos
        ORDER BY MIN(s.id)`,
      [mod],
    );
    // Each group is one phase over five competitions, hence the division by 5. Minimum and maximum
    // are both compared so that a single session with a different number of shots shows up.
    expect(filas.map((f) => [f.p, Number(f.sesiones) / 5, f.minimo, f.maximo])).toEqual([
      [p20x10, 8, 120, 120],
      [p10x20, 1, 100, 100],
      [p1x1, 1, 3, 3],
      // A phase whose template is gone takes the first template (5 shots, 1 series).
      [1, 1, 5, 5],
      // No shots or series stored: 5 × 1.
      [pSinDatos, 2, 5, 5],
    ]);
  });

  it('adds its own calibres and templates to empty catalogs', async () => {
    const { db, seeder } = await nuevo();
    // Without phases no modality can produce a competition, which leaves the 60 trainings alone to
    // be counted at the end.
    await db.execute('DELETE FROM FasesModalidad');
    await db.execute('DELETE FROM PlantillasTiempos');
    await db.execute('DELETE FROM CatalogoCalibres');
    await seeder.generarDatosPrueba();
    // The added names have no leading dot, unlike the '.22 LR' and '.38 Special' of the filled
    // catalog, so these rows can only come from the generator.
    expect((await db.query('SELECT nombre FROM CatalogoCalibres ORDER BY id')).map((c) => c.nombre)).toEqual([
      '22 LR',
      '9mm',
      '38 Special',
    ]);
    // The weapons are stored without a calibre even though three calibres were added in the same
    // run.
    expect(await db.query('SELECT id_calibre FROM Equipos WHERE nombre LIKE ?', [MARCA])).toEqual([
      { id_calibre: null },
      { id_calibre: null },
      { id_calibre: null },
    ]);
    const plantillas = await db.query(
      'SELECT nombre_disciplina, disparos_por_serie, series_por_sesion, puntuacion_decimal, tiempo_preparacion, es_duelo, tiempo_exposicion, tiempo_ocultacion, id_tipo_diana FROM PlantillasTiempos ORDER BY id',
    );
    expect(plantillas).toEqual([
      {
        nombre_disciplina: 'Precision demo [PRUEBA]',
        disparos_por_serie: 5,
        series_por_sesion: 6,
        puntuacion_decimal: 1,
        tiempo_preparacion: 180,
        es_duelo: 0,
        tiempo_exposicion: 0,
        tiempo_ocultacion: 0,
        id_tipo_diana: 1,
      },
      {
        nombre_disciplina: 'Duelo demo [PRUEBA]',
        disparos_por_serie: 5,
        series_por_sesion: 4,
        puntuacion_decimal: 0,
        tiempo_preparacion: 120,
        es_duelo: 1,
        tiempo_exposicion: 3,
        tiempo_ocultacion: 7,
        id_tipo_diana: 1,
      },
    ]);
    // No phases: trainings only, each with 30 or 20 shots.
    expect(await cuenta(db, 'Sesiones')).toBe(60);
    // The two added templates give 5 × 6 = 30 and 5 × 4 = 20 shots. The query counts sessions with
    // any other number, so it must find none.
    expect(
      await cuenta(
        db,
        'Sesiones WHERE (SELECT COUNT(*) FROM Disparos WHERE id_sesion = Sesiones.id) NOT IN (30, 20)',
      ),
    ).toBe(0);
  });

  it('draws each batch down to its stock and keeps the counters consistent', async () => {
    const { db, seeder } = await nuevo(semilla(5));
    await seeder.generarDatosPrueba();
    const lotes = await db.query(
      `SELECT m.*,
              (SELECT TOTAL(cantidad) FROM MovimientosMunicion WHERE id_municion = m.id AND tipo = 'uso') AS usado,
              (SELECT TOTAL(cantidad) FROM MovimientosMunicion WHERE id_municion = m.id AND tipo = 'compra') AS comprado,
              (SELECT TOTAL(cantidad) FROM MovimientosMunicion WHERE id_municion = m.id AND tipo = 'ajuste') AS ajustado
         FROM Municion m`,
    );
    // Adjustments raise the initial quantity as purchases do. A batch bought with 500 and adjusted
    // by 40 starts at 540, and after 300 shots it must hold 240. TOTAL gives 0 for a batch without
    // movements of a kind, so the sums work for unused batches as well.
    for (const l of lotes) {
      expect(l.total_disparada).toBe(l.usado);
      expect(l.cantidad_inicial).toBe(Number(l.comprado) + Number(l.ajustado));
      expect(l.cantidad_actual).toBe(Number(l.cantidad_inicial) - Number(l.total_disparada));
      expect(Number(l.cantidad_actual)).toBeGreaterThanOrEqual(0);
    }
    const ajustes = await db.query("SELECT cantidad, nota FROM MovimientosMunicion WHERE tipo = 'ajuste'");
    for (const a of ajustes) {
      expect(Number(a.cantidad)).toBeGreaterThanOrEqual(20);
      expect(Number(a.cantidad)).toBeLessThanOrEqual(99);
      expect(a.nota).toBe('Ajuste inventario [PRUEBA]');
    }
    const usos = await db.query(
      `SELECT mv.cantidad, mv.fecha, mv.nota, s.id, s.fecha AS fecha_sesion,
              (SELECT COUNT(*) FROM Disparos d WHERE d.id_sesion = s.id) AS disparos
         FROM MovimientosMunicion mv JOIN Sesiones s ON mv.nota = 'Seeder sesion ' || s.id || ' [PRUEBA]'
        WHERE mv.tipo = 'uso'`,
    );
    // A use is tied to its session only by the id written in its note. The join drops a use whose
    // note matches no session, so equal counts prove that none was dropped.
    expect(usos.length).toBe(await cuenta(db, "MovimientosMunicion WHERE tipo = 'uso'"));
    for (const u of usos) {
      expect(u.fecha).toBe(u.fecha_sesion);
      // Less is allowed because a batch that runs short records only what it still had, as the
      // next test shows.
      expect(Number(u.cantidad)).toBeLessThanOrEqual(Number(u.disparos));
    }
  });

  it('uses what is left of a short batch and records nothing for an empty one', async () => {
    // A constant source will do, as the quantities checked here come from the template and the
    // batch.
    const { db, seeder } = await nuevo(() => 0.5);
    const lote = await db.insert('Municion', {
      marca: 'M',
      lote: 'L',
      cantidad_inicial: 3,
      cantidad_actual: 3,
    });
    const [plantilla] = await db.query('SELECT * FROM PlantillasTiempos WHERE id = 1');
    const crear = () => {
      const pasos = new BatchSteps();
      // Bracket access reaches the private method with its types still checked. It only gathers
      // steps; nothing is stored until `batch` runs them, so the second call must find the stock
      // the first one left.
      seeder['_crearSesionFalsa'](pasos, AHORA, 1, plantilla, null, 0.5, 'n [PRUEBA]', lote);
      return db.batch(pasos.steps);
    };
    await crear();
    await crear();
    // The template asks for 5 shots a session and the batch has 3. The first session takes all 3
    // and the second nothing, which leaves one movement of 3 and no row for 0.
    expect(
      await db.query('SELECT cantidad_actual, total_disparada FROM Municion WHERE id = ?', [lote]),
    ).toEqual([{ cantidad_actual: 0, total_disparada: 3 }]);
    expect(await db.query("SELECT cantidad FROM MovimientosMunicion WHERE tipo = 'uso'")).toEqual([
      { cantidad: 3 },
    ]);
    // Both sessions still store their 5 shots: a lack of ammunition limits the stock record and
    // not the session.
    expect(await cuenta(db, 'Disparos')).toBe(10);
  });

  it('leaves the earlier data as it was when a run fails midway', async () => {
    const { provider, db, seeder } = await nuevo(semilla(21));
    await seeder.generarDatosPrueba();
    const antes = await foto(db);

    let llamadas = 0;
    const base = semilla(22);
    const fallida = new DataSeederService(
      provider,
      () => {
        // A shot takes three draws and a run makes some thousands of shots, so draw 5001 falls
        // well inside the generation, after much new data has been prepared.
        if (++llamadas > 5000) throw new Error('fallo inyectado');
        return base();
      },
      ahora,
    );
    await expect(fallida.generarDatosPrueba()).rejects.toThrow('fallo inyectado');
    // Shows that the run really got that far, and did not stop before it had made any changes
    // worth undoing.
    expect(llamadas).toBeGreaterThan(5000);
    // The sums and the last session id are compared along with the counts, so old data replaced by
    // equally many new rows would be noticed.
    expect(await foto(db)).toEqual(antes);
  });

  it('deletes every session and shot and nothing else with borrarTodosLosDatos', async () => {
    const { db, seeder } = await nuevo(semilla(9));
    await seeder.generarDatosPrueba();
    const antes = await foto(db);
    const lotes = await db.query('SELECT * FROM Municion ORDER BY id');
    await seeder.borrarTodosLosDatos();
    // Stock and movements must stay as they were: deleting the sessions does not give the
    // ammunition back.
    expect(await foto(db)).toEqual({ ...antes, sesiones: 0, disparos: 0, puntos: 0, ultimaSesion: null });
    expect(await db.query('SELECT * FROM Municion ORDER BY id')).toEqual(lotes);
  });
});

describe('DataSeederService shots and levels', () => {
  // An empty object stands in for the provider, since the methods tested here work from draws
  // alone and do not touch the database.
  const conGuion = (...valores: number[]) => new DataSeederService({} as never, guion(...valores), ahora);

  // The first draw picks a band and the level moves the limits between bands. At level 0 a draw
  // below 0.22 misses, below 0.58 lands in 0.7…0.99, below 0.74 in 0.1…0.38, and the rest in
  // 0.35…0.69; at level 1 the limits are 0.05, 0.21 and 0.65. The second draw is the position in
  // the band: 0.7 + 0.99999 × 0.29 = 0.9899971. The rows sit just either side of each limit.
  it.each([
    // level, u (band), v (position in band), expected distance, score
    { nivel: 0, u: 0.2199, v: 0, r: 1.02, puntuacion: 0, fuera: 1 },
    { nivel: 0, u: 0.2201, v: 0, r: 0.7, puntuacion: 3.3, fuera: 0 },
    { nivel: 0, u: 0.5799, v: 0.99999, r: 0.9899971, puntuacion: 0.1, fuera: 0 },
    { nivel: 0, u: 0.5801, v: 0, r: 0.1, puntuacion: 9.8, fuera: 0 },
    { nivel: 0, u: 0.7399, v: 0.99999, r: 0.3799972, puntuacion: 6.8, fuera: 0 },
    { nivel: 0, u: 0.7401, v: 0, r: 0.35, puntuacion: 7.1, fuera: 0 },
    { nivel: 0, u: 0.9999, v: 0.99999, r: 0.6899966, puntuacion: 3.4, fuera: 0 },
    { nivel: 1, u: 0.0499, v: 0.99999, r: 1.4499957, puntuacion: 0, fuera: 1 },
    { nivel: 1, u: 0.0501, v: 0, r: 0.7, puntuacion: 3.3, fuera: 0 },
    { nivel: 1, u: 0.2099, v: 0, r: 0.7, puntuacion: 3.3, fuera: 0 },
    { nivel: 1, u: 0.2101, v: 0, r: 0.1, puntuacion: 9.8, fuera: 0 },
    { nivel: 1, u: 0.6501, v: 0, r: 0.35, puntuacion: 7.1, fuera: 0 },
    // Levels outside 0…1 are clamped.
    { nivel: 1.7, u: 0.0501, v: 0, r: 0.7, puntuacion: 3.3, fuera: 0 },
    { nivel: -1, u: 0.3, v: 0, r: 0.7, puntuacion: 3.3, fuera: 0 },
  ])('level $nivel, draw $u → r $r, score $puntuacion', ({ nivel, u, v, r, puntuacion, fuera }) => {
    // Three draws in this order: band, position, angle. A fourth would throw, so the number of
    // draws per shot is fixed as well.
    const seeder = conGuion(u, v, 0.25);
    const tiro = seeder['_generarImpactoRealista'](4, nivel);
    // A quarter turn: straight down, as y grows downward.
    expect(tiro.coordenada_x).toBeCloseTo(0, 12);
    // Six decimals match the precision of the distances in the table; x is held to twelve, since
    // the cosine of a quarter turn is a tiny number and not exactly 0.
    expect(tiro.coordenada_y).toBeCloseTo(r, 6);
    expect(tiro).toMatchObject({ numero_disparo: 4, puntuacion, es_mosca: 0, es_fuera: fuera });
  });

  // The first draw picks a tier and the second a place in it: below 0.2 the level is 0.25…0.45,
  // below 0.75 it is 0.45…0.7, and from there 0.7…0.95. A draw of exactly 0.2 or 0.75 belongs to
  // the higher tier. With 0.7499 and 0.5 the level is 0.45 + 0.25 × 0.5 = 0.575.
  it.each([
    { c: 0.1999, u: 0, nivel: 0.25 },
    { c: 0.1999, u: 0.99, nivel: 0.25 + 0.2 * 0.99 },
    { c: 0.2, u: 0, nivel: 0.45 },
    { c: 0.7499, u: 0.5, nivel: 0.575 },
    { c: 0.75, u: 0, nivel: 0.7 },
    { c: 0.9999, u: 0.99, nivel: 0.7 + 0.25 * 0.99 },
  ])('performance level from draws $c, $u is $nivel', ({ c, u, nivel }) => {
    expect(conGuion(c, u)['_nivelRendimientoAleatorio']()).toBeCloseTo(nivel, 12);
  });
});
