/*
 * Tests the ammunition service through its public methods and checks the result in the stored
 * rows. Before each test a new provider is made, and both the service and a raw connection come
 * from it, so plain SQL sees what the service wrote. The helpers create a batch, read its counters
 * and its movements, and plant a trigger that makes one kind of write fail. The failure tests
 * depend on order: set up the rows first, then plant the trigger, then call the service and check
 * that nothing changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../database/SqlConnection';
import { createTestProvider } from '../database/testProvider';
import { Municion, StockMaximoSuperado } from '../models/Municion';
import { Sesion } from '../models/Sesion';
import { MunicionService } from './MunicionService';

let service: MunicionService;
let db: SqlConnection;

beforeEach(async () => {
  const provider = await createTestProvider();
  service = new MunicionService(provider);
  db = await provider.database();
});

/**
 * Date and time with three or six fractional digits. The closing anchor leaves no room for a "Z"
 * or an offset, so a timestamp written by `toISOString()` would not match.
 */
const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/**
 * Uses the same number for bought and in stock, so the batch starts consistent with nothing fired.
 * `extra` is spread last and therefore wins over each default. Returns the id of the new row.
 */
async function lote(cantidadActual = 0, extra: Partial<ConstructorParameters<typeof Municion>[0]> = {}) {
  return service.crear(
    new Municion({
      marca: 'Eley',
      lote: 'L1',
      idCalibre: 2,
      cantidadInicial: cantidadActual,
      cantidadActual,
      ...extra,
    }),
  );
}

/**
 * Reads the columns directly instead of through the model, so an error in the model's mapping
 * cannot hide a wrong counter. Only these three columns are selected, which lets the tests compare
 * the whole row with `toEqual`.
 */
async function contadores(id: number) {
  const [row] = await db.query(
    'SELECT cantidad_inicial, cantidad_actual, total_disparada FROM Municion WHERE id = ?',
    [id],
  );
  return row;
}

const movimientos = () =>
  db.query('SELECT id_municion, tipo, cantidad, fecha, nota FROM MovimientosMunicion ORDER BY id');

/** Makes the next write to `table` of kind `event` fail, as a full disk or a broken file would. */
async function fallarAl(event: 'INSERT' | 'UPDATE' | 'DELETE', table: string) {
  // The trigger fires per affected row, so the row to be written or deleted must exist for an
  // UPDATE or DELETE to fail. Its name is fixed, so a second call in the same test would clash
  // with the first.
  await db.execute(
    `CREATE TRIGGER fallo BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'fallo simulado'); END`,
  );
}

describe('MunicionService storage: batches', () => {
  it('lists batches by brand in binary order with their calibre name, "General" without one', async () => {
    // Inserted in the reverse of the expected order, so insertion order cannot pass by accident.
    // Binary order compares bytes: "Z" (0x5A) comes before "a" (0x61), and "Á" starts with 0xC3 in
    // UTF-8, after both. Calibre 77 covers an id that the catalogue lacks, which must read like no
    // calibre at all.
    await lote(0, { marca: 'Ácido' });
    await lote(0, { marca: 'abc', idCalibre: null });
    await lote(0, { marca: 'Zeta', idCalibre: 77 });
    const lista = await service.obtenerMunicionDetallada();
    expect(lista.map((m) => [m.marca, m.nombreCalibre])).toEqual([
      ['Zeta', 'General'],
      ['abc', 'General'],
      ['Ácido', '.22 LR'],
    ]);
  });

  it('reads one batch in both forms, and none for an id that no row has', async () => {
    const id = await lote(30, { cantidadInicial: 50, totalDisparada: 20 });
    expect(await service.obtenerPorId(id)).toEqual(
      new Municion({
        id,
        marca: 'Eley',
        lote: 'L1',
        idCalibre: 2,
        cantidadInicial: 50,
        cantidadActual: 30,
        totalDisparada: 20,
      }),
    );
    expect(await service.obtenerDetallePorId(id)).toMatchObject({
      id,
      nombreCalibre: '.22 LR',
      cantidadActual: 30,
    });
    expect(await service.obtenerPorId(999)).toBeUndefined();
    expect(await service.obtenerDetallePorId(999)).toBeUndefined();
  });

  it('writes the counters of a form edit as given, recording no movement', async () => {
    const id = await lote(500);
    expect(
      await service.actualizar(
        new Municion({ id, marca: 'Eley', lote: 'L1', cantidadInicial: 500, cantidadActual: 450 }),
      ),
    ).toBe(1);
    // Stock fell by 50 but the fired total stays 0: an edit stores what the form holds and does
    // not work out a use from the difference.
    expect(await contadores(id)).toEqual({ cantidad_inicial: 500, cantidad_actual: 450, total_disparada: 0 });
    expect(await movimientos()).toEqual([]);
  });

  it('deletes a batch with its movements only', async () => {
    const id = await lote(10);
    const otro = await lote(10);
    await service.registrarCompra(id, 5);
    await service.registrarCompra(otro, 5);
    expect(await service.borrar(id)).toBe(1);
    expect(await service.obtenerPorId(id)).toBeUndefined();
    expect((await movimientos()).map((m) => m.id_municion)).toEqual([otro]);
  });

  it('keeps the batch and its movements when the delete fails midway', async () => {
    const id = await lote(10);
    await service.registrarCompra(id, 5);
    // The movements are deleted before the batch, so the failure comes after the first delete has
    // already run. Finding one movement afterwards shows that the transaction rolled it back.
    await fallarAl('DELETE', 'Municion');
    await expect(service.borrar(id)).rejects.toThrow(/fallo simulado/);
    expect(await contadores(id)).toEqual({ cantidad_inicial: 15, cantidad_actual: 15, total_disparada: 0 });
    expect(await movimientos()).toHaveLength(1);
  });
});

