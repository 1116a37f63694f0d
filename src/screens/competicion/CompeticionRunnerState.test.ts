/*
 * Drives the competition runner from launch to stored series without a view, reading its results
 * through snapshots, the injected callbacks and the stored rows. The text helpers are checked
 * first, then whole competitions over the real services and a test database, then failures and odd
 * phase counts with in-memory dependencies. In both runner suites a fake live screen keeps each
 * launch pending until the test finishes or leaves it. The order matters: the phases must have
 * loaded before a launch counts, and a finished series is stored after the finishing call has
 * returned, so the tests wait on the snapshot before going on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseProvider } from '../../database/DatabaseProvider';
import { createTestProvider } from '../../database/testProvider';
import { Disparo } from '../../models/Disparo';
import { EquipoDetalle } from '../../models/EquipoDetalle';
import { FaseDetalle } from '../../models/FaseDetalle';
import { FaseModalidad, type FaseModalidadFields } from '../../models/FaseModalidad';
import { Modalidad } from '../../models/Modalidad';
import { Municion } from '../../models/Municion';
import { PlantillaTiempos } from '../../models/PlantillaTiempos';
import type { Sesion } from '../../models/Sesion';
import { CompeticionService } from '../../services/CompeticionService';
import { EntrenamientoService } from '../../services/EntrenamientoService';
import { EquipoService } from '../../services/EquipoService';
import { MunicionService } from '../../services/MunicionService';
import { PlantillaTiemposService } from '../../services/PlantillaTiemposService';
import {
  _formatearPuntos,
  CompeticionRunnerState,
  lineaHistorial,
  MENSAJE_SIN_FASES,
  MENSAJE_SIN_PLANTILLA,
  notaSerie,
  presentarLineaHistorial,
  tituloSerie,
  type CompeticionRunnerDependencias,
  type CompeticionRunnerEntradas,
} from './CompeticionRunnerState';
import type { SesionDisparoEntradas } from '../sesionDisparo/SesionDisparoState';

/**
 * Overrides are spread last, so they win over the defaults. The default template id 1 is not the
 * one the in-memory template source further down knows, which is 4, so tests there that open a
 * series pass idPlantillaTiempos: 4.
 */
const faseDe = (f: Partial<FaseModalidadFields> = {}) =>
  new FaseModalidad({
    id: 1,
    idModalidad: 7,
    orden: 1,
    idPlantillaTiempos: 1,
    repeticiones: 1,
    descripcionFase: 'Fase Precisión',
    ...f,
  });

/**
 * Shots are numbered from 1 in argument order and all sit at 0,0: the score is given, not derived
 * from the position. disparos(10, 9) gives shot 1 with 10 and shot 2 with 9.
 */
const disparos = (...puntos: number[]) =>
  puntos.map((p, i) => new Disparo({ numeroDisparo: i + 1, coordenadaX: 0, coordenadaY: 0, puntuacion: p }));

