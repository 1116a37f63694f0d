/*
 * Runs the statistics queries against a test database and compares their results with numbers
 * worked out by hand or by a plainer query. The first suite inserts six small sessions once and
 * then only reads them, so its expected values all trace back to that one set of rows. The second
 * fills a database from a seeded generator and checks the grouped SQL against a fold over single
 * shots, rounded to nine decimals. The third builds a database per case and demands equality to
 * the last bit, because there the order and grouping of a floating-point sum is the thing under
 * test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection, SqlValue } from '../database/SqlConnection';
import { createTestProvider } from '../database/testProvider';
import { ResumenMunicionStats } from '../models/ResumenMunicionStats';
import { parseStoredDate } from '../models/storedDate';
import { DataSeederService } from './DataSeederService';
import { EstadisticasService, type FiltroEstadisticas, type RangoFechas } from './EstadisticasService';
import { compararLotes } from './estadisticasCalculos';

// Initial data: template 1 "Serie Precisión 5min" on target 1 (precision), template 2
// "Serie Duelo 3s/7s" on target 2 (duel), modality 1 "Pistola Fuego Central (15+15)".
const PRECISION = 1;
const DUELO = 2;

/**
 * One shot to insert. The score `p` is stored as given and not derived from `x` and `y`, so a
 * fixture has to keep them consistent itself; a missing `fuera` is stored as 0.
 */
interface Tiro {
  x: number;
  y: number;
  p: number;
  fuera?: boolean;
}

