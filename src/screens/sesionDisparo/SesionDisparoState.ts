/**
 * The logic of the live shooting screen: timed phases, the scoring gate, the shots of the series,
 * their corrections, and finishing by saving the series or handing it back to the caller.
 * The view subscribes with useSyncExternalStore and calls the methods below.
 */
import { Disparo } from '../../models/Disparo';
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import type { MunicionDetalle } from '../../models/MunicionDetalle';
import type { PlantillaTiempos } from '../../models/PlantillaTiempos';
import { Sesion, type FaseSesion } from '../../models/Sesion';
import type { TipoDiana } from '../../models/TipoDiana';
import type { HapticsFacility } from '../../platform/haptics';
import type { Ticker, TickerHandle } from '../../platform/ticker';
import { _resolverCalibreMm } from '../../utils/calibre';
import { mensajeNoGuardado } from '../../utils/falloGuardado';
import {
  _normalizarPosicionEnDiana,
  estaFuera,
  puntoCuadroANormalizado,
  type Punto,
} from '../../utils/dianaGeometria';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import {
  calcularPuntuacionDesdeXY,
  formatearMarcaDisparo,
  formatearPuntos,
  PUNTO_FUERA_DEL_BLANCO,
  radioCalibreNormalizado,
} from '../../utils/sesionDisparoPuntuacion';

/**
 * Picking the keys from SesionDisparoEntradas ties the two together: renaming or removing one of
 * these inputs there stops this type from compiling.
 */
export type CondicionesTiro = Pick<
  SesionDisparoEntradas,
  | 'lugar'
  | 'distanciaM'
  | 'posicionTiro'
  | 'esInterior'
  | 'temperaturaC'
  | 'humedadPct'
  | 'presionHpa'
  | 'vientoMs'
  | 'vientoDireccion'
  | 'iluminacion'
>;

/** The shooting conditions as a session stores them. */
export function condicionesTiro(e: CondicionesTiro): CondicionesTiro {
  // Copies field by field instead of returning `e`, because a caller may pass the full inputs of
  // the screen, as _construirSesion does, and then spread the result into the session; `equipo` or
  // `plantilla` would otherwise go along. A new optional condition must be added both here and in
  // CondicionesTiro, since the compiler does not report a missing optional field.
  return {
    lugar: e.lugar,
    distanciaM: e.distanciaM,
    posicionTiro: e.posicionTiro,
    esInterior: e.esInterior,
    temperaturaC: e.temperaturaC,
    humedadPct: e.humedadPct,
    presionHpa: e.presionHpa,
    vientoMs: e.vientoMs,
    vientoDireccion: e.vientoDireccion,
    iluminacion: e.iluminacion,
  };
}

/** The 17 inputs of the screen, fixed for its life. */
export interface SesionDisparoEntradas {
  equipo: EquipoDetalle;
  /**
   * Supplies the phase lengths, the number of shots per series and the duel switch. Its `id` may
   * be missing as long as the series is handed back, but _construirSesion throws without it.
   */
  plantilla: PlantillaTiempos;
  municion?: MunicionDetalle | null;
  lugar?: string | null;
  distanciaM?: number | null;
  posicionTiro?: string | null;
  esInterior: boolean;
  temperaturaC?: number | null;
  humedadPct?: number | null;
  presionHpa?: number | null;
  vientoMs?: number | null;
  vientoDireccion?: string | null;
  iluminacion?: string | null;
  tituloPersonalizado?: string | null;
  /** When given, the series is handed back here instead of saved. */
  onSerieCompletada?: ((disparos: Disparo[], total: number) => void) | null;
  usarPuntuacionDecimal: boolean;
  /**
   * Turns off taps, drags, the "fuera del blanco" button and the ways into an adjustment, and adds
   * "Entrada: Manual" to the note of the saved session.
   */
  usarTecladoPuntuacion: boolean;
}

export interface LectorTiposDiana {
  obtenerTiposDiana(): Promise<TipoDiana[]>;
}

export interface GuardadoSesiones {
  /**
   * Resolves with the id that is passed on in the 'guardada' result. A rejection is taken to mean
   * that nothing was stored, so the same shots may be sent again.
   */
  guardarSesionCompleta(sesion: Sesion, disparos: Disparo[]): Promise<number>;
}

/** The spoken commands; every call is started without waiting for it. */
export interface AvisosVoz {
  init(): Promise<void>;
  decirPreparacion(): Promise<void>;
  decirAtencion(): Promise<void>;
  decirFuego(): Promise<void>;
  decirFin(): Promise<void>;
  stop(): void;
}

export interface InterruptoresImpacto {
  sonidoHabilitado(): Promise<boolean>;
  vibracionHabilitada(): Promise<boolean>;
}

export interface SonidoImpacto {
  play(entradaManual: boolean, fuera: boolean): Promise<void>;
}

/** What a failed save leaves and what to do. */
export const CONSERVADO_AL_FALLAR = 'Los disparos siguen en pantalla: vuelve a pulsar FINALIZAR.';

export interface OpcionesMensaje {
  /** A red background. */
  color?: 'danger';
  /** Floating above the bottom edge. */
  flotante?: boolean;
  /** A smaller second line: the error's own words. */
  detalle?: string;
  /** Remove the message being shown instead of waiting for it. */
  reemplazarActual?: boolean;
}

export interface OpcionesConfirmacion {
  titulo: string;
  mensaje: string;
  textoCancelar: string;
  textoAceptar: string;
  /** The accepting button is drawn red. */
  aceptarDestructivo: boolean;
}

export interface OpcionesSeleccionTiro {
  titulo: string;
  etiqueta: string;
  /** Newest shot first; `valor` is the shot number. */
  opciones: { valor: number; texto: string }[];
  seleccionado: number;
  textoCancelar: string;
  textoAceptar: string;
}

/**
 * 'guardada' carries the id of the stored session, 'entregada' follows the onSerieCompletada
 * callback even if that throws, and 'abandonada' means the user left by way of solicitarSalida.
 */