describe('competition runner texts', () => {
  it.each([
    [false, 'Torneo: Pistola 9mm | Ensayo Precisión | Serie 1'],
    [true, 'Torneo: Pistola 9mm | Ensayo Precisión | Serie 1 | Entrada: Manual'],
  ])('the series note with keypad entry %s', (manual, nota) => {
    expect(notaSerie('Pistola 9mm', faseDe({ descripcionFase: 'Ensayo Precisión' }), 1, manual)).toBe(nota);
  });

  // The phase's count is printed as it stands, even at zero or below. The runner still shoots such
  // a phase once, so "1/0" is a title that can really appear.
  it.each([
    [3, 2, 'Fase Duelo - Serie 2/3'],
    [0, 1, 'Fase Duelo - Serie 1/0'],
    [-2, 1, 'Fase Duelo - Serie 1/-2'],
  ])('a phase of %i series titles series %i as %j', (repeticiones, serie, titulo) => {
    expect(tituloSerie(faseDe({ descripcionFase: 'Fase Duelo', repeticiones }), serie)).toBe(titulo);
  });

  // Halves go away from zero: 187.25 becomes 187.3 with decimals and 94.5 becomes 95 without. The
  // last row guards the sign: -0.4 rounds to zero and must read "0", not "-0".
  it.each([
    [94, true, '94.0'],
    [187.26, true, '187.3'],
    [187.25, true, '187.3'],
    [0, true, '0.0'],
    [94, false, '94'],
    [94.5, false, '95'],
    [94.49, false, '94'],
    [-0.4, false, '0'],
  ])('points %d with decimal scoring %s read %j', (valor, decimal, texto) => {
    expect(_formatearPuntos(valor, decimal)).toBe(texto);
  });

  // A round trip: the tag written at the end is what the display side looks for, so both must
  // agree on it and on the single space before it. For "[ENSAYO]", 8 characters long, 9 are cut
  // off. The points arrive already formatted, which is why "48" and "95.4" come out unchanged.
  it('tags history lines and shows them without the tag, sighting ones marked', () => {
    const ensayo = lineaHistorial(faseDe({ descripcionFase: 'Ensayos', esEnsayo: true }), 1, '48');
    const final = lineaHistorial(faseDe({ descripcionFase: 'Competición' }), 2, '95.4');
    expect(ensayo).toBe('Ensayos (Serie 1): 48 pts [ENSAYO]');
    expect(final).toBe('Competición (Serie 2): 95.4 pts [COMPETICIÓN]');
    expect(presentarLineaHistorial(ensayo)).toEqual({ texto: 'Ensayos (Serie 1): 48 pts', esEnsayo: true });
    expect(presentarLineaHistorial(final)).toEqual({
      texto: 'Competición (Serie 2): 95.4 pts',
      esEnsayo: false,
    });
  });
});

/** The live screen as the runner sees it: each launch waits here until it is finished or left. */
class PantallaEnVivo {
  /**
   * Launches in order, never cleared: its length tells how many series were really opened, and its
   * last entry is the one a finish acts on.
   */
  readonly lanzadas: SesionDisparoEntradas[] = [];
  /**
   * Resolver of the launch still open; undefined means that no live screen is showing.
   */
  private _cerrar: (() => void) | undefined;

  /**
   * An arrow property, because it is handed to the runner detached from its object and still needs
   * its own `this`.
   */
  abrir = (entradas: SesionDisparoEntradas): Promise<unknown> => {
    this.lanzadas.push(entradas);
    // The executor runs at once, so the resolver is in place before the promise is returned and a
    // test may finish the series right after launching it.
    return new Promise<void>((resolve) => (this._cerrar = resolve));
  };

  get abierta(): boolean {
    return this._cerrar !== undefined;
  }

  /** "FINALIZAR": hands the series back, then closes. */
  finalizar(puntos: Disparo[], total = puntos.reduce((s, d) => s + d.puntuacion, 0)): void {
    // Needs at least one earlier launch; with none there is no entry to read the callback from.
    const entradas = this.lanzadas[this.lanzadas.length - 1];
    // The callback runs before the close. The runner marks itself as storing synchronously inside
    // it, so it stays busy without a gap when the open-screen flag drops afterwards.
    entradas.onSerieCompletada?.(puntos, total);
    this.salir();
  }

  /** The back arrow: nothing is handed back. */
  salir(): void {
    const cerrar = this._cerrar;
    // Cleared before the resolver is called, so leaving a second time does nothing.
    this._cerrar = undefined;
    cerrar?.();
  }
}

const EQUIPO = new EquipoDetalle({
  id: 1,
  nombre: 'Pistola Genérica .22',
  nombreTipo: 'Pistola',
  nombreCalibre: '.22 LR',
  correccionClickMm: 5,
});

/**
 * The baseline is indoor, whole points and no keypad; a test passes only what it changes, and its
 * values win.
 */
function entradasDe(modalidad: Modalidad, extra: Partial<CompeticionRunnerEntradas> = {}) {
  return {
    modalidad,
    equipo: EQUIPO,
    esInterior: true,
    usarPuntuacionDecimal: false,
    usarTecladoPuntuacion: false,
    ...extra,
  };
}

