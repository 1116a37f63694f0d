/*
 * Covers listing, creating, reading, updating and deleting time templates through the service. The
 * hook gives each test a service on a newly requested test provider, whose table already holds the
 * starting templates. Tests therefore filter the list for their own names or work by the id that
 * `crear` returned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestProvider } from '../database/testProvider';
import { PlantillaTiempos } from '../models/PlantillaTiempos';
import { PlantillaTiemposService } from './PlantillaTiemposService';

let service: PlantillaTiemposService;

beforeEach(async () => {
  service = new PlantillaTiemposService(await createTestProvider());
});

/**
 * `extra` is spread last, so it overrides the defaults and can carry the `id` that an expected or
 * updated template needs.
 */
const plantilla = (
  nombreDisciplina: string,
  extra: Partial<ConstructorParameters<typeof PlantillaTiempos>[0]> = {},
) =>
  new PlantillaTiempos({
    nombreDisciplina,
    disparosPorSerie: 5,
    seriesPorSesion: 1,
    tiempoExposicion: 150,
    ...extra,
  });

describe('PlantillaTiemposService storage', () => {
  it('lists the eleven templates of a new file by name, "Aire 10m (Serie 10)" first', async () => {
    const todas = await service.obtenerTodas();
    expect(todas).toHaveLength(11);
    expect(todas[0].nombreDisciplina).toBe('Aire 10m (Serie 10)');
    const nombres = todas.map((p) => p.nombreDisciplina);
    // `sort()` without a comparator goes by code units, not by locale, which fits the binary order
    // of the query.
    expect(nombres).toEqual([...nombres].sort());
  });

  it('keeps and lists two templates with the same discipline name', async () => {
    const a = await service.crear(plantilla('Doble'));
    const b = await service.crear(plantilla('Doble', { tiempoExposicion: 20 }));
    const dobles = (await service.obtenerTodas()).filter((p) => p.nombreDisciplina === 'Doble');
    // Ids are sorted first because the query orders by name alone and promises no order between
    // equal names.
    expect(dobles.map((p) => p.id).sort()).toEqual([a, b]);
  });

  it('lists names in binary order: upper case, then lower case, then accented', async () => {
    for (const n of ['Ácido', 'abc', 'Zeta']) await service.crear(plantilla(n));
    const nombres = (await service.obtenerTodas()).map((p) => p.nombreDisciplina);
    // In UTF-8, "Z" is 0x5A, "a" is 0x61 and "Á" starts with 0xC3, hence this order.
    expect(nombres.filter((n) => ['Ácido', 'abc', 'Zeta'].includes(n))).toEqual(['Zeta', 'abc', 'Ácido']);
  });

  it('reads back what it wrote, updates by id and deletes', async () => {
    const id = await service.crear(
      plantilla('Duelo', { esDuelo: true, tiempoOcultacion: 7, idTipoDiana: 2 }),
    );
    expect(await service.obtenerPorId(id)).toEqual(
      plantilla('Duelo', { id, esDuelo: true, tiempoOcultacion: 7, idTipoDiana: 2 }),
    );
    // An update replaces the template instead of merging: the duel flag and target type left out
    // here are reset, as the next check shows.
    expect(await service.actualizar(plantilla('Duelo', { id, puntuacionDecimal: true }))).toBe(1);
    expect(await service.obtenerPorId(id)).toMatchObject({
      puntuacionDecimal: true,
      esDuelo: false,
      idTipoDiana: undefined,
    });
    expect(await service.borrar(id)).toBe(1);
    expect(await service.obtenerPorId(id)).toBeUndefined();
  });

  it('changes nothing for an id that no row has', async () => {
    expect(await service.actualizar(plantilla('Nadie', { id: 999 }))).toBe(0);
    expect(await service.borrar(999)).toBe(0);
  });
});