export type ResultadoSesionDisparo =
  { tipo: 'guardada'; idSesion: number } | { tipo: 'entregada' } | { tipo: 'abandonada' };

export interface SesionDisparoDependencias {
  catalogo: LectorTiposDiana;
  entrenamiento: GuardadoSesiones;
  audio: AvisosVoz;
  /**
   * Each tick takes one off the remaining seconds, so the phases last as planned only if it ticks
   * once a second.
   */
  ticker: Ticker;
  /** The current local date and time. */
  ahora: () => Date;
  impactoPrefs: InterruptoresImpacto;
  impactoSonido: SonidoImpacto;
  haptics: HapticsFacility;
  /** Runs the callback once the next frame has been drawn. */
  trasSiguienteFrame: (callback: () => void) => void;
  mostrarMensaje: (texto: string, duracionMs: number, opciones?: OpcionesMensaje) => void;
  /** Resolves true when the accepting button was pressed. */
  confirmar: (opciones: OpcionesConfirmacion) => Promise<boolean>;
  /** Resolves with the chosen shot number, or null when cancelled. */
  elegirTiro: (opciones: OpcionesSeleccionTiro) => Promise<number | null>;
  /** Closes the screen; called at most once. */
  cerrar: (resultado: ResultadoSesionDisparo) => void;
}

export interface ConfiguracionDiana {
  readonly valorMinimo: number;
  readonly anilloNegroInicio: number;
  readonly esFondoNegro: boolean;
  readonly tieneMosca: boolean;
  readonly tieneGuias: boolean;
  readonly anchoExteriorMm?: number;
  readonly mostrarCartulina: boolean;
  /**
   * Unlike the other fields this one does not come from the target type: it is resolved from the
   * calibre names of the ammunition and the equipment.
   */
  readonly calibreMm?: number;
}

/**
 * An immutable picture of the state. The same object is handed out until the next change, so the
 * view can compare by reference.
 */
export interface SesionDisparoSnapshot {
  /** The target configuration is being read: only a progress indicator is shown. */
  readonly cargando: boolean;
  readonly faseActual: FaseSesion;
  readonly segundosRestantes: number;
  readonly textoFase: string;
  /** CSS colour of the phase label and the timer panel's tint. */
  readonly colorFase: string;
  readonly serieIniciada: boolean;
  readonly pausado: boolean;
  /**
   * Counts the finished 'fuego' phases of the current duel run; it stays at 0 for a template that
   * is no duel.
   */
  readonly contadorDuelo: number;
  /** A timed phase is running (not paused, neither stop nor end): pause and skip are offered. */
  readonly faseEnMarcha: boolean;
  readonly disparos: readonly Disparo[];
  readonly puntuacionTotal: number;
  readonly diana: ConfiguracionDiana;
  /**
   * Zero-based position in `disparos`, whereas `numeroDisparo` starts at 1: index 2 is shot number
   * 3.
   */
  readonly indiceTiroEnAjuste: number | undefined;
  /** The shot under adjustment, when there is one. */
  readonly tiroEnAjuste: Disparo | undefined;
  readonly pasoAjuste: number;
  readonly autocalcularAlMover: boolean;
  readonly arrastrando: boolean;
  readonly posicionArrastre: Punto | undefined;
  /** Grows by one each time the impact pulse restarts from 0. */
  readonly pulsoGeneracion: number;
  /** FINALIZAR is saving: further presses are ignored. */
  readonly guardando: boolean;
}

/**
 * The Record over FaseSesion makes the compiler demand a label and a colour for any phase added
 * later.
 */
export const ETIQUETAS_FASE: Readonly<Record<FaseSesion, { texto: string; color: string }>> = {
  stop: { texto: 'LISTO', color: '#9E9E9E' },
  preparacion: { texto: 'PREPARACIÓN', color: '#FF8F00' },
  espera: { texto: 'ATENCIÓN (ESPERA)', color: '#D32F2F' },
  fuego: { texto: '¡FUEGO!', color: '#43A047' },
  fin: { texto: 'FIN', color: '#607D8B' },
};
/**
 * Pausing is not a phase of its own: _faseActual keeps the interrupted phase and this label merely
 * covers it, which lets _reanudar bring the right one back.
 */
export const ETIQUETA_PAUSADO = { texto: 'PAUSADO', color: '#FF9800' } as const;

/** The step chips of the arrow pad, in target radii. */
export const PASOS_AJUSTE: readonly { etiqueta: string; valor: number }[] = [
  { etiqueta: '2%', valor: 0.02 },
  { etiqueta: '1%', valor: 0.01 },
  { etiqueta: '0.5%', valor: 0.005 },
];

export const TEXTOS_SALIDA: Omit<OpcionesConfirmacion, 'aceptarDestructivo'> = {
  titulo: '¿Salir sin guardar?',
  mensaje: 'Se perderán los disparos de esta serie.',
  textoCancelar: 'Cancelar',
  textoAceptar: 'Salir',
};

/**
 * Stays in force when the template names no target type, when the catalogue cannot be read, and
 * when the id is not in its list. It sets neither a calibre nor an outer width.
 */
const CONFIGURACION_POR_DEFECTO: ConfiguracionDiana = {
  valorMinimo: 1,
  anilloNegroInicio: 7,
  esFondoNegro: false,
  tieneMosca: true,
  tieneGuias: false,
  mostrarCartulina: false,
};

/**
 * Longest text, in characters, that is shown for 2 seconds; a longer one gets 4. "Serie
 * completada: 10/10 disparos." has 33 and is short, while the notice of an extra shot for a
 * template of 10 has 80 and is long.
 */
const LIMITE_MENSAJE_CORTO = 72;

/** The note of a training: "<marca> (<lote>)" for a batch, with " | Entrada: Manual" for keypad entry. */
export function construirNotaEntrenamiento(
  municion: MunicionDetalle | null | undefined,
  usarTecladoPuntuacion: boolean,
): string | undefined {
  // With brand "A" and batch "12" the result is "A (12)", and with the keypad "A (12) | Entrada:
  // Manual". With neither it is undefined rather than an empty string.
  let nota = municion ? `${municion.marca} (${municion.lote})` : '';
  if (usarTecladoPuntuacion) nota = nota === '' ? 'Entrada: Manual' : `${nota} | Entrada: Manual`;
  return nota === '' ? undefined : nota;
}

