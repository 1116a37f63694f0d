/*
 * Pins the history's date filter at its edges by running shared case tables in three time zones,
 * then covers summer time, menu texts and row order. The two filter tables hold date parts, which
 * a test turns into local dates only after a beforeAll hook has set process.env.TZ, so the same
 * wall-clock case is rebuilt in each zone. That variable is process-wide state, so the suites that
 * set it put the earlier value back when they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  _formatoCorto,
  filtrarPorFecha,
  mesAbreviado,
  pasaFiltroFecha,
  textoFiltro,
  type FiltroFecha,
  type RangoFechas,
} from './historialFiltro';

// Local date-time from its parts (month 1 to 12).
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  // Date counts months from 0, so March arrives as 3 and is passed on as 2. Omitted time parts
  // mean local midnight.
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

// Cases keep the parts, not Dates: each zone below builds its own local dates.
type Partes = [y: number, mo: number, d: number, h?: number, mi?: number, s?: number, ms?: number];
/**
 * 90 × 86 400 000 ms, written out here instead of imported, so a changed span in the filter makes
 * the boundary cases fail.
 */
const NOVENTA_DIAS_MS = 7_776_000_000;

// The row's date as parts, or as milliseconds from now.
type Caso = [descripcion: string, filtro: FiltroFecha, ahora: Partes, fecha: Partes | number, pasa: boolean];

/**
 * Cases come in pairs on either side of a limit. The 90-day limit is exclusive: exactly 90 days
 * back fails and one millisecond later passes. It has no upper end, so tomorrow's session passes
 * too.
 */
const CASOS: Caso[] = [
  ['all: any date', 0, [2024, 3, 31, 12], [1999, 1, 1], true],

  ['today: start of the day', 1, [2024, 3, 31, 23, 59, 59], [2024, 3, 31, 0, 0, 0], true],
  ['today: the day before', 1, [2024, 3, 31, 23, 59, 59], [2024, 3, 30, 23, 59, 59], false],
  ['today: same day a year earlier', 1, [2024, 3, 31, 12], [2023, 3, 31, 12], false],
  ['today: same day of another month', 1, [2024, 3, 31, 12], [2024, 1, 31, 12], false],
  ['today: just after midnight', 1, [2024, 1, 1, 0, 0, 0], [2023, 12, 31, 23, 59, 59], false],

  ['this month: 1 March on 31 March', 2, [2024, 3, 31, 23, 59, 59], [2024, 3, 1, 0, 0, 0], true],
  ['this month: 28 February on 31 March', 2, [2024, 3, 31], [2024, 2, 28, 12], false],
  ['this month: last second of February', 2, [2024, 3, 31], [2024, 2, 29, 23, 59, 59], false],
  ['this month: first second of April', 2, [2024, 3, 31, 23, 59, 59], [2024, 4, 1, 0, 0, 0], false],
  ['this month: same month a year earlier', 2, [2024, 3, 15], [2023, 3, 15], false],
  ['this month: on 1 January, 31 December', 2, [2024, 1, 1, 0, 0, 0], [2023, 12, 31, 23, 59, 59], false],

  ['90 days: exactly 90 days back', 3, [2024, 3, 31, 12], -NOVENTA_DIAS_MS, false],
  ['90 days: one ms later', 3, [2024, 3, 31, 12], -NOVENTA_DIAS_MS + 1, true],
  ['90 days: a session of tomorrow', 3, [2024, 3, 31, 12], [2024, 4, 1, 9], true],
  ['90 days: half a year back', 3, [2024, 3, 31, 12], [2023, 9, 30], false],

  ['this year: 1 January', 4, [2024, 12, 31, 23, 59, 59], [2024, 1, 1, 0, 0, 0], true],
  ['this year: 31 December before', 4, [2024, 1, 1, 0, 0, 0], [2023, 12, 31, 23, 59, 59], false],
  ['this year: next year', 4, [2024, 12, 31, 23, 59, 59], [2025, 1, 1, 0, 0, 0], false],
];

