/*
 * Checks how the record classes turn database rows into objects and back. The first groups work in
 * memory: a table of complete rows is read through one table of readers, usually with a single
 * column changed, so that each case shows the effect of that column alone. They cover the text
 * form of dates, required columns, refused values, defaults, flags and rounding, then the columns
 * and values each record writes. The last group stores records in a test database and reads them
 * again, which also covers values that only the engine produces.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { createTestProvider } from '../database/testProvider';
import { Calibre } from './Calibre';
import { Disparo } from './Disparo';
import { Equipo } from './Equipo';
import { EquipoDetalle } from './EquipoDetalle';
import { FaseDetalle } from './FaseDetalle';
import { FaseModalidad } from './FaseModalidad';
import { Modalidad } from './Modalidad';
import { MovimientoMunicion } from './MovimientoMunicion';
import { Municion } from './Municion';
import { MunicionDetalle } from './MunicionDetalle';
import { PerfilUsuario } from './PerfilUsuario';
import { PlantillaTiempos } from './PlantillaTiempos';
import { ResumenMunicionStats } from './ResumenMunicionStats';
import { Sesion } from './Sesion';
import { SesionResumen } from './SesionResumen';
import { TipoArma } from './TipoArma';
import { TipoDiana } from './TipoDiana';
import { UsoMunicionSesion } from './UsoMunicionSesion';
import { formatStoredDate, parseStoredDate } from './storedDate';

// A complete, valid row for each record read from storage.
const rows = {
  Sesion: {
    id: 7,
    fecha: '2024-05-01T10:20:30.123',
    id_equipo: 1,
    id_plantilla_tiempos: 2,
    id_modalidad: null,
    id_municion: 3,
    nota: 'Nota',
    lugar: 'Club',
    distancia_m: 25,
    posicion_tiro: 'De pie',
    es_interior: 1,
    temperatura_c: 21.5,
    humedad_pct: 40,
    presion_hpa: 1013.2,
    viento_ms: 1.5,
    viento_direccion: 'N',
    iluminacion: 'Sol',
  },
  Disparo: {
    id: 1,
    id_sesion: 7,
    numero_disparo: 1,
    coordenada_x: 0.1,
    coordenada_y: -0.2,
    puntuacion: 10,
    es_mosca: 1,
    es_fuera: 0,
  },
  Equipo: {
    id: 1,
    nombre: 'Pistola',
    id_tipo_arma: 1,
    id_calibre: 2,
    marca: null,
    modelo: null,
    correccion_click_mm: 2.5,
  },
  EquipoDetalle: {
    id: 1,
    nombre: 'Pistola',
    nombre_tipo: 'Pistola',
    nombre_calibre: '.22 LR',
    marca: 'M',
    correccion_click_mm: 2,
  },
  Municion: {
    id: 1,
    marca: 'Marca',
    lote: 'L1',
    id_calibre: 2,
    cantidad_inicial: 500,
    cantidad_actual: 450,
    total_disparada: 50,
  },
  MunicionDetalle: {
    id: 1,
    marca: 'Marca',
    lote: 'L1',
    nombre_calibre: '.22 LR',
    cantidad_inicial: 500,
    cantidad_actual: 450,
    total_disparada: 50,
  },
  UsoMunicionSesion: {
    id_sesion: 7,
    fecha: '2024-05-01T10:20:30.123',
    lugar: null,
    nota: null,
    disparos: 30,
    distancia_m: 25,
    es_interior: null,
    temperatura_c: null,
    humedad_pct: null,
    viento_ms: null,
    viento_direccion: null,
  },
  PlantillaTiempos: {
    id: 1,
    nombre_disciplina: 'Serie',
    disparos_por_serie: 5,
    series_por_sesion: 1,
    puntuacion_decimal: 0,
    tiempo_preparacion: 60,
    es_duelo: 1,
    tiempo_exposicion: 3,
    tiempo_ocultacion: 7,
    id_tipo_diana: 2,
  },
  TipoDiana: {
    id: 1,
    nombre: 'Precisión',
    valor_minimo: 1,
    anillo_negro_inicio: 7,
    es_fondo_negro: 0,
    tiene_mosca: 1,
    tiene_guias: 0,
    ancho_exterior_mm: 550,
    alto_exterior_mm: 520.5,
    mostrar_cartulina: 1,
  },
  TipoArma: { id: 1, nombre: 'Pistola' },
  Calibre: { id: 1, nombre: '.22 LR' },
  Modalidad: { id: 1, nombre: 'Pistola Standard', descripcion: null, es_oficial: 1 },
  FaseModalidad: {
    id: 1,
    id_modalidad: 1,
    orden: 1,
    id_plantilla_tiempos: 1,
    repeticiones: 4,
    es_ensayo: 0,
    descripcion_fase: 'Fase 150s',
  },
  FaseDetalle: {
    id: 1,
    id_modalidad: 1,
    orden: 1,
    id_plantilla_tiempos: 1,
    repeticiones: 4,
    es_ensayo: 1,
    descripcion_fase: 'Ensayo',
    nombre_plantilla: 'Serie Precisión 5min',
  },
  PerfilUsuario: { id: 1, nombre_tirador: 'Ana', numero_licencia: 'L-1', club: 'Club', categoria: 'A' },
  SesionResumen: {
    id: 4,
    fecha: '2024-05-01T10:20:30.123',
    nombre_equipo: 'Pistola',
    titulo: 'Serie',
    total_puntos: 95,
    total_moscas: 3,
    nota: null,
    marca_municion: null,
    lote_municion: null,
  },
  ResumenMunicionStats: {
    id_municion: 3,
    marca: 'Marca',
    lote: 'L1',
    sesiones: 2,
    disparos: 60,
    media: 9.1,
    total_puntos: 546,
  },
} satisfies Record<string, SqlRow>;

/**
 * Derived from the sample rows, so adding a row there forces a matching entry in readers, or type
 * checking fails.
 */