export class SesionDisparoState {
  // The series.
  private _disparos: readonly Disparo[] = [];
  /**
   * Running sum of the scores in _disparos, not recomputed from them: code that adds, removes or
   * replaces a shot has to adjust it in the same change.
   */
  private _puntuacionTotal = 0;

  // The target configuration.
  private _diana: ConfiguracionDiana = CONFIGURACION_POR_DEFECTO;
  private _cargando = true;

  // The phase machine.
  private _faseActual: FaseSesion = 'stop';
  private _segundosRestantes = 0;
  private _textoFase = ETIQUETAS_FASE.stop.texto;
  private _colorFase = ETIQUETAS_FASE.stop.color;
  private _serieIniciada = false;
  private _pausado = false;
  private _contadorDuelo = 0;
  private _timer: TickerHandle | undefined;
  /** Ticks still to come in the current late wake-up, and whether a phase's cue waits for its end. */
  private _ticksPendientes = 0;
  private _avisoAplazado = false;

  // Corrections and gestures.
  private _indiceTiroEnAjuste: number | undefined;
  private _pasoAjuste = 0.01;
  private _autocalcularAlMover = true;
  private _arrastrando = false;
  /**
   * The last drag point, with the offset already subtracted. It is kept after _onPanEnd, so
   * _arrastrando is what tells whether a drag is in progress.
   */
  private _posicionArrastre: Punto | undefined;
  private _pulsoGeneracion = 0;

  // Lifecycle and finishing.
  private _montado = false;
  /**
   * Not reset by dispose, so mounting the view again does not start a second catalogue read.
   */
  private _lecturaDianaIniciada = false;
  private _cerrado = false;
  private _guardando = false;
  /**
   * Set once storing succeeded, even if the view has gone meanwhile; it keeps the same series from
   * being stored twice.
   */
  private _guardada = false;
  private _serieEntregada = false;
  /**
   * True while the exit question is open, so pressing back again does not open a second dialog.
   */
  private _confirmandoSalida = false;

  private readonly _listeners = new Set<() => void>();
  private _snapshot: SesionDisparoSnapshot | undefined;
  /**
   * Nesting level of _cambiar; listeners are called only when it is back at 0.
   */
  private _profundidadCambio = 0;
  private _cambioPendiente = false;

  constructor(
    readonly entradas: SesionDisparoEntradas,
    private readonly _deps: SesionDisparoDependencias,
  ) {
    // The field initialisers and `entradas` are in place by now, so this can fill the idle clock
    // from the template. Nobody has subscribed yet, so the change notifies no one.
    this._resetearValoresTiempo();
  }

  // ---- the view's connection ----

  subscribe = (listener: () => void): (() => void) => {
    // Being an arrow property, it keeps its `this` when passed on detached and stays the same
    // function for the life of the object, so useSyncExternalStore does not resubscribe on each
    // render.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): SesionDisparoSnapshot => {
    // Built lazily and kept until _cambiar clears it. useSyncExternalStore compares results by
    // identity, so a fresh object on each call would make the view render endlessly.
    this._snapshot ??= this._construirSnapshot();
    return this._snapshot;
  };

  /** The title of the top bar. */
  get titulo(): string {
    // Only null and undefined fall back to the discipline name; an empty custom title is used as
    // it is.
    return this.entradas.tituloPersonalizado ?? this.entradas.plantilla.nombreDisciplina;
  }

  /** Starts the target read and the speech set-up; call when the view is mounted. */
  initState(): void {
    // Must be set before the read starts, because the result is dropped unless _sigueMostrada
    // holds when it arrives.
    this._montado = true;
    if (!this._lecturaDianaIniciada) {
      this._lecturaDianaIniciada = true;
      void this._cargarConfiguracionDiana();
    }
    this._sinEsperar(() => this._deps.audio.init());
  }

  /** Cancels the timer and stops speech; call when the view goes away. */
  dispose(): void {
    // From here on pending reads, dialogs, frames and ticks find _sigueMostrada false and stop. A
    // save already running still completes, but then neither closes the screen nor shows a
    // message.
    this._montado = false;
    this._cancelarTimer();
    this._deps.audio.stop();
  }

  // ---- target configuration ----

  async _cargarConfiguracionDiana(): Promise<void> {
    const idTipoDiana = this.entradas.plantilla.idTipoDiana;
    if (idTipoDiana === undefined) {
      // Without a target type there is nothing to wait for: the default target stays and the
      // progress indicator goes away at once.
      this._cambiar(() => (this._cargando = false));
      return;
    }
    let tipo: TipoDiana | undefined;
    try {
      const tipos = await this._deps.catalogo.obtenerTiposDiana();
      // An id that is not in the list leaves `tipo` undefined, which ends the same way as a failed
      // read: loading finishes on the default target.
      tipo = tipos.find((t) => t.id === idTipoDiana);
    } catch (error) {
      // Shoot on the default target rather than stay on the progress indicator.
      console.warn('No se pudo cargar la configuración de diana: ', error);
    }
    // The screen may have been closed or unmounted during the read.
    if (!this._sigueMostrada) return;
    this._cambiar(() => {
      if (tipo) {
        // The configuration is replaced as a whole and in the same change as _cargando, so the
        // view does not draw the default target in between.
        this._diana = {
          valorMinimo: tipo.valorMinimo,
          anilloNegroInicio: tipo.anilloNegroInicio,
          esFondoNegro: tipo.esFondoNegro,
          tieneMosca: tipo.tieneMosca,
          tieneGuias: tipo.tieneGuias,
          anchoExteriorMm: tipo.anchoExteriorMm,
          mostrarCartulina: tipo.mostrarCartulina,
          calibreMm: _resolverCalibreMm(
            this.entradas.municion?.nombreCalibre,
            this.entradas.equipo.nombreCalibre,
          ),
        };
      }
      this._cargando = false;
    });
  }