describe('MunicionService storage: purchases and manual use', () => {
  it('adds a purchase to bought and stock and records it with the local time and the note', async () => {
    const id = await lote(0);
    expect(await service.registrarCompra(id, 50, 'Armería')).toBe(true);
    expect(await contadores(id)).toEqual({ cantidad_inicial: 50, cantidad_actual: 50, total_disparada: 0 });
    const [mov] = await movimientos();
    expect(mov).toMatchObject({ id_municion: id, tipo: 'compra', cantidad: 50, nota: 'Armería' });
    expect(mov.fecha).toMatch(LOCAL_DATE);
  });

  // Each row holds the case name, starting stock, quantity asked, quantity recorded and the
  // counters that change. With 50 in stock and 80 asked, min(80, 50) records 50 and leaves 0.
  it.each([
    ['a stock above the use', 50, 20, 20, { cantidad_actual: 30, total_disparada: 20 }],
    ['more than the stock', 50, 80, 50, { cantidad_actual: 0, total_disparada: 50 }],
    ['an empty stock', 0, 10, 0, { cantidad_actual: 0, total_disparada: 0 }],
  ])('caps a manual use at the stock: %s', async (_case, stock, pedido, registrado, esperado) => {
    const id = await lote(stock);
    expect(await service.registrarUso(id, pedido, null)).toBe(registrado);
    expect(await contadores(id)).toEqual({ cantidad_inicial: stock, ...esperado });
    const movs = await movimientos();
    expect(movs.map((m) => [m.tipo, m.cantidad, m.nota])).toEqual(
      registrado > 0 ? [['uso', registrado, null]] : [],
    );
  });

  it.each([0, -5])('ignores a quantity of %i without touching the database', async (cantidad) => {
    const id = await lote(10);
    expect(await service.registrarCompra(id, cantidad)).toBe(false);
    expect(await service.registrarUso(id, cantidad)).toBe(0);
    expect(await contadores(id)).toEqual({ cantidad_inicial: 10, cantidad_actual: 10, total_disparada: 0 });
    expect(await movimientos()).toEqual([]);
  });

  // NaN would slip past a `<= 0` test, and an infinite use would be capped to the whole stock, so
  // the whole-number check has to come before both steps.
  it.each([2.5, Number.NaN, Infinity])('refuses a quantity of %d', async (cantidad) => {
    const id = await lote(10);
    await expect(service.registrarCompra(id, cantidad)).rejects.toThrow(/whole number/);
    await expect(service.registrarUso(id, cantidad)).rejects.toThrow(/whole number/);
  });

  it('records no purchase for a batch id that no row has, and says so', async () => {
    expect(await service.registrarCompra(999, 50, 'x')).toBe(false);
    expect(await movimientos()).toEqual([]);
  });

  it('records no use for a batch id that no row has', async () => {
    expect(await service.registrarUso(999, 50)).toBe(0);
    expect(await movimientos()).toEqual([]);
  });

  // The counters are updated before the movement is inserted, so failing the insert leaves a
  // changed counter that only a rollback can restore.
  it.each([
    ['purchase', (id: number) => service.registrarCompra(id, 5)],
    ['use', (id: number) => service.registrarUso(id, 5)],
  ])('keeps the counters when recording the %s fails midway', async (_kind, registrar) => {
    const id = await lote(10);
    await fallarAl('INSERT', 'MovimientosMunicion');
    await expect(registrar(id)).rejects.toThrow(/fallo simulado/);
    expect(await contadores(id)).toEqual({ cantidad_inicial: 10, cantidad_actual: 10, total_disparada: 0 });
  });
});