type RecordName = keyof typeof rows;

/**
 * Maps each name to its class's fromMap. MovimientoMunicion is absent because it has none.
 */
const readers: Record<RecordName, (row: SqlRow) => object> = {
  Sesion: (r) => Sesion.fromMap(r),
  Disparo: (r) => Disparo.fromMap(r),
  Equipo: (r) => Equipo.fromMap(r),
  EquipoDetalle: (r) => EquipoDetalle.fromMap(r),
  Municion: (r) => Municion.fromMap(r),
  MunicionDetalle: (r) => MunicionDetalle.fromMap(r),
  UsoMunicionSesion: (r) => UsoMunicionSesion.fromMap(r),
  PlantillaTiempos: (r) => PlantillaTiempos.fromMap(r),
  TipoDiana: (r) => TipoDiana.fromMap(r),
  TipoArma: (r) => TipoArma.fromMap(r),
  Calibre: (r) => Calibre.fromMap(r),
  Modalidad: (r) => Modalidad.fromMap(r),
  FaseModalidad: (r) => FaseModalidad.fromMap(r),
  FaseDetalle: (r) => FaseDetalle.fromMap(r),
  PerfilUsuario: (r) => PerfilUsuario.fromMap(r),
  SesionResumen: (r) => SesionResumen.fromMap(r),
  ResumenMunicionStats: (r) => ResumenMunicionStats.fromMap(r),
};

/**
 * Reads the sample row with some columns replaced. The changes are spread last and therefore win,
 * and the shared sample is left untouched. A column can be set to null this way but not removed;
 * without does that.
 */
function read<N extends RecordName>(name: N, changes: SqlRow = {}): object {
  return readers[name]({ ...rows[name], ...changes });
}

/** Reads with the given columns changed and returns the named field. */
function field(name: RecordName, changes: SqlRow, path: string): unknown {
  let value: unknown = read(name, changes);
  // A dotted path such as fase.esEnsayo steps into a nested record; a plain name takes a single
  // step.
  for (const key of path.split('.')) value = (value as Record<string, unknown>)[key];
  return value;
}

/**
 * Returns a new row lacking the column altogether, which differs from a column holding null.
 */
const without = (row: SqlRow, column: string): SqlRow =>
  Object.fromEntries(Object.entries(row).filter(([key]) => key !== column));

describe('stored dates', () => {
  // The expected dates are built from local parts, so the cases need no fixed time zone. Months
  // count from 0: the 4 stands for May and the 11 for December.
  it.each([
    [new Date(2024, 4, 1, 10, 20, 30, 123), '2024-05-01T10:20:30.123'],
    [new Date(2024, 0, 9, 0, 0, 0, 0), '2024-01-09T00:00:00.000'],
    [new Date(2023, 11, 31, 23, 59, 59, 999), '2023-12-31T23:59:59.999'],
  ])('writes %o in local time as %s', (date, text) => {
    expect(formatStoredDate(date)).toBe(text);
  });

  // The fraction is read as a decimal part of a second, so .5 gives 500 milliseconds and not 5. A
  // Date holds only milliseconds, which is why .123456 compares equal to 123. The year 2000 is a
  // leap year because it divides by 400.
  it.each([
    ['2024-05-01T10:20:30.123', new Date(2024, 4, 1, 10, 20, 30, 123)],
    ['2024-05-01T10:20:30.123456', new Date(2024, 4, 1, 10, 20, 30, 123)],
    ['2024-05-01T10:20:30', new Date(2024, 4, 1, 10, 20, 30, 0)],
    ['2024-05-01T10:20:30.5', new Date(2024, 4, 1, 10, 20, 30, 500)],
    ['2024-02-29T23:59:59.999', new Date(2024, 1, 29, 23, 59, 59, 999)],
    ['2000-02-29T00:00:00.000', new Date(2000, 1, 29)],
  ])('reads %s as local time', (text, date) => {
    expect(parseStoredDate(text).getTime()).toBe(date.getTime());
  });

  // Covers the digits a Date cannot hold and the early years. The Date constructor takes years 0
  // to 99 as 1900 to 1999, so a reader that passed 99 straight to it would write 1999 back instead
  // of 0099.
  it.each([
    '2024-05-01T10:20:30.123',
    '2024-05-01T10:20:30.123456',
    '2024-05-01T10:20:30.000001',
    '0099-03-04T05:06:07.008',
    '0100-01-01T00:00:00.000',
    '0004-02-29T12:00:00.000',
  ])('%s reads and writes back unchanged', (text) => {
    expect(formatStoredDate(parseStoredDate(text))).toBe(text);
  });

  it('writes milliseconds only when the microseconds are zero, and both read to the same instant', () => {
    expect(formatStoredDate(parseStoredDate('2024-05-01T10:20:30.123000'))).toBe('2024-05-01T10:20:30.123');
    expect(parseStoredDate('2024-05-01T10:20:30.123000').getTime()).toBe(
      parseStoredDate('2024-05-01T10:20:30.123').getTime(),
    );
  });

  // The remembered 456 microseconds belonged to the old time. After setSeconds(31) the text must
  // end in .123, since writing .123456 would attach them to an instant that was never read.
  it('forgets the microseconds of a date whose time was changed', () => {
    const d = parseStoredDate('2024-05-01T10:20:30.123456');
    d.setSeconds(31);
    expect(formatStoredDate(d)).toBe('2024-05-01T10:20:31.123');
  });

  // Strings that are refused instead of repaired: missing parts, unpadded numbers, a space for the
  // T, a zone suffix, more than six decimals, and days or times that do not exist. A Date would
  // quietly turn 30 February 2024 into 1 March. 1900 and 2100 are not leap years, as they divide
  // by 100 but not by 400.
  it.each([
    '',
    '2024-05-01',
    '2024-5-1T10:20:30',
    '2024-05-01 10:20:30.123',
    '2024-05-01T10:20:30.123Z',
    '2024-05-01T10:20:30.123+02:00',
    '2024-05-01T10:20:30.1234567',
    '2024-05-01T10:20:30.',
    '2024-02-30T10:20:30.000',
    '2023-02-29T10:20:30.000',
    '1900-02-29T10:20:30.000',
    '2100-02-29T10:20:30.000',
    '2024-04-31T10:20:30.000',
    '2024-13-01T10:20:30.000',
    '2024-00-01T10:20:30.000',
    '2024-05-01T24:00:00.000',
    '2024-05-01T10:60:00.000',
    '2024-05-01T10:20:60.000',
    ' 2024-05-01T10:20:30.123',
  ])('rejects %j', (text) => {
    expect(() => parseStoredDate(text)).toThrow(Error);
  });

  // An invalid Date has NaN as its time; throwing keeps a text made of NaN parts out of the
  // database.
  it('refuses to write an invalid date', () => {
    expect(() => formatStoredDate(new Date(Number.NaN))).toThrow(Error);
  });
});