  // ---- phase machine ----

  /** The start button: start a run, pause it, or resume it. */
  _iniciarSecuencia(): void {
    // The outer _cambiar bundles the phase, the counter and the ticker into one notification.
    this._cambiar(() => {
      this._serieIniciada = true;
      const enFaseTemporizada = this._faseActual !== 'stop' && this._faseActual !== 'fin';
      if (enFaseTemporizada) {
        if (this._pausado) this._reanudar();
        else this._pausar();
        // Leaves only the callback; _cambiar still completes and notifies.
        return;
      }
      // A run started from the end adds to the same series.
      this._contadorDuelo = 0;
      const preparacion = this.entradas.plantilla.tiempoPreparacion;
      // Anything under one second counts as no preparation: with 0 the run goes straight to
      // 'espera' in a duel, or to 'fuego' otherwise.
      if (preparacion >= 1) this._cambiarFase('preparacion', preparacion);
      else this._siguientePasoDueloOFijo();
      // Comes after the phase is set, so the first tick already finds the seconds of the new
      // phase.
      this._iniciarTicker();
    });
  }

  _iniciarTicker(): void {
    this._cancelarTimer();
    this._cambiar(() => (this._pausado = false));
    this._timer = this._deps.ticker.start((pendientes) => this._alTick(pendientes));
  }

  /**
   * Moves to the phase after the current one, either from _alTick when the time is used up or from
   * the skip button. In a duel with 3 shots per series, 'espera' and 'fuego' alternate three
   * times: the counter reaches 1 and 2, each leading back to 'espera', then 3, which leads to
   * 'fin'.
   */
  _gestionarCambioFase(): void {
    this._cambiar(() => {
      const plantilla = this.entradas.plantilla;
      switch (this._faseActual) {
        case 'preparacion':
          this._contadorDuelo = 0;
          this._siguientePasoDueloOFijo();
          break;
        case 'espera':
          this._cambiarFase('fuego', plantilla.tiempoExposicion);
          break;
        case 'fuego':
          if (plantilla.esDuelo) {
            this._contadorDuelo++;
            // The counter has just been raised, so it holds the exposures done including this one.
            // With 0 shots per series the test 1 < 0 fails and the run ends after one exposure.
            if (this._contadorDuelo < plantilla.disparosPorSerie) {
              this._cambiarFase('espera', plantilla.tiempoOcultacion);
              // Leaves the whole switch, skipping the move to 'fin' below.
              break;
            }
          }
          this._cambiarFase('fin', 0);
          // Nothing is left to count, so the ticker stops; the start button creates a new one.
          this._cancelarTimer();
          break;
        case 'stop':
        case 'fin':
          break;
      }
    });
  }

  /**
   * Opens the timed part of a run, either after the preparation or instead of it: a duel begins
   * hidden, a fixed exposure begins with fire.
   */
  _siguientePasoDueloOFijo(): void {
    const plantilla = this.entradas.plantilla;
    if (plantilla.esDuelo) this._cambiarFase('espera', plantilla.tiempoOcultacion);
    else this._cambiarFase('fuego', plantilla.tiempoExposicion);
  }

  _cambiarFase(fase: FaseSesion, segundos: number): void {
    this._cambiar(() => {
      this._faseActual = fase;
      this._segundosRestantes = segundos;
      this._textoFase = ETIQUETAS_FASE[fase].texto;
      this._colorFase = ETIQUETAS_FASE[fase].color;
    });
    // Ticks delivered late, in a row (back from the background), speak only the phase they end in;
    // the end of the series stops them, so it is spoken at once.
    if (this._ticksPendientes > 0 && fase !== 'fin') {
      this._avisoAplazado = true;
      return;
    }
    this._avisoAplazado = false;
    this._decirFase(fase);
  }

  private _decirFase(fase: FaseSesion): void {
    const audio = this._deps.audio;
    if (fase === 'preparacion') this._sinEsperar(() => audio.decirPreparacion());
    else if (fase === 'espera') this._sinEsperar(() => audio.decirAtencion());
    else if (fase === 'fuego') this._sinEsperar(() => audio.decirFuego());
    else if (fase === 'fin') this._sinEsperar(() => audio.decirFin());
  }

  /**
   * Phase and remaining seconds stay untouched, so the run resumes where it stopped. The pause
   * also opens the scoring gate, whatever timed phase was interrupted.
   */
  _pausar(): void {
    this._cancelarTimer();
    this._cambiar(() => {
      this._pausado = true;
      this._textoFase = ETIQUETA_PAUSADO.texto;
      this._colorFase = ETIQUETA_PAUSADO.color;
    });
  }

  _reanudar(): void {
    if (!this._pausado || !this._enFaseTemporizada) return;
    this._cambiar(() => {
      this._pausado = false;
      this._textoFase = ETIQUETAS_FASE[this._faseActual].texto;
      this._colorFase = ETIQUETAS_FASE[this._faseActual].color;
      // Restarts the ticker without going through _cambiarFase, so the command of the phase is not
      // spoken a second time and its seconds are not refilled.
      this._iniciarTicker();
    });
  }

  /** "Saltar tiempo actual": end the running phase now. */
  _avanzarFaseManual(): void {
    // A paused run has to be resumed before a phase can be skipped. The ticker is not restarted by
    // a skip, so the first second of the next phase may come out shorter.
    if (this._pausado || !this._enFaseTemporizada) return;
    this._gestionarCambioFase();
  }

  /** Asks, then clears the shots and puts the clock back to the start. */
  async _reiniciarSerie(): Promise<void> {
    const confirmado = await this._deps.confirmar({
      titulo: '¿Reiniciar Serie?',
      mensaje: 'Se borrarán los disparos actuales y el cronómetro volverá al inicio.',
      textoCancelar: 'Cancelar',
      textoAceptar: 'Reiniciar',
      aceptarDestructivo: true,
    });
    // Checked after the answer, because the screen may have closed while the dialog was open. The
    // clock is not stopped by the question itself.
    if (!confirmado || !this._sigueMostrada) return;
    // Has to happen here, since _resetearValoresTiempo leaves the ticker alone and a live one
    // would go on counting down the idle clock.
    this._cancelarTimer();
    this._cambiar(() => {
      // Shots, total and adjustment index are cleared in one change. Numbering follows the length
      // of the list, so the next shot is number 1 again.
      this._disparos = [];
      this._puntuacionTotal = 0;
      this._indiceTiroEnAjuste = undefined;
      this._resetearValoresTiempo();
    });
  }