describe('MunicionService storage: the stock limit', () => {
  // Written out rather than imported, so a change to the model's limit makes these cases fail. The
  // limit itself is allowed: 9,999,950 + 50 is accepted, while adding 51 gives 10,000,001 and is
  // refused.
  const MAXIMO = 10_000_000;
  // Stock before, the purchases in order, then what each did and the counters after.
  it.each<[string, number, number[], ('registrada' | 'rechazada')[], number]>([
    ['up to the limit', MAXIMO - 50, [50], ['registrada'], MAXIMO],
    ['one past the limit', MAXIMO - 50, [51], ['rechazada'], MAXIMO - 50],
    ['the whole limit at once into an empty batch', 0, [MAXIMO], ['registrada'], MAXIMO],
    ['one more than the limit at once', 0, [MAXIMO + 1], ['rechazada'], 0],
    [
      'two purchases each below it that together pass it',
      0,
      [6_000_000, 6_000_000],
      ['registrada', 'rechazada'],
      6_000_000,
    ],
    ['a batch already above it (an older file)', 29_999_999, [1], ['rechazada'], 29_999_999],
  ])('%s', async (_caso, stock, compras, esperado, final) => {
    // Creating a batch does not apply the limit, which is how the last case can start at
    // 29,999,999.
    const id = await lote(stock);
    const hechos: string[] = [];
    // Purchases run one after another, so each is checked against the stock the previous one left.
    // A refusal becomes a label instead of ending the loop.
    for (const cantidad of compras) {
      hechos.push(
        await service.registrarCompra(id, cantidad).then(
          () => 'registrada',
          (error: unknown) => {
            expect(error).toBeInstanceOf(StockMaximoSuperado);
            expect((error as Error).message).toBe('No puede pasar de 10.000.000 cartuchos');
            return 'rechazada';
          },
        ),
      );
    }
    expect(hechos).toEqual(esperado);
    // Only accepted purchases count towards the expected totals. For two of 6,000,000 the second
    // is refused, leaving one movement and 6,000,000 bought.
    const registradas = compras.filter((_c, i) => esperado[i] === 'registrada');
    const comprado = registradas.reduce((a, b) => a + b, 0);
    expect(await contadores(id)).toEqual({
      cantidad_inicial: stock + comprado,
      cantidad_actual: final,
      total_disparada: 0,
    });
    expect((await movimientos()).map((m) => m.cantidad)).toEqual(registradas);
  });

  // The limit restricts purchases only; a batch already above it must still be usable.
  it('draws a use from a batch above the limit, exactly', async () => {
    const id = await lote(29_999_999);
    expect(await service.registrarUso(id, 100)).toBe(100);
    expect(await contadores(id)).toEqual({
      cantidad_inicial: 29_999_999,
      cantidad_actual: 29_999_899,
      total_disparada: 100,
    });
  });
});

describe('MunicionService storage: where a batch was used', () => {
  async function sesion(
    idMunicion: number | null,
    fecha: Date,
    extra: Partial<ConstructorParameters<typeof Sesion>[0]> = {},
  ) {
    const s = new Sesion({ fecha, idEquipo: 1, idPlantillaTiempos: 1, idMunicion, ...extra });
    return db.insert('Sesiones', s.toMap());
  }

  it('lists the sessions of the batch, newest first, with their shot counts and conditions', async () => {
    const id = await lote(0);
    const vieja = await sesion(id, new Date(2024, 0, 1, 10), {
      lugar: 'Campo',
      distanciaM: 25,
      esInterior: false,
    });
    await sesion(id, new Date(2024, 0, 2, 10), { temperaturaC: 21.5, vientoDireccion: 'N' });
    // The newest session of all, but without a batch, so it would head the list if the filter let
    // it through.
    await sesion(null, new Date(2024, 0, 3, 10));
    for (const n of [1, 2, 3]) {
      await db.execute(
        'INSERT INTO Disparos (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion) VALUES (?, ?, 0, 0, 10)',
        [vieja, n],
      );
    }
    const usos = await service.obtenerDondeSeUso(id);
    // The session without shots must show 0. The outer join still yields one row for it, so
    // counting rows instead of shot ids would give 1.
    expect(usos.map((u) => [u.fecha, u.disparos])).toEqual([
      [new Date(2024, 0, 2, 10), 0],
      [new Date(2024, 0, 1, 10), 3],
    ]);
    // An unrecorded indoor flag stays undefined, distinct from the stored false of the other
    // session.
    expect(usos[0]).toMatchObject({ temperaturaC: 21.5, vientoDireccion: 'N', esInterior: undefined });
    expect(usos[1]).toMatchObject({ lugar: 'Campo', distanciaM: 25, esInterior: false });
  });

  it('keeps the 200 newest of 250 sessions', async () => {
    const id = await lote(0);
    await db.transaction(async (txn) => {
      for (let i = 0; i < 250; i++) {
        const s = new Sesion({
          fecha: new Date(2024, 0, 1, 0, i),
          idEquipo: 1,
          idPlantillaTiempos: 1,
          idMunicion: id,
        });
        await txn.insert('Sesiones', s.toMap());
      }
    });
    const usos = await service.obtenerDondeSeUso(id);
    expect(usos).toHaveLength(200);
    expect(usos[0].fecha).toEqual(new Date(2024, 0, 1, 0, 249));
    // Minutes 249 down to 50 make exactly 200 sessions; the 50 oldest, minutes 0 to 49, drop out.
    expect(usos[199].fecha).toEqual(new Date(2024, 0, 1, 0, 50));
  });
});
