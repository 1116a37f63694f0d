/*
 * Pins down how the typed text of the set-up fields becomes values, and how a batch is written in
 * its drop-down. The helpers for text, whole numbers and decimals are first checked alone through
 * tables, then together through leerCondicionesSetup. Unreadable input must come back as
 * undefined, not as an exception or NaN.
 */
import { describe, expect, it } from 'vitest';
import { MunicionDetalle } from '../models/MunicionDetalle';
import {
  _parseDouble,
  _parseInt,
  _textOrNull,
  CAMPOS_SETUP_VACIOS,
  leerCondicionesSetup,
  textoMunicionSetup,
} from './CompeticionSetupCampos';

describe('reading the competition set-up fields', () => {
  it.each([
    ['Club de Tiro', 'Club de Tiro'],
    ['  NE  ', 'NE'],
    ['', undefined],
    ['   ', undefined],
    ['\t\n', undefined],
  ])('text %j gives %j', (texto, esperado) => {
    expect(_textOrNull(texto)).toBe(esperado);
  });

  // The twenty-digit row passes the digit pattern and fails only at the safe-integer check; "1e2"
  // and "0x19" fail the pattern although Number would accept them.
  it.each([
    ['25', 25],
    [' 50 ', 50],
    ['0', 0],
    ['-10', -10],
    ['', undefined],
    ['  ', undefined],
    ['25,5', undefined],
    ['25.5', undefined],
    ['25m', undefined],
    ['1e2', undefined],
    ['0x19', undefined],
    ['99999999999999999999', undefined],
  ])('distance %j gives %j', (texto, esperado) => {
    expect(_parseInt(texto)).toBe(esperado);
  });

  // "1,013,25" becomes "1.013.25" and fails the pattern, while "1e999" matches it and is dropped
  // because Number returns Infinity.
  it.each([
    ['21,5', 21.5],
    ['21.5', 21.5],
    [' -3,25 ', -3.25],
    ['1013', 1013],
    [',5', 0.5],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    ['1,013,25', undefined],
    ['12 5', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['.', undefined],
  ])('number %j gives %j', (texto, esperado) => {
    expect(_parseDouble(texto)).toBe(esperado);
  });

  // "25,0" is lost as a distance although "21,5" is a valid temperature.
  it('reads each field by its own rule', () => {
    expect(
      leerCondicionesSetup({
        lugar: ' Campo Norte ',
        distancia: '25,0',
        temperatura: '21,5',
        humedad: ' 60 ',
        presion: 'alta',
        viento: '3.2',
        vientoDireccion: ' NE ',
      }),
    ).toEqual({
      lugar: 'Campo Norte',
      distanciaM: undefined,
      temperaturaC: 21.5,
      humedadPct: 60,
      presionHpa: undefined,
      vientoMs: 3.2,
      vientoDireccion: 'NE',
    });
  });

  it('gives no condition when nothing was typed', () => {
    expect(Object.values(leerCondicionesSetup(CAMPOS_SETUP_VACIOS)).every((v) => v === undefined)).toBe(true);
  });
});

it('names a batch with its stock, none left included', () => {
  const lote = new MunicionDetalle({
    id: 3,
    marca: 'Eley',
    lote: 'A-17',
    nombreCalibre: '.22 LR',
    cantidadActual: 0,
    totalDisparada: 500,
  });
  // Zero is falsy, yet must still be printed.
  expect(textoMunicionSetup(lote)).toBe('Eley (A-17) - Stock 0');
});