  _resetearValoresTiempo(): void {
    this._cambiar(() => {
      const plantilla = this.entradas.plantilla;
      this._faseActual = 'stop';
      this._textoFase = ETIQUETAS_FASE.stop.texto;
      this._colorFase = ETIQUETAS_FASE.stop.color;
      this._pausado = false;
      this._contadorDuelo = 0;
      // What the idle clock shows: with 0 seconds of preparation and 10 of exposure it stands at
      // 10.
      this._segundosRestantes =
        plantilla.tiempoPreparacion >= 1 ? plantilla.tiempoPreparacion : plantilla.tiempoExposicion;
    });
  }

  /** Whether a new shot may be registered now; says why not when it may not. */
  _puedeRegistrarDisparoConFeedback(): boolean {
    if (!this._serieIniciada) {
      this._deps.mostrarMensaje('Inicia la serie para poder puntuar.', 700);
      return false;
    }
    // 'fuego' accepts shots, and so does a pause in any timed phase. Unpaused 'preparacion' and
    // 'espera', as well as 'stop' and 'fin', are refused.
    if (this._pausado || this._faseActual === 'fuego') return true;
    this._deps.mostrarMensaje('Ahora no se puede puntuar.', 500, { color: 'danger' });
    return false;
  }

  // ---- registration ----

  _normalizarPosicionEnDiana(punto: Punto, lado: number): Punto {
    // The bare name refers to the imported function, not to this method, so this is no recursion.
    return _normalizarPosicionEnDiana(punto, lado);
  }

  /** A tap on the target: moves the shot under adjustment, or registers a new one. */
  _onTapUp(posicion: Punto, desplazamiento: Punto, lado: number): void {
    if (this.entradas.usarTecladoPuntuacion) return;
    const punto = _normalizarPosicionEnDiana(restar(posicion, desplazamiento), lado);
    // A correction does not pass the scoring gate, so a shot can be moved in any phase, even after
    // the end.
    if (this._estaAjustando) this._ajustarTiroEnAjusteDesdePosicion(punto, lado);
    else this._registrarImpacto(punto, lado);
  }

  _registrarImpacto(punto: Punto, lado: number): void {
    if (this.entradas.usarTecladoPuntuacion) return;
    // _onTapUp and _onPanEnd already branch to the adjustment, so this message is for a direct
    // call made while a shot is being adjusted.
    if (this._estaAjustando) {
      this._deps.mostrarMensaje('Finaliza el ajuste para poder registrar nuevos impactos.', 700);
      return;
    }
    // The gate has already told the user why, so it is enough to return.
    if (!this._puedeRegistrarDisparoConFeedback()) return;
    const { x, y } = puntoCuadroANormalizado(punto, lado, this._diana.mostrarCartulina);
    // Score and "fuera" flag are both derived from the same normalised point, so they describe the
    // same hit.
    const puntuacion = this._calcularPuntuacionDesdeXY(x, y);
    const fuera = estaFuera(x, y);
    this._agregar({ coordenadaX: x, coordenadaY: y, puntuacion, esMosca: false, esFuera: fuera });
    this._onRegistroImpactoCompleto(fuera);
  }

  /** "Fuera del blanco (0)". */
  _registrarDisparoFuera(): void {
    if (this.entradas.usarTecladoPuntuacion) return;
    if (this._estaAjustando) {
      this._deps.mostrarMensaje('Finaliza el ajuste para registrar nuevos tiros.', 700);
      return;
    }
    if (!this._puedeRegistrarDisparoConFeedback()) return;
    // The fixed point stands for a miss without a measured position; the 0 is set directly instead
    // of being calculated from it.
    this._agregar({
      coordenadaX: PUNTO_FUERA_DEL_BLANCO.x,
      coordenadaY: PUNTO_FUERA_DEL_BLANCO.y,
      puntuacion: 0,
      esMosca: false,
      esFuera: true,
    });
    this._onRegistroImpactoCompleto(true, { esBotonFuera: true });
  }

  /** A score key: "X" is 10 with `esMosca`, the others their value. */
  _agregarDisparoManual(valor: number, { esMosca = false }: { esMosca?: boolean } = {}): void {
    if (!this._puedeRegistrarDisparoConFeedback()) return;
    // Limits the value to 0 to 10: 11 becomes 10 and -1 becomes 0, while a decimal such as 9.5
    // passes unchanged.
    const puntuacion = Math.min(Math.max(valor, 0), 10);
    // Keypad shots have no measured position and carry (0, 0). Even a 0 from the keypad is not
    // marked as "fuera".
    this._agregar({ coordenadaX: 0, coordenadaY: 0, puntuacion, esMosca, esFuera: false });
    this._onRegistroImpactoCompleto(false, { entradaManual: true });
  }

  _radioCalibreNormalizado(): number {
    return radioCalibreNormalizado(this._diana.calibreMm, this._diana.anchoExteriorMm);
  }

  _calcularPuntuacionDesdeXY(x: number, y: number): number {
    return calcularPuntuacionDesdeXY(x, y, {
      valorMinimo: this._diana.valorMinimo,
      calibreMm: this._diana.calibreMm,
      anchoExteriorMm: this._diana.anchoExteriorMm,
      decimal: this.entradas.usarPuntuacionDecimal,
    });
  }