/** Lets the awaited storage calls settle. */
const asentar = () => new Promise((r) => setTimeout(r, 0));

describe('competition runner storage: a competition shot to the end', () => {
  let provider: DatabaseProvider;
  let competicion: CompeticionService;
  let entrenamiento: EntrenamientoService;

  // The tests count and compare whole tables, so each one starts from its own provider and
  // services.
  beforeEach(async () => {
    provider = await createTestProvider();
    competicion = new CompeticionService(provider);
    entrenamiento = new EntrenamientoService(provider);
  });

  // The modality has to be stored first because its id goes into each phase. It is then read back,
  // so that the returned object carries that id, without which the runner would load no phases.
  async function modalidadConFases(fases: Omit<FaseModalidadFields, 'idModalidad'>[]): Promise<Modalidad> {
    const id = await competicion.crearModalidad(
      new Modalidad({ nombre: 'Copa Club', descripcion: 'Personalizado' }),
    );
    // Awaited one by one, so the phases are stored in array order. The first test relies on this
    // to store orden 2 before orden 1.
    for (const f of fases) await competicion.agregarFase(new FaseModalidad({ ...f, idModalidad: id }));
    return (await competicion.obtenerModalidades()).find((m) => m.id === id)!;
  }

  function runner(modalidad: Modalidad, extra: Partial<CompeticionRunnerEntradas> = {}) {
    const pantalla = new PantallaEnVivo();
    const mensajes: string[] = [];
    const cerrar = vi.fn();
    let reloj = new Date(2025, 4, 10, 9, 0, 0);
    const deps: CompeticionRunnerDependencias = {
      competicion,
      plantillas: new PlantillaTiemposService(provider),
      entrenamiento,
      // Each reading moves the clock on by one minute, starting from 9:00 on 10 May (months count
      // from 0). The runner reads it once per series handed back, so three series get 9:01, 9:02
      // and 9:03, all on the same day.
      ahora: () => (reloj = new Date(reloj.getTime() + 60_000)),
      mostrarMensaje: (t) => mensajes.push(t),
      abrirSerie: pantalla.abrir,
      cerrar,
    };
    const estado = new CompeticionRunnerState(entradasDe(modalidad, extra), deps);
    return { estado, pantalla, mensajes, cerrar };
  }

  // Resolves once the live screen has been opened, not when it closes: the runner does not await
  // the screen's promise. A test can therefore finish or leave the series on the next line.
  async function tirar(estado: CompeticionRunnerState): Promise<void> {
    await estado._lanzarSiguienteSerie();
  }

  it('stores every series under the modality, leaves sighting out of the total and ends with the dialog', async () => {
    const plantillas = await new PlantillaTiemposService(provider).obtenerTodas();
    // Looked up by name, so the test depends on no particular template ids.
    const precision = plantillas.find((p) => p.nombreDisciplina === 'Serie Precisión 5min')!;
    const duelo = plantillas.find((p) => p.nombreDisciplina === 'Serie Duelo 3s/7s')!;
    // Stored out of order: the runner follows `orden`.
    const modalidad = await modalidadConFases([
      { orden: 2, idPlantillaTiempos: duelo.id!, repeticiones: 2, descripcionFase: 'Fase Duelo' },
      {
        orden: 1,
        idPlantillaTiempos: precision.id!,
        repeticiones: 1,
        esEnsayo: true,
        descripcionFase: 'Ensayo Precisión',
      },
    ]);
    const { estado, pantalla, cerrar } = runner(modalidad);
    estado.initState();
    // A launch made while the phases are still loading is ignored without a message, so this wait
    // has to come before the first shot.
    await vi.waitFor(() => expect(estado.getSnapshot().cargando).toBe(false));
    expect(estado.getSnapshot().fase?.fase.descripcionFase).toBe('Ensayo Precisión');

    await tirar(estado);
    pantalla.finalizar(disparos(9, 8, 10, 7, 6));
    await vi.waitFor(() => expect(estado.getSnapshot().historial).toHaveLength(1));
    // The sighting series adds up to 9+8+10+7+6 = 40 but leaves the total at 0. Its phase has a
    // single series, so the phase index moves to 1 and the series index returns to 0.
    expect(estado.getSnapshot()).toMatchObject({ totalCompeticion: 0, faseActual: 1, serieActual: 0 });
    expect(estado.getSnapshot().historial[0]).toBe('Ensayo Precisión (Serie 1): 40 pts [ENSAYO]');

    await tirar(estado);
    pantalla.finalizar(disparos(10, 10, 9, 9, 8));
    await vi.waitFor(() => expect(estado.getSnapshot().historial).toHaveLength(2));
    // 10+10+9+9+8 = 46 now counts. One of the two duel series is done, so the phase stays and only
    // the series index advances.
    expect(estado.getSnapshot()).toMatchObject({ totalCompeticion: 46, faseActual: 1, serieActual: 1 });
    expect(estado.getSnapshot().mostrandoFinTorneo).toBe(false);

    await tirar(estado);
    pantalla.finalizar(disparos(10, 9, 9, 8, 7));
    await vi.waitFor(() => expect(estado.getSnapshot().finalizado).toBe(true));
    // The last series brings 43, and 46+43 = 89. The dialog flag is raised in the same synchronous
    // run that sets `finalizado`, so it needs no wait of its own.
    expect(estado.getSnapshot()).toMatchObject({ totalCompeticion: 89, mostrandoFinTorneo: true });
    expect(estado.getSnapshot().historial).toEqual([
      'Fase Duelo (Serie 2): 43 pts [COMPETICIÓN]',
      'Fase Duelo (Serie 1): 46 pts [COMPETICIÓN]',
      'Ensayo Precisión (Serie 1): 40 pts [ENSAYO]',
    ]);

    expect(pantalla.lanzadas.map((l) => l.tituloPersonalizado)).toEqual([
      'Ensayo Precisión - Serie 1/1',
      'Fase Duelo - Serie 1/2',
      'Fase Duelo - Serie 2/2',
    ]);
    expect(pantalla.lanzadas.map((l) => l.plantilla.id)).toEqual([precision.id, duelo.id, duelo.id]);

    // From here on the stored rows are checked rather than the runner's memory: one session per
    // series, in shooting order, with the sighting series stored like the others.
    const db = await provider.database();
    const filas = await db.query(
      'SELECT id_modalidad, id_plantilla_tiempos, id_equipo, nota, es_interior FROM Sesiones ORDER BY id',
    );
    expect(filas).toEqual([
      {
        id_modalidad: modalidad.id,
        id_plantilla_tiempos: precision.id,
        id_equipo: 1,
        nota: 'Torneo: Copa Club | Ensayo Precisión | Serie 1',
        es_interior: 1,
      },
      {
        id_modalidad: modalidad.id,
        id_plantilla_tiempos: duelo.id,
        id_equipo: 1,
        nota: 'Torneo: Copa Club | Fase Duelo | Serie 1',
        es_interior: 1,
      },
      {
        id_modalidad: modalidad.id,
        id_plantilla_tiempos: duelo.id,
        id_equipo: 1,
        nota: 'Torneo: Copa Club | Fase Duelo | Serie 2',
        es_interior: 1,
      },
    ]);
    // Three series of five shots each.
    expect((await db.query('SELECT COUNT(*) AS n FROM Disparos'))[0].n).toBe(15);

    // One competition day in the history, the sighting series left out of its total.
    const dias = await entrenamiento.obtenerCompeticionesAgrupadas();
    expect(dias).toHaveLength(1);
    expect(dias[0]).toMatchObject({ id: modalidad.id, titulo: 'Copa Club', totalPuntos: 89 });

    // Nothing more is launched once finished; "SALIR AL MENÚ" closes the dialog and the runner.
    await tirar(estado);
    expect(pantalla.lanzadas).toHaveLength(3);
    estado.salirAlMenu();
    expect(estado.getSnapshot().mostrandoFinTorneo).toBe(false);
    // Leaving lowers the dialog and then calls the injected close, which the runner lets through
    // once at most.
    expect(cerrar).toHaveBeenCalledTimes(1);
  });

  it('passes the settings to every series, marks keypad notes and draws the batch down', async () => {
    const modalidad = await modalidadConFases([
      { orden: 1, idPlantillaTiempos: 1, repeticiones: 2, descripcionFase: 'Competición' },
    ]);
    const municiones = new MunicionService(provider);
    await municiones.crear(
      new Municion({ marca: 'Eley', lote: 'L123', idCalibre: 2, cantidadInicial: 50, cantidadActual: 50 }),
    );
    const [municion] = await municiones.obtenerMunicionDetallada();
    const [equipo] = await new EquipoService(provider).obtenerEquiposDetallados();
    // The indoor, scoring and keypad values are the opposite of the helper's baseline, so a
    // default slipping through in place of a setting would show.
    const ajustes = {
      equipo,
      municion,
      lugar: 'Campo Norte',
      distanciaM: 25,
      posicionTiro: 'Pie',
      esInterior: false,
      temperaturaC: 21.5,
      humedadPct: 60,
      presionHpa: 1013,
      vientoMs: 3.2,
      vientoDireccion: 'NE',
      iluminacion: 'Natural',
      usarPuntuacionDecimal: true,
      usarTecladoPuntuacion: true,
    };
    const { estado, pantalla } = runner(modalidad, ajustes);
    estado.initState();
    await vi.waitFor(() => expect(estado.getSnapshot().cargando).toBe(false));

    // Both totals differ from the sum of the two shots, 9.5+9.5 = 19, which shows that the runner
    // takes the total handed back and does not add up the shots itself.
    for (const total of [95.4, 97.6]) {
      await tirar(estado);
      // The three properties that belong to a single series are taken out. What remains must equal
      // the settings exactly, so the modality, which the live screen is not given, would fail the
      // comparison if it were passed along.
      const {
        onSerieCompletada: _callback,
        plantilla: _plantilla,
        tituloPersonalizado: _titulo,
        ...pasadas
      } = pantalla.lanzadas[pantalla.lanzadas.length - 1];
      expect(pasadas).toEqual(ajustes);
      pantalla.finalizar(disparos(9.5, 9.5), total);
      await vi.waitFor(() => expect(pantalla.abierta).toBe(false));
      // A launch is ignored while the previous series is being stored, so the store gets time to
      // end before the next round.
      await asentar();
    }
    await vi.waitFor(() => expect(estado.getSnapshot().finalizado).toBe(true));
    // 95.4+97.6, formatted with the runner's own decimal setting.
    expect(estado.formatear(estado.getSnapshot().totalCompeticion)).toBe('193.0');
    expect(estado.getSnapshot().historial[0]).toBe('Competición (Serie 2): 97.6 pts [COMPETICIÓN]');

    const db = await provider.database();
    const filas = await db.query(
      `SELECT nota, id_municion, lugar, distancia_m, posicion_tiro, es_interior, temperatura_c,
              humedad_pct, presion_hpa, viento_ms, viento_direccion, iluminacion
         FROM Sesiones ORDER BY id`,
    );
    expect(filas.map((f) => f.nota)).toEqual([
      'Torneo: Copa Club | Competición | Serie 1 | Entrada: Manual',
      'Torneo: Copa Club | Competición | Serie 2 | Entrada: Manual',
    ]);
    expect(filas[1]).toMatchObject({
      id_municion: municion.id,
      lugar: 'Campo Norte',
      distancia_m: 25,
      posicion_tiro: 'Pie',
      es_interior: 0,
      temperatura_c: 21.5,
      humedad_pct: 60,
      presion_hpa: 1013,
      viento_ms: 3.2,
      viento_direccion: 'NE',
      iluminacion: 'Natural',
    });
    // Two series of two shots use 4 of the 50 rounds.
    expect((await municiones.obtenerDetallePorId(municion.id))?.cantidadActual).toBe(46);
  });

  it('a series left without finishing stores nothing and is offered again', async () => {
    const modalidad = await modalidadConFases([
      { orden: 1, idPlantillaTiempos: 1, repeticiones: 2, descripcionFase: 'Competición' },
    ]);
    const { estado, pantalla } = runner(modalidad);
    estado.initState();
    await vi.waitFor(() => expect(estado.getSnapshot().cargando).toBe(false));

    await tirar(estado);
    expect(estado.getSnapshot().ocupado).toBe(true);
    // A second press while the live screen is open opens nothing.
    await tirar(estado);
    expect(pantalla.lanzadas).toHaveLength(1);
    // Closes the screen without calling the series callback. The busy flag falls only when the
    // runner's handler on the promise runs, hence the wait that follows.
    pantalla.salir();
    await vi.waitFor(() => expect(estado.getSnapshot().ocupado).toBe(false));
    expect(estado.getSnapshot()).toMatchObject({ faseActual: 0, serieActual: 0, totalCompeticion: 0 });
    expect(estado.getSnapshot().historial).toEqual([]);
    expect((await (await provider.database()).query('SELECT id FROM Sesiones')).length).toBe(0);

    await tirar(estado);
    // The same title twice: leaving moved neither the phase nor the series index.
    expect(pantalla.lanzadas.map((l) => l.tituloPersonalizado)).toEqual([
      'Competición - Serie 1/2',
      'Competición - Serie 1/2',
    ]);
  });
});