describe('records from rows', () => {
  // The baseline for the tests that follow: because each sample row reads without error as it
  // stands, a later failure comes from the column that was changed.
  it.each(Object.keys(rows) as RecordName[])('%s reads its complete row', (name) => {
    expect(() => read(name)).not.toThrow();
  });

  // The columns without which a record cannot be built. Columns that have a default or may stay
  // without a value are covered by the NULL cases further down.
  it.each<[RecordName, string]>([
    ['Sesion', 'fecha'],
    ['Sesion', 'id_equipo'],
    ['Sesion', 'id_plantilla_tiempos'],
    ['Disparo', 'numero_disparo'],
    ['Disparo', 'coordenada_x'],
    ['Disparo', 'coordenada_y'],
    ['Disparo', 'puntuacion'],
    ['Equipo', 'nombre'],
    ['Equipo', 'id_tipo_arma'],
    ['Equipo', 'id_calibre'],
    ['EquipoDetalle', 'id'],
    ['EquipoDetalle', 'nombre'],
    ['Municion', 'marca'],
    ['Municion', 'lote'],
    ['MunicionDetalle', 'id'],
    ['MunicionDetalle', 'marca'],
    ['MunicionDetalle', 'lote'],
    ['UsoMunicionSesion', 'fecha'],
    ['UsoMunicionSesion', 'id_sesion'],
    ['PlantillaTiempos', 'nombre_disciplina'],
    ['PlantillaTiempos', 'disparos_por_serie'],
    ['PlantillaTiempos', 'series_por_sesion'],
    ['PlantillaTiempos', 'tiempo_exposicion'],
    ['TipoDiana', 'nombre'],
    ['TipoDiana', 'anillo_negro_inicio'],
    ['TipoArma', 'nombre'],
    ['Calibre', 'nombre'],
    ['Modalidad', 'nombre'],
    ['FaseModalidad', 'id_modalidad'],
    ['FaseModalidad', 'orden'],
    ['FaseModalidad', 'id_plantilla_tiempos'],
    ['FaseModalidad', 'repeticiones'],
    ['FaseModalidad', 'descripcion_fase'],
    ['FaseDetalle', 'descripcion_fase'],
    ['SesionResumen', 'id'],
    ['SesionResumen', 'fecha'],
  ])('%s fails naming %s when it is NULL or missing', (name, column) => {
    // A phase detail reads its phase columns as the phase itself.
    const owner = name === 'FaseDetalle' ? 'FaseModalidad' : name;
    // The message has to name the record first and then the quoted column, so that a bad row can
    // be found from the error alone.
    expect(() => read(name, { [column]: null })).toThrow(new RegExp(`${owner}.*"${column}"`));
    // Calls the reader directly, because read would merge the removed column back in from the
    // sample row.
    expect(() => readers[name](without(rows[name], column))).toThrow(`"${column}"`);
  });

  // Values of the wrong type are refused, not converted: the text '25' is no distance even though
  // it looks like a number. Infinity is refused as well, although cantidad_actual accepts decimals
  // and cuts them. The optional columns here show that optional means NULL is allowed, not that
  // any value is.
  it.each<[RecordName, string, SqlValue]>([
    ['Sesion', 'id_equipo', '1'],
    ['Sesion', 'id_equipo', 1.5],
    ['Sesion', 'fecha', 20240501],
    ['Sesion', 'fecha', '01/05/2024'],
    ['Sesion', 'distancia_m', '25'],
    ['Sesion', 'temperatura_c', '21.5'],
    ['Sesion', 'es_interior', 'si'],
    ['Sesion', 'nota', 5],
    ['Sesion', 'id', 'x'],
    ['Disparo', 'puntuacion', '10'],
    ['Disparo', 'es_fuera', 'no'],
    ['Equipo', 'nombre', 3],
    ['Equipo', 'correccion_click_mm', new Uint8Array(2)],
    ['Municion', 'cantidad_actual', 'diez'],
    ['Municion', 'cantidad_actual', Number.POSITIVE_INFINITY],
    ['SesionResumen', 'total_puntos', '95'],
    ['TipoDiana', 'mostrar_cartulina', 'true'],
    ['ResumenMunicionStats', 'media', 'n/a'],
  ])('%s fails naming %s when it holds %o', (name, column, value) => {
    expect(() => read(name, { [column]: value })).toThrow(`"${column}"`);
  });

  // What each optional column gives for NULL. Where the absence matters, as for an unrecorded
  // distance, the field is undefined; where a list or a sum needs something to show, it is a
  // default such as 0, false or "General". Changing a default in a fromMap breaks its line here.
  it.each<[RecordName, string, string, unknown]>([
    ['Sesion', 'id', 'id', undefined],
    ['Sesion', 'id_modalidad', 'idModalidad', undefined],
    ['Sesion', 'id_municion', 'idMunicion', undefined],
    ['Sesion', 'distancia_m', 'distanciaM', undefined],
    ['Sesion', 'es_interior', 'esInterior', undefined],
    ['Sesion', 'temperatura_c', 'temperaturaC', undefined],
    ['Disparo', 'id_sesion', 'idSesion', undefined],
    ['Disparo', 'es_mosca', 'esMosca', false],
    ['Disparo', 'es_fuera', 'esFuera', false],
    ['Equipo', 'correccion_click_mm', 'correccionClickMm', 0],
    ['EquipoDetalle', 'nombre_tipo', 'nombreTipo', 'Desconocido'],
    ['EquipoDetalle', 'nombre_calibre', 'nombreCalibre', 'Desconocido'],
    ['EquipoDetalle', 'correccion_click_mm', 'correccionClickMm', 0],
    ['Municion', 'id_calibre', 'idCalibre', undefined],
    ['Municion', 'cantidad_inicial', 'cantidadInicial', 0],
    ['Municion', 'cantidad_actual', 'cantidadActual', 0],
    ['Municion', 'total_disparada', 'totalDisparada', 0],
    ['MunicionDetalle', 'nombre_calibre', 'nombreCalibre', 'General'],
    ['MunicionDetalle', 'cantidad_actual', 'cantidadActual', 0],
    ['MunicionDetalle', 'total_disparada', 'totalDisparada', 0],
    ['UsoMunicionSesion', 'disparos', 'disparos', 0],
    ['UsoMunicionSesion', 'distancia_m', 'distanciaM', undefined],
    ['PlantillaTiempos', 'tiempo_preparacion', 'tiempoPreparacion', 0],
    ['PlantillaTiempos', 'tiempo_ocultacion', 'tiempoOcultacion', 0],
    ['PlantillaTiempos', 'es_duelo', 'esDuelo', false],
    ['PlantillaTiempos', 'id_tipo_diana', 'idTipoDiana', undefined],
    ['TipoDiana', 'valor_minimo', 'valorMinimo', 1],
    ['TipoDiana', 'ancho_exterior_mm', 'anchoExteriorMm', undefined],
    ['TipoDiana', 'mostrar_cartulina', 'mostrarCartulina', false],
    ['TipoDiana', 'tiene_mosca', 'tieneMosca', false],
    ['Modalidad', 'es_oficial', 'esOficial', false],
    ['FaseModalidad', 'es_ensayo', 'esEnsayo', false],
    ['FaseDetalle', 'nombre_plantilla', 'nombrePlantilla', 'Desconocida'],
    ['PerfilUsuario', 'nombre_tirador', 'nombreTirador', ''],
    ['PerfilUsuario', 'categoria', 'categoria', ''],
    ['SesionResumen', 'nombre_equipo', 'nombreEquipo', 'Desconocido'],
    ['SesionResumen', 'total_puntos', 'totalPuntos', 0],
    ['SesionResumen', 'total_moscas', 'totalMoscas', 0],
    ['ResumenMunicionStats', 'id_municion', 'idMunicion', undefined],
    ['ResumenMunicionStats', 'marca', 'marca', 'Sin munición'],
    ['ResumenMunicionStats', 'lote', 'lote', '-'],
    ['ResumenMunicionStats', 'sesiones', 'sesiones', 0],
    ['ResumenMunicionStats', 'media', 'media', 0],
    ['ResumenMunicionStats', 'total_puntos', 'totalPuntos', 0],
  ])('%s with %s NULL reads %s as %o', (name, column, path, expected) => {
    expect(field(name, { [column]: null }, path)).toBe(expected);
  });

  // The flag columns do not share one rule, and these cases pin the differences. A value of 1.5 is
  // false for es_mosca, which must be exactly 1, while 1.7 is true for es_fuera, which is cut to 1
  // first. In all of them 2 or 3 is false, so a flag is not simply any number other than 0.
  it.each<[RecordName, string, SqlValue, string, unknown]>([
    // flag = 1: true exactly for 1
    ['Disparo', 'es_mosca', 1, 'esMosca', true],
    ['Disparo', 'es_mosca', 2, 'esMosca', false],
    ['Disparo', 'es_mosca', 0, 'esMosca', false],
    ['Disparo', 'es_mosca', '1', 'esMosca', false],
    ['Disparo', 'es_mosca', 1.5, 'esMosca', false],
    ['TipoDiana', 'es_fondo_negro', 1, 'esFondoNegro', true],
    ['TipoDiana', 'tiene_guias', -1, 'tieneGuias', false],
    ['PlantillaTiempos', 'puntuacion_decimal', 1, 'puntuacionDecimal', true],
    // truncated, 1 gives true
    ['Disparo', 'es_fuera', 0, 'esFuera', false],
    ['Disparo', 'es_fuera', 1, 'esFuera', true],
    ['Disparo', 'es_fuera', 1.7, 'esFuera', true],
    ['Disparo', 'es_fuera', 2, 'esFuera', false],
    // NULL kept
    ['Sesion', 'es_interior', 0, 'esInterior', false],
    ['Sesion', 'es_interior', 1, 'esInterior', true],
    ['Sesion', 'es_interior', 1.9, 'esInterior', true],
    ['Sesion', 'es_interior', 3, 'esInterior', false],
    ['UsoMunicionSesion', 'es_interior', 1, 'esInterior', true],
    ['UsoMunicionSesion', 'es_interior', 0, 'esInterior', false],
    // integer, 1 gives true
    ['TipoDiana', 'mostrar_cartulina', 0, 'mostrarCartulina', false],
    ['TipoDiana', 'mostrar_cartulina', 2, 'mostrarCartulina', false],
  ])('%s with %s = %o reads %s as %o', (name, column, value, path, expected) => {
    // toBe compares with the exact boolean, so an undefined field would not pass for false.
    expect(field(name, { [column]: value }, path)).toBe(expected);
  });

  // Columns that are cut to whole numbers lose their decimals toward zero: -2.7 gives -2, where
  // rounding down would give -3. Columns such as temperatura_c and puntuacion keep theirs, and a
  // whole number in them, such as 20, reads as it is.
  it.each<[RecordName, string, number, string, number]>([
    ['Sesion', 'distancia_m', 25.9, 'distanciaM', 25],
    ['Sesion', 'distancia_m', -2.7, 'distanciaM', -2],
    ['Sesion', 'temperatura_c', 20, 'temperaturaC', 20],
    ['Sesion', 'temperatura_c', -3.25, 'temperaturaC', -3.25],
    ['Disparo', 'coordenada_x', 1, 'coordenadaX', 1],
    ['Disparo', 'puntuacion', 10.4, 'puntuacion', 10.4],
    ['Equipo', 'correccion_click_mm', 3, 'correccionClickMm', 3],
    ['Municion', 'cantidad_inicial', 500.9, 'cantidadInicial', 500],
    ['Municion', 'cantidad_actual', -0.5, 'cantidadActual', 0],
    ['MunicionDetalle', 'total_disparada', 49.99, 'totalDisparada', 49],
    ['UsoMunicionSesion', 'disparos', 30.6, 'disparos', 30],
    ['SesionResumen', 'total_puntos', 95.7, 'totalPuntos', 95],
    ['SesionResumen', 'total_puntos', -4.5, 'totalPuntos', -4],
    ['SesionResumen', 'total_moscas', 3.99, 'totalMoscas', 3],
    ['ResumenMunicionStats', 'disparos', 60.5, 'disparos', 60],
    ['ResumenMunicionStats', 'total_puntos', 546, 'totalPuntos', 546],
    ['TipoDiana', 'alto_exterior_mm', 520, 'altoExteriorMm', 520],
  ])('%s with %s = %s reads %s as %s', (name, column, value, path, expected) => {
    // Object.is tells 0 from -0. Math.trunc(-0.5) is -0, so the cantidad_actual case passes only
    // if the reader turns that into a plain 0.
    expect(Object.is(field(name, { [column]: value }, path), expected)).toBe(true);
  });

  // The counterpart of the cutting above: ids, counts and times in integer columns throw on a
  // decimal, since a cut id would point to a different row.
  it.each<[RecordName, string, SqlValue]>([
    ['Sesion', 'id_equipo', 1.5],
    ['PlantillaTiempos', 'disparos_por_serie', 5.5],
    ['PlantillaTiempos', 'tiempo_preparacion', 60.5],
    ['TipoDiana', 'anillo_negro_inicio', 7.2],
    ['FaseModalidad', 'repeticiones', 2.5],
  ])('%s refuses a real in its integer column %s', (name, column, value) => {
    expect(() => read(name, { [column]: value })).toThrow(`"${column}"`);
  });

  it.each<[SqlRow, string]>([
    [{ titulo_torneo: 'Torneo', titulo: 'X' }, 'Torneo'],
    [{ titulo_torneo: null, titulo: 'X' }, 'X'],
    [{ titulo_torneo: null, titulo: null }, 'Entrenamiento'],
    [{}, 'Entrenamiento'],
  ])('a history row with %o is titled %s', (titles, expected) => {
    // The sample's own titulo is removed first; otherwise the empty case would find "Serie" and
    // never reach the default.
    const row = without(rows.SesionResumen, 'titulo');
    expect(SesionResumen.fromMap({ ...row, ...titles }).titulo).toBe(expected);
  });

  it('reads the dates of a row as local time', () => {
    const sesion = Sesion.fromMap(rows.Sesion);
    expect(sesion.fecha.getTime()).toBe(new Date(2024, 4, 1, 10, 20, 30, 123).getTime());
  });

  it('reads a phase with its template name from one row', () => {
    const detalle = FaseDetalle.fromMap(rows.FaseDetalle);
    // The nested phase must equal the one FaseModalidad reads from the same row, which also shows
    // that the extra nombre_plantilla column does not disturb it.
    expect(detalle.fase).toEqual(FaseModalidad.fromMap(rows.FaseDetalle));
    expect(detalle.fase.esEnsayo).toBe(true);
    expect(detalle.nombrePlantilla).toBe('Serie Precisión 5min');
  });

  // An object without a prototype has no hasOwnProperty or toString, so a reader that called such
  // a method on the row would pass with the plain samples and fail with real ones.
  it('reads a row whose object has no prototype, as the engine returns them', () => {
    const row: SqlRow = Object.assign(Object.create(null) as SqlRow, rows.Disparo);
    expect(Disparo.fromMap(row).numeroDisparo).toBe(1);
  });
});