  /**
   * Runs after _agregar, so the list already contains the new shot. Sound and vibration start at
   * once, while the message waits for the next frame.
   */
  _onRegistroImpactoCompleto(
    fuera: boolean,
    { entradaManual = false, esBotonFuera = false }: { entradaManual?: boolean; esBotonFuera?: boolean } = {},
  ): void {
    this._sinEsperar(() => this._aplicarFeedbackSensorial(entradaManual, fuera));
    if (this._disparos.length > 0) this._cambiar(() => this._pulsoGeneracion++);
    // Counted now and not in the callback: another shot or an undo before the next frame would
    // otherwise change the number the message is about.
    const registrados = this._disparos.length;
    this._deps.trasSiguienteFrame(() => {
      if (this._sigueMostrada) this._mostrarFeedbackPostDisparo(esBotonFuera, fuera, registrados);
    });
  }

  async _aplicarFeedbackSensorial(entradaManual: boolean, fuera: boolean): Promise<void> {
    // Both switches are asked for again at each shot. If asking or the sound fails, the vibration
    // is skipped too, and _sinEsperar swallows the error.
    const sonido = await this._deps.impactoPrefs.sonidoHabilitado();
    const vibracion = await this._deps.impactoPrefs.vibracionHabilitada();
    if (sonido) await this._deps.impactoSonido.play(entradaManual, fuera);
    if (!vibracion) return;
    const haptics = this._deps.haptics;
    // Manual entry is tested before `fuera`, so a keypad shot gets the selection click whatever
    // its score.
    if (entradaManual) await haptics.selectionClick();
    else if (fuera) await haptics.mediumImpact();
    else await haptics.lightImpact();
  }

  _mostrarFeedbackPostDisparo(esBotonFuera: boolean, fuera: boolean, registrados: number): void {
    const n = this.entradas.plantilla.disparosPorSerie;
    const partes: string[] = [];
    if (n > 0) {
      // Exact comparisons make these one-time notices: for 10 shots per series they appear at shot
      // 10 and at shot 11, and shot 12 brings none. A value of 0 turns both off.
      if (registrados === n) partes.push(`Serie completada: ${n}/${n} disparos.`);
      else if (registrados === n + 1) {
        partes.push(`Tiro extra: la plantilla prevé ${n} disparos por serie. Puedes seguir registrando.`);
      }
    }
    if (fuera) partes.push(esBotonFuera ? 'Marcado fuera del blanco (0).' : 'Fuera del blanco: 0 pt.');
    if (partes.length === 0) return;
    const texto = partes.join(' ');
    const duracion = texto.length <= LIMITE_MENSAJE_CORTO ? 2000 : 4000;
    // Replaces the message on display, so that shots in quick succession do not build up a queue.
    this._deps.mostrarMensaje(texto, duracion, { flotante: true, reemplazarActual: true });
  }

  _formatearPuntos(puntos: number): string {
    return formatearPuntos(puntos, this.entradas.usarPuntuacionDecimal);
  }

  _formatearMarcaDisparo(disparo: Disparo): string {
    return formatearMarcaDisparo(disparo);
  }

  // ---- corrections ----

  /** "Deshacer último tiro". */
  _borrarUltimo(): void {
    if (this._disparos.length === 0) return;
    this._cambiar(() => {
      const ultimo = this._disparos[this._disparos.length - 1];
      // The score must be subtracted while the shot is still at hand, to keep the total equal to
      // the sum of the list.
      this._sumarAlTotal(-ultimo.puntuacion);
      this._disparos = this._disparos.slice(0, -1);
      if (this._indiceTiroEnAjuste !== undefined) {
        if (this._disparos.length === 0) this._indiceTiroEnAjuste = undefined;
        else if (this._indiceTiroEnAjuste >= this._disparos.length) {
          // Keeps the index inside the shortened list: with 3 shots and index 2, the undo leaves 2
          // shots and the adjustment moves to index 1. A lower index stays where it is.
          this._indiceTiroEnAjuste = this._disparos.length - 1;
        }
      }
    });
  }

  /** "Ajustar último tiro". */
  _ajustarUltimoTiroDirecto(): void {
    if (this.entradas.usarTecladoPuntuacion || this._disparos.length === 0) return;
    this._cambiar(() => (this._indiceTiroEnAjuste = this._disparos.length - 1));
  }

  /** "Lista de tiros a ajustar": pick the shot in a dialog. */
  async _seleccionarTiroParaAjuste(): Promise<void> {
    if (this.entradas.usarTecladoPuntuacion || this._disparos.length === 0) return;
    // The spread makes a copy first, because reverse() works in place and would turn round the
    // stored series.
    const opciones = [...this._disparos].reverse().map((d) => ({
      valor: d.numeroDisparo,
      texto: `#${d.numeroDisparo} · ${this._formatearPuntos(d.puntuacion)} pts`,
    }));
    const numero = await this._deps.elegirTiro({
      titulo: 'Seleccionar tiro a ajustar',
      etiqueta: 'Tiro',
      opciones,
      seleccionado: opciones[0].valor,
      textoCancelar: 'Cancelar',
      textoAceptar: 'Ajustar',
    });
    if (numero == null || !this._sigueMostrada) return;
    // Searched by number after the dialog, since the list may have changed while it was open. A
    // shot that no longer exists gives -1 and nothing happens.
    const indice = this._disparos.findIndex((d) => d.numeroDisparo === numero);
    if (indice >= 0) this._cambiar(() => (this._indiceTiroEnAjuste = indice));
  }

  /** The close button of the adjustment panel. */
  _terminarAjuste(): void {
    this._cambiar(() => (this._indiceTiroEnAjuste = undefined));
  }

  /** The arrow pad: up is (0, −step), down (0, +step), left (−step, 0), right (+step, 0). */
  _moverTiroEnAjuste(dx: number, dy: number): void {
    const indice = this._indiceTiroEnAjuste;
    if (indice === undefined || !this._estaAjustando) return;
    const tiro = this._disparos[indice];
    // The step is added to the stored coordinates without a limit: x 0.10 with a step of 0.01
    // gives 0.11, and repeated presses can push the shot off the target.
    this._reemplazarTiroEnAjuste(tiro.coordenadaX + dx, tiro.coordenadaY + dy);
  }

