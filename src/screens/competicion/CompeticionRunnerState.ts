/**
 * The logic of the competition runner: the modality's phases walked series by series, each series
 * shot on the live screen, handed back and stored as a session of its own, the running total
 * (sighting phases left out), the history lines and the end of the competition.
 * The view subscribes with useSyncExternalStore and calls the methods below.
 */
import type { Disparo } from '../../models/Disparo';
import type { FaseDetalle } from '../../models/FaseDetalle';
import type { FaseModalidad } from '../../models/FaseModalidad';
import type { Modalidad } from '../../models/Modalidad';
import type { PlantillaTiempos } from '../../models/PlantillaTiempos';
import { Sesion } from '../../models/Sesion';
import { mensajeNoGuardado, type AvisoNoGuardado } from '../../utils/falloGuardado';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import {
  condicionesTiro,
  type CondicionesTiro,
  type SesionDisparoEntradas,
} from '../sesionDisparo/SesionDisparoState';

/** The runner's settings, chosen on the set-up screen and fixed for its life: every series gets them. */
export interface CompeticionRunnerEntradas
  extends
    CondicionesTiro,
    Pick<SesionDisparoEntradas, 'equipo' | 'municion' | 'usarPuntuacionDecimal' | 'usarTecladoPuntuacion'> {
  modalidad: Modalidad;
}

export interface CompeticionRunnerDependencias {
  competicion: { obtenerFasesDetalladas(idModalidad: number): Promise<FaseDetalle[]> };
  plantillas: { obtenerPorId(id: number): Promise<PlantillaTiempos | undefined> };
  entrenamiento: { guardarSesionCompleta(sesion: Sesion, disparos: Disparo[]): Promise<number> };
  /** The current local date and time. */
  ahora: () => Date;
  mostrarMensaje: (texto: string, duracionMs?: number) => void;
  /** Opens the live screen for one series; settles once it has closed, whichever way. */
  abrirSerie: (entradas: SesionDisparoEntradas) => Promise<unknown>;
  /** Closes the runner, back to the modality list; called at most once. */
  cerrar: () => void;
}

export interface CompeticionRunnerSnapshot {
  readonly cargando: boolean;
  readonly finalizado: boolean;
  readonly fases: readonly FaseDetalle[];
  /** Index into the phases, from 0. */
  readonly faseActual: number;
  /** The series within the phase, from 0; shown and stored as this plus 1. */
  readonly serieActual: number;
  /** The phase at the current index, when there is one. */
  readonly fase: FaseDetalle | undefined;
  /** Unrounded. */
  readonly totalCompeticion: number;
  /** Newest first. */
  readonly historial: readonly string[];
  readonly mostrandoFinTorneo: boolean;
  /** A series is being opened, shot or stored: "TIRAR SERIE" is ignored meanwhile. */
  readonly ocupado: boolean;
  /**
   * The series handed back but not stored: its number and why the store failed. Until it is stored
   * ("Reintentar") or the runner is left, no other series is shot.
   */
  readonly seriePendiente: { numeroSerie: number; mensaje: AvisoNoGuardado | undefined } | undefined;
  /** The store of the pending series is running again. */
  readonly reintentando: boolean;
}

export const MENSAJE_SIN_FASES = 'No hay fases disponibles para esta modalidad.';
export const MENSAJE_SIN_PLANTILLA = 'Error cargando la plantilla de tiempos';

/** A phase whose time template was deleted: which phase, and where to choose another. */
export function mensajePlantillaEliminada(nombreFase: string): string {
  return `${MENSAJE_SIN_PLANTILLA}: la de la fase "${nombreFase}" ya no existe. Elige otra para esa fase en las fases de la modalidad.`;
}

/** What to do with a series whose store failed. */
export const CONSERVADO_SERIE = 'Pulsa Reintentar para guardarla.';

/** What the runner says of a series that could not be stored. */
export function avisoSerieNoGuardada(numeroSerie: number): string {
  return `La serie ${numeroSerie} no se ha guardado. Sus disparos se conservan.`;
}

/** The confirmation before leaving with a series not stored. */
export const TEXTOS_SALIDA_PENDIENTE = {
  titulo: '¿Salir sin guardar la serie?',
  mensaje: 'La última serie no se ha guardado y se perderá.',
  textoCancelar: 'Cancelar',
  textoAceptar: 'Salir',
} as const;

interface SeriePendiente {
  sesion: Sesion;
  disparos: Disparo[];
  fase: FaseDetalle;
  total: number;
  numeroSerie: number;
  /** Why its last store failed; none before the first try. */
  mensaje: AvisoNoGuardado | undefined;
}

const ETIQUETA_ENSAYO = '[ENSAYO]';
const ETIQUETA_COMPETICION = '[COMPETICIÓN]';