describe('records to rows', () => {
  // The columns of a session apart from id, in the order toMap writes them. Object.keys returns
  // text keys in insertion order, so moving a line in toMap changes the result.
  const sesionColumns = [
    'fecha',
    'id_equipo',
    'id_plantilla_tiempos',
    'id_modalidad',
    'id_municion',
    'nota',
    'lugar',
    'distancia_m',
    'posicion_tiro',
    'es_interior',
    'temperatura_c',
    'humedad_pct',
    'presion_hpa',
    'viento_ms',
    'viento_direccion',
    'iluminacion',
  ];

  it('writes every column of a session in order, id first only when set', () => {
    const sesion = new Sesion({ fecha: new Date(2024, 4, 1), idEquipo: 1, idPlantillaTiempos: 2 });
    expect(Object.keys(sesion.toMap())).toEqual(sesionColumns);
    // Spreading the session copies its fields, and the id placed after them replaces the unset
    // one.
    expect(Object.keys(new Sesion({ ...sesion, id: 9 }).toMap())).toEqual(['id', ...sesionColumns]);
    expect(sesion.toMap()).toMatchObject({ id_modalidad: null, nota: null, es_interior: null });
  });

  // Each case gives a function that builds a minimal record with or without an id, and the exact
  // columns expected. Optional fields are left out on purpose, so the lists also prove that a
  // column is written when its field has no value.
  it.each<[string, (id?: number) => { toMap(): Record<string, SqlValue> }, string[]]>([
    [
      'Disparo',
      (id) => new Disparo({ id, numeroDisparo: 1, coordenadaX: 0, coordenadaY: 0, puntuacion: 10 }),
      ['id_sesion', 'numero_disparo', 'coordenada_x', 'coordenada_y', 'puntuacion', 'es_mosca', 'es_fuera'],
    ],
    [
      'Equipo',
      (id) => new Equipo({ id, nombre: 'P', idTipoArma: 1, idCalibre: 1 }),
      ['nombre', 'id_tipo_arma', 'id_calibre', 'marca', 'modelo', 'correccion_click_mm'],
    ],
    [
      'Municion',
      (id) => new Municion({ id, marca: 'M', lote: 'L' }),
      ['marca', 'lote', 'id_calibre', 'cantidad_inicial', 'cantidad_actual', 'total_disparada'],
    ],
    [
      'PlantillaTiempos',
      (id) =>
        new PlantillaTiempos({
          id,
          nombreDisciplina: 'S',
          disparosPorSerie: 5,
          seriesPorSesion: 1,
          tiempoExposicion: 300,
        }),
      [
        'nombre_disciplina',
        'disparos_por_serie',
        'series_por_sesion',
        'puntuacion_decimal',
        'tiempo_preparacion',
        'es_duelo',
        'tiempo_exposicion',
        'tiempo_ocultacion',
        'id_tipo_diana',
      ],
    ],
    [
      'TipoDiana',
      (id) => new TipoDiana({ id, nombre: 'D', anilloNegroInicio: 7, mostrarCartulina: true }),
      [
        'nombre',
        'valor_minimo',
        'anillo_negro_inicio',
        'es_fondo_negro',
        'tiene_mosca',
        'tiene_guias',
        'ancho_exterior_mm',
        'alto_exterior_mm',
        'mostrar_cartulina',
      ],
    ],
    ['TipoArma', (id) => new TipoArma({ id, nombre: 'Pistola' }), ['nombre']],
    ['Calibre', (id) => new Calibre({ id, nombre: '9mm' }), ['nombre']],
    ['Modalidad', (id) => new Modalidad({ id, nombre: 'M' }), ['nombre', 'descripcion', 'es_oficial']],
    [
      'FaseModalidad',
      (id) =>
        new FaseModalidad({
          id,
          idModalidad: 1,
          orden: 1,
          idPlantillaTiempos: 1,
          repeticiones: 1,
          descripcionFase: 'F',
        }),
      ['id_modalidad', 'orden', 'id_plantilla_tiempos', 'repeticiones', 'es_ensayo', 'descripcion_fase'],
    ],
  ])('%s writes id only when set', (_name, make, columns) => {
    // Called without an id, the key must be missing altogether and not merely hold null.
    expect(Object.keys(make().toMap())).toEqual(columns);
    const withId = make(5).toMap();
    expect(Object.keys(withId)).toEqual(['id', ...columns]);
    expect(withId.id).toBe(5);
  });

  // The records whose toMap can restore the whole row. PerfilUsuario is not among them because it
  // drops the id; it has its own test below.
  it.each([
    'Sesion',
    'Disparo',
    'Equipo',
    'Municion',
    'PlantillaTiempos',
    'TipoDiana',
    'TipoArma',
    'Calibre',
    'Modalidad',
    'FaseModalidad',
  ] as const)('%s writes back the row it read', (name) => {
    const record = readers[name](rows[name]) as { toMap(): Record<string, SqlValue> };
    // Equality is exact because the samples already have the written form: flags of 0 or 1, whole
    // counts and dates with milliseconds. A flag of 2 would come back as 0 and fail. toEqual
    // ignores the order of keys, which the tests above check.
    expect(record.toMap()).toEqual(rows[name]);
  });

  it.each<[boolean | undefined, number | null]>([
    [true, 1],
    [false, 0],
    [undefined, null],
  ])('a session with indoor %s writes es_interior %s', (esInterior, expected) => {
    const sesion = new Sesion({ fecha: new Date(), idEquipo: 1, idPlantillaTiempos: 1, esInterior });
    expect(sesion.toMap().es_interior).toBe(expected);
  });

  // Were NULL read as false, saving an unchanged session would store 0 and turn an unanswered
  // question into "outdoor".
  it('keeps a NULL indoor answer through a read and a write', () => {
    const sesion = Sesion.fromMap({ ...rows.Sesion, es_interior: null });
    expect(sesion.esInterior).toBeUndefined();
    expect(sesion.toMap().es_interior).toBeNull();
  });

  // The shot has no idSesion yet, so id_sesion is written as null instead of being left out.
  it('writes booleans as 1 and 0', () => {
    const disparo = new Disparo({
      numeroDisparo: 1,
      coordenadaX: 1.45,
      coordenadaY: 0,
      puntuacion: 0,
      esMosca: false,
      esFuera: true,
    });
    expect(disparo.toMap()).toMatchObject({ es_mosca: 0, es_fuera: 1, id_sesion: null });
  });

  // The written text always has at least three decimals: a date without a fraction gains .000, and
  // six decimals are kept only when the last three are not all zero.
  it.each([
    ['2024-05-01T10:20:30.123', '2024-05-01T10:20:30.123'],
    ['2024-05-01T10:20:30.123456', '2024-05-01T10:20:30.123456'],
    ['2024-05-01T10:20:30.123000', '2024-05-01T10:20:30.123'],
    ['2024-05-01T10:20:30', '2024-05-01T10:20:30.000'],
  ])('a session dated %s is written back as %s', (stored, written) => {
    expect(Sesion.fromMap({ ...rows.Sesion, fecha: stored }).toMap().fecha).toBe(written);
  });

  // Copying passes the same Date on to the new session, and the microseconds come along with it.
  it('keeps the microseconds of a session copied with changes', () => {
    const sesion = Sesion.fromMap({ ...rows.Sesion, fecha: '2024-05-01T10:20:30.123456' });
    expect(new Sesion({ ...sesion, nota: 'otra' }).toMap().fecha).toBe('2024-05-01T10:20:30.123456');
  });

  // An id of 3 is given on purpose: toMap has to leave it out even when it is set, unlike the
  // records above.
  it('writes a stock movement without its id', () => {
    const movimiento = new MovimientoMunicion({
      id: 3,
      idMunicion: 1,
      tipo: 'compra',
      cantidad: 50,
      fecha: new Date(2024, 4, 1, 9, 0, 0, 5),
    });
    expect(movimiento.toMap()).toEqual({
      id_municion: 1,
      tipo: 'compra',
      cantidad: 50,
      fecha: '2024-05-01T09:00:00.005',
      nota: null,
    });
  });

  it('writes a profile of empty texts as empty texts, without an id', () => {
    expect(
      new PerfilUsuario({ nombreTirador: '', numeroLicencia: '', club: '', categoria: '' }).toMap(),
    ).toEqual({ nombre_tirador: '', numero_licencia: '', club: '', categoria: '' });
    // The sample row has an id but the profile does not keep it, so the comparison is made with
    // the row minus that column.
    expect(PerfilUsuario.fromMap(rows.PerfilUsuario).toMap()).toEqual(without(rows.PerfilUsuario, 'id'));
  });

  it('takes a NULL given to a constructor as no value', () => {
    const sesion = new Sesion({
      id: null,
      fecha: new Date(),
      idEquipo: 1,
      idPlantillaTiempos: 1,
      nota: null,
    });
    expect(sesion.id).toBeUndefined();
    // Looks for the key itself, because an id key holding undefined would still count as a column
    // of the row.
    expect('id' in sesion.toMap()).toBe(false);
    expect(sesion.toMap().nota).toBeNull();
  });
});