/**
 * For 3 to 5 May the open bounds are 2 May 23:59:59.000 and 5 May 23:59:59.000. A date equal to
 * either fails, while 23:59:58.999 on the last day is still inside.
 */
const CASOS_RANGO: [descripcion: string, fecha: Partes, pasa: boolean][] = [
  ['first day at 00:00:00', [2024, 5, 3, 0, 0, 0], true],
  ['last day at 23:59:58', [2024, 5, 5, 23, 59, 58], true],
  ['last day at 23:59:58.999', [2024, 5, 5, 23, 59, 58, 999], true],
  ['middle day', [2024, 5, 4, 12], true],
  ['last day at 23:59:59', [2024, 5, 5, 23, 59, 59], false],
  ['the day after at 00:00:00', [2024, 5, 6, 0, 0, 0], false],
  ['the day before at 23:59:59', [2024, 5, 2, 23, 59, 59], false],
  ['the day before at noon', [2024, 5, 2, 12], false],
];

/**
 * A function, not a constant: the dates must be built inside a running test, when its zone is
 * already set.
 */
const mayo3a5 = (): RangoFechas => ({ inicio: local(2024, 5, 3), fin: local(2024, 5, 5) });

// The rules are in local time: run them in a zone with summer time and one far from UTC too.
describe.each(['UTC', 'Europe/Madrid', 'Pacific/Auckland'])('history date filter in %s', (zona) => {
  // Undefined here means TZ was not set before the suite, which the restore has to tell apart from
  // a value.
  let zonaAnterior: string | undefined;
  beforeAll(() => {
    zonaAnterior = process.env.TZ;
    process.env.TZ = zona;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was absent has to be deleted.
    if (zonaAnterior === undefined) delete process.env.TZ;
    else process.env.TZ = zonaAnterior;
  });

  it('runs in that zone', () => {
    // Guards the rest of the suite: if setting TZ had no effect, the cases would simply repeat in
    // one zone and still pass.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zona);
  });

  it.each(CASOS)('%s', (_d, filtro, partesAhora, partesFecha, pasa) => {
    const ahora = local(...partesAhora);
    // A number is an offset in exact milliseconds from now, so the 90-day cases do not shift with
    // a clock change; parts are read as local wall-clock time.
    const fecha =
      typeof partesFecha === 'number' ? new Date(ahora.getTime() + partesFecha) : local(...partesFecha);
    expect(pasaFiltroFecha(fecha, filtro, ahora, undefined)).toBe(pasa);
  });

  it.each(CASOS_RANGO)('range 3 to 5 May: %s', (_d, fecha, pasa) => {
    // Now is well past the range: the range alone decides.
    expect(pasaFiltroFecha(local(...fecha), 5, local(2024, 6, 20), mayo3a5())).toBe(pasa);
  });

  // Midnight on 3 May is earlier than the raw start of 18:30, and 23:59:58 on 5 May is later than
  // the raw end of 08:15. Both pass only because the bounds are rebuilt from the day of each end.
  it('bounds a range by its days, whatever time of day its ends carry', () => {
    const conHoras: RangoFechas = { inicio: local(2024, 5, 3, 18, 30), fin: local(2024, 5, 5, 8, 15) };
    expect(pasaFiltroFecha(local(2024, 5, 3, 0, 0, 0), 5, local(2024, 6, 1), conHoras)).toBe(true);
    expect(pasaFiltroFecha(local(2024, 5, 5, 23, 59, 58), 5, local(2024, 6, 1), conHoras)).toBe(true);
  });

  // With both ends on the same day the bounds are 30 December 23:59:59 and 31 December 23:59:59,
  // so the range is not empty, and midnight of the new year falls outside.
  it('keeps a one-day range to that day', () => {
    const unDia: RangoFechas = { inicio: local(2024, 12, 31), fin: local(2024, 12, 31) };
    const ahora = local(2025, 1, 2);
    expect(pasaFiltroFecha(local(2024, 12, 31, 0, 0, 0), 5, ahora, unDia)).toBe(true);
    expect(pasaFiltroFecha(local(2024, 12, 30, 23, 0, 0), 5, ahora, unDia)).toBe(false);
    expect(pasaFiltroFecha(local(2025, 1, 1, 0, 0, 0), 5, ahora, unDia)).toBe(false);
  });
});

