/*
 * Checks how a finished competition day is read back from storage and turned into the texts of its
 * rows. The first group calls the text and parsing functions with made-up values and needs no
 * database. The second saves sessions through the real services on a test provider and loads them
 * again with cargarDiaCompeticion, so saving, day selection and loading are tested together. Dates
 * are built in local time, which is why the time zone is set for the whole run before any test
 * starts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseProvider } from '../../database/DatabaseProvider';
import { createTestProvider } from '../../database/testProvider';
import { Disparo } from '../../models/Disparo';
import { Municion } from '../../models/Municion';
import { Sesion } from '../../models/Sesion';
import { SesionResumen } from '../../models/SesionResumen';
import { EntrenamientoService } from '../../services/EntrenamientoService';
import { EquipoService } from '../../services/EquipoService';
import { MunicionService } from '../../services/MunicionService';
import {
  cargarDiaCompeticion,
  DATOS_DIA_INICIALES,
  esSerieEnsayo,
  fechaDia,
  notaDelDia,
  subtituloSerie,
  type ServiciosCargaDia,
} from './CompeticionHistorialDetalleDatos';
import { leerValoresEditables, textoCondiciones, valoresEditablesDe } from './SesionDetalleDatos';

/**
 * Only the note varies between cases, since the row functions under test read nothing else from
 * the row; the remaining fields are filler.
 */
function fila(nota: string | undefined): SesionResumen {
  return new SesionResumen({
    id: 1,
    fecha: new Date(2026, 2, 7),
    nombreEquipo: 'x',
    titulo: 'Serie Precisión 5min',
    totalPuntos: 0,
    totalMoscas: 0,
    nota,
  });
}

// Several cases pass a row number that differs from the number in the note, to prove which one
// wins: number 4 with "Serie 3 | Entrada: Manual" must give "Serie 3". The row number appears only
// when the note is absent or blank.
describe('competition-day rows', () => {
  it.each([
    [
      'a sighting series of the runner',
      'Torneo: Pistola 9mm | Ensayo Precisión | Serie 1',
      1,
      'Serie 1 (Ensayo)',
      true,
    ],
    ['a scored series of the runner', 'Torneo: Pistola 9mm | Fase Precisión | Serie 1', 2, 'Serie 1', false],
    [
      'a keypad series',
      'Torneo: Pistola 9mm | Fase Precisión | Serie 3 | Entrada: Manual',
      4,
      'Serie 3',
      false,
    ],
    ['a note without "|"', 'Mañana ventosa', 3, 'Mañana ventosa', false],
    ['no note', undefined, 5, 'Serie 5', false],
    ['a blank note', '  ', 2, 'Serie 2', false],
    ['"ENSAYO" in capitals', 'Torneo: X | ENSAYOS | Serie 1', 1, 'Serie 1 (Ensayo)', true],
    ['a trailing "|"', 'Torneo: X | Fase |', 6, '', false],
  ])('%s', (_caso, nota, numero, subtitulo, ensayo) => {
    // The sighting check searches the whole note while the subtitle takes its last part, so
    // "ENSAYOS" in the middle part still adds "(Ensayo)" to "Serie 1".
    expect(subtituloSerie(fila(nota), numero)).toBe(subtitulo);
    expect(esSerieEnsayo(fila(nota))).toBe(ensayo);
  });

  // A note containing "Torneo:" yields an empty observation, as does an absent one; other text
  // passes through unchanged.
  it.each([
    [undefined, ''],
    ['Torneo: Pistola 9mm | Fase Precisión | Serie 1', ''],
    ['Viento racheado', 'Viento racheado'],
  ])('the day observation of the note %j is %j', (nota, esperado) => {
    expect(notaDelDia(nota)).toBe(esperado);
  });

  // Date months count from zero, so month 2 must print as 3; the time of day (18:05) must not
  // show.
  it('dates the day without leading zeros', () => {
    expect(fechaDia(new Date(2026, 2, 7, 18, 5))).toBe('7/3/2026');
    expect(fechaDia(new Date(2025, 11, 31))).toBe('31/12/2025');
  });

  // The initial data hold no distance, so the indoor word stands alone; once a distance is present
  // it comes first, joined with " | ".
  it('always says indoors or outdoors in the conditions', () => {
    expect(textoCondiciones(DATOS_DIA_INICIALES)).toBe('Interior');
    expect(textoCondiciones({ ...DATOS_DIA_INICIALES, esInterior: false, distanciaM: 25 })).toBe(
      '25m | Exterior',
    );
  });

  // Temperature accepts a comma or a point, but a distance with decimals is read as undefined.
  // Blank text also becomes undefined, whereas "0" stays a real 0 and must not be mistaken for a
  // missing value.
  it.each([
    ['25,5', '21,5', '', undefined, 21.5, undefined],
    ['25.5', '21.5', '60', undefined, 21.5, 60],
    [' 25 ', '', '0', 25, undefined, 0],
  ])(
    'distance %j, temperature %j and humidity %j are read as %j, %j and %j',
    (d, t, h, distancia, temp, hum) => {
      const v = { ...valoresEditablesDe(DATOS_DIA_INICIALES), distancia: d, temperatura: t, humedad: h };
      expect(leerValoresEditables(v, 1)).toMatchObject({
        distanciaM: distancia,
        temperaturaC: temp,
        humedadPct: hum,
      });
    },
  );
});

