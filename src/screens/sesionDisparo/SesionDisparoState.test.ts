/*
 * Exercises the shooting-session state end to end, from the phase timer and its spoken cues
 * through scoring, corrections and feedback to saving or leaving. `montar` builds the state on
 * in-memory recorders and a hand-driven ticker, mounts it, and returns the recorders with a few
 * helpers; `enFuego` goes one step further and hands it over already in the fire phase. Tests then
 * call the state's handlers directly, as a screen would, and read results from the snapshot,
 * messages, speech, saved sessions and closings. Work held back for a later task or the next frame
 * shows only after `esperar`, `dicho` or `trasFrame`, so the order of those calls matters.
 */
import { textoError } from '../../utils/textoError';
import { describe, expect, it } from 'vitest';
import type { Disparo } from '../../models/Disparo';
import { EquipoDetalle } from '../../models/EquipoDetalle';
import { MunicionDetalle } from '../../models/MunicionDetalle';
import { PlantillaTiempos, type PlantillaTiemposFields } from '../../models/PlantillaTiempos';
import type { Sesion } from '../../models/Sesion';
import { TipoDiana } from '../../models/TipoDiana';
import { RecordingHaptics } from '../../platform/haptics';
import { MemoryPreferences } from '../../platform/preferences';
import { RecordingSoundPlayer } from '../../platform/sound';
import { RecordingSpeech } from '../../platform/speech';
import { createWallClockTicker, FakeTicker, type Ticker } from '../../platform/ticker';
import { AudioService } from '../../services/AudioService';
import { ImpactFeedbackPrefs } from '../../services/ImpactFeedbackPrefs';
import { ImpactSoundPlayer } from '../../services/ImpactSoundPlayer';
import {
  construirNotaEntrenamiento,
  SesionDisparoState,
  type OpcionesConfirmacion,
  type OpcionesMensaje,
  type OpcionesSeleccionTiro,
  type ResultadoSesionDisparo,
  type SesionDisparoEntradas,
} from './SesionDisparoState';
import { puntoNormalizadoACuadro, type Punto } from '../../utils/dianaGeometria';

// The target types and templates a new database holds.
const TIPOS_DIANA = [
  new TipoDiana({
    id: 1,
    nombre: 'ISSF 25m/50m Precisión',
    valorMinimo: 1,
    anilloNegroInicio: 7,
    tieneMosca: true,
    anchoExteriorMm: 500,
    altoExteriorMm: 500,
    mostrarCartulina: true,
  }),
  new TipoDiana({
    id: 2,
    nombre: 'ISSF 25m Duelo/Rápido',
    valorMinimo: 5,
    anilloNegroInicio: 5,
    esFondoNegro: true,
    tieneMosca: true,
    tieneGuias: true,
    anchoExteriorMm: 500,
    altoExteriorMm: 500,
    mostrarCartulina: true,
  }),
  new TipoDiana({
    id: 3,
    nombre: 'ISSF 10m Aire',
    valorMinimo: 1,
    anilloNegroInicio: 7,
    tieneMosca: true,
    anchoExteriorMm: 170,
    altoExteriorMm: 170,
    mostrarCartulina: true,
  }),
];

/**
 * A fixed template: one preparation and one long fire phase. A phase of n seconds takes n + 1
 * ticks because 0 is shown too, so the whole run is 61 + 301 = 362 ticks.
 */
const PRECISION: PlantillaTiemposFields = {
  id: 1,
  nombreDisciplina: 'Serie Precisión 5min',
  disparosPorSerie: 5,
  seriesPorSesion: 1,
  tiempoPreparacion: 60,
  tiempoExposicion: 300,
  idTipoDiana: 1,
};
/**
 * A duel template alternates hidden and exposed phases. One cycle takes (7 + 1) + (3 + 1) = 12
 * ticks, and after 61 ticks of preparation five cycles end the series at tick 121. The tick sums
 * in the tests below are built from these numbers.
 */
const DUELO: PlantillaTiemposFields = {
  id: 2,
  nombreDisciplina: 'Serie Duelo 3s/7s',
  disparosPorSerie: 5,
  seriesPorSesion: 1,
  tiempoPreparacion: 60,
  esDuelo: true,
  tiempoExposicion: 3,
  tiempoOcultacion: 7,
  idTipoDiana: 2,
};
// No target type: the default geometry, no card.
const SIN_DIANA: PlantillaTiemposFields = { ...PRECISION, id: 7, idTipoDiana: null };

/**
 * The calibre text matters: with no batch given, the target's hole size comes from this weapon,
 * and the tests expect .22 inch × 25.4 = 5.588 mm.
 */
const EQUIPO = new EquipoDetalle({
  id: 4,
  nombre: 'Pistola Genérica .22',
  nombreTipo: 'Pistola Fuego',
  nombreCalibre: '.22 LR',
  correccionClickMm: 5,
});
/**
 * When a batch is given its calibre wins over the weapon's, so tests using it expect a 4.5 mm hole
 * instead of 5.588 mm.
 */
const LOTE = new MunicionDetalle({
  id: 9,
  marca: 'Eley',
  lote: 'L123',
  nombreCalibre: '4.5mm (.177)',
  cantidadActual: 100,
  totalDisparada: 0,
});

/**
 * Side of the square target area in pixels. Without a card the centre is (150, 150) and the radius
 * 150, so a normalised 0.5 to the right lies at x = 225.
 */
const LADO = 300;
/**
 * A frozen clock lets the saved date be compared exactly. Months count from 0 here, so 4 is May.
 */
const AHORA = new Date(2024, 4, 1, 10, 20, 30, 123);

/**
 * What a test may override in `montar`; anything left out falls back to the precision template,
 * stored target types, a successful save, an accepted question and a cancelled shot choice.
 */
interface Montaje {
  plantilla?: PlantillaTiemposFields;
  entradas?: Partial<SesionDisparoEntradas>;
  obtenerTiposDiana?: () => Promise<TipoDiana[]>;
  guardar?: (sesion: Sesion, disparos: Disparo[]) => Promise<number>;
  confirmar?: (o: OpcionesConfirmacion) => Promise<boolean>;
  elegirTiro?: (o: OpcionesSeleccionTiro) => Promise<number | null>;
  ticker?: Ticker;
  prefs?: Record<string, string>;
}

/**
 * Wires a state to the recorders, mounts it and waits one turn, so a target read that can finish
 * has finished before the test begins. A read left pending on purpose stays pending and the state
 * is returned still loading.
 */
async function montar(m: Montaje = {}) {
  const ticker = m.ticker ?? new FakeTicker();
  const voz = new RecordingSpeech();
  const haptics = new RecordingHaptics();
  const altavoz = new RecordingSoundPlayer();
  const preferencias = new MemoryPreferences();
  // Preferences are stored before the state exists, so no read can see the defaults first.
  for (const [k, v] of Object.entries(m.prefs ?? {})) preferencias.values.set(k, v);
  const mensajes: { texto: string; duracionMs: number; opciones?: OpcionesMensaje }[] = [];
  const cierres: ResultadoSesionDisparo[] = [];
  const guardadas: { sesion: Sesion; disparos: Disparo[] }[] = [];
  const confirmaciones: OpcionesConfirmacion[] = [];
  const frames: (() => void)[] = [];
  let lecturas = 0;

  const state = new SesionDisparoState(
    {
      equipo: EQUIPO,
      plantilla: new PlantillaTiempos(m.plantilla ?? PRECISION),
      esInterior: false,
      usarPuntuacionDecimal: false,
      usarTecladoPuntuacion: false,
      ...m.entradas,
    },
    {
      catalogo: {
        // Counts the call before running the override, so reads that fail or never answer are
        // counted as well.
        obtenerTiposDiana: () => {
          lecturas++;
          return (m.obtenerTiposDiana ?? (async () => TIPOS_DIANA))();
        },
      },
      entrenamiento: {
        // The attempt is recorded before the override can throw. The failed-save test relies on
        // this: it finds two entries, the rejected one and the successful retry.
        guardarSesionCompleta: async (sesion, disparos) => {
          guardadas.push({ sesion, disparos });
          return m.guardar ? m.guardar(sesion, disparos) : 41;
        },
      },
      audio: new AudioService(voz),
      ticker,
      ahora: () => AHORA,
      impactoPrefs: new ImpactFeedbackPrefs(preferencias),
      impactoSonido: new ImpactSoundPlayer(() => altavoz),
      haptics,
      // Callbacks are held here instead of run, which lets a test decide when the next frame
      // comes, or dispose of the state before it does.
      trasSiguienteFrame: (cb) => frames.push(cb),
      mostrarMensaje: (texto, duracionMs, opciones) => mensajes.push({ texto, duracionMs, opciones }),
      // Records the question before answering, so a test can check the wording even when the
      // answer is no or still pending.
      confirmar: async (o) => {
        confirmaciones.push(o);
        return m.confirmar ? m.confirmar(o) : true;
      },
      elegirTiro: (o) => (m.elegirTiro ? m.elegirTiro(o) : Promise.resolve(null)),
      cerrar: (r) => cierres.push(r),
    },
  );
  state.initState();
  await esperar();
  const s = () => state.getSnapshot();
  // The cast holds only when the test did not pass its own ticker. Tests with a wall-clock or
  // hand-made ticker must not use `tick`, `running` or `starts` from the returned object.
  return {
    state,
    s,
    ticker: ticker as FakeTicker,
    voz,
    haptics,
    altavoz,
    mensajes,
    cierres,
    guardadas,
    confirmaciones,
    // A function rather than the number itself, since a plain property would keep the count as it
    // stood when `montar` returned.
    lecturas: () => lecturas,
    /** Runs what waits for the next frame, then returns the texts shown. */
    trasFrame() {
      // `splice(0)` empties the queue before the callbacks run, so each runs once and anything
      // they queue waits for the next call.
      for (const cb of frames.splice(0)) cb();
      return mensajes.map((x) => x.texto);
    },
    /** The spoken texts since the last call. */
    dicho: (() => {
      // The position is kept between calls in this closure. A test that wants only later cues
      // calls `dicho` once to move past the earlier ones and ignores the result.
      let visto = 0;
      return async () => {
        await esperar();
        const todo = voz.spoken;
        const nuevo = todo.slice(visto);
        visto = todo.length;
        return nuevo;
      };
    })(),
    // The phase text and seconds as the user would see them. While paused the text is PAUSADO
    // although `faseActual` still holds the phase underneath.
    panel: () => [s().textoFase, s().segundosRestantes] as const,
    /** Taps the target at a normalised point. */
    tocar(x: number, y: number) {
      // Converts the normalised point to square coordinates first, since the handler takes pixels.
      // The card flag must come from the current target: with a card shown the same normalised
      // point falls on another pixel.
      state._onTapUp(puntoNormalizadoACuadro({ x, y }, LADO, s().diana.mostrarCartulina), ORIGEN, LADO);
    },
  };
}

