/*
 * Runs the score-sheet actions against real services on a test database, with a recording printer
 * in place of a real one. Each case saves series, prints by session or by day, and then checks two
 * records: the messages shown, in order, and the documents that reached the printer. Both are
 * created anew before each test. The cases cover success, the two reasons for having no sheet, and
 * errors raised while building, which must end as a message and not as a rejected promise.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseProvider } from '../../database/DatabaseProvider';
import { createTestProvider } from '../../database/testProvider';
import { Disparo } from '../../models/Disparo';
import { PlantillaTiempos } from '../../models/PlantillaTiempos';
import { Sesion } from '../../models/Sesion';
import { RecordingPrinter } from '../../platform/printer';
import { CatalogoService } from '../../services/CatalogoService';
import { EntrenamientoService } from '../../services/EntrenamientoService';
import { EquipoService } from '../../services/EquipoService';
import { MunicionService } from '../../services/MunicionService';
import { PdfService } from '../../services/pdf/PdfService';
import { PerfilService } from '../../services/PerfilService';
import { PlantillaTiemposService } from '../../services/PlantillaTiemposService';
import type { CargadorFuente } from '../../services/pdf/pdfRecursos';
import {
  ACTA_SIN_PLANTILLA,
  ACTA_SIN_TIPO_DIANA,
  DURACION_AVISO_PDF,
  GENERANDO_PDF,
  imprimirActaDia,
  imprimirActaSesion,
} from './imprimirActa';
import { cargarDetalleSesion } from './SesionDetalleCarga';
import { CONFIGURACION_DIANA_INICIAL } from './SesionDetallePainter';

/**
 * Paths inside the font package, keyed by the face name that PdfService asks its loader for.
 */
const FUENTES = {
  regular: '400Regular/OpenSans_400Regular.ttf',
  bold: '700Bold/OpenSans_700Bold.ttf',
  italic: '400Regular_Italic/OpenSans_400Regular_Italic.ttf',
};
/**
 * Reads the fonts from node_modules, so the PDFs are built with real font data and without a
 * network. The path is relative, so the tests must run from the project root.
 */
const fuentesEmpaquetadas: CargadorFuente = async (cara) =>
  new Uint8Array(readFileSync(`node_modules/@expo-google-fonts/open-sans/${FUENTES[cara]}`));

const MODALIDAD = 3;
/**
 * Months count from 0, so 2 is March. The saved series and the day's sheet share this value, which
 * is how the day's sheet is meant to find them.
 */
const DIA = new Date(2026, 2, 7, 18, 0);