// A zone east of UTC, so that a day picked from UTC instead of local time shows.
const zonaOriginal = process.env.TZ;
// Set before the tests build their dates, because local getters and the Date constructor with
// separate parts depend on the zone in force.
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});
afterAll(() => {
  process.env.TZ = zonaOriginal;
});

describe('competition-day loading (storage)', () => {
  let provider: DatabaseProvider;
  let entrenamiento: EntrenamientoService;
  let servicios: ServiciosCargaDia;
  const MODALIDAD = 4;
  // Half past midnight in Madrid is still 23:30 of 6 March in UTC, so a day taken from UTC would
  // miss the series saved on the 7th.
  const DIA = new Date(2026, 2, 7, 0, 30);

  // The three services share one provider, so what a test saves through one is visible to the
  // others.
  beforeEach(async () => {
    provider = await createTestProvider();
    entrenamiento = new EntrenamientoService(provider);
    servicios = {
      entrenamiento,
      equipo: new EquipoService(provider),
      municion: new MunicionService(provider),
    };
  });

  // Saves a two-shot session (10 and 9 points) at the given local hour of 7 March 2026 and returns
  // its id. The extra fields are spread last, so they can replace the date or the modality as
  // well.
  async function serie(
    hora: number,
    nota: string | undefined,
    extra: Partial<ConstructorParameters<typeof Sesion>[0]> = {},
  ) {
    const sesion = new Sesion({
      fecha: new Date(2026, 2, 7, hora, 0),
      idEquipo: 1,
      idPlantillaTiempos: 1,
      idModalidad: MODALIDAD,
      nota,
      ...extra,
    });
    const tiros = [10, 9].map(
      (puntuacion, i) => new Disparo({ numeroDisparo: i + 1, coordenadaX: 0, coordenadaY: 0, puntuacion }),
    );
    return entrenamiento.guardarSesionCompleta(sesion, tiros);
  }

  it('lists the series oldest first and takes the day data from the first one', async () => {
    const idMunicion = await new MunicionService(provider).crear(
      new Municion({ marca: 'RWS', lote: 'R1', cantidadActual: 50 }),
    );
    const primera = await serie(9, 'Torneo: Pistola 9mm | Ensayo Precisión | Serie 1', {
      idMunicion,
      lugar: 'Club Norte',
      distanciaM: 25,
      temperaturaC: 18.5,
      vientoMs: 2,
      vientoDireccion: 'NO',
      posicionTiro: 'Pie',
    });
    // Its different place shows that the day's data come from the first series and are not mixed
    // with later ones.
    const segunda = await serie(10, 'Torneo: Pistola 9mm | Fase Precisión | Serie 1', { lugar: 'Otro' });
    // Another modality that day, and the same modality another day.
    await serie(11, 'Torneo: Otra | Fase | Serie 1', { idModalidad: 5 });
    // 00:10 on the 8th in Madrid is 23:10 on the 7th in UTC: this series would slip into the list
    // if days were compared in UTC.
    await serie(9, 'Torneo: Pistola 9mm | Fase Precisión | Serie 1', { fecha: new Date(2026, 2, 8, 0, 10) });

    const { series, dia } = await cargarDiaCompeticion(servicios, MODALIDAD, DIA);
    expect(series.map((s) => s.id)).toEqual([primera, segunda]);
    expect(series.map((s, i) => subtituloSerie(s, i + 1))).toEqual(['Serie 1 (Ensayo)', 'Serie 1']);
    expect(dia).toMatchObject({
      nota: '',
      lugar: 'Club Norte',
      distanciaM: 25,
      esInterior: true,
      temperaturaC: 18.5,
      vientoMs: 2,
      vientoDireccion: 'NO',
      posicionTiro: 'Pie',
    });
    expect(dia.equipo?.nombre).toBe('Pistola Genérica .22');
    expect(dia.municion).toMatchObject({ marca: 'RWS', lote: 'R1' });
  });

  it('shows the first series note when it is not the runner one', async () => {
    await serie(9, 'Viento racheado', { esInterior: false });
    const { dia } = await cargarDiaCompeticion(servicios, MODALIDAD, DIA);
    expect(dia).toMatchObject({ nota: 'Viento racheado', esInterior: false });
  });

  it('has no weapon when the first series names one that is gone, or the list cannot be read', async () => {
    await serie(9, undefined, { idEquipo: 99 });
    expect((await cargarDiaCompeticion(servicios, MODALIDAD, DIA)).dia.equipo).toBeUndefined();
    // An earlier series with an existing weapon now becomes the first, so the missing weapon below
    // can only come from the failing list.
    await serie(8, undefined);
    const fallando = {
      ...servicios,
      equipo: { obtenerEquiposDetallados: () => Promise.reject(new Error('x')) },
    };
    const { series, dia } = await cargarDiaCompeticion(fallando, MODALIDAD, DIA);
    // A failed weapon list costs only the weapon; the series are still returned.
    expect(series).toHaveLength(2);
    expect(dia.equipo).toBeUndefined();
  });

  it('keeps the defaults for a day without series', async () => {
    const r = await cargarDiaCompeticion(servicios, MODALIDAD, DIA);
    expect(r).toEqual({ series: [], dia: DATOS_DIA_INICIALES });
  });

  it('after a day edit reads back the saved values, keeping each series note', async () => {
    const a = await serie(9, 'Torneo: Pistola 9mm | Ensayo Precisión | Serie 1');
    await serie(10, 'Torneo: Pistola 9mm | Fase Precisión | Serie 1');
    const { dia } = await cargarDiaCompeticion(servicios, MODALIDAD, DIA);
    const v = {
      ...valoresEditablesDe(dia),
      lugar: 'Club Sur',
      temperatura: '21,5',
      distancia: '25',
      nota: 'Lluvia',
    };
    // The date passed is 00:30 while the series are at 9 and 10, so the update has to reach the
    // whole local day.
    await entrenamiento.actualizarDatosTorneoCompleto(MODALIDAD, DIA, leerValoresEditables(v, 1));
    const despues = await cargarDiaCompeticion(servicios, MODALIDAD, DIA);
    // The typed "Lluvia" does not come back: the first series keeps its runner note, which counts
    // as no observation.
    expect(despues.dia).toMatchObject({ lugar: 'Club Sur', temperaturaC: 21.5, distanciaM: 25, nota: '' });
    expect(despues.series.map((s, i) => subtituloSerie(s, i + 1))).toEqual(['Serie 1 (Ensayo)', 'Serie 1']);
    expect((await entrenamiento.obtenerSesionPorId(a))?.nota).toBe(
      'Torneo: Pistola 9mm | Ensayo Precisión | Serie 1',
    );
  });
});
