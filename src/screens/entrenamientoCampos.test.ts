/*
 * Covers the path from typed text to the live screen's inputs: first the three single-field
 * readers with tables of accepted and refused texts, then the function that applies them to the
 * whole form, and last the drop-down labels. Refused input is expected as undefined, not as an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { EquipoDetalle } from '../models/EquipoDetalle';
import { MunicionDetalle } from '../models/MunicionDetalle';
import {
  CAMPOS_VACIOS,
  leerCondiciones,
  leerEntero,
  leerReal,
  leerTexto,
  textoEquipo,
  textoMunicion,
} from './entrenamientoCampos';

describe('reading the set-up fields', () => {
  it.each([
    ['Club de Tiro', 'Club de Tiro'],
    ['  Galería 2  ', 'Galería 2'],
    ['', undefined],
    ['   ', undefined],
    ['\t\n', undefined],
  ])('text %j gives %j', (texto, esperado) => {
    expect(leerTexto(texto)).toBe(esperado);
  });

  // Number() alone would accept "1e2" and "0x1A", so these rows hold the digit pattern in place.
  // The twenty nines match the pattern but exceed the safe integer range.
  it.each([
    ['10', 10],
    [' 25 ', 25],
    ['0', 0],
    ['+50', 50],
    ['', undefined],
    ['  ', undefined],
    ['25,5', undefined],
    ['25.5', undefined],
    ['25.', undefined],
    ['10m', undefined],
    ['1e2', undefined],
    ['0x1A', undefined],
    ['99999999999999999999', undefined],
  ])('distance %j gives %j', (texto, esperado) => {
    expect(leerEntero(texto)).toBe(esperado);
  });

  // "1.000,5" becomes "1.000.5" once the comma is replaced, and two marks are refused. "1e999"
  // fits the pattern but converts to Infinity.
  it.each([
    ['21,5', 21.5],
    ['21.5', 21.5],
    [' -3,25 ', -3.25],
    ['1013', 1013],
    [',5', 0.5],
    ['5,', 5],
    ['1e3', 1000],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['21,5,1', undefined],
    ['1.000,5', undefined],
    ['12 5', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['.', undefined],
    ['-', undefined],
  ])('number %j gives %j', (texto, esperado) => {
    expect(leerReal(texto)).toBe(esperado);
  });

  // One unreadable field, the pressure "mucha", must not affect its neighbours.
  it('reads every conditions field into the inputs of the live screen', () => {
    expect(
      leerCondiciones({
        lugar: ' Campo Norte ',
        distancia: '10',
        temperatura: '21,5',
        humedad: '60',
        presion: 'mucha',
        viento: '3,2',
        vientoDireccion: '  ',
      }),
    ).toEqual({
      lugar: 'Campo Norte',
      distanciaM: 10,
      temperaturaC: 21.5,
      humedadPct: 60,
      presionHpa: undefined,
      vientoMs: 3.2,
      vientoDireccion: undefined,
    });
  });

  it('passes no conditions when the form was never filled', () => {
    // Checks the values, not the keys, because the result carries all its keys even when nothing
    // was typed.
    expect(Object.values(leerCondiciones(CAMPOS_VACIOS)).every((v) => v === undefined)).toBe(true);
  });
});

describe('drop-down texts of the set-up', () => {
  it('names a weapon with its calibre and a batch with its stock, none left included', () => {
    const equipo = new EquipoDetalle({
      id: 1,
      nombre: 'Pistola Genérica .22',
      nombreTipo: 'Pistola',
      nombreCalibre: '.22 LR',
      correccionClickMm: 5,
    });
    const lote = new MunicionDetalle({
      id: 3,
      marca: 'Eley',
      lote: 'A-17',
      nombreCalibre: '.22 LR',
      cantidadActual: 0,
      totalDisparada: 500,
    });
    // Exact text, with the calibre in brackets.
    expect(textoEquipo(equipo)).toBe('Pistola Genérica .22 (.22 LR)');
    expect(textoMunicion(lote)).toBe('Eley - A-17 (Stock: 0)');
  });
});
