/*
 * Checks the time-template form: its defaults, the switch into and out of duel mode, validation,
 * and the texts of labels and list entries. Fields hold text, so most tests change a few of them,
 * validate, and then look at the record built from them. The storage part takes an initial
 * template through the form and back to show that nothing is lost.
 */
import { describe, expect, it } from 'vitest';
import { createTestProvider } from '../../database/testProvider';
import { PlantillaTiempos } from '../../models/PlantillaTiempos';
import { PlantillaTiemposService } from '../../services/PlantillaTiemposService';
import {
  CAMPOS_PLANTILLA_INICIALES,
  cambiarDuelo,
  camposDesdePlantilla,
  construirPlantilla,
  ENTERO_INVALIDO,
  etiquetaExposicion,
  subtituloPlantilla,
  validarPlantilla,
} from './plantillaTiemposCampos';

/**
 * Adds the name and target type that the opening fields lack, so every other value stays at its
 * default.
 */
const conNombre = { ...CAMPOS_PLANTILLA_INICIALES, nombreDisciplina: 'Precisión', idTipoDiana: 3 };

describe('the time-template form', () => {
  it('saves a new template left as it opened: 6 series of 5, 60 s, 300 s, no hidden time', () => {
    expect(validarPlantilla(conNombre, true)).toEqual({});
    // Numbers typed as text arrive as numbers, and the two switches as 0.
    expect(construirPlantilla(conNombre, undefined, true).toMap()).toEqual({
      nombre_disciplina: 'Precisión',
      disparos_por_serie: 5,
      series_por_sesion: 6,
      puntuacion_decimal: 0,
      tiempo_preparacion: 60,
      es_duelo: 0,
      tiempo_exposicion: 300,
      tiempo_ocultacion: 0,
      id_tipo_diana: 3,
    });
  });

  it('sets the exposure to 3 when duel goes on and to 150, not 300, when it goes off', () => {
    const duelo = cambiarDuelo(conNombre, true);
    expect([duelo.tiempoExposicion, duelo.tiempoOcultacion]).toEqual(['3', '7']);
    // In duel mode the hidden time goes into the record; out of it 0 is stored.
    expect(construirPlantilla(duelo, undefined, true)).toMatchObject({
      tiempoExposicion: 3,
      tiempoOcultacion: 7,
    });
    const fuera = cambiarDuelo(duelo, false);
    // The field does not return to the 300 it opened with: switching duel on and off again leaves
    // 150.
    expect(fuera.tiempoExposicion).toBe('150');
    expect(construirPlantilla(fuera, undefined, true)).toMatchObject({ esDuelo: false, tiempoOcultacion: 0 });
  });

  it.each([
    [{ tiempoPreparacion: '' }, 'tiempoPreparacion'],
    [{ disparosPorSerie: '5.5' }, 'disparosPorSerie'],
    [{ seriesPorSesion: 'seis' }, 'seriesPorSesion'],
    [{ tiempoExposicion: '1,5' }, 'tiempoExposicion'],
    [{ esDuelo: true, tiempoOcultacion: '' }, 'tiempoOcultacion'],
  ])('stops the save when %j does not hold a whole number', (cambio, campo) => {
    // Each case breaks one field and expects an error for that field alone. The last one must turn
    // duel on, as the hidden time only counts there.
    expect(validarPlantilla({ ...conNombre, ...cambio }, true)).toEqual({ [campo]: ENTERO_INVALIDO });
  });

  it('ignores the hidden-time field out of duel mode and takes signs and blanks in the others', () => {
    // "xx" would be an error in duel mode. The other two show that outer blanks and a leading sign
    // are accepted, so " -5 " is stored as -5.
    const c = { ...conNombre, tiempoOcultacion: 'xx', tiempoPreparacion: ' -5 ', seriesPorSesion: '+2' };
    expect(validarPlantilla(c, true)).toEqual({});
    expect(construirPlantilla(c, 4, true)).toMatchObject({
      id: 4,
      tiempoPreparacion: -5,
      seriesPorSesion: 2,
    });
  });

  it('needs a name, and a target type only when the catalog has some', () => {
    const sinNada = { ...CAMPOS_PLANTILLA_INICIALES };
    expect(validarPlantilla(sinNada, true)).toEqual({
      nombreDisciplina: 'Requerido',
      diana: 'Selecciona una diana',
    });
    // The last argument says whether the catalog has target types; with false, a missing one no
    // longer stops the save.
    expect(validarPlantilla({ ...sinNada, nombreDisciplina: 'x' }, false)).toEqual({});
    // The chosen id 9 is dropped from the record when the catalog is said to be empty.
    expect(
      construirPlantilla({ ...conNombre, idTipoDiana: 9 }, undefined, false).idTipoDiana,
    ).toBeUndefined();
  });

  it.each([
    [false, true, 'Tiempo Limite Total'],
    [false, false, 'Tiempo Límite Total'],
    [true, true, 'Tiempo Visible (Verde)'],
    [true, false, 'Tiempo Visible (Verde)'],
  ])('labels the exposure (duel %j, narrow %j) %j', (duelo, estrecho, texto) => {
    // The narrow flag changes the label only out of duel mode.
    expect(etiquetaExposicion(duelo, estrecho)).toBe(texto);
  });

  it('lists a template of 1 series with 900 s as "1 series en 900 seg"', () => {
    const p = new PlantillaTiempos({
      nombreDisciplina: 'x',
      disparosPorSerie: 10,
      seriesPorSesion: 1,
      tiempoExposicion: 900,
    });
    // "series" is not put in the singular, and out of duel mode the 10 shots per series are left
    // out.
    expect(subtituloPlantilla(p)).toBe('1 series en 900 seg');
  });
});

describe('the time-template form on the initial templates (storage)', () => {
  it('lists the duel template with "(3s/7s)" whatever its times, and saves it back unchanged', async () => {
    const plantillas = new PlantillaTiemposService(await createTestProvider());
    const duelo = (await plantillas.obtenerTodas()).find((p) => p.nombreDisciplina === 'Serie Duelo 3s/7s')!;
    expect(subtituloPlantilla(duelo)).toBe('1 series de 5 tiros (3s/7s)');
    // Copies the template with 4 s and 9 s; the entry still reads "(3s/7s)", so that text does not
    // come from the stored times.
    expect(
      subtituloPlantilla(new PlantillaTiempos({ ...duelo, tiempoExposicion: 4, tiempoOcultacion: 9 })),
    ).toBe('1 series de 5 tiros (3s/7s)');
    const campos = camposDesdePlantilla(duelo);
    expect(campos).toMatchObject({ tiempoExposicion: '3', tiempoOcultacion: '7', esDuelo: true });
    await plantillas.actualizar(construirPlantilla(campos, duelo.id, true));
    // Compares the whole template, so a field the form failed to carry over would show up here.
    expect(await plantillas.obtenerPorId(duelo.id!)).toEqual(duelo);
  });
});