const ORIGEN: Punto = { x: 0, y: 0 };

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * settle before the test goes on.
 */
function esperar(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Starts the series and goes straight to the fire phase. */
async function enFuego(m: Montaje = {}) {
  // `m` is spread last, so a test passing its own template replaces this one whole and must set
  // `tiempoPreparacion: 0` again, or the check below fails.
  const t = await montar({ plantilla: { ...SIN_DIANA, tiempoPreparacion: 0 }, ...m });
  t.state._iniciarSecuencia();
  expect(t.s().faseActual).toBe('fuego');
  // Drops the opening cue so that later `dicho` calls return only what the test itself causes.
  await t.dicho();
  return t;
}

describe('phase machine', () => {
  it('runs the precision template: ready 60, preparation 60, fire 300, end', async () => {
    const t = await montar();
    // Before the start the panel already shows the length of the first phase, here the 60 seconds
    // of preparation.
    expect(t.panel()).toEqual(['LISTO', 60]);
    expect(t.s().colorFase).toBe('#9E9E9E');

    t.state._iniciarSecuencia();
    expect(t.panel()).toEqual(['PREPARACIÓN', 60]);
    expect(t.s().colorFase).toBe('#FF8F00');
    expect(await t.dicho()).toEqual(['Preparación. Cargar.']);

    // Sixty ticks bring the count to 0 but do not leave the phase; the 61st tick does. The fire
    // phase below follows the same rule with 300 and 301.
    t.ticker.tick(60);
    expect(t.panel()).toEqual(['PREPARACIÓN', 0]);
    t.ticker.tick();
    expect(t.panel()).toEqual(['¡FUEGO!', 300]);
    expect(t.s().colorFase).toBe('#43A047');
    expect(await t.dicho()).toEqual(['¡YA!']);

    t.ticker.tick(300);
    expect(t.panel()).toEqual(['¡FUEGO!', 0]);
    t.ticker.tick();
    expect(t.panel()).toEqual(['FIN', 0]);
    expect(t.s().colorFase).toBe('#607D8B');
    expect(await t.dicho()).toEqual(['Serie terminada.']);
    expect(t.ticker.running).toBe(false);
  });

  it('runs the duel template: five hidden and exposed phases alternately, then the end', async () => {
    const t = await montar({ plantilla: DUELO });
    // Holds the first notification seen in each phase. Its seconds must be the full duration,
    // which shows that a phase is announced to subscribers before any second is taken from it.
    const entradas: [string, string, number][] = [];
    t.state.subscribe(() => {
      const { faseActual, textoFase, segundosRestantes } = t.s();
      // Comparing with the last entry only, not with all of them, lets the same phase be recorded
      // again in every later cycle.
      const ultima = entradas[entradas.length - 1];
      if (!ultima || ultima[0] !== faseActual) entradas.push([faseActual, textoFase, segundosRestantes]);
    });
    // The loop below gives 61 ticks for preparation and 8 + 4 for each of five cycles, 121 in all;
    // the last one moves the fifth exposure to the end.
    t.state._iniciarSecuencia();
    // One tick at a time, as they come, so each cue is spoken before the next phase.
    for (let i = 0; i < 61 + 5 * (8 + 4); i++) {
      t.ticker.tick();
      await esperar();
    }

    const ciclo: [string, string, number][] = [
      ['espera', 'ATENCIÓN (ESPERA)', 7],
      ['fuego', '¡FUEGO!', 3],
    ];
    expect(entradas).toEqual([
      ['preparacion', 'PREPARACIÓN', 60],
      ...Array.from({ length: 5 }, () => ciclo).flat(),
      ['fin', 'FIN', 0],
    ]);
    expect(await t.dicho()).toEqual([
      'Preparación. Cargar.',
      ...Array.from({ length: 5 }, () => ['Atención.', '¡YA!']).flat(),
      'Serie terminada.',
    ]);
    expect(t.ticker.running).toBe(false);
  });

  it('shows hidden and fire phases for their full seconds, ending on the tick after 0', async () => {
    const t = await montar({ plantilla: DUELO });
    t.state._iniciarSecuencia();
    // The 61st tick opens the first hidden phase, so the sampling below begins at its full 7
    // seconds.
    t.ticker.tick(61);
    const vistos: number[] = [];
    // Each value is read before its tick. Twelve samples cover 7 down to 0 and 3 down to 0, and
    // the twelfth tick opens the second cycle, checked after the loop.
    for (let i = 0; i < 12; i++) {
      vistos.push(t.s().segundosRestantes);
      t.ticker.tick();
    }
    expect(vistos).toEqual([7, 6, 5, 4, 3, 2, 1, 0, 3, 2, 1, 0]);
    expect(t.panel()).toEqual(['ATENCIÓN (ESPERA)', 7]);
  });

  it.each([
    ['a fixed template goes straight to fire', PRECISION, 'fuego', '¡FUEGO!', 300, '¡YA!'],
    [
      'a duel template goes straight to the hidden phase',
      DUELO,
      'espera',
      'ATENCIÓN (ESPERA)',
      7,
      'Atención.',
    ],
  ])('with preparation 0, %s', async (_caso, plantilla, fase, texto, segundos, dicho) => {
    const t = await montar({ plantilla: { ...plantilla, tiempoPreparacion: 0 } });
    // With no preparation the ready panel shows the exposure time: 300 for the fixed template and
    // 3 for the duel one, even though the duel then starts with its 7 hidden seconds.
    expect(t.panel()).toEqual(['LISTO', plantilla.tiempoExposicion]);
    t.state._iniciarSecuencia();
    expect([t.s().faseActual, ...t.panel()]).toEqual([fase, texto, segundos]);
    expect(await t.dicho()).toEqual([dicho]);
  });

  it('a phase of 0 seconds shows 0 and ends at the next tick', async () => {
    // A duration of 0 does not skip the phase. It is entered, shown as 0 and left on the following
    // tick, so it still takes one tick by the n + 1 rule.
    const t = await montar({ plantilla: { ...DUELO, tiempoPreparacion: 0, tiempoOcultacion: 0 } });
    t.state._iniciarSecuencia();
    expect(t.panel()).toEqual(['ATENCIÓN (ESPERA)', 0]);
    t.ticker.tick();
    expect(t.panel()).toEqual(['¡FUEGO!', 3]);
  });

  it('starts again from the end with the full sequence and keeps the shots', async () => {
    const t = await montar({ plantilla: DUELO });
    t.state._iniciarSecuencia();
    // 61 ticks of preparation and 8 of the hidden phase lead into the first exposure, the only
    // running phase of the cycle in which a shot is accepted.
    t.ticker.tick(61 + 7 + 1);
    t.state._agregarDisparoManual(9);
    // Four ticks close this exposure and 4 × 12 play the remaining cycles, landing exactly on the
    // end.
    t.ticker.tick(4 + 4 * 12);
    expect(t.s().faseActual).toBe('fin');
    await t.dicho();

    // The same call that starts a series starts it over once it has ended. Unlike
    // `_reiniciarSerie` it asks nothing and leaves the shots in place.
    t.state._iniciarSecuencia();
    expect(t.panel()).toEqual(['PREPARACIÓN', 60]);
    expect(t.s().contadorDuelo).toBe(0);
    // 61 + 4 × 12 + 8 = 117 ticks: preparation, four full cycles and the fifth hidden phase. The
    // counter holds completed exposures, so it reads 4 during the fifth.
    t.ticker.tick(61 + 4 * 12 + 8);
    // Fifth exposure: the duel count started again from 0.
    expect(t.panel()).toEqual(['¡FUEGO!', 3]);
    expect(t.s().contadorDuelo).toBe(4);
    t.ticker.tick(4);
    expect(t.s().faseActual).toBe('fin');
    expect(t.s().disparos).toHaveLength(1);
    expect(t.s().puntuacionTotal).toBe(9);
  });

  it('pauses with the seconds frozen and resumes from the same second, silently', async () => {
    const t = await montar();
    t.state._iniciarSecuencia();
    // 61 ticks finish preparation and 50 more take the fire phase from 300 to 250.
    t.ticker.tick(61 + 50);
    expect(t.panel()).toEqual(['¡FUEGO!', 250]);
    await t.dicho();

    // One button does several jobs: `_iniciarSecuencia` pauses a running series and resumes a
    // paused one. Pausing keeps `faseActual` at fire and sets only the `pausado` flag, with its
    // own text and colour.
    t.state._iniciarSecuencia();
    expect(t.panel()).toEqual(['PAUSADO', 250]);
    expect([t.s().pausado, t.s().faseActual, t.s().colorFase]).toEqual([true, 'fuego', '#FF9800']);
    expect(t.ticker.running).toBe(false);
    expect(t.s().faseEnMarcha).toBe(false);

    // Skip is not offered while paused.
    t.state._avanzarFaseManual();
    expect(t.panel()).toEqual(['PAUSADO', 250]);

    // Pausing cancels the timer, so resuming has to start a new one. Comparing with the earlier
    // count shows exactly one start, as a second live timer would count the seconds twice.
    const arranques = t.ticker.starts;
    t.state._iniciarSecuencia();
    expect(t.panel()).toEqual(['¡FUEGO!', 250]);
    expect(t.ticker.starts).toBe(arranques + 1);
    t.ticker.tick();
    expect(t.panel()).toEqual(['¡FUEGO!', 249]);
    expect(await t.dicho()).toEqual([]);
  });

  it('skips the hidden phase straight into fire with its cue', async () => {
    const t = await montar({ plantilla: DUELO });
    t.state._iniciarSecuencia();
    // Two ticks into the hidden phase: 7 − 2 = 5 seconds left, so the skip happens in mid-phase.
    t.ticker.tick(61 + 2);
    expect(t.panel()).toEqual(['ATENCIÓN (ESPERA)', 5]);
    await t.dicho();
    t.state._avanzarFaseManual();
    expect(t.panel()).toEqual(['¡FUEGO!', 3]);
    expect(await t.dicho()).toEqual(['¡YA!']);
    // The timer keeps its own rhythm.
    expect(t.ticker.running).toBe(true);
  });

  it('skips the last fire phase to the end and stops the timer', async () => {
    const t = await montar();
    t.state._iniciarSecuencia();
    // The first skip leaves preparation for fire, the second leaves the only fire phase and ends
    // the series.
    t.state._avanzarFaseManual();
    t.state._avanzarFaseManual();
    expect(t.panel()).toEqual(['FIN', 0]);
    expect(t.ticker.running).toBe(false);
    // At the end a skip has nowhere to go and must neither wrap round to the beginning nor start
    // the timer again.
    t.state._avanzarFaseManual();
    expect(t.panel()).toEqual(['FIN', 0]);
  });

  it('does nothing on skip before the start', async () => {
    const t = await montar();
    t.state._avanzarFaseManual();
    expect(t.panel()).toEqual(['LISTO', 60]);
  });

  it('restarts after confirmation: no shots, total 0, ready with the first duration', async () => {
    const t = await enFuego();
    t.state._agregarDisparoManual(8);
    t.tocar(0, 0);
    // An adjustment is opened so the restart has one to clear; an index left over would point at a
    // shot that no longer exists.
    t.state._ajustarUltimoTiroDirecto();
    await t.state._reiniciarSerie();
    expect(t.confirmaciones).toEqual([
      {
        titulo: '¿Reiniciar Serie?',
        mensaje: 'Se borrarán los disparos actuales y el cronómetro volverá al inicio.',
        textoCancelar: 'Cancelar',
        textoAceptar: 'Reiniciar',
        aceptarDestructivo: true,
      },
    ]);
    expect(t.s().disparos).toEqual([]);
    expect(t.s().puntuacionTotal).toBe(0);
    expect(t.s().indiceTiroEnAjuste).toBeUndefined();
    // The template of `enFuego` has no preparation, so the first duration is the 300 seconds of
    // fire.
    expect([t.s().faseActual, ...t.panel()]).toEqual(['stop', 'LISTO', 300]);
    expect(t.ticker.running).toBe(false);
    // The series still counts as started after a restart. This decides which message a refused
    // shot gets: "Ahora no se puede puntuar." instead of the one asking to start the series.
    expect(t.s().serieIniciada).toBe(true);
  });

  it('keeps everything when the restart is cancelled', async () => {
    const t = await enFuego({ confirmar: async () => false });
    t.state._agregarDisparoManual(8);
    t.ticker.tick(5);
    await t.state._reiniciarSerie();
    expect(t.s().disparos).toHaveLength(1);
    expect(t.panel()).toEqual(['¡FUEGO!', 295]);
    expect(t.ticker.running).toBe(true);
  });

  it('runs on the wall-clock ticker through skipped seconds', async () => {
    // A clock and timer list moved by hand. A callback runs only when the test takes it out, so
    // any delay can be played without waiting.
    const timers: { at: number; cb: () => void }[] = [];
    let ahora = 0;
    const ticker = createWallClockTicker({
      now: () => ahora,
      setTimer: (cb, ms) => timers.push({ at: ahora + ms, cb }),
      clearTimer: () => timers.splice(0),
    });
    const t = await montar({
      plantilla: { ...SIN_DIANA, tiempoPreparacion: 3, tiempoExposicion: 2 },
      ticker,
    });
    const segundos: string[] = [];
    // Keeps phase and seconds together as one string, so the set below drops repeated
    // notifications while preserving the order of first appearance.
    t.state.subscribe(() => segundos.push(`${t.s().faseActual} ${t.s().segundosRestantes}`));
    t.state._iniciarSecuencia();
    // The page slept: its timer fires once, 6.5 s late.
    ahora = 7_500;
    // Seven whole seconds have passed at 7.5 s, and the series needs (3 + 1) + (2 + 1) = 7 ticks,
    // so this single wake-up carries it to the end. The list is emptied before the callbacks run,
    // which keeps any timer they set for the final check.
    timers.splice(0).forEach((x) => x.cb());
    expect([...new Set(segundos)]).toEqual([
      'preparacion 3',
      'preparacion 2',
      'preparacion 1',
      'preparacion 0',
      'fuego 2',
      'fuego 1',
      'fuego 0',
      'fin 0',
    ]);
    expect(timers).toEqual([]);
  });

  // In the first row the sum is 75 ticks: 61 of preparation, 8 hidden, 4 exposed and 2 into the
  // second hidden phase, where 5 seconds remain. In the last, 200 is well past the 121 ticks of
  // the whole series.
  it.each([
    // Preparation 60, then hidden 7 and exposed 3, five times.
    ['through hidden and fire phases, into a hidden one', 61 + 7 + 1 + 3 + 1 + 2, ['Atención.']],
    ['into a fire phase', 61 + 7 + 1, ['¡YA!']],
    ['within one phase: nothing new to say', 30, []],
    ['to the end of the series', 200, ['Serie terminada.']],
  ])(
    'after a gap in the background, speaks only the cue of the phase it returns to, once: %s',
    async (_caso, segundos, frases) => {
      const timers: { cb: () => void }[] = [];
      let ahora = 0;
      const ticker = createWallClockTicker({
        now: () => ahora,
        setTimer: (cb) => timers.push({ cb }),
        clearTimer: () => timers.splice(0),
      });
      const t = await montar({ plantilla: DUELO, ticker });
      t.state._iniciarSecuencia();
      expect(await t.dicho()).toEqual(['Preparación. Cargar.']);
      // The extra half second puts the wake-up between two ticks, so the number of whole seconds
      // is not in doubt at a boundary.
      ahora = segundos * 1000 + 500;
      timers.splice(0).forEach((x) => x.cb());
      expect(await t.dicho()).toEqual(frases);
      // Back on time, the next phase is spoken as it begins.
      if (frases.length > 0 && frases[0] !== 'Serie terminada.') {
        const fase = t.s().faseActual;
        // A phase showing n seconds ends n + 1 ticks later. In the first row 5 seconds remain, so
        // 6 more seconds bring the next exposure.
        ahora += (t.s().segundosRestantes + 1) * 1000;
        timers.splice(0).forEach((x) => x.cb());
        expect(t.s().faseActual).not.toBe(fase);
        expect(await t.dicho()).toEqual([fase === 'espera' ? '¡YA!' : 'Atención.']);
      }
    },
  );

  it('a late wake-up speaks the phase it ends in; a skip right after it, its own phase at once', async () => {
    const t = await montar({ plantilla: DUELO });
    t.state._iniciarSecuencia();
    // The second argument plays the ticks as one late wake-up. Sixty-nine ticks pass through the
    // whole hidden phase, yet its "Atención." is left out and only the fire cue follows the
    // opening one.
    t.ticker.tick(61 + 8, true);
    expect(await t.dicho()).toEqual(['Preparación. Cargar.', '¡YA!']);
    // A skip right after a late wake-up speaks its phase at once.
    t.state._avanzarFaseManual();
    expect(await t.dicho()).toEqual(['Atención.']);
  });
});

describe('scoring gate', () => {
  // Prepares a series, then tries a single touch at the centre and reports whether it became a
  // shot. Messages raised during the preparation are cleared so that only the reply to the touch
  // is compared.
  async function intentar(preparar: (t: Awaited<ReturnType<typeof montar>>) => Promise<void> | void) {
    const t = await montar({ plantilla: { ...DUELO, idTipoDiana: null } });
    await preparar(t);
    t.mensajes.length = 0;
    t.tocar(0, 0);
    return { aceptado: t.s().disparos.length === 1, mensajes: t.mensajes };
  }

  // The refusal once the series has been started at least once; a series never started gets a
  // different text that stays for 700 ms.
  const rechazo = { texto: 'Ahora no se puede puntuar.', duracionMs: 500, opciones: { color: 'danger' } };

  it.each([
    [
      'before the first start',
      () => undefined,
      { texto: 'Inicia la serie para poder puntuar.', duracionMs: 700 },
    ],
    ['during preparation', (t) => t.state._iniciarSecuencia(), rechazo],
    ['during a hidden phase', (t) => (t.state._iniciarSecuencia(), t.ticker.tick(61)), rechazo],
    [
      'after the end',
      (t) => {
        t.state._iniciarSecuencia();
        // Eleven skips are exactly enough: one leaves preparation and ten leave the five hidden
        // and five exposed phases.
        for (let i = 0; i < 11; i++) t.state._avanzarFaseManual();
      },
      rechazo,
    ],
    ['after a restart', async (t) => (t.state._iniciarSecuencia(), await t.state._reiniciarSerie()), rechazo],
  ] as [string, (t: Awaited<ReturnType<typeof montar>>) => unknown, object][])(
    'refuses %s',
    async (_caso, preparar, mensaje) => {
      const r = await intentar(async (t) => void (await preparar(t)));
      expect(r.aceptado).toBe(false);
      expect(r.mensajes).toEqual([mensaje]);
    },
  );

  // A pause opens scoring in any phase, even in preparation or a hidden phase, where a running
  // series refuses it. The second `_iniciarSecuencia` in these rows is what pauses.
  it.each([
    ['while firing', (t) => (t.state._iniciarSecuencia(), t.ticker.tick(69))],
    ['paused in preparation', (t) => (t.state._iniciarSecuencia(), t.state._iniciarSecuencia())],
    [
      'paused in a hidden phase',
      (t) => (t.state._iniciarSecuencia(), t.ticker.tick(62), t.state._iniciarSecuencia()),
    ],
  ] as [string, (t: Awaited<ReturnType<typeof montar>>) => void][])('accepts %s', async (_caso, preparar) => {
    const r = await intentar(preparar);
    expect(r.aceptado).toBe(true);
  });

  // These two ways of adding a shot do not pass through the touch handler, so each must apply the
  // check itself.
  it('guards the out button and the keypad too', async () => {
    const t = await montar({ plantilla: SIN_DIANA });
    t.state._registrarDisparoFuera();
    t.state._agregarDisparoManual(10, { esMosca: true });
    expect(t.s().disparos).toEqual([]);
    expect(t.mensajes.map((m) => m.texto)).toEqual([
      'Inicia la serie para poder puntuar.',
      'Inicia la serie para poder puntuar.',
    ]);
  });
});

describe('registration', () => {
  // The scores agree with 11 minus the distance in ring widths, measured from the hole's inner
  // edge when sizes are known. On the air target 0.5 is 42.5 mm; less 2.25 it is 40.25, over 8.5
  // mm rings 4.74, giving 6.26: 6 whole, 6.3 decimal. On the default target 0.1035 gives 9.965, so
  // the whole score is cut to 9 while the decimal one rounds to 10.
  it.each([
    // plantilla, batch, decimal, point, score
    ['air 10 m with a 4.5 mm batch', { ...PRECISION, idTipoDiana: 3 }, LOTE, false, [0.5, 0], 6],
    ['air 10 m with a 4.5 mm batch, decimal', { ...PRECISION, idTipoDiana: 3 }, LOTE, true, [0.5, 0], 6.3],
    ['air 10 m, the hole touching the centre', { ...PRECISION, idTipoDiana: 3 }, LOTE, true, [0.02, 0], 10.9],
    ['duel 25 m with the weapon calibre .22 LR', DUELO, undefined, true, [0.9, 0], 5.7],
    ['the default target', SIN_DIANA, LOTE, false, [0.1035, 0], 9],
    ['the default target, decimal', SIN_DIANA, LOTE, true, [0.1035, 0], 10],
  ] as const)('scores a touch on %s', async (_caso, plantilla, municion, decimal, [x, y], puntos) => {
    const t = await montar({
      plantilla: { ...plantilla, tiempoPreparacion: 0 },
      entradas: { municion, usarPuntuacionDecimal: decimal },
    });
    t.state._iniciarSecuencia();
    // The fixed templates are already firing here, but the duel one has a hidden phase to skip
    // first. The loop ends only because each of these templates reaches fire.
    while (t.s().faseActual !== 'fuego') t.state._avanzarFaseManual();
    t.tocar(x, y);
    const [d] = t.s().disparos;
    expect(d.puntuacion).toBe(puntos);
    // Compared with a tolerance because the point goes to pixels and back, which can leave a small
    // rounding error.
    expect(d.coordenadaX).toBeCloseTo(x, 9);
    expect(d.coordenadaY).toBeCloseTo(y, 9);
    expect([d.numeroDisparo, d.esMosca, d.esFuera, d.id, d.idSesion]).toEqual([
      1,
      false,
      false,
      undefined,
      undefined,
    ]);
    expect(t.s().puntuacionTotal).toBe(puntos);
  });

  it('takes the tap relative to the square and clamps it to the square', async () => {
    const t = await enFuego();
    // Taking the origin away gives (150, 0), the middle of the top edge, which is (0, −1) and
    // still worth 1 point. If the origin were ignored, the shot would land at a different place.
    t.state._onTapUp({ x: 200, y: 100 }, { x: 50, y: 100 }, LADO);
    // x = −40 is pulled back to 0, so the shot sits on the edge at (−1, 0). That counts as inside:
    // a distance of exactly 1 scores 1 and is not out.
    t.state._onTapUp({ x: -40, y: 150 }, ORIGEN, LADO);
    const [centro, borde] = t.s().disparos;
    expect([centro.coordenadaX, centro.coordenadaY, centro.puntuacion]).toEqual([0, -1, 1]);
    expect([borde.coordenadaX, borde.coordenadaY, borde.puntuacion, borde.esFuera]).toEqual([
      -1,
      0,
      1,
      false,
    ]);
  });

  it('marks a touch beyond the disc as out with 0 points', async () => {
    const t = await enFuego();
    // Each coordinate is below 1, but the distance is about 1.13, so the point lies in a corner of
    // the square outside the disc. Being out is judged by distance, not by the square.
    t.tocar(0.8, 0.8);
    const [d] = t.s().disparos;
    expect([d.puntuacion, d.esFuera]).toEqual([0, true]);
    expect(t.trasFrame()).toEqual(['Fuera del blanco: 0 pt.']);
  });

  it('adds the out button shot at (1.45, 0) without changing the total', async () => {
    const t = await enFuego();
    t.state._agregarDisparoManual(7);
    // The button gives no position, so the shot gets a fixed one whose distance, 1.45, is beyond
    // the edge at 1.
    t.state._registrarDisparoFuera();
    const d = t.s().disparos[1];
    expect([d.numeroDisparo, d.coordenadaX, d.coordenadaY, d.puntuacion, d.esFuera, d.esMosca]).toEqual([
      2,
      1.45,
      0,
      0,
      true,
      false,
    ]);
    expect(t.s().puntuacionTotal).toBe(7);
    expect(t.trasFrame()).toEqual(['Marcado fuera del blanco (0).']);
  });

  it('adds keypad shots: X is an inner ten, 0 is not out, values are clamped', async () => {
    const t = await enFuego({ entradas: { usarTecladoPuntuacion: true } });
    t.state._agregarDisparoManual(10, { esMosca: true });
    t.state._agregarDisparoManual(0);
    // 12 is held to 10 and −3 to 0, which makes the total 10 + 0 + 10 + 0 = 20. The 0 shots stay
    // without the out flag, since on the keypad 0 is a score and not a position.
    t.state._agregarDisparoManual(12);
    t.state._agregarDisparoManual(-3);
    expect(t.s().disparos.map((d) => [d.numeroDisparo, d.puntuacion, d.esMosca, d.esFuera])).toEqual([
      [1, 10, true, false],
      [2, 0, false, false],
      [3, 10, false, false],
      [4, 0, false, false],
    ]);
    expect(t.s().disparos.map((d) => t.state._formatearMarcaDisparo(d))).toEqual(['X', '0', '10', '0']);
    expect(t.s().puntuacionTotal).toBe(20);
  });

  it('ignores the target, the out button and the drag in keypad mode', async () => {
    const t = await enFuego({ entradas: { usarTecladoPuntuacion: true } });
    t.tocar(0, 0);
    t.state._registrarDisparoFuera();
    t.state._onPanStart({ x: 150, y: 150 }, ORIGEN, LADO);
    t.state._onPanEnd(LADO);
    // One real shot is entered so that the adjustment call below has something it could open; in
    // keypad mode it must still do nothing.
    t.state._agregarDisparoManual(9);
    t.state._ajustarUltimoTiroDirecto();
    expect(t.s().disparos).toHaveLength(1);
    expect(t.s().arrastrando).toBe(false);
    expect(t.s().indiceTiroEnAjuste).toBeUndefined();
  });

  it('registers one shot where a drag ends, with the loupe shown while dragging', async () => {
    const t = await enFuego();
    t.state._onPanStart({ x: 110, y: 150 }, { x: 10, y: 0 }, LADO);
    expect([t.s().arrastrando, t.s().posicionArrastre]).toEqual([true, { x: 100, y: 150 }]);
    // (160, 450) less the origin is (150, 450), and y is held to the side of 300. A finger that
    // leaves the square therefore keeps the loupe on its edge.
    t.state._onPanUpdate({ x: 160, y: 450 }, { x: 10, y: 0 }, LADO);
    expect(t.s().posicionArrastre).toEqual({ x: 150, y: 300 });
    expect(t.s().disparos).toEqual([]);
    // The end of a drag brings no point of its own, so the shot goes to the last position stored
    // by the start or update handler. That position stays in the snapshot afterwards and only the
    // dragging flag is cleared.
    t.state._onPanEnd(LADO);
    expect(t.s().arrastrando).toBe(false);
    expect(t.s().posicionArrastre).toEqual({ x: 150, y: 300 });
    const [d] = t.s().disparos;
    expect([d.coordenadaX, d.coordenadaY, d.puntuacion]).toEqual([0, 1, 1]);
  });

  it('registers nothing when the system cancels a drag', async () => {
    const t = await enFuego();
    t.state._onPanStart({ x: 110, y: 150 }, { x: 10, y: 0 }, LADO);
    // Cancelling clears the stored position too, which leaves a later end of drag with nothing to
    // register.
    t.state._onPanCancel();
    expect([t.s().arrastrando, t.s().posicionArrastre]).toEqual([false, undefined]);
    t.state._onPanEnd(LADO);
    expect(t.s().disparos).toEqual([]);
  });

  it('does nothing at the end of a drag that never started', async () => {
    const t = await enFuego();
    t.state._onPanEnd(LADO);
    expect(t.s().disparos).toEqual([]);
  });

  it('refuses new touched and out shots while a shot is under adjustment, but not keypad shots', async () => {
    const t = await enFuego();
    t.tocar(0, 0);
    t.state._ajustarUltimoTiroDirecto();
    // Called directly because a touch through `_onTapUp` would move the adjusted shot instead of
    // trying to add one.
    t.state._registrarImpacto({ x: 10, y: 10 }, LADO);
    t.state._registrarDisparoFuera();
    expect(t.mensajes.map((m) => [m.texto, m.duracionMs])).toEqual([
      ['Finaliza el ajuste para poder registrar nuevos impactos.', 700],
      ['Finaliza el ajuste para registrar nuevos tiros.', 700],
    ]);
    t.state._agregarDisparoManual(5);
    expect(t.s().disparos).toHaveLength(2);
  });

  it('restarts the impact pulse at every shot', async () => {
    const t = await enFuego();
    // The counter is compared with its earlier value, since only the change matters: it must grow
    // by one per shot, so two equal shots in a row still start the pulse twice.
    const antes = t.s().pulsoGeneracion;
    t.tocar(0, 0);
    t.state._registrarDisparoFuera();
    expect(t.s().pulsoGeneracion).toBe(antes + 2);
  });
});

describe('message after a shot', () => {
  it('tells of the complete series, then of the first extra shot, then nothing', async () => {
    const t = await enFuego();
    // Four shots stay one short of the planned five and must produce no message.
    for (let i = 0; i < 4; i++) t.state._agregarDisparoManual(9);
    expect(t.trasFrame()).toEqual([]);
    t.state._agregarDisparoManual(9);
    t.trasFrame();
    t.state._agregarDisparoManual(9);
    t.trasFrame();
    t.state._agregarDisparoManual(9);
    t.trasFrame();
    expect(t.mensajes).toEqual([
      {
        texto: 'Serie completada: 5/5 disparos.',
        duracionMs: 2000,
        opciones: { flotante: true, reemplazarActual: true },
      },
      {
        texto: 'Tiro extra: la plantilla prevé 5 disparos por serie. Puedes seguir registrando.',
        duracionMs: 4000,
        opciones: { flotante: true, reemplazarActual: true },
      },
    ]);
  });

  // One shot can be both the last of the series and out. Both facts go into one message, since two
  // separate ones would replace each other on screen.
  it('joins the series part and the out part, series first', async () => {
    const t = await enFuego();
    for (let i = 0; i < 4; i++) t.state._agregarDisparoManual(9);
    t.state._registrarDisparoFuera();
    t.trasFrame();
    expect(t.mensajes.map((m) => [m.texto, m.duracionMs])).toEqual([
      ['Serie completada: 5/5 disparos. Marcado fuera del blanco (0).', 2000],
    ]);
  });

  it('gives the long extra-shot message with an out shot four seconds', async () => {
    const t = await enFuego();
    for (let i = 0; i < 5; i++) t.state._agregarDisparoManual(9);
    t.trasFrame();
    t.mensajes.length = 0;
    // The sixth shot and out as well, at a distance of about 1.27. The joined text keeps the 4000
    // ms of the extra-shot message.
    t.tocar(0.9, 0.9);
    t.trasFrame();
    expect(t.mensajes.map((m) => [m.texto, m.duracionMs])).toEqual([
      [
        'Tiro extra: la plantilla prevé 5 disparos por serie. Puedes seguir registrando. Fuera del blanco: 0 pt.',
        4000,
      ],
    ]);
  });

  it('has no series part when the template gives no shots per series', async () => {
    // A planned count of 0 means no plan. Without that case the first shot would already count as
    // an extra one.
    const t = await enFuego({ plantilla: { ...SIN_DIANA, tiempoPreparacion: 0, disparosPorSerie: 0 } });
    t.state._agregarDisparoManual(9);
    t.state._registrarDisparoFuera();
    expect(t.trasFrame()).toEqual(['Marcado fuera del blanco (0).']);
  });

  it('shows nothing once the screen is gone', async () => {
    const t = await enFuego();
    t.state._registrarDisparoFuera();
    // The message is still waiting for its frame when the state is disposed of, so the frame
    // callback has to notice this and show nothing.
    t.state.dispose();
    expect(t.trasFrame()).toEqual([]);
  });
});

describe('impact feedback', () => {
  // Registers one shot and collects the feedback it caused. The number of bytes played stands for
  // the sound: 2910 inside the target and 5778 outside.
  async function registrar(
    prefs: Record<string, string>,
    accion: (t: Awaited<ReturnType<typeof enFuego>>) => void,
  ) {
    const t = await enFuego({ prefs });
    accion(t);
    // Feedback may go on after the shot handler has returned, so the calls are read only after a
    // turn.
    await esperar();
    const sonidos = t.altavoz.calls.flatMap((c) => (c.op === 'play' ? [c.bytes.length] : []));
    return { sonidos, haptics: t.haptics.calls, disparos: t.s().disparos.length };
  }
  const SONIDO = { impact_feedback_sound_enabled: 'true' };

  // With nothing stored, vibration is on and sound is off. The 0 key sounds like a hit inside
  // because it is not flagged as out, but it has a vibration of its own.
  it.each([
    ['a touch inside, with both switches absent', {}, (t) => t.tocar(0, 0), [], ['light']],
    ['a touch inside, sound on', SONIDO, (t) => t.tocar(0, 0), [2910], ['light']],
    ['a touch outside, sound on', SONIDO, (t) => t.tocar(0.9, 0.9), [5778], ['medium']],
    ['the out button, sound on', SONIDO, (t) => t.state._registrarDisparoFuera(), [5778], ['medium']],
    ['the 0 key, sound on', SONIDO, (t) => t.state._agregarDisparoManual(0), [2910], ['selection']],
    ['a touch, vibration off', { impact_feedback_haptic_enabled: 'false' }, (t) => t.tocar(0, 0), [], []],
  ] as [
    string,
    Record<string, string>,
    (t: Awaited<ReturnType<typeof enFuego>>) => void,
    number[],
    string[],
  ][])('%s', async (_caso, prefs, accion, sonidos, haptics) => {
    expect(await registrar(prefs, accion)).toEqual({ sonidos, haptics, disparos: 1 });
  });

  it('registers shots normally when there is no audio output', async () => {
    const t = await enFuego({ prefs: SONIDO });
    // The failure is set after mounting, so it strikes while the shot is being handled. It must
    // stop neither the registration nor the vibration.
    t.altavoz.failWith = new Error('no audio');
    t.tocar(0, 0);
    await esperar();
    expect(t.s().disparos).toHaveLength(1);
    expect(t.haptics.calls).toEqual(['light']);
  });
});

describe('corrections', () => {
  /** The default target, no card: a square of 300 and a radius of 150. */
  async function conTiros(puntos: Punto[], m: Montaje = {}) {
    const t = await enFuego(m);
    for (const p of puntos) t.tocar(p.x, p.y);
    return t;
  }

  it('undoes the last shot, a 9.5 after a total of 18.0 leaving 8.5', async () => {
    const t = await conTiros(
      [
        { x: 0.25, y: 0 },
        { x: 0.15, y: 0 },
      ],
      { entradas: { usarPuntuacionDecimal: true } },
    );
    // Distances 0.25 and 0.15 are 2.5 and 1.5 rings from the centre, which gives 8.5 and 9.5.
    expect(t.s().disparos.map((d) => d.puntuacion)).toEqual([8.5, 9.5]);
    expect(t.state._formatearPuntos(t.s().puntuacionTotal)).toBe('18.0');
    t.state._borrarUltimo();
    expect(t.s().puntuacionTotal).toBe(8.5);
    expect(t.s().disparos).toHaveLength(1);
  });

  it('undo with no shots changes nothing, in any phase', async () => {
    const t = await montar();
    const antes = t.s();
    t.state._borrarUltimo();
    // The identical object, not merely an equal one, shows that the state was not rebuilt for an
    // undo that had nothing to do.
    expect(t.s()).toBe(antes);
  });

  it('moves the adjustment to the new last shot when the adjusted one is undone', async () => {
    const t = await conTiros([ORIGEN, ORIGEN, ORIGEN]);
    t.state._ajustarUltimoTiroDirecto();
    expect(t.s().tiroEnAjuste?.numeroDisparo).toBe(3);
    t.state._borrarUltimo();
    // The index counts from 0 and shot numbers from 1, so index 1 is shot number 2.
    expect(t.s().indiceTiroEnAjuste).toBe(1);
    expect(t.s().tiroEnAjuste?.numeroDisparo).toBe(2);
  });

  it('ends the adjustment when the only shot is undone', async () => {
    const t = await conTiros([ORIGEN]);
    t.state._ajustarUltimoTiroDirecto();
    t.state._borrarUltimo();
    expect(t.s().indiceTiroEnAjuste).toBeUndefined();
  });

  it('keeps the score, the out flag and the total when automatic scoring is off', async () => {
    const t = await conTiros([{ x: 0.95, y: 0 }]);
    t.state._ajustarUltimoTiroDirecto();
    // `null` is taken as switched off. The adjustment is opened first, then ten default steps of
    // 0.01 move the shot across the edge.
    t.state._cambiarAutocalcular(null);
    expect(t.s().autocalcularAlMover).toBe(false);
    for (let i = 0; i < 10; i++) t.state._moverTiroEnAjuste(t.s().pasoAjuste, 0);
    const d = t.s().disparos[0];
    expect(d.coordenadaX).toBeCloseTo(1.05, 9);
    // The shot now lies outside at 1.05 but keeps its 1 point and stays unflagged, since only the
    // coordinates follow the move.
    expect([d.puntuacion, d.esFuera, t.s().puntuacionTotal]).toEqual([1, false, 1]);
  });

  it('rescores each step with automatic scoring, becoming out past the edge', async () => {
    const t = await conTiros([ORIGEN, { x: 0.95, y: 0 }]);
    // 10 for the centre and 1 for the shot at 0.95. Once that shot is past the edge only the 10
    // remains.
    expect(t.s().puntuacionTotal).toBe(11);
    t.state._ajustarUltimoTiroDirecto();
    for (let i = 0; i < 10; i++) t.state._moverTiroEnAjuste(t.s().pasoAjuste, 0);
    const d = t.s().disparos[1];
    expect(d.coordenadaX).toBeCloseTo(1.05, 9);
    expect([d.puntuacion, d.esFuera, t.s().puntuacionTotal]).toEqual([0, true, 10]);
    // Back inside, it scores again.
    for (let i = 0; i < 10; i++) t.state._moverTiroEnAjuste(-t.s().pasoAjuste, 0);
    expect([t.s().disparos[1].puntuacion, t.s().disparos[1].esFuera]).toEqual([1, false]);
  });

  it('moves by the chosen step in the four directions, keeping the shot number', async () => {
    const t = await conTiros([ORIGEN]);
    t.state._ajustarUltimoTiroDirecto();
    t.state._seleccionarPaso(0.02);
    const paso = t.s().pasoAjuste;
    t.state._moverTiroEnAjuste(0, -paso);
    t.state._moverTiroEnAjuste(0, -paso);
    t.state._moverTiroEnAjuste(-paso, 0);
    const d = t.s().disparos[0];
    // Two steps up give −0.04, as y grows downwards, and one step left gives −0.02.
    expect([d.coordenadaX, d.coordenadaY, d.numeroDisparo]).toEqual([-0.02, -0.04, 1]);
  });

  it('moves an out-button shot by touch to the centre, scoring it again', async () => {
    const t = await enFuego({ entradas: { usarPuntuacionDecimal: true } });
    t.state._registrarDisparoFuera();
    t.state._ajustarUltimoTiroDirecto();
    // While a shot is under adjustment a touch moves it instead of adding another. The score is
    // worked out again, which also clears the out flag and raises the total from 0 to 10.9.
    t.tocar(0, 0);
    expect(t.s().disparos).toHaveLength(1);
    const d = t.s().disparos[0];
    expect([d.coordenadaX, d.coordenadaY, d.puntuacion, d.esFuera]).toEqual([0, 0, 10.9, false]);
    expect(t.s().puntuacionTotal).toBe(10.9);
  });

  it('makes the adjusted shot follow a drag, also after the end of the series', async () => {
    const t = await conTiros([ORIGEN]);
    // Ends the series first: corrections are not bound by the rule that refuses new shots at this
    // point.
    t.state._avanzarFaseManual();
    expect(t.s().faseActual).toBe('fin');
    t.state._ajustarUltimoTiroDirecto();
    // The shot jumps to the finger as soon as the drag starts: y = 75 becomes (75 − 150) / 150 =
    // −0.5.
    t.state._onPanStart({ x: 150, y: 75 }, ORIGEN, LADO);
    expect(t.s().disparos[0].coordenadaY).toBe(-0.5);
    t.state._onPanUpdate({ x: 225, y: 150 }, ORIGEN, LADO);
    expect([t.s().disparos[0].coordenadaX, t.s().disparos[0].coordenadaY]).toEqual([0.5, 0]);
    // Without an adjustment this call would register a shot; here the move is already done and the
    // count must stay at one.
    t.state._onPanEnd(LADO);
    expect(t.s().disparos).toHaveLength(1);
    expect(t.s().puntuacionTotal).toBe(6);
  });

  it('ends the adjustment with the close button', async () => {
    const t = await conTiros([ORIGEN]);
    t.state._ajustarUltimoTiroDirecto();
    t.state._terminarAjuste();
    // With no shot under adjustment a step has no target and is ignored.
    t.state._moverTiroEnAjuste(0.1, 0);
    expect(t.s().disparos[0].coordenadaX).toBe(0);
  });

  describe('choosing the shot to adjust', () => {
    it('lists the shots newest first with the newest preselected', async () => {
      let pedido: OpcionesSeleccionTiro | undefined;
      const t = await conTiros([ORIGEN, { x: 0.15, y: 0 }, { x: 0.5, y: 0 }], {
        entradas: { usarPuntuacionDecimal: true },
        elegirTiro: async (o) => {
          pedido = o;
          return 2;
        },
      });
      await t.state._seleccionarTiroParaAjuste();
      expect(pedido).toEqual({
        titulo: 'Seleccionar tiro a ajustar',
        etiqueta: 'Tiro',
        opciones: [
          { valor: 3, texto: '#3 · 6.0 pts' },
          { valor: 2, texto: '#2 · 9.5 pts' },
          { valor: 1, texto: '#1 · 10.9 pts' },
        ],
        seleccionado: 3,
        textoCancelar: 'Cancelar',
        textoAceptar: 'Ajustar',
      });
      // The answer 2 is a shot number, not a position in the newest-first list; it selects index
      // 1.
      expect(t.s().indiceTiroEnAjuste).toBe(1);
    });

    it.each([
      ['cancelled', null],
      ['answered with a number no shot has', 9],
    ])('leaves everything as it was when %s', async (_caso, respuesta) => {
      const t = await conTiros([ORIGEN], { elegirTiro: async () => respuesta });
      await t.state._seleccionarTiroParaAjuste();
      expect(t.s().indiceTiroEnAjuste).toBeUndefined();
    });

    it('opens no dialog without shots', async () => {
      let abierto = false;
      // The flag is set inside the callback, so the test tells a dialog that never opened from one
      // whose answer was ignored.
      const t = await enFuego({ elegirTiro: async () => ((abierto = true), 1) });
      await t.state._seleccionarTiroParaAjuste();
      t.state._ajustarUltimoTiroDirecto();
      expect([abierto, t.s().indiceTiroEnAjuste]).toEqual([false, undefined]);
    });
  });
});

describe('finishing', () => {
  // Only the parts that exist are joined, and with none the note is undefined rather than an empty
  // text.
  it.each([
    ['a batch and keypad entry', LOTE, true, 'Eley (L123) | Entrada: Manual'],
    ['a batch', LOTE, false, 'Eley (L123)'],
    ['keypad entry alone', undefined, true, 'Entrada: Manual'],
    ['neither', undefined, false, undefined],
  ])('builds the note with %s', (_caso, municion, teclado, nota) => {
    expect(construirNotaEntrenamiento(municion, teclado)).toBe(nota);
  });

  it('saves the training with its conditions and shots, closes and says "Guardado"', async () => {
    const t = await enFuego({
      entradas: {
        municion: LOTE,
        usarTecladoPuntuacion: true,
        lugar: 'Club',
        distanciaM: 25,
        posicionTiro: 'De pie',
        esInterior: true,
        temperaturaC: 21.5,
        humedadPct: 40,
        presionHpa: 1013,
        vientoMs: 2.5,
        vientoDireccion: 'N',
        iluminacion: 'Sol',
      },
    });
    t.state._agregarDisparoManual(10, { esMosca: true });
    t.state._agregarDisparoManual(9);
    await t.state._guardarYSalir();

    expect(t.guardadas).toHaveLength(1);
    const { sesion, disparos } = t.guardadas[0];
    // Ids 4 and 9 come from the weapon and batch above and 7 from the template `enFuego` uses. The
    // session's own id stays undefined until the store assigns one.
    expect(sesion).toMatchObject({
      id: undefined,
      fecha: AHORA,
      idEquipo: 4,
      idPlantillaTiempos: 7,
      idModalidad: undefined,
      idMunicion: 9,
      nota: 'Eley (L123) | Entrada: Manual',
      lugar: 'Club',
      distanciaM: 25,
      posicionTiro: 'De pie',
      esInterior: true,
      temperaturaC: 21.5,
      humedadPct: 40,
      presionHpa: 1013,
      vientoMs: 2.5,
      vientoDireccion: 'N',
      iluminacion: 'Sol',
    });
    expect(disparos.map((d) => [d.numeroDisparo, d.puntuacion, d.id])).toEqual([
      [1, 10, undefined],
      [2, 9, undefined],
    ]);
    expect(t.cierres).toEqual([{ tipo: 'guardada', idSesion: 41 }]);
    expect(t.mensajes.at(-1)).toEqual({ texto: 'Guardado', duracionMs: 4000, opciones: undefined });
    // Finished during a fire phase: the timer is stopped and speech too.
    expect(t.ticker.running).toBe(false);
    expect(t.voz.calls.at(-1)).toEqual({ op: 'stop' });
  });

  // Neither a started series nor a shot is required for saving.
  it('saves an empty series before the first start', async () => {
    const t = await montar({ plantilla: SIN_DIANA });
    await t.state._guardarYSalir();
    expect(t.guardadas.map((g) => [g.disparos.length, g.sesion.idMunicion, g.sesion.nota])).toEqual([
      [0, undefined, undefined],
    ]);
    expect(t.cierres).toEqual([{ tipo: 'guardada', idSesion: 41 }]);
  });

  it('ignores presses while the save is in flight, and redraws nothing before the reply: one session only', async () => {
    // The test holds the resolver and so decides when the save finishes, which keeps the first
    // save open during the presses below.
    let terminar!: (id: number) => void;
    const t = await enFuego({ guardar: () => new Promise<number>((resolve) => (terminar = resolve)) });
    t.state._agregarDisparoManual(9);
    let avisos = 0;
    t.state.subscribe(() => avisos++);
    // Not awaited: the call runs up to the pending save and returns, so the flag can be read while
    // the save is open.
    const primero = t.state._guardarYSalir();
    expect(t.s().guardando).toBe(true);
    // The flag blocks further presses at once, without a notification to subscribers. The call
    // after the save has finished must be ignored as well, or a second session would be stored.
    expect(avisos).toBe(0);
    await t.state._guardarYSalir();
    await t.state._guardarYSalir();
    terminar(5);
    await primero;
    await t.state._guardarYSalir();
    expect(t.guardadas).toHaveLength(1);
    expect(t.cierres).toEqual([{ tipo: 'guardada', idSesion: 5 }]);
    expect(t.mensajes.filter((m) => m.texto === 'Guardado')).toHaveLength(1);
  });

  // A full device gets its own wording, other failures a general one. In both cases the text of
  // the error travels with the message as its detail.
  it.each([
    [
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'No se pudo guardar: el almacenamiento del dispositivo está lleno.',
    ],
    [new Error('SQLITE_IOERR: disk I/O error'), 'No se pudo guardar; no se ha perdido nada.'],
  ])(
    'keeps its shots after a failed save (%s), says why, and saves them on the next FINALIZAR',
    async (fallo, aviso) => {
      let fallar = true;
      const t = await enFuego({
        guardar: async () => {
          if (fallar) throw fallo;
          return 8;
        },
      });
      t.state._agregarDisparoManual(9);
      t.state._agregarDisparoManual(10);
      await t.state._guardarYSalir();
      // The flag has to be released after a failure, otherwise the next press would be ignored and
      // the shots could not be saved.
      expect(t.s().guardando).toBe(false);
      expect(t.s().disparos.map((d) => d.puntuacion)).toEqual([9, 10]);
      expect(t.cierres).toEqual([]);
      expect(t.mensajes.map((m) => m.texto)).toEqual([
        `${aviso} Los disparos siguen en pantalla: vuelve a pulsar FINALIZAR.`,
      ]);
      expect(t.mensajes[0].opciones).toMatchObject({ color: 'danger', detalle: textoError(fallo) });

      fallar = false;
      await t.state._guardarYSalir();
      expect(t.guardadas).toHaveLength(2);
      expect(t.guardadas[1].disparos.map((d) => d.puntuacion)).toEqual([9, 10]);
      expect(t.cierres).toEqual([{ tipo: 'guardada', idSesion: 8 }]);
      expect(t.mensajes.at(-1)?.texto).toBe('Guardado');
    },
  );

  it('shows no message when the screen was closed while saving', async () => {
    let terminar!: (id: number) => void;
    const t = await enFuego({ guardar: () => new Promise<number>((resolve) => (terminar = resolve)) });
    t.state._agregarDisparoManual(9);
    // Left running so the screen can be closed in between. The save itself is not undone; its late
    // reply must only cause no second closing and no message.
    const guardado = t.state._guardarYSalir();
    // The shots are being saved: leaving asks nothing.
    expect(t.state.necesitaConfirmarSalida).toBe(false);
    await t.state.solicitarSalida();
    t.state.dispose();
    terminar(3);
    await guardado;
    expect(t.confirmaciones).toEqual([]);
    expect(t.cierres).toEqual([{ tipo: 'abandonada' }]);
    expect(t.mensajes.map((m) => m.texto)).not.toContain('Guardado');
  });

  it('hands the series back once to the caller and stores nothing', async () => {
    const entregas: [Disparo[], number][] = [];
    const t = await enFuego({
      entradas: {
        usarPuntuacionDecimal: true,
        tituloPersonalizado: 'Fase Precisión - Serie 1/3',
        onSerieCompletada: (disparos, total) => entregas.push([disparos, total]),
      },
    });
    // Four times 9.5 and one 9.3 make 47.3. The total is compared exactly, so it must carry no
    // leftover from binary decimal addition.
    for (const x of [0.15, 0.15, 0.17, 0.15, 0.15]) t.tocar(x, 0);
    await t.state._guardarYSalir();
    await t.state._guardarYSalir();
    expect(t.state.titulo).toBe('Fase Precisión - Serie 1/3');
    expect(entregas).toHaveLength(1);
    const [disparos, total] = entregas[0];
    expect(disparos.map((d) => d.puntuacion)).toEqual([9.5, 9.5, 9.3, 9.5, 9.5]);
    expect(total).toBe(47.3);
    expect(t.state._formatearPuntos(total)).toBe('47.3');
    // A caller that takes the series over becomes its owner: the state stores no session and
    // closes as "entregada" without an id.
    expect(t.guardadas).toEqual([]);
    expect(t.cierres).toEqual([{ tipo: 'entregada' }]);
  });
});

describe('leaving', () => {
  it('closes at once with no shot', async () => {
    const t = await enFuego();
    expect(t.state.necesitaConfirmarSalida).toBe(false);
    await t.state.solicitarSalida();
    expect(t.confirmaciones).toEqual([]);
    expect(t.cierres).toEqual([{ tipo: 'abandonada' }]);
    expect(t.ticker.running).toBe(false);
  });

  it('asks first with a shot, and stays when cancelled', async () => {
    const t = await enFuego({ confirmar: async () => false });
    t.state._agregarDisparoManual(9);
    expect(t.state.necesitaConfirmarSalida).toBe(true);
    await t.state.solicitarSalida();
    expect(t.confirmaciones).toEqual([
      {
        titulo: '¿Salir sin guardar?',
        mensaje: 'Se perderán los disparos de esta serie.',
        textoCancelar: 'Cancelar',
        textoAceptar: 'Salir',
        aceptarDestructivo: true,
      },
    ]);
    expect(t.cierres).toEqual([]);
    // Asking does not stop the series. After a cancelled exit the timer is still running.
    expect(t.ticker.running).toBe(true);
  });

  it('never saves nor hands back, whoever opened the screen', async () => {
    const entregas: unknown[] = [];
    const t = await enFuego({ entradas: { onSerieCompletada: (...a) => entregas.push(a) } });
    t.state._agregarDisparoManual(9);
    await t.state.solicitarSalida();
    // Once the screen has closed, the finish button must do nothing, even though the shots are
    // still in memory.
    await t.state._guardarYSalir();
    expect(t.cierres).toEqual([{ tipo: 'abandonada' }]);
    expect([entregas, t.guardadas]).toEqual([[], []]);
  });

  it('asks once when back is pressed again while the question is open', async () => {
    let responder!: (v: boolean) => void;
    const t = await enFuego({ confirmar: () => new Promise<boolean>((resolve) => (responder = resolve)) });
    t.state._agregarDisparoManual(9);
    const primera = t.state.solicitarSalida();
    // This second call has to return while the first is still waiting for its answer; if it waited
    // too, the test would never reach the reply below.
    await t.state.solicitarSalida();
    await esperar();
    responder(true);
    await primera;
    expect(t.confirmaciones).toHaveLength(1);
    expect(t.cierres).toEqual([{ tipo: 'abandonada' }]);
  });
});

describe('target configuration and lifecycle', () => {
  it('copies the target type and the calibre, the batch first, then the weapon', async () => {
    const t = await montar({ plantilla: { ...PRECISION, idTipoDiana: 3 }, entradas: { municion: LOTE } });
    expect(t.s().cargando).toBe(false);
    expect(t.s().diana).toEqual({
      valorMinimo: 1,
      anilloNegroInicio: 7,
      esFondoNegro: false,
      tieneMosca: true,
      tieneGuias: false,
      anchoExteriorMm: 170,
      mostrarCartulina: true,
      calibreMm: 4.5,
    });
    // Without a batch the weapon decides: .22 × 25.4 = 5.588 mm, compared with a tolerance because
    // it is a product of decimals.
    const duelo = await montar({ plantilla: DUELO });
    expect(duelo.s().diana).toMatchObject({ valorMinimo: 5, esFondoNegro: true, tieneGuias: true });
    expect(duelo.s().diana.calibreMm).toBeCloseTo(5.588, 9);
  });

  // No outer width and no calibre are listed, so neither may have a value here. On this geometry
  // the hole size plays no part in the score.
  const POR_DEFECTO = {
    valorMinimo: 1,
    anilloNegroInicio: 7,
    esFondoNegro: false,
    tieneMosca: true,
    tieneGuias: false,
    mostrarCartulina: false,
  };

  it('keeps the default geometry without reading when the template names no target type', async () => {
    const t = await montar({ plantilla: SIN_DIANA });
    expect([t.s().cargando, t.s().diana, t.lecturas()]).toEqual([false, POR_DEFECTO, 0]);
  });

  it('keeps the default geometry when the target type is not stored', async () => {
    const t = await montar({ plantilla: { ...PRECISION, idTipoDiana: 99 } });
    expect([t.s().cargando, t.s().diana]).toEqual([false, POR_DEFECTO]);
  });

  it('falls back to the default geometry when the read fails', async () => {
    const avisos: unknown[][] = [];
    const warn = console.warn;
    // Replaced by hand so the warning can be counted, and put back in `finally` so a failed check
    // does not leave later tests with a changed console.
    console.warn = (...a: unknown[]) => avisos.push(a);
    try {
      const t = await montar({ obtenerTiposDiana: () => Promise.reject(new Error('SQLITE_IOERR')) });
      expect([t.s().cargando, t.s().diana]).toEqual([false, POR_DEFECTO]);
      t.state._iniciarSecuencia();
      t.ticker.tick(61);
      t.tocar(0, 0);
      // The series can still be run and scored after the failed read: 61 ticks reach fire and the
      // centre gives a whole 10.
      expect(t.s().disparos[0].puntuacion).toBe(10);
    } finally {
      console.warn = warn;
    }
    expect(avisos).toHaveLength(1);
  });

  it('shows the progress indicator until the read ends, and ignores a read that ends too late', async () => {
    let responder!: (tipos: TipoDiana[]) => void;
    const t = await montar({ obtenerTiposDiana: () => new Promise((resolve) => (responder = resolve)) });
    expect(t.s().cargando).toBe(true);
    t.state.dispose();
    responder(TIPOS_DIANA);
    await esperar();
    // Still loading because the reply came after the disposal and had to be dropped without
    // touching the snapshot.
    expect(t.s().cargando).toBe(true);
  });

  it('reads the target once even when mounted twice', async () => {
    const t = await montar();
    t.state.dispose();
    // Mounting again after a disposal must find the earlier read and not begin another.
    t.state.initState();
    await esperar();
    expect(t.lecturas()).toBe(1);
  });

  it('on dispose stops the timer and speech', async () => {
    const t = await montar();
    t.state._iniciarSecuencia();
    t.state.dispose();
    expect(t.ticker.running).toBe(false);
    expect(t.voz.calls.at(-1)).toEqual({ op: 'stop' });
  });

  it('ignores a tick that arrives after the screen was closed', async () => {
    let tick: (pendientes: number) => void = () => undefined;
    // A tick already on its way when the timer is cancelled.
    const ticker: Ticker = { start: (onTick) => ((tick = onTick), { cancel: () => undefined }) };
    const t = await montar({ ticker });
    t.state._iniciarSecuencia();
    tick(0);
    expect(t.panel()).toEqual(['PREPARACIÓN', 59]);
    t.state.dispose();
    tick(0);
    expect(t.panel()).toEqual(['PREPARACIÓN', 59]);
  });

  it('notifies its subscribers once per change and keeps the snapshot between changes', async () => {
    const t = await montar();
    let avisos = 0;
    const baja = t.state.subscribe(() => avisos++);
    const antes = t.s();
    // Reading twice without a change returns the same object, so a reader can detect changes by
    // identity alone.
    expect(t.s()).toBe(antes);
    t.state._iniciarSecuencia();
    expect(avisos).toBe(1);
    expect(t.s()).not.toBe(antes);
    // After this the tick still changes the state, but the count must stay at 1.
    baja();
    t.ticker.tick();
    expect(avisos).toBe(1);
  });

  it('sets the speech engine up when mounted', async () => {
    const t = await montar();
    expect(t.voz.calls.slice(0, 4).map((c) => c.op)).toEqual(['language', 'rate', 'volume', 'pitch']);
  });

  it('goes on without sound when the speech engine fails', async () => {
    const t = await montar();
    // Replaced after mounting, so setup succeeds and each cue fails. The rejection has to be
    // caught inside, while the phases go on at their normal pace.
    t.voz.speak = () => Promise.reject(new Error('no engine'));
    t.state._iniciarSecuencia();
    t.ticker.tick(61);
    await esperar();
    expect(t.panel()).toEqual(['¡FUEGO!', 300]);
  });
});
