/*
 * Checks how a stored session is gathered for the detail screen: the session with its shots, then
 * template, weapon, ammunition batch and target configuration. Each test saves a session through
 * the real services on a test provider and loads it with cargarDetalleSesion, passing what the
 * screen showed before. That earlier state matters when a lookup fails, because the load then
 * falls back to it and writes a debug line. The tests therefore check the returned data and often
 * the debug output too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseProvider } from '../../database/DatabaseProvider';
import { createTestProvider } from '../../database/testProvider';
import { Disparo } from '../../models/Disparo';
import { EquipoDetalle } from '../../models/EquipoDetalle';
import { Municion } from '../../models/Municion';
import { PlantillaTiempos } from '../../models/PlantillaTiempos';
import { Sesion } from '../../models/Sesion';
import { CatalogoService } from '../../services/CatalogoService';
import { EntrenamientoService } from '../../services/EntrenamientoService';
import { EquipoService } from '../../services/EquipoService';
import { MunicionService } from '../../services/MunicionService';
import { PlantillaTiemposService } from '../../services/PlantillaTiemposService';
import { cargarDetalleSesion, type PrevioCarga, type ServiciosCargaSesion } from './SesionDetalleCarga';
import { CONFIGURACION_DIANA_INICIAL } from './SesionDetallePainter';
import { disparosDesdeCopias, copiaEditable, autoPuntuar } from './SesionDetalleTiros';
import { totalesSesion } from './SesionDetalleDatos';

// Initial data: weapon 1 "Pistola Genérica .22" (calibre ".22 LR"); template 1 on target type 1
// (precision, 500 mm), template 2 on type 2 (duel), template 8 "Aire 10m (Serie 10)" on type 3
// (10 m air, 170 mm); calibre 1 is "4.5mm (.177)".
const PLANTILLA_AIRE = 8;
const PLANTILLA_DUELO = 2;
/**
 * The nominal calibre in millimetres: 0.22 in × 25.4 = 5.588 mm.
 */
const MM_22 = 0.22 * 25.4;

let provider: DatabaseProvider;
let servicios: ServiciosCargaSesion;
let entrenamiento: EntrenamientoService;
/**
 * Stands for a screen that has shown nothing yet: the default target and no earlier weapon to fall
 * back on.
 */
const INICIAL: PrevioCarga = { diana: CONFIGURACION_DIANA_INICIAL };

// Debug output is replaced by a silent spy, so the tests can read which fallbacks were reported.
// It has to be installed again each time because the cleanup after each test restores it.
beforeEach(async () => {
  provider = await createTestProvider();
  entrenamiento = new EntrenamientoService(provider);
  servicios = {
    entrenamiento,
    plantilla: new PlantillaTiemposService(provider),
    equipo: new EquipoService(provider),
    municion: new MunicionService(provider),
    catalogo: new CatalogoService(provider),
  };
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each shot gets its own position, so mixed-up shots would differ: the third lies at x 0.1, y
 * -0.05. A score of 0 also marks the shot as outside.
 */
function tiros(puntos: number[]): Disparo[] {
  return puntos.map(
    (puntuacion, i) =>
      new Disparo({
        numeroDisparo: i + 1,
        coordenadaX: i / 20,
        coordenadaY: -i / 40,
        puntuacion,
        esFuera: puntuacion === 0,
      }),
  );
}

/**
 * Saves a session on the air template with weapon 1 and returns its id. Extra fields are spread
 * last and so replace these defaults.
 */
async function guardar(extra: Partial<ConstructorParameters<typeof Sesion>[0]> = {}, puntos = [10, 9, 0]) {
  const sesion = new Sesion({
    fecha: new Date(2025, 2, 5, 9, 7),
    idEquipo: 1,
    idPlantillaTiempos: PLANTILLA_AIRE,
    ...extra,
  });
  return entrenamiento.guardarSesionCompleta(sesion, tiros(puntos));
}

/**
 * Creates a batch and returns its id; without a calibre argument the batch has none, which the
 * fallback to the weapon's calibre needs.
 */
async function lote(idCalibre?: number): Promise<number> {
  return new MunicionService(provider).crear(
    new Municion({ marca: 'Eley', lote: 'L7', idCalibre, cantidadActual: 100 }),
  );
}

/**
 * Only the first argument of each call, the fixed message; the error passed after it is left out
 * so that lists of messages can be compared.
 */
const depuraciones = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));