/** The note of a stored series; the history tells sighting series by the phase's name in it. */
export function notaSerie(
  nombreModalidad: string,
  fase: FaseModalidad,
  numeroSerie: number,
  entradaManual: boolean,
): string {
  const nota = `Torneo: ${nombreModalidad} | ${fase.descripcionFase} | Serie ${numeroSerie}`;
  return entradaManual ? `${nota} | Entrada: Manual` : nota;
}

/** The live screen's title for one series: "<phase> - Serie <s>/<N>". */
export function tituloSerie(fase: FaseModalidad, numeroSerie: number): string {
  return `${fase.descripcionFase} - Serie ${numeroSerie}/${fase.repeticiones}`;
}

/** Points with one decimal under decimal scoring, else whole (halves away from zero). */
export function _formatearPuntos(valor: number, decimal: boolean): string {
  if (decimal) return roundHalfAwayFromZero(valor, 1).toFixed(1);
  return String(roundHalfAwayFromZero(valor));
}

export function lineaHistorial(fase: FaseModalidad, numeroSerie: number, puntos: string): string {
  const etiqueta = fase.esEnsayo ? ETIQUETA_ENSAYO : ETIQUETA_COMPETICION;
  return `${fase.descripcionFase} (Serie ${numeroSerie}): ${puntos} pts ${etiqueta}`;
}

/** A history line as shown: without its final tag, and whether it is a sighting series. */
export function presentarLineaHistorial(linea: string): { texto: string; esEnsayo: boolean } {
  let texto = linea;
  for (const etiqueta of [ETIQUETA_ENSAYO, ETIQUETA_COMPETICION]) {
    if (texto.endsWith(` ${etiqueta}`)) {
      texto = texto.slice(0, -(etiqueta.length + 1));
      break;
    }
  }
  return { texto, esEnsayo: linea.includes(ETIQUETA_ENSAYO) };
}

export class CompeticionRunnerState {
  private _fases: FaseDetalle[] = [];
  private _cargando = true;
  private _finalizado = false;
  private _faseActual = 0;
  private _serieActual = 0;
  private _totalCompeticion = 0;
  private _historial: string[] = [];
  private _mostrandoFinTorneo = false;

  private _cargaIniciada = false;
  private _montado = true;
  private _cerrado = false;
  // A launch in progress: reading the template, or the live screen open.
  private _lanzando = false;
  private _serieAbierta = false;
  private _guardando = false;
  private _pendiente: SeriePendiente | undefined;

