/*
 * Checks the pure rules behind the phase list and phase form, without rendering a screen. Small
 * factories build phases, lists, form values and templates, so each case states just what differs
 * from a valid default. The first block covers the proposed order and the card's subtitle, the
 * second turns form values into a phase or into errors. The last block covers the starting
 * template and ends by feeding its result into leerFaseForm, the path a form takes when the
 * phase's template is gone.
 */
import { describe, expect, it } from 'vitest';
import { FaseDetalle } from '../../models/FaseDetalle';
import { FaseModalidad } from '../../models/FaseModalidad';
import { PlantillaTiempos } from '../../models/PlantillaTiempos';
import {
  leerFaseForm,
  NUMERO_ENTERO,
  ordenSugerido,
  PLANTILLA_ELIMINADA,
  plantillaInicial,
  REQUERIDO,
  textoSeriesFase,
  type ValoresFaseForm,
} from './FaseFormCampos';

/**
 * The id is ten times the order, so fase(2) has id 20 and a test can tell a kept id from a kept
 * order.
 */
const fase = (orden: number, repeticiones = 1, esEnsayo = false) =>
  new FaseModalidad({
    id: orden * 10,
    idModalidad: 3,
    orden,
    idPlantillaTiempos: 1,
    repeticiones,
    esEnsayo,
    descripcionFase: `F${orden}`,
  });
const lista = (...ordenes: number[]) =>
  ordenes.map((o) => new FaseDetalle({ fase: fase(o), nombrePlantilla: 'Serie Precisión 5min' }));

describe('phase list', () => {
  it.each([
    [[], 1],
    [[1, 2, 5], 6],
    [[1, 3], 4],
    [[2, 2], 3],
  ])('with orders %j proposes %i', (ordenes, esperado) => {
    // The proposal is the last element's order plus one: a gap is not filled (1, 3 gives 4) and a
    // repeated order counts once (2, 2 gives 3).
    expect(ordenSugerido(lista(...ordenes))).toBe(esperado);
  });

  it.each([
    [1, false, '1 Serie • PUNTÚA'],
    [2, false, '2 Series • PUNTÚA'],
    [1, true, '1 Serie • ENSAYO'],
    [0, true, '0 Series • ENSAYO'],
    [-1, false, '-1 Series • PUNTÚA'],
  ])('%i repetitions, sighting %s: %j', (repeticiones, esEnsayo, texto) => {
    // The singular belongs to exactly 1; 0 and -1 both take the plural.
    expect(textoSeriesFase(fase(1, repeticiones, esEnsayo))).toBe(texto);
  });
});

describe('phase form', () => {
  // The overrides are spread last, so a case can also replace idPlantilla with an explicit
  // undefined.
  const valores = (v: Partial<ValoresFaseForm> = {}): ValoresFaseForm => ({
    nombre: 'Fase Final',
    repeticiones: '2',
    orden: '4',
    idPlantilla: 5,
    esEnsayo: false,
    ...v,
  });

  it('builds a new phase with the name as typed', () => {
    const r = leerFaseForm(valores({ nombre: ' Ensayo ', esEnsayo: true }), 3);
    expect(r).toEqual({
      ok: true,
      fase: new FaseModalidad({
        idModalidad: 3,
        orden: 4,
        idPlantillaTiempos: 5,
        repeticiones: 2,
        esEnsayo: true,
        descripcionFase: ' Ensayo ',
      }),
    });
    // Both sides of the comparison above go through the same constructor, so an id filled in there
    // would go unnoticed; this pins it to undefined. Were r.ok false, the expression would be
    // false and fail too.
    expect(r.ok && r.fase.id).toBeUndefined();
  });

  it('keeps the id of the phase being edited and rewrites all its values', () => {
    // The edited phase differs from the form in order, repetitions and sighting flag, so any value
    // carried over from it, apart from id 20, would show.
    const r = leerFaseForm(valores({ orden: '1', repeticiones: '0' }), 3, fase(2, 6, true));
    expect(r.ok && r.fase).toMatchObject({
      id: 20,
      orden: 1,
      repeticiones: 0,
      esEnsayo: false,
      descripcionFase: 'Fase Final',
    });
  });

  it.each([
    ['an empty name', { nombre: '' }, { nombre: REQUERIDO }],
    ['an empty repetitions field', { repeticiones: '' }, { repeticiones: NUMERO_ENTERO }],
    ['an order that is not whole', { orden: '2.5' }, { orden: NUMERO_ENTERO }],
    ['no template', { idPlantilla: undefined }, {}],
    [
      'several faults',
      { nombre: '', orden: 'x', repeticiones: '' },
      { nombre: REQUERIDO, orden: NUMERO_ENTERO, repeticiones: NUMERO_ENTERO },
    ],
  ])('stores nothing with %s', (_caso, cambio, errores) => {
    // Without a template the errors object stays empty, so a caller has to look at ok and not at
    // the errors.
    expect(leerFaseForm(valores(cambio), 3)).toEqual({ ok: false, errores });
  });

  it('accepts a name of a single space', () => {
    expect(leerFaseForm(valores({ nombre: ' ' }), 3).ok).toBe(true);
  });
});

describe('the template a phase form starts with', () => {
  const plantilla = (id: number) =>
    new PlantillaTiempos({
      id,
      nombreDisciplina: `P${id}`,
      disparosPorSerie: 5,
      seriesPorSesion: 1,
      tiempoExposicion: 60,
    });
  // The ids are not ascending, which tells "first of the list" (4) apart from "lowest id" (2).
  const plantillas = [plantilla(4), plantilla(2)];
  it.each([
    ['a new phase: the first of the list', plantillas, undefined, { idPlantilla: 4 }],
    ['a new phase without templates: none', [], undefined, { idPlantilla: undefined }],
    ['a phase whose template exists: its own', plantillas, 2, { idPlantilla: 2 }],
    [
      'a phase whose template was deleted: none, and why',
      plantillas,
      9,
      { idPlantilla: undefined, errorPlantilla: 'Plantilla eliminada: elige otra' },
    ],
  ])('%s', (_caso, lista, idDeLaFase, esperado) => {
    const editada =
      idDeLaFase === undefined
        ? undefined
        : new FaseModalidad({ ...fase(1), idPlantillaTiempos: idDeLaFase });
    expect(plantillaInicial(lista, editada)).toEqual(esperado);
  });

  it('never stores the deleted template: the form starts without one and is not read', () => {
    const { idPlantilla, errorPlantilla } = plantillaInicial(
      plantillas,
      new FaseModalidad({ ...fase(1), idPlantillaTiempos: 9 }),
    );
    expect(errorPlantilla).toBe(PLANTILLA_ELIMINADA);
    // The other fields are valid, so the missing template alone makes the reading fail.
    const lectura = leerFaseForm(
      { nombre: 'F1', repeticiones: '1', orden: '1', idPlantilla, esEnsayo: false },
      3,
      fase(1),
    );
    expect(lectura.ok).toBe(false);
  });
});