describe('score-sheet actions (storage)', () => {
  let provider: DatabaseProvider;
  let entrenamiento: EntrenamientoService;
  let plantillas: PlantillaTiemposService;
  let printer: RecordingPrinter;
  let mensajes: string[];
  // "Generando PDF..." for one second; every later message long enough to read.
  const mostrar = (texto: string, duracionMs: number) => {
    // Checks the duration of every message as it arrives, so the tests themselves need to compare
    // only the texts.
    expect(duracionMs).toBe(texto === GENERANDO_PDF ? 1000 : DURACION_AVISO_PDF);
    mensajes.push(texto);
  };

  beforeEach(async () => {
    provider = await createTestProvider();
    entrenamiento = new EntrenamientoService(provider);
    plantillas = new PlantillaTiemposService(provider);
    printer = new RecordingPrinter();
    mensajes = [];
  });

  // Builds a fresh set of services over the shared database. A test can swap the font loader
  // through the argument, or replace one service on the returned object.
  function servicios(cargarFuente: CargadorFuente = fuentesEmpaquetadas) {
    return {
      entrenamiento,
      plantilla: plantillas,
      equipo: new EquipoService(provider),
      municion: new MunicionService(provider),
      catalogo: new CatalogoService(provider),
      perfil: new PerfilService(provider),
      pdf: new PdfService({
        // Messages raised inside PdfService join the same list as those of the actions, so a
        // duplicate from either side would fail the comparisons.
        avisar: (m) => mostrar(m, DURACION_AVISO_PDF),
        printer,
        cargarFuente,
        leerLogo: async () => new Uint8Array(),
      }),
    };
  }

  // Stores a series of three shots scoring 10, 9 and 8 and returns its session id. Without
  // `idModalidad` the session carries no modality, which is enough for printing it by id.
  async function guardarSerie(idPlantillaTiempos: number, idModalidad?: number): Promise<number> {
    const tiros = [10, 9, 8].map(
      (puntuacion, i) => new Disparo({ numeroDisparo: i + 1, coordenadaX: 0, coordenadaY: 0, puntuacion }),
    );
    return entrenamiento.guardarSesionCompleta(
      new Sesion({
        fecha: DIA,
        idEquipo: 1,
        idPlantillaTiempos,
        idModalidad,
        nota: 'Torneo: X | Fase | Serie 1',
      }),
      tiros,
    );
  }

  async function imprimirSesion(id: number, s = servicios()) {
    // Loads the detail at the moment of printing, so a template deleted after the series was saved
    // is already gone here. The session itself must exist, as the assertion on `detalle` assumes.
    const detalle = await cargarDetalleSesion(s, id, { diana: CONFIGURACION_DIANA_INICIAL });
    await imprimirActaSesion(s, detalle!, '25m', mostrar);
  }

  // Takes no session id: the request carries the modality and date that `guardarSerie` stores.
  const imprimirDia = (s = servicios()) =>
    imprimirActaDia(
      s,
      {
        idModalidad: MODALIDAD,
        fecha: DIA,
        titulo: 'Pistola',
        condiciones: '',
        dia: { lugar: '', nota: '' },
      },
      mostrar,
    );

  it('prints a session and a day whose template names a target type, with nothing more to say', async () => {
    // Template 1 is not created by this test; the test database has to come with it, including a
    // target type.
    const id = await guardarSerie(1, MODALIDAD);
    await imprimirSesion(id);
    await imprimirDia();
    expect(printer.documentos.map((d) => d.nombre)).toEqual(['Acta_Puntuacion.pdf', 'Acta_Puntuacion.pdf']);
    expect(mensajes).toEqual([GENERANDO_PDF, GENERANDO_PDF]);
  });

  it('says why there is no sheet for a session whose time template was deleted', async () => {
    const idPlantilla = await plantillas.crear(
      new PlantillaTiempos({
        nombreDisciplina: 'Borrada',
        disparosPorSerie: 5,
        seriesPorSesion: 1,
        tiempoExposicion: 60,
        idTipoDiana: 1,
      }),
    );
    const id = await guardarSerie(idPlantilla);
    // Deleted only after the series is saved, so the session still refers to a template that no
    // longer exists.
    await plantillas.borrar(idPlantilla);
    await imprimirSesion(id);
    expect(mensajes).toEqual([GENERANDO_PDF, ACTA_SIN_PLANTILLA]);
    expect(printer.documentos).toEqual([]);
  });

  it('says why there is no sheet for a day whose series have no target type', async () => {
    // Created without `idTipoDiana`, the one field that separates this case from a printable one.
    const sinDiana = await plantillas.crear(
      new PlantillaTiempos({
        nombreDisciplina: 'Sin diana',
        disparosPorSerie: 5,
        seriesPorSesion: 1,
        tiempoExposicion: 60,
      }),
    );
    // Two series of the same day, yet the reason is expected only once.
    await guardarSerie(sinDiana, MODALIDAD);
    await guardarSerie(sinDiana, MODALIDAD);
    await imprimirDia();
    expect(mensajes).toEqual([GENERANDO_PDF, ACTA_SIN_TIPO_DIANA]);
    expect(printer.documentos).toEqual([]);
  });

  it('shows an error while building as "Error: " and the error, and lets nothing escape', async () => {
    // Keeps the errors expected here out of the test output; restored at the end of the test.
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const id = await guardarSerie(1, MODALIDAD);
    // Fails during the building of the PDF, after the session's detail has loaded normally.
    const sinFuente: CargadorFuente = () =>
      Promise.reject(new Error('No se pudo obtener la fuente Open Sans Regular: sin red'));
    await expect(imprimirSesion(id, servicios(sinFuente))).resolves.toBeUndefined();

    const sinAlmacen = servicios();
    // The new object inherits from the real service and overrides a single method, so everything
    // else still works and the shared `entrenamiento` stays unchanged.
    sinAlmacen.entrenamiento = Object.assign(Object.create(entrenamiento) as EntrenamientoService, {
      obtenerDatosInformeTorneo: () => Promise.reject(new Error('disk I/O error')),
    });
    await expect(imprimirDia(sinAlmacen)).resolves.toBeUndefined();

    // Both failed runs write to one list: each announces the PDF first and then shows its own
    // error text.
    expect(mensajes).toEqual([
      GENERANDO_PDF,
      'Error: No se pudo obtener la fuente Open Sans Regular: sin red',
      GENERANDO_PDF,
      'Error: disk I/O error',
    ]);
    // Neither failed run may leave a document at the printer.
    expect(printer.documentos).toEqual([]);
    errorLog.mockRestore();
  });
});
