/*
 * Checks the batch form's rules, the reading of purchase and use quantities, and the texts of the
 * usage history. Most cases call the functions of `municionCampos` directly with typed text or
 * small records. The storage cases pass the built records through `MunicionService` and read them
 * back, so they also cover how form and service fit together. Each storage test creates its own
 * provider and batch, and its steps depend on the order in which they run.
 */
import { describe, expect, it } from 'vitest';
import { createTestProvider } from '../../database/testProvider';
import { Municion } from '../../models/Municion';
import { UsoMunicionSesion } from '../../models/UsoMunicionSesion';
import { MunicionService } from '../../services/MunicionService';
import {
  _fmtFecha,
  CAMPOS_MUNICION_INICIALES,
  camposDesdeMunicion,
  construirMunicion,
  leerCantidadMovimiento,
  leerNota,
  lineasUso,
  lugarUso,
  mensajeUso,
  validarMunicion,
} from './municionCampos';

/**
 * A form that passes validation, with quantity '0' from the initial fields. `cambios` is spread
 * last, so a case can replace any default and a failure comes from the field it changed.
 */
const campos = (cambios: Partial<typeof CAMPOS_MUNICION_INICIALES>) => ({
  ...CAMPOS_MUNICION_INICIALES,
  marca: 'Eley',
  lote: 'L-1',
  idCalibre: 2,
  ...cambios,
});

/**
 * Months count from 0, so this is 7 March 2025, 09:05. Place and conditions stay unset unless a
 * case gives them.
 */
const uso = (cambios: Partial<ConstructorParameters<typeof UsoMunicionSesion>[0]> = {}) =>
  new UsoMunicionSesion({ fecha: new Date(2025, 2, 7, 9, 5), disparos: 10, ...cambios });

describe('the batch form', () => {
  // An expected undefined means the quantity is accepted. The stock field has a minimum of 0, so
  // an empty batch is valid, and surrounding blanks are ignored.
  it.each([
    ['0', undefined],
    [' 500 ', undefined],
    ['-1', 'Introduce un numero valido'],
    ['', 'Introduce un numero valido'],
    ['12.5', 'Introduce un numero valido'],
    ['doce', 'Introduce un numero valido'],
  ])('quantity %j gives %j', (cantidad, esperado) => {
    expect(validarMunicion(campos({ cantidad })).cantidad).toBe(esperado);
  });

  // No quantity error is expected, because the initial '0' already passes.
  it('needs brand, batch code and calibre', () => {
    expect(validarMunicion(CAMPOS_MUNICION_INICIALES)).toEqual({
      marca: 'Requerido',
      lote: 'Requerido',
      calibre: 'Selecciona un calibre',
    });
  });

  // The counters differ on purpose: the field must show the 4 left, not the 9 bought.
  it('opens a batch with its stock as the quantity', () => {
    const m = new Municion({
      id: 3,
      marca: 'SK',
      lote: 'X',
      idCalibre: 2,
      cantidadInicial: 9,
      cantidadActual: 4,
    });
    expect(camposDesdeMunicion(m)).toEqual({ marca: 'SK', lote: 'X', cantidad: '4', idCalibre: 2 });
  });

  // Id 8 makes this an edit, so the typed 30 becomes the stock only. For a new batch the same text
  // would also set the bought counter to 30.
  it('counts an edit of a batch that was not found from 0 bought and 0 fired', () => {
    const m = construirMunicion(campos({ cantidad: '30' }), 8, undefined);
    expect([m.cantidadInicial, m.cantidadActual, m.totalDisparada]).toEqual([0, 30, 0]);
  });
});

