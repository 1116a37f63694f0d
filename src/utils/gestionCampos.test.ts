/*
 * Covers the helpers the management forms share: required and decimal fields, delete questions,
 * catalogue options and duplicate names. The first block works on plain values, while the second
 * goes through a catalogue service on a test database, so that the duplicate check meets a real
 * storage error instead of a made-up one.
 */
import { describe, expect, it } from 'vitest';
import { createTestProvider } from '../database/testProvider';
import { Calibre } from '../models/Calibre';
import { CatalogoService } from '../services/CatalogoService';
import {
  esNombreRepetido,
  hayErrores,
  leerDecimal,
  opcionesCatalogo,
  preguntaBorrado,
  textoDecimal,
  validarRequerido,
} from './gestionCampos';

describe('the shared field rules of the management forms', () => {
  it.each([
    ['', 'Requerido'],
    [' ', undefined],
    ['\t', undefined],
    ['Eley', undefined],
  ])('required rule on %j gives %j (blanks count as text)', (texto, esperado) => {
    expect(validarRequerido(texto)).toBe(esperado);
  });

  // Unlike the conditions fields, a comma is refused here, so "170,5" reads as undefined and not
  // as 170.5.
  it.each([
    ['170', 170],
    ['170.5', 170.5],
    [' 170.5 ', 170.5],
    ['-3', -3],
    ['0', 0],
    ['.5', 0.5],
    ['5.', 5],
    ['170,5', undefined],
    ['', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
  ])('decimal %j reads as %j (a comma does not)', (texto, esperado) => {
    expect(leerDecimal(texto)).toBe(esperado);
  });

  // Whole values gain ".0", and the point is kept as separator, so the text shown can be read back
  // by leerDecimal.
  it.each([
    [170, '170.0'],
    [170.5, '170.5'],
    [5, '5.0'],
    [0.1, '0.1'],
    [-2, '-2.0'],
  ])('a stored %j shows as %j', (valor, esperado) => {
    expect(textoDecimal(valor)).toBe(esperado);
  });

  // Quotes inside the name are left unescaped, which is why the expected text ends in two of them
  // before the question mark.
  it('puts the name of a delete confirmation between straight quotes', () => {
    expect(preguntaBorrado('¿Eliminar el arma', 'Mi "Pardini"')).toBe('¿Eliminar el arma "Mi "Pardini""?');
  });

  // A key holding undefined counts as no error, so a validator's result can be stored directly
  // under its field name.
  it('tells a form with a failing field from one without', () => {
    expect(hayErrores({})).toBe(false);
    expect(hayErrores({ nombre: undefined })).toBe(false);
    expect(hayErrores({ nombre: 'Requerido' })).toBe(true);
  });

  // Id 2 is in the list and adds nothing; id 9 is not, so it is appended last under the given text
  // and the selection still has an option to show. With no id chosen, the two entries stay as they
  // are.
  it('offers a chosen entry that left the catalog under a stand-in name, and only then', () => {
    const calibres = [new Calibre({ id: 1, nombre: '9mm' }), new Calibre({ id: 2, nombre: '.22 LR' })];
    expect(opcionesCatalogo(calibres, 2, 'Desconocido')).toEqual([
      { valor: 1, texto: '9mm' },
      { valor: 2, texto: '.22 LR' },
    ]);
    expect(opcionesCatalogo(calibres, 9, 'Desconocido').at(-1)).toEqual({ valor: 9, texto: 'Desconocido' });
    expect(opcionesCatalogo(calibres, undefined, 'Desconocido')).toHaveLength(2);
  });
});

describe('recognising a refused duplicate name (storage)', () => {
  // The first call depends on the test database already holding "9mm". Each catch turns the
  // rejection into a value; had a call succeeded, its result would land in the variable and fail
  // the assertions.
  it('tells the unique-name refusal apart from other failures', async () => {
    const catalogo = new CatalogoService(await createTestProvider());
    const error = await catalogo.crearCalibre(new Calibre({ nombre: '9mm' })).catch((e: unknown) => e);
    expect(esNombreRepetido(error)).toBe(true);
    // Updating an entry without an id fails for another reason, giving a real Error that must not
    // be taken for a duplicate.
    const otro = await catalogo.actualizarCalibre(new Calibre({ nombre: 'sin id' })).catch((e: unknown) => e);
    expect(otro).toBeInstanceOf(Error);
    expect(esNombreRepetido(otro)).toBe(false);
    // The bare message as a string is not enough to be recognised.
    expect(esNombreRepetido('UNIQUE constraint failed')).toBe(false);
  });
});