describe('session detail loading (storage)', () => {
  // The batch is 4.5 mm while the weapon is a .22, so the 4.5 in the result proves that the batch
  // takes precedence over the weapon. Decimal scores such as 10.4 must come back unrounded.
  it('reads the session, its shots in stored order, template, weapon, batch and target type', async () => {
    const idMunicion = await lote(1);
    const id = await guardar({ idMunicion, lugar: 'Club Norte' }, [10.4, 9.6, 0]);
    const d = await cargarDetalleSesion(servicios, id, INICIAL);
    expect(d?.sesion).toMatchObject({ id, lugar: 'Club Norte', idMunicion });
    expect(d?.disparos.map((s) => [s.numeroDisparo, s.puntuacion, s.esFuera])).toEqual([
      [1, 10.4, false],
      [2, 9.6, false],
      [3, 0, true],
    ]);
    expect(d?.plantilla?.nombreDisciplina).toBe('Aire 10m (Serie 10)');
    expect(d?.equipo?.nombre).toBe('Pistola Genérica .22');
    expect(d?.municion).toMatchObject({ marca: 'Eley', lote: 'L7', nombreCalibre: '4.5mm (.177)' });
    // The batch's calibre decides the mark size.
    expect(d?.diana).toEqual({
      valorMinimo: 1,
      anilloNegroInicio: 7,
      esFondoNegro: false,
      tieneMosca: true,
      tieneGuias: false,
      modo6Anillos: false,
      anchoExteriorMm: 170,
      mostrarCartulina: true,
      calibreMm: 4.5,
    });
    // No message means that no lookup had to fall back.
    expect(depuraciones()).toEqual([]);
  });

  it.each([
    ['a batch without calibre ("General")', async () => lote(undefined)],
    ['a batch that no longer exists', async () => 999],
  ])('takes the weapon calibre with %s', async (_caso, crearLote) => {
    const idMunicion = await crearLote();
    const id = await guardar({ idMunicion });
    const d = await cargarDetalleSesion(servicios, id, INICIAL);
    // Compared with a tolerance because the calibre is a floating-point product, about 5.588.
    expect(d?.diana.calibreMm).toBeCloseTo(MM_22, 9);
  });

  // The duel target differs from the air target in lowest ring, background, guides and width, so
  // values left over from the defaults would show here.
  it('sets six-ring mode for the duel target', async () => {
    const id = await guardar({ idPlantillaTiempos: PLANTILLA_DUELO });
    const d = await cargarDetalleSesion(servicios, id, INICIAL);
    expect(d?.diana).toMatchObject({
      valorMinimo: 5,
      anilloNegroInicio: 5,
      esFondoNegro: true,
      tieneGuias: true,
      modo6Anillos: true,
      anchoExteriorMm: 500,
    });
  });

  // Deleting after saving gives an id that was valid once, as when a session is removed while a
  // screen still refers to it.
  it('gives nothing for a session that no longer exists', async () => {
    const id = await guardar();
    await entrenamiento.borrarSesion(id);
    expect(await cargarDetalleSesion(servicios, id, INICIAL)).toBeUndefined();
  });

  it('keeps the weapon shown before when the session names one that is gone', async () => {
    const id = await guardar({ idEquipo: 42 });
    const antes = new EquipoDetalle({
      id: 3,
      nombre: 'Anterior',
      nombreTipo: 't',
      nombreCalibre: '9mm',
      correccionClickMm: 0,
    });
    // With no earlier weapon the missing one stays undefined; the second load passes one and must
    // return that same object.
    expect((await cargarDetalleSesion(servicios, id, INICIAL))?.equipo).toBeUndefined();
    const d = await cargarDetalleSesion(servicios, id, { ...INICIAL, equipo: antes });
    expect(d?.equipo).toBe(antes);
    // The retained weapon also decides the mark size: its "9mm" gives 9.
    expect(d?.diana.calibreMm).toBe(9);
    // One message for each of the two loads, so the fallback is reported whether or not an earlier
    // weapon existed.
    expect(depuraciones()).toEqual([
      'No se pudo resolver el equipo de la sesión: ',
      'No se pudo resolver el equipo de la sesión: ',
    ]);
  });

  it('keeps the weapon shown before when the weapon list cannot be read', async () => {
    const id = await guardar();
    // A normal load first supplies a real weapon, which then serves as the earlier state for the
    // failing one.
    const antes = (await cargarDetalleSesion(servicios, id, INICIAL))?.equipo;
    const fallo = new Error('disco lleno');
    const d = await cargarDetalleSesion(
      { ...servicios, equipo: { obtenerEquiposDetallados: () => Promise.reject(fallo) } },
      id,
      { ...INICIAL, equipo: antes },
    );
    expect(d?.equipo).toBe(antes);
    // The original error must be passed along with the message, so that the cause stays visible in
    // the log.
    expect(vi.mocked(console.debug)).toHaveBeenCalledWith(
      'No se pudo resolver el equipo de la sesión: ',
      fallo,
    );
  });

  it('keeps the target configuration shown before when the target type is gone', async () => {
    const id = await guardar({ idPlantillaTiempos: PLANTILLA_DUELO });
    // Read while the target type still exists; it becomes the earlier state after the row is
    // deleted below.
    const duelo = (await cargarDetalleSesion(servicios, id, INICIAL))!.diana;
    await provider.database().then((db) => db.execute('DELETE FROM CatalogoDianas WHERE id = 2'));
    expect((await cargarDetalleSesion(servicios, id, INICIAL))?.diana).toMatchObject(
      CONFIGURACION_DIANA_INICIAL,
    );
    // The same missing type now gives the duel configuration unchanged, which shows that the
    // fallback is the state passed in and not a fixed default.
    expect((await cargarDetalleSesion(servicios, id, { diana: duelo }))?.diana).toEqual(duelo);
    expect(depuraciones()).toEqual([
      'No se pudo cargar la configuración de diana: ',
      'No se pudo cargar la configuración de diana: ',
    ]);
  });

  // Unlike a target type that has been deleted, a missing template or one that names no type
  // counts as a normal case, so the defaults are used without a debug line.
  it.each([
    [
      'a template without target type',
      async () =>
        new PlantillaTiemposService(provider).crear(
          new PlantillaTiempos({
            nombreDisciplina: 'Libre',
            disparosPorSerie: 5,
            seriesPorSesion: 1,
            tiempoExposicion: 60,
          }),
        ),
    ],
    ['a template that no longer exists', async () => 777],
  ])('draws %s with the defaults and says nothing', async (_caso, crearPlantilla) => {
    const id = await guardar({ idPlantillaTiempos: await crearPlantilla() });
    const d = await cargarDetalleSesion(servicios, id, INICIAL);
    // The defaults still receive the weapon's calibre, because mark size does not depend on the
    // template.
    expect(d?.diana).toEqual({ ...CONFIGURACION_DIANA_INICIAL, calibreMm: MM_22 });
    expect(depuraciones()).toEqual([]);
  });

  it('reads back corrected shots: same count, same ids, the new total', async () => {
    const id = await guardar({}, [10.4, 9.6, 0]);
    const d = (await cargarDetalleSesion(servicios, id, INICIAL))!;
    // Edits are made on copies, so the loaded shots keep their ids and can be compared with the
    // result afterwards.
    const copias = d.disparos.map(copiaEditable);
    copias[1] = { ...copias[1], puntuacion: 7 };
    // Moving the third shot to the centre and scoring it against the session's own target turns a
    // miss into a 10 with the inner-ten mark, and it no longer counts as outside.
    copias[2] = autoPuntuar({ ...copias[2], coordenadaX: 0, coordenadaY: 0 }, d.diana);
    await entrenamiento.actualizarDisparosSesion(disparosDesdeCopias(copias, id), id);
    const despues = (await cargarDetalleSesion(servicios, id, INICIAL))!;
    expect(despues.disparos.map((s) => s.id)).toEqual(d.disparos.map((s) => s.id));
    expect(despues.disparos.map((s) => [s.puntuacion, s.esMosca, s.esFuera])).toEqual([
      [10.4, false, false],
      [7, false, false],
      [10, true, false],
    ]);
    // The total counts whole points: 10.4 adds 10, then 7 and 10 make 27.
    expect(totalesSesion(despues.disparos)).toMatchObject({ total: 27, moscas: 1 });
  });
});