describe('the purchase and use dialog', () => {
  // The minimum here is 1, so '0' is refused although the stock field accepts it. Unreadable text
  // and too small a number share one message.
  it.each([
    ['50', 50],
    [' 50 ', 50],
    ['', { error: 'Introduce una cantidad mayor que 0' }],
    ['abc', { error: 'Introduce una cantidad mayor que 0' }],
    ['0', { error: 'Introduce una cantidad mayor que 0' }],
    ['-5', { error: 'Introduce una cantidad mayor que 0' }],
    ['2.5', { error: 'Introduce una cantidad mayor que 0' }],
  ])('quantity %j records %j', (texto, esperado) => {
    expect(leerCantidadMovimiento(texto)).toEqual(esperado);
  });

  it.each([
    ['  Armería Norte ', 'Armería Norte'],
    ['   ', undefined],
    ['', undefined],
  ])('note %j is recorded as %j', (texto, esperado) => {
    expect(leerNota(texto)).toBe(esperado);
  });

  // The zero case has to be tested before the partial one: 0 is also less than 10, and would
  // otherwise read as a use of 0 ud.
  it.each([
    [80, 80, 'Uso registrado'],
    [80, 50, 'Uso registrado: 50 ud. (no había más stock)'],
    [10, 0, 'Sin stock: no se ha registrado ningún uso'],
  ])('a use of %j that drew %j says %j', (pedido, registrado, texto) => {
    expect(mensajeUso(pedido, registrado)).toBe(texto);
  });
});

// The limit itself is allowed and one more is refused, with or without a plus sign. The long texts
// must get the limit message, not the unreadable one: 400 ones become Infinity in `Number`, which
// still compares as above the maximum.
describe('the cartridge limit of the stock, a purchase and a use', () => {
  const MAXIMO = 'No puede pasar de 10.000.000 cartuchos';
  // Stock field of the batch form, then the quantity of the purchase or use dialog.
  it.each([
    ['10000000', undefined, 10_000_000],
    ['10000001', MAXIMO, { error: MAXIMO }],
    ['+10000001', MAXIMO, { error: MAXIMO }],
    ['9007199254740991', MAXIMO, { error: MAXIMO }],
    ['9007199254740993', MAXIMO, { error: MAXIMO }],
    ['1'.repeat(400), MAXIMO, { error: MAXIMO }],
  ])('%j: the stock field says %j, a movement reads %j', (texto, errorStock, movimiento) => {
    expect(validarMunicion(campos({ cantidad: texto })).cantidad).toBe(errorStock);
    expect(leerCantidadMovimiento(texto)).toEqual(movimiento);
  });
});

describe('the stock field of a batch above the limit (an older file)', () => {
  const MAXIMO = 'No puede pasar de 10.000.000 cartuchos';
  // Stock of 29,999,999 against a limit of 10,000,000, which is accepted only while it stays
  // exactly as stored.
  const encima = new Municion({
    id: 4,
    marca: 'Eley',
    lote: 'L-1',
    idCalibre: 2,
    cantidadInicial: 29_999_999,
    cantidadActual: 29_999_999,
  });
  // The exception needs an exact match with the loaded stock: 29999999 passes, 30000000 does not.
  // 5000000 passes by the normal rule, and without a loaded batch there is nothing to match, so
  // the same 29999999 is refused.
  it.each([
    ['renamed, its stock as loaded', { marca: 'Eley Tenex', cantidad: '29999999' }, encima, undefined],
    ['its stock raised further', { cantidad: '30000000' }, encima, MAXIMO],
    ['its stock brought under the limit', { cantidad: '5000000' }, encima, undefined],
    ['a new batch typed with that stock', { cantidad: '29999999' }, undefined, MAXIMO],
  ])('%s: %j', (_caso, cambios, cargada, esperado) => {
    expect(validarMunicion(campos(cambios), cargada).cantidad).toBe(esperado);
  });

  it('is renamed in storage with its counters exact', async () => {
    const provider = await createTestProvider();
    const municiones = new MunicionService(provider);
    // `id: undefined` follows the spread so that the 4 of `encima` is not passed on. The 7 fired
    // cartridges make a lost counter visible, since the fallback would be 0.
    const id = await municiones.crear(new Municion({ ...encima, id: undefined, totalDisparada: 7 }));
    const cargada = (await municiones.obtenerPorId(id))!;
    const editados = { ...camposDesdeMunicion(cargada), marca: 'Eley Tenex' };
    expect(validarMunicion(editados, cargada)).toEqual({});
    await municiones.actualizar(construirMunicion(editados, id, cargada));
    const guardada = (await municiones.obtenerPorId(id))!;
    expect([
      guardada.marca,
      guardada.cantidadInicial,
      guardada.cantidadActual,
      guardada.totalDisparada,
    ]).toEqual(['Eley Tenex', 29_999_999, 29_999_999, 7]);
  });
});