  _ajustarTiroEnAjusteDesdePosicion(punto: Punto, lado: number): void {
    if (!this._estaAjustando) return;
    const { x, y } = puntoCuadroANormalizado(punto, lado, this._diana.mostrarCartulina);
    this._reemplazarTiroEnAjuste(x, y);
  }

  _onPanStart(posicion: Punto, desplazamiento: Punto, lado: number): void {
    this._seguirArrastre(posicion, desplazamiento, lado);
  }

  _onPanUpdate(posicion: Punto, desplazamiento: Punto, lado: number): void {
    this._seguirArrastre(posicion, desplazamiento, lado);
  }

  /** The finger is lifted: the last point moves the shot under adjustment, or registers a shot. */
  _onPanEnd(lado: number): void {
    if (this.entradas.usarTecladoPuntuacion) return;
    // Ends the drag display first, so it goes away even when the gate then refuses the shot.
    this._cambiar(() => (this._arrastrando = false));
    const punto = this._posicionArrastre;
    if (!punto) return;
    // During an adjustment the shot has already followed the finger, and this applies the same
    // last point again. A new shot is registered only here, so one drag gives at most one shot.
    if (this._estaAjustando) this._ajustarTiroEnAjusteDesdePosicion(punto, lado);
    else this._registrarImpacto(punto, lado);
  }

  /** The system took the gesture away: the drag ends and nothing is registered or moved. */
  _onPanCancel(): void {
    this._cambiar(() => {
      this._arrastrando = false;
      this._posicionArrastre = undefined;
    });
  }

  /** A step chip. */
  _seleccionarPaso(paso: number): void {
    this._cambiar(() => (this._pasoAjuste = paso));
  }

  /** The checkbox "Autocalcular puntos al mover"; no value counts as off. */
  _cambiarAutocalcular(valor: boolean | null | undefined): void {
    this._cambiar(() => (this._autocalcularAlMover = valor === true));
  }

  // ---- finishing and leaving ----

  /** "FINALIZAR": save the series and close, or hand it back to the caller and close. */
  async _guardarYSalir(): Promise<void> {
    if (this._cerrado || this._guardando || this._guardada || this._serieEntregada) return;
    const disparos = [...this._disparos];
    const total = this._puntuacionTotal;

    const onSerieCompletada = this.entradas.onSerieCompletada;
    if (onSerieCompletada) {
      this._serieEntregada = true;
      try {
        onSerieCompletada(disparos, total);
      } finally {
        this._cerrar({ tipo: 'entregada' });
      }
      return;
    }

    const sesion = this._construirSesion();
    // The view is not told now: its re-render would hold the database worker's reply back behind
    // it. A second FINALIZAR is ignored from here on, and the next render shows the flag.
    this._guardando = true;
    this._snapshot = undefined;
    let idSesion: number;
    try {
      idSesion = await this._deps.entrenamiento.guardarSesionCompleta(sesion, disparos);
    } catch (error) {
      // Nothing was stored: the screen keeps its shots, says why, and FINALIZAR can be pressed again.
      this._cambiar(() => (this._guardando = false));
      if (this._sigueMostrada) {
        const aviso = mensajeNoGuardado(error, 'guardar', CONSERVADO_AL_FALLAR);
        this._deps.mostrarMensaje(aviso.texto, 6000, {
          color: 'danger',
          flotante: true,
          detalle: aviso.detalle,
        });
      }
      return;
    }
    this._guardada = true;
    if (this._sigueMostrada) {
      this._cerrar({ tipo: 'guardada', idSesion });
      this._deps.mostrarMensaje('Guardado', 4000);
    }
  }

  /** Leaving with at least one shot first asks, since the shots would be lost. */
  get necesitaConfirmarSalida(): boolean {
    // A save in progress lifts the question, because the shots have then already been passed to
    // storage.
    return this._disparos.length > 0 && !this._guardando;
  }

  /** The back arrow or the system's back action. Leaving never saves. */
  async solicitarSalida(): Promise<void> {
    if (this._cerrado || this._confirmandoSalida) return;
    if (this.necesitaConfirmarSalida) {
      this._confirmandoSalida = true;
      let salir: boolean;
      try {
        salir = await this._deps.confirmar({ ...TEXTOS_SALIDA, aceptarDestructivo: true });
      } finally {
        // Reset in `finally`, so a dialog that fails does not block later attempts to leave.
        this._confirmandoSalida = false;
      }
      if (!salir) return;
    }
    this._cerrar({ tipo: 'abandonada' });
  }

  // ---- helpers ----

  private get _sigueMostrada(): boolean {
    return this._montado && !this._cerrado;
  }

  private get _enFaseTemporizada(): boolean {
    return this._faseActual !== 'stop' && this._faseActual !== 'fin';
  }

  /**
   * An index outside the list counts as no adjustment, which lets callers use it on _disparos
   * without checking again.
   */
  private get _estaAjustando(): boolean {
    const i = this._indiceTiroEnAjuste;
    return i !== undefined && i >= 0 && i < this._disparos.length;
  }

  private _alTick(pendientes: number): void {
    if (!this._sigueMostrada) return;
    this._ticksPendientes = pendientes;
    if (this._segundosRestantes >= 1) this._cambiar(() => this._segundosRestantes--);
    else this._gestionarCambioFase();
    this._ticksPendientes = 0;
    if (pendientes === 0 && this._avisoAplazado) {
      this._avisoAplazado = false;
      this._decirFase(this._faseActual);
    }
  }

  private _cancelarTimer(): void {
    this._timer?.cancel();
    this._timer = undefined;
  }

  /**
   * The only place that adds shots. The number is the length plus one, and as an undo removes just
   * the last shot, the numbers run from 1 without gaps.
   */
  private _agregar(campos: {
    coordenadaX: number;
    coordenadaY: number;
    puntuacion: number;
    esMosca: boolean;
    esFuera: boolean;
  }): void {
    this._cambiar(() => {
      this._sumarAlTotal(campos.puntuacion);
      // Creates a new array instead of pushing, so the lists in snapshots already handed out stay
      // as they were.
      this._disparos = [
        ...this._disparos,
        new Disparo({ numeroDisparo: this._disparos.length + 1, ...campos }),
      ];
    });
  }