  private _snapshot: CompeticionRunnerSnapshot | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly entradas: CompeticionRunnerEntradas,
    private readonly _deps: CompeticionRunnerDependencias,
  ) {}

  // ---- view binding ----

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): CompeticionRunnerSnapshot => {
    this._snapshot ??= this._construirSnapshot();
    return this._snapshot;
  };

  /** Starts reading the phases, once. */
  initState(): void {
    this._montado = true;
    if (this._cargaIniciada) return;
    this._cargaIniciada = true;
    // A storage error leaves the progress indicator up.
    void this._cargarEstructuraTorneo().catch(() => undefined);
  }

  /** The screen was torn down: nothing that completes later changes it. */
  dispose(): void {
    this._montado = false;
  }

  formatear(valor: number): string {
    return _formatearPuntos(valor, this.entradas.usarPuntuacionDecimal);
  }

  // ---- loading ----

  async _cargarEstructuraTorneo(): Promise<void> {
    const id = this.entradas.modalidad.id;
    const fases = id === undefined ? [] : await this._deps.competicion.obtenerFasesDetalladas(id);
    if (!this._montado) return;
    this._cambiar(() => {
      this._fases = fases;
      this._cargando = false;
    });
  }

  // ---- one series ----

  /** "TIRAR SERIE": reads the phase's template and opens the live screen for the current series. */
  async _lanzarSiguienteSerie(): Promise<void> {
    if (this._finalizado || this._cargando || this._cerrado) return;
    if (this._ocupado) return;
    const fase = this._fases[this._faseActual];
    if (fase === undefined) {
      this._deps.mostrarMensaje(MENSAJE_SIN_FASES);
      return;
    }
    this._cambiar(() => (this._lanzando = true));
    let plantilla: PlantillaTiempos | undefined;
    let mensaje = MENSAJE_SIN_PLANTILLA;
    try {
      plantilla = await this._deps.plantillas.obtenerPorId(fase.fase.idPlantillaTiempos);
      mensaje = mensajePlantillaEliminada(fase.fase.descripcionFase);
    } catch {
      plantilla = undefined;
    } finally {
      this._cambiar(() => (this._lanzando = false));
    }
    if (!this._montado || this._cerrado) return;
    if (plantilla === undefined) {
      this._deps.mostrarMensaje(mensaje, 6000);
      return;
    }

    // Every series gets the set-up's weapon, batch, conditions and entry mode.
    const { modalidad: _modalidad, ...comunes } = this.entradas;
    const lanzada = plantilla;
    const entradas: SesionDisparoEntradas = {
      ...comunes,
      plantilla: lanzada,
      tituloPersonalizado: tituloSerie(fase.fase, this._serieActual + 1),
      onSerieCompletada: (disparos, total) => {
        void this._procesarResultadosSerie(disparos, fase, lanzada, total);
      },
    };
    // Left without finishing, the live screen hands back nothing: the same series is offered again.
    this._cambiar(() => (this._serieAbierta = true));
    let abierta: Promise<unknown>;
    try {
      abierta = this._deps.abrirSerie(entradas);
    } catch {
      abierta = Promise.resolve();
    }
    void abierta.catch(() => undefined).finally(() => this._cambiar(() => (this._serieAbierta = false)));
  }

  /** Stores a series handed back by the live screen, then moves on. */
  async _procesarResultadosSerie(
    disparos: Disparo[],
    fase: FaseDetalle,
    plantilla: PlantillaTiempos,
    total: number,
  ): Promise<void> {
    if (this._guardando || this._finalizado || this._pendiente) return;
    const e = this.entradas;
    const numeroSerie = this._serieActual + 1;
    const sesion = new Sesion({
      fecha: this._deps.ahora(),
      idEquipo: e.equipo.id,
      idPlantillaTiempos: plantilla.id ?? fase.fase.idPlantillaTiempos,
      idModalidad: e.modalidad.id,
      idMunicion: e.municion?.id,
      nota: notaSerie(e.modalidad.nombre, fase.fase, numeroSerie, e.usarTecladoPuntuacion),
      ...condicionesTiro(e),
    });

    await this._guardarSerie({ sesion, disparos, fase, total, numeroSerie, mensaje: undefined });
  }

  /** "Reintentar": stores the series kept after a failed store, as it was handed back. */
  async reintentarGuardado(): Promise<void> {
    const pendiente = this._pendiente;
    if (pendiente === undefined || this._guardando || this._cerrado) return;
    await this._guardarSerie(pendiente);
  }

  /** Leaving now would lose a series that was shot but not stored. */
  get hayPendiente(): boolean {
    return this._pendiente !== undefined;
  }

  private async _guardarSerie(serie: SeriePendiente): Promise<void> {
    const { fase, total, numeroSerie } = serie;
    this._cambiar(() => (this._guardando = true));
    try {
      await this._deps.entrenamiento.guardarSesionCompleta(serie.sesion, serie.disparos);
    } catch (error) {
      // Nothing of the series was stored (one transaction): its shots are kept for another try.
      // The card of the pending series says it, with its button: no message to cover them.
      const mensaje = mensajeNoGuardado(error, 'guardar', CONSERVADO_SERIE);
      this._cambiar(() => {
        this._guardando = false;
        this._pendiente = { ...serie, mensaje };
      });
      return;
    }
    this._pendiente = undefined;
    if (!this._montado) {
      this._guardando = false;
      return;
    }

    let terminado = false;
    this._cambiar(() => {
      this._guardando = false;
      if (!fase.fase.esEnsayo) this._totalCompeticion += total;
      this._historial = [lineaHistorial(fase.fase, numeroSerie, this.formatear(total)), ...this._historial];
      this._serieActual++;
      if (this._serieActual < fase.fase.repeticiones) return;
      this._serieActual = 0;
      this._faseActual++;
      if (this._faseActual >= this._fases.length) {
        this._finalizado = true;
        terminado = true;
      }
    });
    if (terminado) this._mostrarFinTorneo();
  }

  // ---- the end ----

  _mostrarFinTorneo(): void {
    this._cambiar(() => (this._mostrandoFinTorneo = true));
  }

  /** "SALIR AL MENÚ": closes the end dialog, then the runner. */
  salirAlMenu(): void {
    this._cambiar(() => (this._mostrandoFinTorneo = false));
    this.cerrar();
  }

  /** "VOLVER AL MENÚ", and "SALIR AL MENÚ" after its dialog. */
  cerrar(): void {
    if (this._cerrado) return;
    this._cerrado = true;
    this._deps.cerrar();
  }

  // ---- helpers ----

  private get _ocupado(): boolean {
    return this._lanzando || this._serieAbierta || this._guardando || this._pendiente !== undefined;
  }

  private _cambiar(mutacion: () => void): void {
    mutacion();
    this._snapshot = undefined;
    for (const listener of [...this._listeners]) listener();
  }

  private _construirSnapshot(): CompeticionRunnerSnapshot {
    return {
      cargando: this._cargando,
      finalizado: this._finalizado,
      fases: this._fases,
      faseActual: this._faseActual,
      serieActual: this._serieActual,
      fase: this._fases[this._faseActual],
      totalCompeticion: this._totalCompeticion,
      historial: this._historial,
      mostrandoFinTorneo: this._mostrandoFinTorneo,
      ocupado: this._ocupado,
      seriePendiente: this._pendiente && {
        numeroSerie: this._pendiente.numeroSerie,
        mensaje: this._pendiente.mensaje,
      },
      reintentando: this._pendiente !== undefined && this._guardando,
    };
  }
}
