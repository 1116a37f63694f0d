/*
 * Pins how typed text becomes condition values: free text is trimmed, the distance must be a whole
 * number and the other measures accept decimals. Each reader is tested alone first, then through
 * leerCondiciones, which applies one of them to each field. Unreadable input gives undefined
 * instead of throwing, so one bad field leaves the others readable.
 */
import { describe, expect, it } from 'vitest';
import {
  _parseDouble,
  _parseInt,
  _textOrNull,
  CAMPOS_CONDICIONES_VACIOS,
  leerCondiciones,
  type CamposCondiciones,
  type CondicionesLeidas,
} from './camposCondiciones';

describe('reading the conditions fields', () => {
  it.each([
    ['Club de Tiro', 'Club de Tiro'],
    ['  Galería 2  ', 'Galería 2'],
    ['  NE  ', 'NE'],
    ['', undefined],
    ['   ', undefined],
    ['\t\n', undefined],
  ])('text %j gives %j', (texto, esperado) => {
    expect(_textOrNull(texto)).toBe(esperado);
  });

  // Number() would accept "1e2" and "0x1A", so it is the digits-only pattern that refuses them.
  // "9007199254740993" passes that pattern but is 2^53 + 1, beyond the safe integers, and would be
  // silently rounded if it were let through.
  it.each([
    ['10', 10],
    ['25', 25],
    [' 25 ', 25],
    [' 50 ', 50],
    ['0', 0],
    ['+50', 50],
    ['+4', 4],
    ['-10', -10],
    ['-3', -3],
    ['', undefined],
    ['  ', undefined],
    ['25,5', undefined],
    ['25.5', undefined],
    ['25.', undefined],
    ['10m', undefined],
    ['25m', undefined],
    ['1e2', undefined],
    ['1e3', undefined],
    ['0x1A', undefined],
    ['0x19', undefined],
    ['- 1', undefined],
    ['99999999999999999999', undefined],
    ['9007199254740993', undefined],
  ])('whole number %j gives %j', (texto, esperado) => {
    expect(_parseInt(texto)).toBe(esperado);
  });

  // Commas turn into points before matching, so "1.000,5" becomes "1.000.5" and is refused rather
  // than read as a thousand. "1e400" fits the pattern but overflows to Infinity, which the finite
  // check then drops.
  it.each([
    ['21,5', 21.5],
    ['21.5', 21.5],
    [' 21.5 ', 21.5],
    [' -3,25 ', -3.25],
    ['-3', -3],
    ['1013', 1013],
    [',5', 0.5],
    ['.5', 0.5],
    ['5,', 5],
    ['5.', 5],
    ['1e3', 1000],
    ['', undefined],
    ['  ', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['21,5,1', undefined],
    ['1,013,25', undefined],
    ['1,2,3', undefined],
    ['1.000,5', undefined],
    ['12 5', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['1e400', undefined],
    ['0x10', undefined],
    ['.', undefined],
    ['-', undefined],
  ])('real number %j gives %j', (texto, esperado) => {
    expect(_parseDouble(texto)).toBe(esperado);
  });

  // The second case shows the rules differ by field: "25,0" is no distance, since that field takes
  // whole numbers only, yet "21,5" is a valid temperature. toEqual treats an undefined property
  // like an absent one, so these rows don't prove that the keys exist.
  it.each<[string, CamposCondiciones, CondicionesLeidas]>([
    [
      'an unreadable pressure and a blank direction',
      {
        lugar: ' Campo Norte ',
        distancia: '10',
        temperatura: '21,5',
        humedad: '60',
        presion: 'mucha',
        viento: '3,2',
        vientoDireccion: '  ',
      },
      {
        lugar: 'Campo Norte',
        distanciaM: 10,
        temperaturaC: 21.5,
        humedadPct: 60,
        presionHpa: undefined,
        vientoMs: 3.2,
        vientoDireccion: undefined,
      },
    ],
    [
      'a decimal distance and a padded direction',
      {
        lugar: ' Campo Norte ',
        distancia: '25,0',
        temperatura: '21,5',
        humedad: ' 60 ',
        presion: 'alta',
        viento: '3.2',
        vientoDireccion: ' NE ',
      },
      {
        lugar: 'Campo Norte',
        distanciaM: undefined,
        temperaturaC: 21.5,
        humedadPct: 60,
        presionHpa: undefined,
        vientoMs: 3.2,
        vientoDireccion: 'NE',
      },
    ],
  ])('reads each field by its own rule, with %s', (_caso, campos, esperado) => {
    expect(leerCondiciones(campos)).toEqual(esperado);
  });

  // Empty fields must come out as undefined, not as 0 or "", so a condition left blank can't pass
  // for a measured zero.
  it('gives no condition when nothing was typed', () => {
    expect(Object.values(leerCondiciones(CAMPOS_CONDICIONES_VACIOS)).every((v) => v === undefined)).toBe(
      true,
    );
  });
});