// The tests here share one database and run their statistics over all its sessions, so an insert
// inside a single test would change the expected lists and sums of the others.
describe('EstadisticasService storage', () => {
  let db: SqlConnection;
  let service: EstadisticasService;
  let m1: number;
  let m2: number;
  let equipo2: number;
  // Session name to row id. It is filled while `beforeAll` runs, so `s.s1` may be read inside a
  // test body but not in a describe body or an `it.each` table, which are evaluated earlier.
  const s: Record<string, number> = {};

  // Inserts a session with its shots and records its id under `nombre`. `valores` is spread after
  // the defaults and so overrides them. A session given no `id_modalidad` counts as a training,
  // one given no `id_municion` as shot without a batch.
  async function sesion(nombre: string, valores: Record<string, SqlValue>, tiros: Tiro[]): Promise<void> {
    const id = await db.insert('Sesiones', {
      id_equipo: 1,
      id_plantilla_tiempos: 1,
      temperatura_c: 15,
      viento_ms: 0,
      ...valores,
    });
    // Each insert is awaited before the next, so the shots are stored in list order and numbered
    // from 1; the tests expect scores and labels back in that order.
    for (const [i, t] of tiros.entries()) {
      await db.insert('Disparos', {
        id_sesion: id,
        numero_disparo: i + 1,
        coordenada_x: t.x,
        coordenada_y: t.y,
        puntuacion: t.p,
        es_mosca: 0,
        es_fuera: t.fuera ? 1 : 0,
      });
    }
    s[nombre] = id;
  }

  // Batches and the second weapon come before the sessions, because the session rows store their
  // ids.
  beforeAll(async () => {
    const provider = await createTestProvider();
    db = await provider.database();
    service = new EstadisticasService(provider);
    m1 = await db.insert('Municion', { marca: 'ELEY', lote: 'A1', id_calibre: 2 });
    m2 = await db.insert('Municion', { marca: 'RWS', lote: 'B2', id_calibre: 2 });
    equipo2 = await db.insert('Equipos', { nombre: 'Otra', id_tipo_arma: 2, id_calibre: 2 });

    // Total 9 + 8 + 0 = 17 over three shots. The miss is flagged as outside yet still counts as a
    // shot with 0 points, which is why means over this session divide by 3.
    await sesion('s1', { fecha: '2024-05-10T10:00:00.000', id_municion: m1, nota: 'ELEY (A1)' }, [
      { x: 0.1, y: 0.1, p: 9 },
      { x: -0.1, y: 0.2, p: 8 },
      { x: 1.45, y: 0, p: 0, fuera: true },
    ]);
    // Dated exactly on the last instant a period ending on 12 May accepts, so it is included. Its
    // total is 13, on the duel template.
    await sesion('s2', { fecha: '2024-05-12T23:59:59.000', id_plantilla_tiempos: 2, id_municion: m2 }, [
      { x: 0.2, y: -0.1, p: 7 },
      { x: 0.3, y: 0.3, p: 6 },
    ]);
    // Half a second past that bound, so any period ending on 12 May leaves it out. It has no batch
    // and supplies the 'Sin munición' row.
    await sesion('s3', { fecha: '2024-05-12T23:59:59.500' }, [{ x: 0, y: 0, p: 10 }]);
    // Shared by s4 and s5 so that both fall into the same bands (20-29°C, 2.0-3.9 m/s). The
    // modality name takes precedence over the template's discipline, so the two also share a
    // discipline despite their different templates, and batches A1 and B2 can be compared.
    const competicion = { id_modalidad: 1, id_equipo: equipo2, temperatura_c: 25, viento_ms: 3 };
    // Total 7 + 5 + 10 = 22. The note holds 'Serie' twice; the labels expected later come from the
    // last one, 'Serie 2', not from 'Serie 8s'.
    await sesion(
      's4',
      {
        ...competicion,
        fecha: '2024-05-11T09:00:00.000',
        id_municion: m1,
        nota: 'Torneo: Pistola Fuego Central (15+15) | Serie 8s | Serie 2',
      },
      [
        { x: -0.3, y: -0.3, p: 7 },
        { x: 0.5, y: 0.5, p: 5 },
        { x: 0, y: 0, p: 10 },
      ],
    );
    await sesion(
      's5',
      {
        ...competicion,
        fecha: '2024-05-11T09:20:00.000',
        id_plantilla_tiempos: 2,
        id_municion: m2,
        nota: 'Torneo: Pistola Fuego Central (15+15) | Fase Duelo | Serie 1',
      },
      [{ x: 0.4, y: -0.4, p: 6 }],
    );
    // No shots at all: it must show up with total 0 in the evolution and count as a session of
    // batch A1, without touching that batch's mean.
    await sesion('s6', { fecha: '2024-05-11T12:00:00.000', id_municion: m1 }, []);
  });

  // Takes months from 1, while `Date` counts them from 0. The result is in local time, like the
  // day parts the service reads from the end date.
  const dia = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
  // The end is given at 08:00 on purpose: the service keeps just its calendar day and builds
  // 23:59:59.000 from it, so sessions later that day still count.
  const mayo10a12: RangoFechas = { start: dia(2024, 5, 10), end: dia(2024, 5, 12, 8) };
  const fechas = (filas: { fecha?: SqlValue }[]) => filas.map((f) => f.fecha);

  describe('_construirWhere', () => {
    const construir = (filtro: FiltroEstadisticas) => {
      const args: SqlValue[] = [];
      // Bracket access lets TypeScript reach the private method. It fills the `args` array passed
      // in and returns the text, so both have to be looked at together.
      const where = service['_construirWhere'](args, filtro);
      return { where, args };
    };

    it('binds every condition in the order of its marks', () => {
      // The three ids differ, so two swapped arguments would show. The target type is bound before
      // the batch, hence 4, 3, 6 rather than the order in which the filter lists them.
      expect(
        construir({ tipo: 'competiciones', idEquipo: 4, idMunicion: 6, idTipoDiana: 3, rango: mayo10a12 }),
      ).toEqual({
        where:
          '1=1 AND s.fecha >= ? AND s.fecha <= ? AND s.id_equipo = ? AND p.id_tipo_diana = ?' +
          ' AND s.id_municion = ? AND s.id_modalidad IS NOT NULL',
        args: ['2024-05-10T00:00:00.000', '2024-05-12T23:59:59.000', 4, 3, 6],
      });
    });

    it('lets a non-empty id list replace every other condition', () => {
      // With three ids there must be exactly three marks and three arguments. A weapon id or date
      // left in `args` would no longer match the marks in the text.
      expect(
        construir({
          tipo: 'entrenamientos',
          idEquipo: 4,
          idMunicion: 6,
          idTipoDiana: 3,
          sesionIds: [7, 9, 11],
          rango: mayo10a12,
        }),
      ).toEqual({
        where: '1=1 AND s.id IN (?,?,?)',
        args: [7, 9, 11],
      });
    });

    // The kind of session is written as a NULL test without a mark, so `args` stays empty in each
    // case. `as const` keeps `tipo` a literal type that the filter accepts.
    it.each([
      { tipo: 'entrenamientos', where: '1=1 AND s.id_modalidad IS NULL' },
      { tipo: 'competiciones', where: '1=1 AND s.id_modalidad IS NOT NULL' },
      { tipo: 'todas', where: '1=1' },
    ] as const)('treats an empty id list as none (tipo $tipo)', ({ tipo, where }) => {
      expect(construir({ tipo, sesionIds: [] })).toEqual({ where, args: [] });
    });

    it('writes a start bound that carries microseconds with them', () => {
      // The parsed date has to carry digits finer than a `Date` holds, and they must come back in
      // the start bound. The end bound is rebuilt from year, month and day, so it is written with
      // three decimals even though it was given the same object.
      const start = parseStoredDate('2024-05-11T09:00:00.000250');
      expect(construir({ tipo: 'todas', rango: { start, end: start } }).args).toEqual([
        '2024-05-11T09:00:00.000250',
        '2024-05-11T23:59:59.000',
      ]);
    });
  });

  describe('obtenerEvolucionPuntos', () => {
    it('lists each session of the period oldest first, up to 23:59:59.000 of the end day', async () => {
      // Only s3 is missing, being 500 ms too late. The session without shots stays in the list
      // because its empty sum is turned into 0.
      const filas = await service.obtenerEvolucionPuntos({ tipo: 'todas', rango: mayo10a12 });
      expect(filas.map((f) => [f.fecha, f.total])).toEqual([
        ['2024-05-10T10:00:00.000', 17],
        ['2024-05-11T09:00:00.000', 22],
        ['2024-05-11T09:20:00.000', 6],
        ['2024-05-11T12:00:00.000', 0],
        ['2024-05-12T23:59:59.000', 13],
      ]);
    });

    it('compares a start bound with microseconds as text', async () => {
      // s4 is stored as '2024-05-11T09:00:00.000', which is a prefix of this bound and therefore
      // sorts before it as text. It drops out, while 09:20 and 12:00 remain.
      const start = parseStoredDate('2024-05-11T09:00:00.000250');
      const filas = await service.obtenerEvolucionPuntos({
        tipo: 'todas',
        rango: {
          start,
          end: start,
        },
      });
      expect(fechas(filas)).toEqual(['2024-05-11T09:20:00.000', '2024-05-11T12:00:00.000']);
    });

    it('ignores every other condition given with session ids', async () => {
      const antiguo = { start: dia(2020, 1, 1), end: dia(2020, 1, 2) };
      // Taken alone, the kind, weapon, batch, target type and period would each exclude both
      // sessions. The ids are passed newest first, yet the rows still come back by date.
      const conIds = await service.obtenerEvolucionPuntos({
        tipo: 'competiciones',
        idEquipo: 99,
        idMunicion: 99,
        idTipoDiana: DUELO,
        sesionIds: [s.s3, s.s1],
        rango: antiguo,
      });
      expect(fechas(conIds)).toEqual(['2024-05-10T10:00:00.000', '2024-05-12T23:59:59.500']);
    });

    it('applies the other conditions with an empty id list', async () => {
      const filas = await service.obtenerEvolucionPuntos({ tipo: 'competiciones', sesionIds: [] });
      expect(fechas(filas)).toEqual(['2024-05-11T09:00:00.000', '2024-05-11T09:20:00.000']);
      // s2 is the single training with weapon 1, batch B2 and a duel template, so this also proves
      // that the conditions are joined by AND.
      const porDiana = await service.obtenerEvolucionPuntos({
        tipo: 'entrenamientos',
        idEquipo: 1,
        idMunicion: m2,
        idTipoDiana: DUELO,
        sesionIds: [],
      });
      expect(fechas(porDiana)).toEqual(['2024-05-12T23:59:59.000']);
    });
  });

  describe('obtenerTiposDianaEnFiltro', () => {
    it('lists each target type used once, by name', async () => {
      const tipos = await service.obtenerTiposDianaEnFiltro({ tipo: 'todas' });
      // Six sessions use two templates, and DISTINCT reduces them to two target types. 'ISSF 25m
      // Duelo' comes first because a space sorts before a slash.
      expect(tipos.map((t) => t.nombre)).toEqual(['ISSF 25m Duelo/Rápido', 'ISSF 25m/50m Precisión']);
    });

    it('narrows by batch and never by target type', async () => {
      // Batch A1 belongs to s1, s4 and s6, all on the precision template. In the next call the ids
      // win over batch B2, which would otherwise bring in the duel target.
      const conLote = await service.obtenerTiposDianaEnFiltro({ tipo: 'todas', idMunicion: m1 });
      expect(conLote.map((t) => t.id)).toEqual([PRECISION]);
      const conIds = await service.obtenerTiposDianaEnFiltro({
        tipo: 'competiciones',
        idEquipo: 99,
        sesionIds: [s.s1, s.s3],
        idMunicion: m2,
      });
      expect(conIds.map((t) => t.id)).toEqual([PRECISION]);
    });
  });

  describe('obtenerResumenMunicion', () => {
    it('sums each batch, a session without shots counting as a session with none', async () => {
      const filas = await service.obtenerResumenMunicion({ tipo: 'todas' });
      // A1 adds 17 + 22 + 0 = 39 over 6 shots, so 6.5; B2 adds 13 + 6 = 19 over 3, about 6.33.
      // Rows are ordered by mean, highest first, which puts the batchless 10 on top. Its expected
      // object has no `idMunicion`, which `toEqual` treats the same as undefined.
      expect(filas.map((r) => ({ ...r }))).toEqual([
        { marca: 'Sin munición', lote: '-', sesiones: 1, disparos: 1, media: 10, totalPuntos: 10 },
        { idMunicion: m1, marca: 'ELEY', lote: 'A1', sesiones: 3, disparos: 6, media: 6.5, totalPuntos: 39 },
        {
          idMunicion: m2,
          marca: 'RWS',
          lote: 'B2',
          sesiones: 2,
          disparos: 3,
          media: 19 / 3,
          totalPuntos: 19,
        },
      ]);
    });

    it('applies weapon and kind', async () => {
      const filas = await service.obtenerResumenMunicion({
        tipo: 'entrenamientos',
        idEquipo: 1,
        sesionIds: [],
        rango: mayo10a12,
      });
      // B2 leads with s2's mean of 6.5 against 17/3 for A1, whose second session is the one
      // without shots. The batchless s3 lies outside the period.
      expect(filas.map((r) => [r.lote, r.sesiones])).toEqual([
        ['B2', 1],
        ['A1', 2],
      ]);
    });
  });

  describe('calcularAnalisisAgrupacion', () => {
    it('analyses the filtered shots', async () => {
      const a = await service.calcularAnalisisAgrupacion({ tipo: 'entrenamientos', idTipoDiana: PRECISION });
      expect(a.impactosValidos.map((d) => d.puntuacion)).toEqual([9, 8, 10]);
      expect(a.impactosDescartados.map((d) => d.esFuera)).toEqual([true]);
      // The miss is set apart from the valid hits but still weighs on the real mean: (9 + 8 + 0 +
      // 10) / 4.
      expect(a.mediaReal).toBe(27 / 4);
    });

    it('keeps narrowing to the target type when session ids are given', async () => {
      // A competition day mixes precision and duel targets; one target's rings score only its shots.
      const a = await service.calcularAnalisisAgrupacion({
        tipo: 'todas',
        idTipoDiana: PRECISION,
        sesionIds: [s.s1, s.s2],
      });
      // s2 was asked for by id but was shot on the duel target, so just the two valid hits of s1
      // remain.
      expect(a.impactosValidos.map((d) => d.idSesion)).toEqual([s.s1, s.s1]);
      expect(a.impactosDescartados).toHaveLength(1);
    });

    it('analyses every shot of the sessions when no target type is given', async () => {
      const a = await service.calcularAnalisisAgrupacion({
        tipo: 'competiciones',
        idEquipo: 99,
        sesionIds: [s.s1, s.s2],
      });
      // Three shots of s1 and two of s2 are read, one of them a miss: 4 valid hits, and 17 + 13 =
      // 30 points over 5 shots.
      expect(a.impactosValidos).toHaveLength(4);
      expect(a.mediaReal).toBe(30 / 5);
    });

    it('gives the no-data verdict when nothing matches', async () => {
      const a = await service.calcularAnalisisAgrupacion({ tipo: 'todas', idEquipo: 99 });
      expect(a.diagnostico).toBe('Sin datos');
    });
  });

  describe('calcularDiagnosticoTecnico', () => {
    it('labels each weaker shot with the series at the end of the note', async () => {
      const r = await service.calcularDiagnosticoTecnico(
        { tipo: 'todas', sesionIds: [s.s4] },
        { esZurdo: false, esModoDetalle: true },
      );
      // The 10 of s4 never reaches the analysis, since the query takes scores below 9.5. That
      // leaves two shots, 50 percent each, labelled with the series and the shot number.
      expect(r.map((d) => [d.nombre, d.porcentaje, d.detalles.map((x) => x.etiqueta)])).toEqual([
        ['Muñeca floja (Breaking)', 50, ['S2-1']],
        ['Apretar Empuñadura', 50, ['S2-2']],
      ]);
    });

    it('keeps narrowing to the target type when session ids are given', async () => {
      const r = await service.calcularDiagnosticoTecnico(
        { tipo: 'todas', idTipoDiana: DUELO, sesionIds: [s.s4, s.s5] },
        { esZurdo: false, esModoDetalle: false },
      );
      // s4 was shot on the precision target and is dropped despite its id; the single 6 of s5 then
      // makes up 100 percent.
      expect(r.map((d) => [d.nombre, d.cantidad, d.porcentaje])).toEqual([
        ['Empujar (Anticipación)', 1, 100],
      ]);
    });

    it('mirrors the patterns for a left-handed shooter over the filtered shots', async () => {
      const r = await service.calcularDiagnosticoTecnico(
        { tipo: 'entrenamientos', idMunicion: m1 },
        { esZurdo: true, esModoDetalle: false },
      );
      // s1: low right (9), low left (8) and the miss on the axis, which counts in the total.
      expect(r.map((d) => [d.nombre, d.detalles.map((x) => x.etiqueta), d.porcentaje])).toEqual([
        ['Gatillazo (Dedazo)', ['#1'], (1 / 3) * 100],
        ['Apretar Empuñadura', ['#2'], (1 / 3) * 100],
      ]);
    });
  });

  describe('obtenerComparativoLotes', () => {
    it('compares batches per discipline and band; a session without shots adds nothing', async () => {
      const r = await service.obtenerComparativoLotes({ tipo: 'todas' });
      // s2 has its duel discipline to itself with one batch, so that context has nothing to
      // compare and yields no entry.
      expect(
        r.map((c) => [
          c.modalidad,
          c.rangoTemperatura,
          c.rangoViento,
          c.mejorLote.lote,
          c.peorLote.lote,
          c.peorLote.disparos,
        ]),
      ).toEqual([
        ['Pistola Fuego Central (15+15)', '20-29°C', '2.0-3.9 m/s', 'A1', 'B2', 1],
        // s6 of batch A1 has no shots: A1 keeps 3 shots and a mean of 17/3, not 17/4.
        ['Serie Precisión 5min', '10-19°C', 'Calma', '-', 'A1', 3],
      ]);
      expect(r[0].diferencia).toBeCloseTo(22 / 3 - 6, 12);
      expect(r[1].peorLote.media).toBeCloseTo(17 / 3, 12);
      // Shots without a batch take part in the comparison as a group of their own and can even win
      // it, here with 10 against 17/3.
      expect(r[1].mejorLote).toMatchObject({ marca: 'Sin munición', disparos: 1, media: 10 });
    });

    it('leaves one batch per context when a batch is chosen', async () => {
      // The competition day compares A1 with B2; choosing either batch leaves nothing to compare.
      const todos = await service.obtenerComparativoLotes({ tipo: 'competiciones' });
      expect(todos.map((c) => [c.modalidad, c.mejorLote.lote, c.peorLote.lote, c.peorLote.disparos])).toEqual(
        [['Pistola Fuego Central (15+15)', 'A1', 'B2', 1]],
      );
      // Choosing A1 leaves s4 alone in the context and choosing B2 leaves s5 alone, so either way
      // a single batch remains.
      for (const lote of [m1, m2]) {
        expect(await service.obtenerComparativoLotes({ tipo: 'competiciones', idMunicion: lote })).toEqual(
          [],
        );
      }
    });
  });
});

