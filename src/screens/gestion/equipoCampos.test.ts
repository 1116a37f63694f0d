/*
 * Covers the way a weapon travels between its record and the form's text fields, the rules checked
 * before a save, and the texts of the weapon card. The pure functions are tested on plain values
 * first. The storage tests then take a weapon out of a test database, through the fields and back,
 * and read the card of the initial weapon.
 */
import { describe, expect, it } from 'vitest';
import { createTestProvider } from '../../database/testProvider';
import { Equipo } from '../../models/Equipo';
import { EquipoDetalle } from '../../models/EquipoDetalle';
import { EquipoService } from '../../services/EquipoService';
import {
  CAMPOS_EQUIPO_VACIOS,
  camposDesdeEquipo,
  construirEquipo,
  esArmaDeAire,
  leerCorreccion,
  subtituloEquipo,
  validarEquipo,
} from './equipoCampos';

/**
 * The smallest set of fields that passes validation; tests override single fields on top of it.
 */
const completos = { ...CAMPOS_EQUIPO_VACIOS, nombre: 'Mi Pardini', idTipoArma: 1, idCalibre: 1 };

describe('the weapon form', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 5 ', 5],
    ['', 0],
    ['cinco', 0],
    ['1,5,0', 0],
    ['-2', -2],
  ])('correction per click %j is stored as %j', (texto, esperado) => {
    // Commas become points before reading, so "1,5,0" turns into "1.5.0", which is no number and
    // gives 0. Negative numbers are kept as typed.
    expect(leerCorreccion(texto)).toBe(esperado);
  });

  it('needs a name, a type and a calibre; brand, model and correction are free', () => {
    expect(validarEquipo(CAMPOS_EQUIPO_VACIOS)).toEqual({
      nombre: 'Requerido',
      tipo: 'Selecciona un tipo',
      calibre: 'Selecciona un calibre',
    });
    // An unreadable correction is no error here, because `leerCorreccion` turns it into 0 when the
    // record is built.
    expect(validarEquipo({ ...completos, correccion: 'letras' })).toEqual({});
  });

  it('stores the brand and model as typed, an empty one as an empty text', () => {
    // Unlike catalog names, the brand keeps its outer blanks. The undefined id leaves no `id` key
    // in the map.
    const e = construirEquipo({ ...completos, marca: ' Pardini ', correccion: '5' }, undefined);
    expect(e.toMap()).toEqual({
      nombre: 'Mi Pardini',
      id_tipo_arma: 1,
      id_calibre: 1,
      marca: ' Pardini ',
      modelo: '',
      correccion_click_mm: 5,
    });
  });

  it.each([
    [5, '5.0'],
    [2.5, '2.5'],
    [0, ''],
    [-1, ''],
  ])('a stored correction of %j opens as %j', (correccion, texto) => {
    const e = new Equipo({ nombre: 'x', idTipoArma: 1, idCalibre: 1, correccionClickMm: correccion });
    // Only a correction above 0 is written into the field; 0 and -1 both open as an empty one.
    expect(camposDesdeEquipo(e).correccion).toBe(texto);
  });

  it.each([
    ['Pistola Aire', true],
    ['Carabina Aire', true],
    ['RIFLE AIRE COMPRIMIDO', true],
    ['Pistola Fuego', false],
    ['Desconocido', false],
  ])('type %j shows the air symbol: %j', (tipo, aire) => {
    // The match ignores case and accepts "aire" anywhere in the type's name, so an unknown type
    // falls to the flame.
    expect(esArmaDeAire(tipo)).toBe(aire);
  });

  it('gives a weapon without brand an empty second line', () => {
    const e = new EquipoDetalle({
      id: 1,
      nombre: 'x',
      nombreTipo: 'Pistola Aire',
      nombreCalibre: '4.5mm (.177)',
      correccionClickMm: 0,
    });
    expect(subtituloEquipo(e)).toEqual(['Pistola Aire • 4.5mm (.177)', '']);
  });
});

describe('the weapon form on stored weapons (storage)', () => {
  it('edits a weapon with no correction and stores 0, keeping its type, calibre and id', async () => {
    const equipos = new EquipoService(await createTestProvider());
    // The brand starts as null, opens as an empty text and is therefore stored as an empty text
    // after the edit.
    const id = await equipos.crear(
      new Equipo({ nombre: 'Sin clic', idTipoArma: 1, idCalibre: 1, marca: null, correccionClickMm: 0 }),
    );
    const campos = camposDesdeEquipo((await equipos.obtenerPorId(id))!);
    expect(campos).toEqual({
      nombre: 'Sin clic',
      marca: '',
      modelo: '',
      correccion: '',
      idTipoArma: 1,
      idCalibre: 1,
    });
    // The id is passed apart from the fields, since `CamposEquipo` does not hold one. The empty
    // correction reads as 0 again.
    expect(await equipos.actualizar(construirEquipo(campos, id))).toBe(1);
    expect((await equipos.obtenerPorId(id))?.toMap()).toEqual({
      id,
      nombre: 'Sin clic',
      id_tipo_arma: 1,
      id_calibre: 1,
      marca: '',
      modelo: '',
      correccion_click_mm: 0,
    });
  });

  it('lists the generic weapon of the initial data with the flame', async () => {
    const [generica] = await new EquipoService(await createTestProvider()).obtenerEquiposDetallados();
    // Depends on the initial data: the first weapon listed must be the generic one.
    expect(subtituloEquipo(generica)).toEqual(['Pistola Fuego • .22 LR', 'Genérica']);
    expect(esArmaDeAire(generica.nombreTipo)).toBe(false);
  });
});
