/*
 * Runs the weapon store against a database from createTestProvider and checks what comes back
 * through the public methods. The provider is made anew before each test, so the exact lists and
 * ids expected here depend on no other test. Records go in through a small builder and are read
 * back either as plain weapons or as list rows carrying type and calibre names. The initial data
 * already holds one generic weapon, which is why it appears in the full listings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestProvider } from '../database/testProvider';
import { Equipo } from '../models/Equipo';
import { EquipoService } from './EquipoService';

let service: EquipoService;

beforeEach(async () => {
  service = new EquipoService(await createTestProvider());
});

/**
 * `extra` is spread last, so it can replace the default type and calibre or supply the id that an
 * update needs.
 */
const equipo = (nombre: string, extra: Partial<ConstructorParameters<typeof Equipo>[0]> = {}) =>
  new Equipo({ nombre, idTipoArma: 1, idCalibre: 1, ...extra });

describe('EquipoService storage', () => {
  it('lists the generic weapon of a new file with its type and calibre names', async () => {
    const [generica, ...otras] = await service.obtenerEquiposDetallados();
    expect(otras).toEqual([]);
    expect(generica).toMatchObject({
      nombre: 'Pistola Genérica .22',
      nombreTipo: 'Pistola Fuego',
      nombreCalibre: '.22 LR',
      marca: 'Genérica',
      correccionClickMm: 5,
    });
  });

  it('lists weapons in binary name order, the first being the preselection', async () => {
    for (const nombre of ['Ácido', 'abc', 'Zeta']) await service.crear(equipo(nombre));
    // The order follows character codes, not the alphabet: P and Z come before lower-case a, and
    // the accented Á comes after all of them.
    expect((await service.obtenerEquiposDetallados()).map((e) => e.nombre)).toEqual([
      'Pistola Genérica .22',
      'Zeta',
      'abc',
      'Ácido',
    ]);
  });

  it('still lists a weapon whose type and calibre are gone, as "Desconocido"', async () => {
    // Neither 99 nor 98 has a catalogue row, so both joined names come back NULL and the list row
    // has to supply the text.
    await service.crear(equipo('Huérfana', { idTipoArma: 99, idCalibre: 98 }));
    const huerfana = (await service.obtenerEquiposDetallados()).find((e) => e.nombre === 'Huérfana');
    expect([huerfana?.nombreTipo, huerfana?.nombreCalibre]).toEqual(['Desconocido', 'Desconocido']);
  });

  it('reads back what it wrote, updates by id and deletes', async () => {
    const id = await service.crear(
      equipo('Mía', { marca: 'Walther', modelo: 'GSP', correccionClickMm: 2.5 }),
    );
    expect(await service.obtenerPorId(id)).toEqual(
      equipo('Mía', { id, marca: 'Walther', modelo: 'GSP', correccionClickMm: 2.5 }),
    );
    expect(await service.actualizar(equipo('Mía 2', { id, idCalibre: 3 }))).toBe(1);
    // An update writes the whole record: the new one carries no marca, so the stored 'Walther' is
    // cleared rather than kept.
    expect(await service.obtenerPorId(id)).toMatchObject({ nombre: 'Mía 2', idCalibre: 3, marca: undefined });
    expect(await service.borrar(id)).toBe(1);
    expect(await service.obtenerPorId(id)).toBeUndefined();
  });

  it('changes nothing for an id that no row has', async () => {
    expect(await service.actualizar(equipo('Nadie', { id: 999 }))).toBe(0);
    expect(await service.borrar(999)).toBe(0);
  });

  // The deleted weapon held the highest id, the very case in which a plain SQLite rowid would be
  // handed out again.
  it('never reuses the id of a deleted weapon', async () => {
    const id = await service.crear(equipo('A'));
    await service.borrar(id);
    expect(await service.crear(equipo('B'))).toBeGreaterThan(id);
  });
});
