/*
 * Pins the texts, checks and totals that the session detail derives from a session's data and its
 * shots. The cases call the functions directly on literal inputs, mostly as tables where each row
 * gives an input and the exact result, so no state is shared and the order of cases is free. The
 * editor cases follow the data both ways: stored values to field texts, then typed texts to errors
 * or to values to store. The rest cover display only, where rounding, missing values and rule
 * order decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import { Disparo } from '../../models/Disparo';
import {
  aspectoTile,
  fechaHoraDetalle,
  leerValoresEditables,
  lineaMeteo,
  textoCondiciones,
  textoRealEditable,
  textoTile,
  totalesSesion,
  validarValoresEditables,
  valoresEditablesDe,
  type DatosSesionMostrados,
} from './SesionDetalleDatos';

/**
 * Number and position are fixed because the totals and tiles read only the score and the two
 * flags. A score of 0 does not make a miss by itself; a case that needs one passes esFuera.
 */
function disparo(puntuacion: number, extra: Partial<{ esMosca: boolean; esFuera: boolean }> = {}): Disparo {
  return new Disparo({ numeroDisparo: 1, coordenadaX: 0, coordenadaY: 0, puntuacion, ...extra });
}

describe('editable number texts', () => {
  it.each([
    [21, '21.0'],
    [21.5, '21.5'],
    [1013, '1013.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [undefined, ''],
  ])('an editable real %j reads %j', (valor, texto) => {
    expect(textoRealEditable(valor)).toBe(texto);
    // The text must parse back to the identical number, which is why 0.1 + 0.2 keeps all its
    // digits. The undefined row is skipped because Number('') is 0.
    if (valor !== undefined) expect(Number(texto)).toBe(valor);
  });
});

describe('data editor values', () => {
  it('starts from the stored values, the indoor switch on when never answered', () => {
    const v = valoresEditablesDe({
      distanciaM: 25,
      temperaturaC: 21,
      vientoDireccion: 'NO',
      posicionTiro: 'Sentado',
    });
    expect(v).toEqual({
      lugar: '',
      nota: '',
      distancia: '25',
      temperatura: '21.0',
      humedad: '',
      presion: '',
      viento: '',
      vientoDireccion: 'NO',
      posicionTiro: 'Sentado',
      iluminacion: undefined,
      esInterior: true,
    });
    // A stored false has to survive: the default of true replaces only a missing answer.
    expect(valoresEditablesDe({ esInterior: false }).esInterior).toBe(false);
  });

  it('reads back note and place as typed, numbers by their rules, the direction trimmed', () => {
    const v = {
      ...valoresEditablesDe({}),
      lugar: ' Club Sur ',
      nota: '',
      distancia: '25.5',
      temperatura: '21,5',
      humedad: '',
      presion: '1013',
      viento: 'fuerte',
      vientoDireccion: '  ',
      posicionTiro: 'Sentado',
      esInterior: false,
    };
    // toEqual treats a key holding undefined like an absent one, so these rows prove that no value
    // is read, not that the key exists. '25.5' gives no distance because that field takes whole
    // numbers, while '21,5' reads as 21.5.
    expect(leerValoresEditables(v, 7)).toEqual({
      idEquipo: 7,
      lugar: ' Club Sur ',
      nota: '',
      distanciaM: undefined,
      posicionTiro: 'Sentado',
      esInterior: false,
      temperaturaC: 21.5,
      humedadPct: undefined,
      presionHpa: 1013,
      vientoMs: undefined,
      vientoDireccion: undefined,
      iluminacion: undefined,
    });
    expect(leerValoresEditables({ ...v, vientoDireccion: ' NE ' }, 7).vientoDireccion).toBe('NE');
  });

  // An unreadable number is refused under its field: stored as none it would erase the stored value.
  it.each([
    [{ distancia: '25' }, {}],
    [{ distancia: '  ', temperatura: '' }, {}],
    [{ distancia: '25.5' }, { distancia: 'Introduce un número entero' }],
    [{ distancia: '9007199254740993' }, { distancia: 'Introduce un número entero' }],
    [{ temperatura: '21,5', humedad: '60' }, {}],
    [
      { viento: 'fuerte', presion: '1013 hPa' },
      { viento: 'Introduce un número', presion: 'Introduce un número' },
    ],
    [{ humedad: '1e999' }, { humedad: 'Introduce un número' }],
  ])('checks the number fields %j: %j', (cambios, errores) => {
    // An empty object means nothing blocks saving. 9007199254740993 is 2^53 + 1, which a double
    // cannot hold exactly, and 1e999 overflows to Infinity, so both are refused although they look
    // like numbers.
    expect(validarValoresEditables({ ...valoresEditablesDe({}), ...cambios })).toEqual(errores);
  });
});

describe('weather line and conditions text', () => {
  it.each<[string, DatosSesionMostrados, string | undefined]>([
    ['only the humidity', { humedadPct: 60 }, 'Met: -°C | Hum: 60% | Viento: - m/s '],
    ['only the wind', { vientoMs: 3 }, 'Met: -°C | Hum: -% | Viento: 3.0 m/s '],
    [
      'everything',
      { temperaturaC: 21.55, humedadPct: 59.5, vientoMs: 2.25, vientoDireccion: 'NO', presionHpa: 1013 },
      'Met: 21.6°C | Hum: 60% | Viento: 2.3 m/s NO',
    ],
    ['only the pressure', { presionHpa: 1013 }, undefined],
    ['nothing', {}, undefined],
  ])('weather line with %s', (_caso, datos, esperado) => {
    // Without a direction the line still ends in the space after "m/s", so the expected strings
    // keep it.
    expect(lineaMeteo(datos)).toBe(esperado);
  });

  it.each<[string, DatosSesionMostrados, string]>([
    [
      '25 m indoors at 21.5 °C',
      { distanciaM: 25, esInterior: true, temperaturaC: 21.5 },
      '25m | Interior | T: 21.5°C',
    ],
    [
      'every part, in order',
      {
        distanciaM: 50,
        posicionTiro: 'Pie',
        esInterior: false,
        iluminacion: 'Natural',
        temperaturaC: 18,
        humedadPct: 70.4,
        presionHpa: 1012.5,
        vientoMs: 3.25,
        vientoDireccion: 'N',
      },
      '50m | Posición: Pie | Exterior | Luz: Natural | T: 18.0°C | H: 70% | P: 1013 hPa | V: 3.3 m/s N',
    ],
    [
      'empty texts and an unanswered indoor flag',
      { posicionTiro: '', iluminacion: '', vientoMs: 1, vientoDireccion: '' },
      'V: 1.0 m/s',
    ],
    ['nothing', {}, ''],
  ])('conditions text of %s', (_caso, datos, esperado) => {
    // Missing parts leave no separator behind, and an empty text counts as missing. Rounding shows
    // in 70.4 to 70 and 1012.5 to 1013.
    expect(textoCondiciones(datos)).toBe(esperado);
  });

  it('dates read DD/MM/YYYY HH:mm in local time', () => {
    // Date months count from 0, so 2 is March. Building the date from local parts keeps the result
    // the same in every time zone.
    expect(fechaHoraDetalle(new Date(2025, 2, 5, 9, 7))).toBe('05/03/2025 09:07');
    expect(fechaHoraDetalle(new Date(2024, 11, 31, 23, 59, 59))).toBe('31/12/2024 23:59');
  });
});

describe('session totals and tiles', () => {
  it.each([
    ['whole and decimal scores with a miss', [10.9, 9.5, 9.0, 0], 28, 7],
    ['a decimal training the history lists as 19', [9.5, 9.6], 18, 9],
    ['no shots', [], 0, 0],
  ])('%s', (_caso, puntos, total, media) => {
    // Each score is floored before adding: 10 + 9 + 9 + 0 = 28 over 4 shots gives 7, and 9.5 with
    // 9.6 gives 18, not 19.1.
    const t = totalesSesion(puntos.map((p) => disparo(p)));
    expect(t.total).toBe(total);
    expect(t.media).toBe(media);
  });

  it('counts the inner tens', () => {
    const t = totalesSesion([disparo(10, { esMosca: true }), disparo(10), disparo(10.4, { esMosca: true })]);
    expect(t).toEqual({ total: 30, moscas: 2, media: 10 });
  });

  it.each([
    ['a miss, even flagged inner ten', disparo(0, { esFuera: true, esMosca: true }), 'fuera', 'F'],
    ['an inner ten', disparo(10.2, { esMosca: true }), 'mosca', '10'],
    ['9.0', disparo(9.0), 'alta', '9'],
    ['10.9', disparo(10.9), 'alta', '10'],
    ['8.99', disparo(8.99), 'normal', '8'],
    ['0 inside the target', disparo(0), 'normal', '0'],
  ])('the tile of %s', (_caso, d, aspecto, texto) => {
    // Rows with two matching rules fix their order: a miss wins over an inner ten, and an inner
    // ten over a high score. 8.99 stays 'normal' since the limit of 9 is compared with the
    // unfloored score.
    expect(aspectoTile(d)).toBe(aspecto);
    expect(textoTile(d)).toBe(texto);
  });
});