  private _reemplazarTiroEnAjuste(x: number, y: number): void {
    const indice = this._indiceTiroEnAjuste;
    if (indice === undefined || !this._estaAjustando) return;
    const viejo = this._disparos[indice];
    // With automatic scoring off, only the coordinates change: score and "fuera" flag stay as
    // registered, even if the shot is moved off the target.
    const puntuacion = this._autocalcularAlMover ? this._calcularPuntuacionDesdeXY(x, y) : viejo.puntuacion;
    const esFuera = this._autocalcularAlMover ? estaFuera(x, y) : viejo.esFuera;
    // Replaces the shot instead of editing it, since older snapshots still refer to it. Id, number
    // and `esMosca` carry over, so the shot keeps its identity and place.
    const nuevo = new Disparo({
      id: viejo.id,
      idSesion: viejo.idSesion,
      numeroDisparo: viejo.numeroDisparo,
      esMosca: viejo.esMosca,
      coordenadaX: x,
      coordenadaY: y,
      puntuacion,
      esFuera,
    });
    this._cambiar(() => {
      this._disparos = this._disparos.map((d, i) => (i === indice ? nuevo : d));
      // Only the difference is added: a shot going from 9 to 10 turns a total of 47 into 48, and
      // an unchanged score adds 0.
      this._sumarAlTotal(puntuacion - viejo.puntuacion);
    });
  }

  private _seguirArrastre(posicion: Punto, desplazamiento: Punto, lado: number): void {
    if (this.entradas.usarTecladoPuntuacion) return;
    const punto = _normalizarPosicionEnDiana(restar(posicion, desplazamiento), lado);
    // The nested adjustment falls into the same change, so one finger movement means one
    // notification, with the shot moving live.
    this._cambiar(() => {
      this._arrastrando = true;
      this._posicionArrastre = punto;
      if (this._estaAjustando) this._ajustarTiroEnAjusteDesdePosicion(punto, lado);
    });
  }

  private _sumarAlTotal(delta: number): void {
    // Scores have at most one decimal; this keeps float noise such as 47.300000000000004 out.
    this._puntuacionTotal = roundHalfAwayFromZero(this._puntuacionTotal + delta, 9);
  }

  private _construirSesion(): Sesion {
    const e = this.entradas;
    const idPlantilla = e.plantilla.id;
    // The session refers to the template by id, so an unsaved template cannot be recorded.
    if (idPlantilla === undefined) throw new Error('La plantilla de tiempos no está guardada: falta su id');
    return new Sesion({
      fecha: this._deps.ahora(),
      idEquipo: e.equipo.id,
      idPlantillaTiempos: idPlantilla,
      idModalidad: null,
      idMunicion: e.municion?.id ?? null,
      nota: construirNotaEntrenamiento(e.municion, e.usarTecladoPuntuacion),
      ...condicionesTiro(e),
    });
  }

  private _cerrar(resultado: ResultadoSesionDisparo): void {
    if (this._cerrado) return;
    // Set before the steps below, so a call coming back from `cerrar` returns at once and the
    // screen is closed a single time.
    this._cerrado = true;
    this._cancelarTimer();
    this._deps.audio.stop();
    this._deps.cerrar(resultado);
  }

  /** Starts a side task nobody waits for; its failure changes nothing. */
  private _sinEsperar(tarea: () => Promise<void>): void {
    // Covers both ways to fail: the `catch` on the promise takes a rejection, the outer one an
    // exception thrown before a promise exists.
    try {
      void tarea().catch(() => undefined);
    } catch {
      // a synchronous failure of the facility
    }
  }

  /** Applies a change and tells the view once, however many changes nest inside it. */
  private _cambiar(mutacion: () => void): void {
    // When _iniciarSecuencia starts a run, the level goes to 1, and _cambiarFase and
    // _iniciarTicker raise it to 2 and bring it back. Only the return to 0 calls the listeners,
    // once for the whole start.
    this._profundidadCambio++;
    try {
      mutacion();
      // Cleared at each level, so getSnapshot does not return an old picture after a nested
      // change.
      this._snapshot = undefined;
      this._cambioPendiente = true;
    } finally {
      // In `finally`, so a change that throws does not leave the level raised, which would silence
      // the view for good.
      this._profundidadCambio--;
    }
    if (this._profundidadCambio === 0 && this._cambioPendiente) {
      // Cleared before the listeners run, so a listener that changes the state starts a round of
      // its own.
      this._cambioPendiente = false;
      // Goes over a copy, because listeners may subscribe or unsubscribe while being called.
      for (const listener of [...this._listeners]) listener();
    }
  }

  private _construirSnapshot(): SesionDisparoSnapshot {
    // An index that points outside the list yields no shot in `tiroEnAjuste`, while
    // `indiceTiroEnAjuste` is passed on as stored.
    const indice = this._estaAjustando ? this._indiceTiroEnAjuste : undefined;
    return {
      cargando: this._cargando,
      faseActual: this._faseActual,
      segundosRestantes: this._segundosRestantes,
      textoFase: this._textoFase,
      colorFase: this._colorFase,
      serieIniciada: this._serieIniciada,
      pausado: this._pausado,
      contadorDuelo: this._contadorDuelo,
      faseEnMarcha: !this._pausado && this._enFaseTemporizada,
      disparos: this._disparos,
      puntuacionTotal: this._puntuacionTotal,
      diana: this._diana,
      indiceTiroEnAjuste: this._indiceTiroEnAjuste,
      tiroEnAjuste: indice === undefined ? undefined : this._disparos[indice],
      pasoAjuste: this._pasoAjuste,
      autocalcularAlMover: this._autocalcularAlMover,
      arrastrando: this._arrastrando,
      posicionArrastre: this._posicionArrastre,
      pulsoGeneracion: this._pulsoGeneracion,
      guardando: this._guardando,
    };
  }
}

function restar(a: Punto, b: Punto): Punto {
  return { x: a.x - b.x, y: a.y - b.y };
}