describe('competition runner failures and edge cases', () => {
  const PLANTILLA = new PlantillaTiempos({
    id: 4,
    nombreDisciplina: 'Serie Precisión 5min',
    disparosPorSerie: 5,
    seriesPorSesion: 1,
    tiempoExposicion: 300,
  });
  const MODALIDAD = new Modalidad({ id: 7, nombre: 'Copa Club' });

  // Builds a runner on in-memory dependencies and starts loading at once. `cambios` replaces whole
  // dependencies: a test that passes its own `entrenamiento` no longer fills `guardadas` and must
  // keep its own record.
  function montar(fases: FaseModalidad[], cambios: Partial<CompeticionRunnerDependencias> = {}) {
    const pantalla = new PantallaEnVivo();
    const mensajes: string[] = [];
    const guardadas: Sesion[] = [];
    const deps: CompeticionRunnerDependencias = {
      competicion: {
        // The phases come back in the order given, without sorting by `orden`, so a test lists
        // them in the order they are to be shot.
        obtenerFasesDetalladas: async () =>
          fases.map((fase) => new FaseDetalle({ fase, nombrePlantilla: PLANTILLA.nombreDisciplina })),
      },
      plantillas: { obtenerPorId: async (id) => (id === PLANTILLA.id ? PLANTILLA : undefined) },
      entrenamiento: {
        guardarSesionCompleta: async (s) => {
          guardadas.push(s);
          return guardadas.length;
        },
      },
      ahora: () => new Date(2025, 4, 10, 9),
      mostrarMensaje: (t) => mensajes.push(t),
      abrirSerie: pantalla.abrir,
      cerrar: () => undefined,
      ...cambios,
    };
    const estado = new CompeticionRunnerState(entradasDe(MODALIDAD), deps);
    estado.initState();
    return { estado, pantalla, mensajes, guardadas };
  }

  const cargado = async (estado: CompeticionRunnerState) =>
    vi.waitFor(() => expect(estado.getSnapshot().cargando).toBe(false));

  it('a modality without phases says so and opens nothing', async () => {
    const { estado, pantalla, mensajes } = montar([]);
    await cargado(estado);
    await estado._lanzarSiguienteSerie();
    // Loading succeeds with an empty list, so the launch gets past the loading check and finds no
    // phase at index 0.
    expect(mensajes).toEqual([MENSAJE_SIN_FASES]);
    expect(pantalla.lanzadas).toHaveLength(0);
  });

  // The runner switches to the message naming the phase only after the read has succeeded. An
  // undefined result therefore names it, while a rejected read keeps the general text.
  it.each([
    [
      'is gone',
      { obtenerPorId: async () => undefined },
      'Error cargando la plantilla de tiempos: la de la fase "Fase Precisión" ya no existe. Elige otra para esa fase en las fases de la modalidad.',
    ],
    // A read that failed says nothing of a deleted template.
    [
      'cannot be read',
      { obtenerPorId: () => Promise.reject(new Error('disk I/O error')) },
      MENSAJE_SIN_PLANTILLA,
    ],
  ])('a template that %s keeps the runner on the same series', async (_caso, plantillas, mensaje) => {
    const { estado, pantalla, mensajes } = montar([faseDe({ idPlantillaTiempos: 4 })], { plantillas });
    await cargado(estado);
    await estado._lanzarSiguienteSerie();
    expect(mensajes).toEqual([mensaje]);
    expect(pantalla.lanzadas).toHaveLength(0);
    // The launching flag is cleared whether the read succeeds or throws, so the button works again
    // and the series index has not moved.
    expect(estado.getSnapshot()).toMatchObject({ ocupado: false, serieActual: 0 });
  });

  it('a series that fails to store keeps its shots and is stored once on "Reintentar", never shot again', async () => {
    let fallos = 2;
    const guardadas: { sesion: Sesion; disparos: Disparo[] }[] = [];
    const { estado, pantalla, mensajes } = montar([faseDe({ idPlantillaTiempos: 4, repeticiones: 2 })], {
      entrenamiento: {
        guardarSesionCompleta: async (sesion, tiros) => {
          // The counter is tested before it drops: 2 and 1 throw, 0 passes. So the first store and
          // the first retry fail, and the second retry succeeds.
          if (fallos-- > 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          guardadas.push({ sesion, disparos: tiros });
          return 1;
        },
      },
    });
    await cargado(estado);
    await estado._lanzarSiguienteSerie();
    pantalla.finalizar(disparos(10, 9));
    const lleno =
      'No se pudo guardar: el almacenamiento del dispositivo está lleno. Pulsa Reintentar para guardarla.';
    await vi.waitFor(() => expect(estado.getSnapshot().seriePendiente).toBeDefined());
    // Total and series index move only after a successful store. The runner stays busy although
    // the screen has closed, because a pending series counts as busy.
    expect(estado.getSnapshot()).toMatchObject({
      totalCompeticion: 0,
      serieActual: 0,
      ocupado: true,
      seriePendiente: {
        numeroSerie: 1,
        mensaje: { texto: lleno, detalle: 'The quota has been exceeded.' },
      },
    });
    // The card says it; no transient message stands over it.
    expect(mensajes).toEqual([]);
    expect(estado.getSnapshot().historial).toEqual([]);
    expect(estado.hayPendiente).toBe(true);

    // The kept series is not shot again: "TIRAR SERIE" opens nothing until it is stored.
    await estado._lanzarSiguienteSerie();
    expect(pantalla.lanzadas).toHaveLength(1);

    await estado.reintentarGuardado();
    expect(guardadas).toHaveLength(0);
    // A second failure keeps the same series pending under the same number.
    expect(estado.getSnapshot().seriePendiente?.numeroSerie).toBe(1);

    // Two presses while the store runs store it once.
    const primero = estado.reintentarGuardado();
    await estado.reintentarGuardado();
    await primero;
    expect(guardadas).toHaveLength(1);
    // The session is built once, when the series is handed back, and a retry reuses it, so its
    // note and shots are those of the original attempt.
    expect(guardadas[0].sesion.nota).toBe('Torneo: Copa Club | Fase Precisión | Serie 1');
    expect(guardadas[0].disparos.map((d) => d.puntuacion)).toEqual([10, 9]);
    expect(estado.getSnapshot()).toMatchObject({
      seriePendiente: undefined,
      ocupado: false,
      serieActual: 1,
      totalCompeticion: 19,
    });
    expect(estado.hayPendiente).toBe(false);
    // With nothing pending, a retry is a no-op.
    await estado.reintentarGuardado();
    expect(guardadas).toHaveLength(1);

    await estado._lanzarSiguienteSerie();
    expect(pantalla.lanzadas[1].tituloPersonalizado).toBe('Fase Precisión - Serie 2/2');
  });

  it('no new series opens while the last one is still being stored', async () => {
    let terminar: (() => void) | undefined;
    const { estado, pantalla } = montar([faseDe({ idPlantillaTiempos: 4, repeticiones: 3 })], {
      entrenamiento: {
        // The store stays open until the test calls `terminar`, which is set only once the runner
        // has started storing.
        guardarSesionCompleta: () => new Promise<number>((r) => (terminar = () => r(1))),
      },
    });
    await cargado(estado);
    await estado._lanzarSiguienteSerie();
    pantalla.finalizar(disparos(10));
    // Lets the closing of the live screen settle first, so the busy state checked next comes from
    // the running store alone.
    await asentar();
    expect(estado.getSnapshot().ocupado).toBe(true);
    await estado._lanzarSiguienteSerie();
    expect(pantalla.lanzadas).toHaveLength(1);
    terminar?.();
    await vi.waitFor(() => expect(estado.getSnapshot()).toMatchObject({ ocupado: false, serieActual: 1 }));
  });

  it('a series stored after the runner was closed is kept, and the runner is left as it was', async () => {
    const { estado, pantalla, guardadas } = montar([faseDe({ idPlantillaTiempos: 4 })]);
    await cargado(estado);
    await estado._lanzarSiguienteSerie();
    // Disposed while the live screen is still open. The callback keeps working and stores the
    // series, but the runner then returns before touching the total, the history or the indices.
    estado.dispose();
    pantalla.finalizar(disparos(10));
    await vi.waitFor(() => expect(guardadas).toHaveLength(1));
    // One more turn, so that a late change to the state would have happened before the checks.
    await asentar();
    expect(estado.getSnapshot()).toMatchObject({
      finalizado: false,
      totalCompeticion: 0,
      mostrandoFinTorneo: false,
    });
    expect(estado.getSnapshot().historial).toEqual([]);
  });

  // The series index is raised before it is compared with the count: after one series it is 1,
  // which is not below 0 or -1, so the runner moves to the next phase.
  it.each([0, -1])('a phase of %i series is shot once, then the next phase follows', async (repeticiones) => {
    const { estado, pantalla } = montar([
      faseDe({ id: 1, idPlantillaTiempos: 4, repeticiones, descripcionFase: 'Rara' }),
      faseDe({ id: 2, orden: 2, idPlantillaTiempos: 4, repeticiones: 1, descripcionFase: 'Final' }),
    ]);
    await cargado(estado);
    await estado._lanzarSiguienteSerie();
    expect(pantalla.lanzadas[0].tituloPersonalizado).toBe(`Rara - Serie 1/${repeticiones}`);
    pantalla.finalizar(disparos(8));
    await vi.waitFor(() => expect(estado.getSnapshot()).toMatchObject({ faseActual: 1, serieActual: 0 }));
    await estado._lanzarSiguienteSerie();
    expect(pantalla.lanzadas[1].tituloPersonalizado).toBe('Final - Serie 1/1');
    pantalla.finalizar(disparos(9));
    await vi.waitFor(() => expect(estado.getSnapshot().finalizado).toBe(true));
    // 8 from the oddly counted phase plus 9 from the final: that one series counts like any other.
    expect(estado.getSnapshot().totalCompeticion).toBe(17);
  });

  // The sum over no shots starts at 0, so the total handed back is 0. The session is stored all
  // the same, and as the only series of the only phase it ends the competition.
  it('an empty series is stored too and counts 0', async () => {
    const { estado, pantalla, guardadas } = montar([faseDe({ idPlantillaTiempos: 4 })]);
    await cargado(estado);
    await estado._lanzarSiguienteSerie();
    pantalla.finalizar([]);
    await vi.waitFor(() => expect(estado.getSnapshot().finalizado).toBe(true));
    expect(guardadas).toHaveLength(1);
    expect(estado.getSnapshot().historial).toEqual(['Fase Precisión (Serie 1): 0 pts [COMPETICIÓN]']);
  });
});