describe('history date filter across a change of summer time', () => {
  let zonaAnterior: string | undefined;
  beforeAll(() => {
    zonaAnterior = process.env.TZ;
    process.env.TZ = 'Europe/Madrid';
  });
  afterAll(() => {
    if (zonaAnterior === undefined) delete process.env.TZ;
    else process.env.TZ = zonaAnterior;
  });

  it('takes 90 days as a span of seconds, not of calendar days', () => {
    // From 15 April (summer time) back across the March change: the bound is 11:00 on 16 January.
    const ahora = local(2024, 4, 15, 12);
    // Counting calendar days would put the bound at 12:00 and drop this row; the hour lost in
    // March moves it to 11:00, so 11:30 passes.
    expect(pasaFiltroFecha(local(2024, 1, 16, 11, 30), 3, ahora, undefined)).toBe(true);
    // Exactly on the bound, which is exclusive.
    expect(pasaFiltroFecha(local(2024, 1, 16, 11, 0), 3, ahora, undefined)).toBe(false);
  });
});

describe('history filter texts and rows', () => {
  // Only the pair 5 and 5 shows the days. With filter 2 active the range entry falls back to its
  // prompt.
  it.each([
    [0, 0, 'Todos los registros'],
    [1, 0, 'Solo de hoy'],
    [2, 0, 'Este mes actual'],
    [3, 0, 'Últimos 90 días'],
    [4, 0, 'Este año completo'],
    [5, 0, 'Elegir fechas personalizadas...'],
    [5, 2, 'Elegir fechas personalizadas...'],
    [5, 5, '3/5 a 5/5'],
  ] as [FiltroFecha, FiltroFecha, string][])('entry %i with filter %i reads %j', (entrada, actual, texto) => {
    expect(textoFiltro(entrada, actual, actual === 5 ? mayo3a5() : undefined)).toBe(texto);
  });

  it('names the range entry again once a preset replaced the range', () => {
    expect(textoFiltro(5, 1, undefined)).toBe('Elegir fechas personalizadas...');
  });

  // These dates are built while the tests are being collected, before any hook runs, so they
  // belong to the process's own zone.
  it.each([
    [local(2024, 3, 5), '5/3'],
    [local(2024, 12, 31, 23, 59), '31/12'],
    [local(2025, 1, 1), '1/1'],
  ])('short date of %s is %j', (fecha, texto) => {
    expect(_formatoCorto(fecha)).toBe(texto);
  });

  it('abbreviates every month in Spanish', () => {
    // Day 15 exists in every month, so no date rolls over into the next one.
    const meses = Array.from({ length: 12 }, (_, i) => mesAbreviado(local(2024, i + 1, 15)));
    expect(meses).toEqual([
      'ENE',
      'FEB',
      'MAR',
      'ABR',
      'MAY',
      'JUN',
      'JUL',
      'AGO',
      'SEP',
      'OCT',
      'NOV',
      'DIC',
    ]);
  });

  it('keeps the passing rows in their loaded order', () => {
    // The ids run downward, so a filter that sorted its rows by id or by date would be noticed.
    const filas = [
      { id: 3, fecha: local(2024, 3, 30) },
      { id: 2, fecha: local(2024, 2, 28) },
      { id: 1, fecha: local(2024, 3, 1) },
    ];
    // 28 February drops out from between the two March rows, which keep their relative order.
    expect(filtrarPorFecha(filas, 2, local(2024, 3, 31), undefined).map((f) => f.id)).toEqual([3, 1]);
    expect(filtrarPorFecha(filas, 0, local(2024, 3, 31), undefined)).toEqual(filas);
  });
});