describe('the usage history', () => {
  // Seconds are cut, not rounded, so 23:59:59 stays 23:59 on the same day. The year is not padded,
  // as 999 shows.
  it.each([
    [new Date(2025, 2, 7, 9, 5), '07/03/2025 09:05'],
    [new Date(2024, 11, 31, 23, 59, 59), '31/12/2024 23:59'],
    [new Date(999, 0, 1, 0, 0), '01/01/999 00:00'],
  ])('writes %s as %j', (fecha, texto) => {
    expect(_fmtFecha(fecha)).toBe(texto);
  });

  it.each([
    [undefined, 'Sin lugar'],
    ['   ', 'Sin lugar'],
    ['Club Norte', 'Club Norte'],
  ])('shows place %j as %j', (lugar, texto) => {
    expect(lugarUso(uso({ lugar }))).toBe(texto);
  });

  // Halves round away from zero: 21.25 gives 21.3 with one decimal and 60.5 gives 61 with none.
  // Wind keeps its decimal as 3.0, while the distance is written as it is.
  it('writes a session with every condition', () => {
    const u = uso({
      esInterior: false,
      distanciaM: 25,
      temperaturaC: 21.25,
      humedadPct: 60.5,
      vientoMs: 3,
      vientoDireccion: 'NO',
    });
    expect(lineasUso(u)).toEqual([
      'Fecha: 07/03/2025 09:05',
      'Disparos: 10',
      'Exterior · 25 m',
      'T 21.3°C · H 61% · V 3.0 m/s NO',
    ]);
  });

  // `slice(1)` drops the date line. The last line keeps its trailing blank when there is no wind
  // direction, and -0.25 must round to -0.3, not towards zero to -0.2.
  it('writes a session with no conditions with dashes', () => {
    expect(lineasUso(uso({ disparos: 0 })).slice(1)).toEqual(['Disparos: 0', '-', 'T -°C · H -% · V - m/s ']);
    expect(lineasUso(uso({ esInterior: true }))[2]).toBe('Interior');
    expect(lineasUso(uso({ temperaturaC: -0.25 }))[3]).toMatch(/^T -0\.3°C/);
  });
});

describe('the batch form and stock actions on a stored batch (storage)', () => {
  // The counters are bought, stock and fired. They go from 500, 500, 0 to 500, 450, 0 by the edit,
  // to 550, 500, 0 by the purchase, and to 550, 0, 500 when a use of 800 draws only the 500 left.
  it('creates 500, edits to 450 without a movement, then a purchase of 50 and a capped use', async () => {
    const provider = await createTestProvider();
    const municiones = new MunicionService(provider);
    const db = await provider.database();
    const contadores = async (id: number) => {
      const m = (await municiones.obtenerPorId(id))!;
      return [m.cantidadInicial, m.cantidadActual, m.totalDisparada];
    };

    const id = await municiones.crear(construirMunicion(campos({ cantidad: '500' }), undefined, undefined));
    expect(await contadores(id)).toEqual([500, 500, 0]);

    // The edit needs the stored batch: its bought counter of 500 is copied from here, while the
    // form supplies only the 450.
    const cargada = await municiones.obtenerPorId(id);
    await municiones.actualizar(
      construirMunicion({ ...camposDesdeMunicion(cargada!), cantidad: '450' }, id, cargada),
    );
    expect(await contadores(id)).toEqual([500, 450, 0]);
    expect(await db.query('SELECT * FROM MovimientosMunicion')).toHaveLength(0);

    // The cast is needed because the reader can also return an error object; '50' reads as a
    // number. The blank note becomes undefined and is stored as null.
    expect(await municiones.registrarCompra(id, leerCantidadMovimiento('50') as number, leerNota('  '))).toBe(
      true,
    );
    expect(await contadores(id)).toEqual([550, 500, 0]);
    const [compra] = await db.query('SELECT tipo, cantidad, nota FROM MovimientosMunicion');
    expect({ ...compra }).toEqual({ tipo: 'compra', cantidad: 50, nota: null });

    const registrado = await municiones.registrarUso(id, 800, leerNota(' Práctica '));
    expect(mensajeUso(800, registrado)).toBe('Uso registrado: 500 ud. (no había más stock)');
    expect(await contadores(id)).toEqual([550, 0, 500]);
    expect(mensajeUso(1, await municiones.registrarUso(id, 1))).toBe(
      'Sin stock: no se ha registrado ningún uso',
    );
  });
});