describe('EstadisticasService storage: batch comparison over generated data', () => {
  it('gives what the sums over every single shot give: comparison and batch summary', async () => {
    const provider = await createTestProvider();
    // A fixed seed makes the generated data the same on each run, so a failure can be repeated.
    let semilla = 7;
    // Advances the seed and returns it scaled in one expression. The state stays below 2^31, so
    // the result lies in [0, 1), the range of `Math.random`.
    const random = () => (semilla = (semilla * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    await new DataSeederService(provider, random).generarDatosPrueba();
    const db = await provider.database();
    // A session without shots and one with a score that is no number: neither adds anything.
    await db.insert('Sesiones', { id_equipo: 1, id_plantilla_tiempos: 1, id_municion: 1, temperatura_c: 22 });
    // This session's one shot has a NULL score. The comparison filters such a shot out, whereas
    // the batch summary still counts it as a shot, because COUNT(d.id) looks at the id and the sum
    // skips NULL.
    const otra = await db.insert('Sesiones', { id_equipo: 1, id_plantilla_tiempos: 1, temperatura_c: 22 });
    await db.insert('Disparos', { id_sesion: otra, numero_disparo: 1, puntuacion: null });

    // One row per shot in session order, with raw temperature and wind instead of bands. The left
    // joins keep a session without shots as a row with a NULL score.
    const porDisparo = await db.query(
      `SELECT COALESCE(mod.nombre, p.nombre_disciplina, 'Entrenamiento') as modalidad,
              s.id_municion as id_municion, COALESCE(m.marca, 'Sin munición') as marca,
              COALESCE(m.lote, '-') as lote, s.temperatura_c as temperatura_c,
              s.viento_ms as viento_ms, d.puntuacion as puntuacion
         FROM Sesiones s
         LEFT JOIN Modalidades mod ON s.id_modalidad = mod.id
         LEFT JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
         LEFT JOIN Municion m ON s.id_municion = m.id
         LEFT JOIN Disparos d ON d.id_sesion = s.id
        ORDER BY s.id, d.id`,
    );
    // The same fold runs on both sides, here over single shots and in the service over rows
    // already summed. What the test checks is therefore the SQL: its bands, its grouping and its
    // order of contexts.
    const esperado = compararLotes(porDisparo);
    const obtenido = await new EstadisticasService(provider).obtenerComparativoLotes({ tipo: 'todas' });
    // Guards against two empty or nearly empty lists agreeing with each other.
    expect(esperado.length).toBeGreaterThan(3);
    // Sums taken in another order agree to the last few bits only.
    const redondear = (r: unknown) =>
      JSON.parse(JSON.stringify(r, (_k, v: unknown) => (typeof v === 'number' ? Number(v.toFixed(9)) : v)));
    // Both sides go through the same rounding to nine decimals and a JSON round trip, which also
    // drops undefined properties.
    expect(redondear(obtenido)).toEqual(redondear(esperado));

    // The batch summary, against the same sums taken over every shot at once.
    const resumenPorDisparo = await db.query(
      `SELECT m.id as id_municion, m.marca as marca, m.lote as lote,
              COUNT(DISTINCT s.id) as sesiones, COUNT(d.id) as disparos,
              COALESCE(AVG(d.puntuacion), 0) as media, COALESCE(SUM(d.puntuacion), 0) as total_puntos
         FROM Sesiones s
         LEFT JOIN Municion m ON s.id_municion = m.id
         LEFT JOIN Disparos d ON d.id_sesion = s.id
         JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
        GROUP BY s.id_municion
        ORDER BY media DESC, disparos DESC`,
    );
    // 'todas' without further filters selects the same sessions as the reference query, which
    // joins the tables directly instead of going through the ordered subquery.
    const resumen = await new EstadisticasService(provider).obtenerResumenMunicion({ tipo: 'todas' });
    expect(resumen.length).toBeGreaterThan(3);
    expect(redondear(resumen)).toEqual(
      redondear(resumenPorDisparo.map((f) => ResumenMunicionStats.fromMap(f))),
    );
  });
});

describe('EstadisticasService storage: a batch adds up its shots in one sum', () => {
  // Scores of each session of one batch, as decimal scoring stores them. Summed per session
  // first, the second case gives 158.20000000000002 and the third 69.80000000000001.
  it.each([
    {
      caso: 'three series of 168.5 in all',
      sesiones: [
        [9.4, 9.8, 10.1, 8.7, 9.9, 9.6],
        [9.2, 10.4, 8.9, 9.5, 9.7, 8.8],
        [9.1, 9.3, 10.2, 8.6, 9.0, 8.3],
      ],
    },
    {
      caso: 'thirteen short sessions of 158.2 in all',
      sesiones: [
        [3.2],
        [3.1, 6.5, 0.6],
        [7.5, 4.9, 1.9],
        [3.1, 2.4, 5],
        [4, 0, 4.6],
        [10.8],
        [6.3],
        [9.8, 7.9],
        [2.8, 2.4, 5.4],
        [8.6, 5.5],
        [8.5, 5.5, 10],
        [6.4, 9.7],
        [3.7, 8.1],
      ],
    },
    {
      caso: 'seven sessions of 69.8 in all',
      sesiones: [[0.1], [10.3, 1, 4.3], [8.4, 9.7], [2.2], [7.4], [5.5], [2.7, 7.4, 10.8]],
    },
    { caso: 'a session with shots and one without', sesiones: [[10.9, 0.1, 9.95], []] },
  ])('gives what one SUM over the shots gives: $caso', async ({ sesiones }) => {
    // Each case needs a database of its own, since the statistics below read all sessions in it
    // and take the first row of the result.
    const provider = await createTestProvider();
    const db = await provider.database();
    const lote = await db.insert('Municion', { marca: 'Geco', lote: '9mm', id_calibre: 1 });
    const otro = await db.insert('Municion', { marca: 'Otra', lote: 'X', id_calibre: 1 });
    // Both batches get the same template, temperature and wind, which puts them in one context. An
    // empty list stores a session without shots.
    const conTiros = async (idMunicion: number, tiros: readonly number[]) => {
      const id = await db.insert('Sesiones', {
        id_equipo: 1,
        id_plantilla_tiempos: 1,
        id_municion: idMunicion,
        temperatura_c: 22,
        viento_ms: 0,
      });
      for (const [i, p] of tiros.entries())
        await db.insert('Disparos', { id_sesion: id, numero_disparo: i + 1, puntuacion: p });
    };
    // Awaited one by one so that the shots are stored in the order listed; a floating-point sum
    // can depend on the order of its terms.
    for (const tiros of sesiones) await conTiros(lote, tiros);
    // A second batch in the same conditions, so that the comparison has a context.
    await conTiros(otro, [0.5]);

    // The reference: one sum and one average over all the batch's shots, with no subquery in
    // between. The left join keeps the empty session of the last case, giving 2 sessions and 3
    // shots.
    const [parte] = await db.query(
      `SELECT COUNT(DISTINCT s.id) as sesiones, COUNT(d.id) as disparos,
              COALESCE(AVG(d.puntuacion), 0) as media, COALESCE(SUM(d.puntuacion), 0) as total_puntos
         FROM Sesiones s
         LEFT JOIN Disparos d ON d.id_sesion = s.id
        WHERE s.id_municion = ?`,
      [lote],
    );
    const service = new EstadisticasService(provider);
    // The first row is the batch under test because rows come by mean, highest first, and the
    // other batch averages just 0.5.
    const [resumen] = await service.obtenerResumenMunicion({ tipo: 'todas' });
    // Numbers are compared exactly, with no rounding: a total of 158.20000000000002 where the
    // single sum gives another last bit would fail.
    expect(resumen).toMatchObject({
      idMunicion: lote,
      sesiones: parte.sesiones,
      disparos: parte.disparos,
      media: parte.media,
      totalPuntos: parte.total_puntos,
    });
    const [contexto] = await service.obtenerComparativoLotes({ tipo: 'todas' });
    // The comparison's SQL hands over a sum and a count rather than a mean, so the mean made from
    // them must also equal SQL's AVG to the last bit.
    expect(contexto.mejorLote).toMatchObject({ lote: '9mm', disparos: parte.disparos, media: parte.media });
  });
});