describe('records through storage', () => {
  // Numbers beyond Number.MAX_SAFE_INTEGER cannot all be held exactly, so such a count has to fail
  // instead of reading as a neighbouring value.
  it('an integer beyond the exact range fails its row with the record, id, column and value', async () => {
    const db = await (await createTestProvider()).database();
    const id = await db.insert('Municion', {
      marca: 'Eley',
      lote: 'L1',
      cantidad_inicial: Number.MAX_SAFE_INTEGER,
      cantidad_actual: Number.MAX_SAFE_INTEGER,
      total_disparada: 0,
    });
    const leer = async () => (await db.query('SELECT * FROM Municion WHERE id = ?', [id]))[0];
    // At the edge of the exact range a number still comes back, and reads.
    expect(Municion.fromMap(await leer()).cantidadActual).toBe(Number.MAX_SAFE_INTEGER);

    // The addition is done in SQL because JavaScript cannot hold the result: 9007199254740991 + 2
    // is 9007199254740993, which as a number would round to an even neighbour.
    await db.execute('UPDATE Municion SET cantidad_actual = cantidad_actual + 2 WHERE id = ?', [id]);
    const fila = await leer();
    // The engine hands the value over as a bigint, so it reaches the reader with all its digits
    // and can appear exactly in the message.
    expect(typeof fila.cantidad_actual).toBe('bigint');
    // The two fromMap methods are passed without their class. That works because each names its
    // class in the body instead of using this. Both read cantidad_actual, so both must refuse the
    // row.
    for (const leerFila of [Municion.fromMap, MunicionDetalle.fromMap]) {
      expect(() => leerFila(fila)).toThrow(
        `(id ${id}): column "cantidad_actual" holds the integer 9007199254740993, beyond the ±9007199254740991`,
      );
    }
  });

  it('a session and its shots read back from SQLite as they were written', async () => {
    const db = await (await createTestProvider()).database();
    // The id is null so that the database assigns one, and the date carries microseconds that must
    // survive storage.
    const sesion = Sesion.fromMap({
      ...rows.Sesion,
      id: null,
      fecha: '2024-05-01T10:20:30.123456',
      es_interior: null,
      distancia_m: 10,
    });
    const id = await db.insert('Sesiones', sesion.toMap());
    const [stored] = await db.query('SELECT * FROM Sesiones WHERE id = ?', [id]);
    expect(stored.fecha).toBe('2024-05-01T10:20:30.123456');
    expect(stored.es_interior).toBeNull();
    // The only difference allowed between what was written and what is read back is the id
    // assigned by the insert.
    expect(Sesion.fromMap(stored).toMap()).toEqual({ ...sesion.toMap(), id });

    const disparo = new Disparo({
      idSesion: id,
      numeroDisparo: 1,
      coordenadaX: 0.25,
      coordenadaY: 0.5,
      puntuacion: 9.4,
      esMosca: true,
    });
    await db.insert('Disparos', disparo.toMap());
    // A shot written before the outside flag existed: the column's default applies.
    await db.execute(
      'INSERT INTO Disparos (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca) VALUES (?, ?, ?, ?, ?, ?)',
      [id, 2, 0.1, 0.1, 10, 2],
    );
    // Sorted by shot number, because SQL promises no order without ORDER BY and the expected list
    // below depends on it.
    const shots = (
      await db.query('SELECT * FROM Disparos WHERE id_sesion = ? ORDER BY numero_disparo', [id])
    ).map((r) => Disparo.fromMap(r));
    // The second shot was stored with es_mosca 2, which reads as false since only 1 counts. Its
    // es_fuera was not given, and the column's default reads as false too.
    expect(shots.map((s) => [s.puntuacion, s.esMosca, s.esFuera])).toEqual([
      [9.4, true, false],
      [10, false, false],
    ]);
  });

  it('a weapon whose type was deleted lists as "Desconocido"', async () => {
    const db = await (await createTestProvider()).database();
    const idTipo = await db.insert('CatalogoTiposArma', new TipoArma({ nombre: 'Tipo borrado' }).toMap());
    // Takes a calibre that is already in the catalogue and stays there, so only the type name can
    // be missing at the end.
    const [calibre] = await db.query('SELECT id, nombre FROM CatalogoCalibres LIMIT 1');
    const idEquipo = await db.insert(
      'Equipos',
      new Equipo({
        nombre: 'Arma',
        idTipoArma: idTipo,
        idCalibre: Calibre.fromMap(calibre).id ?? 0,
      }).toMap(),
    );
    // The weapon still holds the id of the type removed here, which is the state the test needs.
    await db.delete('CatalogoTiposArma', 'id = ?', [idTipo]);
    // LEFT JOIN keeps the weapon when its type is gone and gives NULL for nombre_tipo. With an
    // inner join the query would return no row at all, and the weapon would vanish from the list.
    const [row] = await db.query(
      `SELECT e.id, e.nombre, t.nombre AS nombre_tipo, c.nombre AS nombre_calibre, e.marca, e.correccion_click_mm
         FROM Equipos e
         LEFT JOIN CatalogoTiposArma t ON t.id = e.id_tipo_arma
         LEFT JOIN CatalogoCalibres c ON c.id = e.id_calibre
        WHERE e.id = ?`,
      [idEquipo],
    );
    const detalle = EquipoDetalle.fromMap(row);
    expect(detalle.nombreTipo).toBe('Desconocido');
    // Shows that the fallback applies to each name separately: the missing type does not affect
    // the calibre, which was found.
    expect(detalle.nombreCalibre).not.toBe('Desconocido');
  });
});
