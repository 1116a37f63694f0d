/**
 * The logic of the statistics screen: filter choices, the refresh that runs every statistics
 * query and the analysis report. What its tabs show is built beside it (EstadisticasVistas), the
 * period menu too (EstadisticasPeriodos). The view subscribes with useSyncExternalStore and calls
 * the methods below.
 */
import type { SqlRow } from '../../database/SqlConnection';
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import type { MunicionDetalle } from '../../models/MunicionDetalle';
import type { ResumenMunicionStats } from '../../models/ResumenMunicionStats';
import type { TipoDiana } from '../../models/TipoDiana';
import type { AnalisisAgrupacion } from '../../services/estadisticas/AnalisisAgrupacion';
import type { ComparativoLotesContexto } from '../../services/estadisticas/ComparativoLotesContexto';
import type { DiagnosticoTecnico } from '../../services/estadisticas/DiagnosticoTecnico';
import type {
  EstadisticasService,
  FiltroEstadisticas,
  RangoFechas as RangoConsulta,
  TipoSesionFiltro,
} from '../../services/EstadisticasService';
import type { DatosInformeDianaFields } from '../../services/pdf/DatosInformeDiana';
import type { PdfService } from '../../services/pdf/PdfService';
import type { DateRangePickerOptions } from '../comun/DateRangePicker';
import type { RangoFechas } from '../../utils/historialFiltro';
import { textoError } from '../../utils/textoError';
import {
  PERIODOS,
  PRIMERA_FECHA_PERIODO,
  rangoDePeriodo,
  textoEntradaPeriodo,
  textoPeriodoInforme,
  type Periodo,
} from './EstadisticasPeriodos';
import { _buildVistaAgrupacion, tituloPantalla, type VistaAgrupacion } from './EstadisticasVistas';

/** The screen's two inputs, fixed for its life. */
export interface EstadisticasEntradas {
  /** The sessions analysed outside the detail mode, which reads its own sessions of either kind. */
  tipo: TipoSesionFiltro;
  /** The sessions of the detail mode; a non-empty list hides the filters. */
  sesionIds?: readonly number[] | null;
}

export type ConsultasEstadisticas = Pick<
  EstadisticasService,
  | 'obtenerTiposDianaEnFiltro'
  | 'obtenerEvolucionPuntos'
  | 'calcularAnalisisAgrupacion'
  | 'calcularDiagnosticoTecnico'
  | 'obtenerResumenMunicion'
  | 'obtenerComparativoLotes'
>;

/** The report side of the print action. */
export type InformeAnalisis = Pick<PdfService, 'generarInformeAnalisisCompleto'>;

export interface EstadisticasDependencias {
  estadisticas: ConsultasEstadisticas;
  equipos: { obtenerEquiposDetallados(): Promise<EquipoDetalle[]> };
  /** Reads one stored session: in detail mode its weapon is the one analysed. */
  sesiones: { obtenerSesionPorId(idSesion: number): Promise<{ readonly idEquipo: number } | undefined> };
  catalogo: { obtenerTiposDiana(): Promise<TipoDiana[]> };
  municion: { obtenerMunicionDetallada(): Promise<MunicionDetalle[]> };
  informe: InformeAnalisis;
  /** The current local date and time. */
  ahora: () => Date;
  /** The screen height in logical pixels, read when the first frame has been drawn. */
  altoPantalla: () => number;
  /** Runs the callback once the first frame has been drawn. */
  trasPrimerFrame: (callback: () => void) => void;
  /** Resolves with the picked range, or undefined when cancelled. */
  elegirRango: (opciones: DateRangePickerOptions) => Promise<RangoFechas | undefined>;
  mostrarMensaje: (texto: string, duracionMs: number) => void;
  /** The debug console. */
  registrarError: (mensaje: string, error: unknown) => void;
}

/** Screens lower than this start with the filter panel closed and use the compact layout. */
export const ALTO_COMPACTO = 760;

export interface EstadisticasSnapshot {
  readonly titulo: string;
  readonly esModoDetalle: boolean;
  readonly cargando: boolean;
  readonly imprimiendo: boolean;
  readonly filtrosExpandidos: boolean;
  readonly subtituloFiltros: string;
  readonly periodoSeleccionado: Periodo;
  /** The period menu's entries, in order. */
  readonly textosPeriodo: readonly string[];
  readonly equipos: readonly EquipoDetalle[];
  readonly tiposDiana: readonly TipoDiana[];
  readonly municiones: readonly MunicionDetalle[];
  readonly armaSeleccionada?: EquipoDetalle;
  readonly municionSeleccionada?: MunicionDetalle;
  readonly tipoDianaSeleccionado?: TipoDiana;
  readonly tiposDianaEnFiltro: readonly TipoDiana[];
  readonly dianaVisualizada?: TipoDiana;
  readonly esZurdo: boolean;
  readonly evolucion: readonly SqlRow[];
  readonly analisis?: AnalisisAgrupacion;
  readonly diagnosticos: readonly DiagnosticoTecnico[];
  readonly resumenMunicion: readonly ResumenMunicionStats[];
  readonly comparativoLotes: readonly ComparativoLotesContexto[];
  readonly vistaAgrupacion: VistaAgrupacion;
}

export class EstadisticasState {
  // Filter choices.
  private _equipos: readonly EquipoDetalle[] = [];
  private _tiposDiana: readonly TipoDiana[] = [];
  private _municiones: readonly MunicionDetalle[] = [];
  private _periodoSeleccionado: Periodo = 0;
  private _rangoPersonalizado: RangoFechas | undefined;
  private _armaSeleccionada: EquipoDetalle | undefined;
  private _municionSeleccionada: MunicionDetalle | undefined;
  private _tipoDianaSeleccionado: TipoDiana | undefined;
  private _tiposDianaEnFiltro: readonly TipoDiana[] = [];
  private _dianaVisualizada: TipoDiana | undefined;
  private _filtrosExpandidos: boolean;
  private _cargando = true;
  private _esZurdo = false;

  // Results of the last refresh.
  private _evolucion: readonly SqlRow[] = [];
  private _analisis: AnalisisAgrupacion | undefined;
  private _diagnosticos: readonly DiagnosticoTecnico[] = [];
  private _resumenMunicion: readonly ResumenMunicionStats[] = [];
  private _comparativoLotes: readonly ComparativoLotesContexto[] = [];

  // Lifecycle.
  private _montado = false;
  private _iniciado = false;
  private _imprimiendo = false;
  /** From the tap on print until the report call has returned. */
  private _informeEnCurso = false;
  /** The refresh started last; only it stores its results. */
  private _ultimoRefresco = 0;

  private readonly _listeners = new Set<() => void>();
  private _snapshot: EstadisticasSnapshot | undefined;

  constructor(
    readonly entradas: EstadisticasEntradas,
    private readonly _deps: EstadisticasDependencias,
  ) {
    this._filtrosExpandidos = !this._esModoDetalle;
  }

  // ---- the view's connection ----

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): EstadisticasSnapshot => {
    this._snapshot ??= this._construirSnapshot();
    return this._snapshot;
  };

  get _esModoDetalle(): boolean {
    const ids = this.entradas.sesionIds;
    return ids != null && ids.length > 0;
  }

  /** Loads the filter choices and the first results; call when the view is mounted. */
  initState(): void {
    this._montado = true;
    if (this._iniciado) return;
    this._iniciado = true;
    this._deps.trasPrimerFrame(() => {
      if (this._montado && !this._esModoDetalle) this._aplicarEstadoInicialFiltrosSegunPantalla();
    });
    this._sinEsperar('No se pudieron cargar los filtros', () => this._cargarFiltrosIniciales());
  }

  dispose(): void {
    this._montado = false;
  }

  _aplicarEstadoInicialFiltrosSegunPantalla(): void {
    if (this._deps.altoPantalla() < ALTO_COMPACTO && this._filtrosExpandidos) {
      this._cambiar(() => (this._filtrosExpandidos = false));
    }
  }

  async _cargarFiltrosIniciales(): Promise<void> {
    const equipos = await this._deps.equipos.obtenerEquiposDetallados();
    const tiposDiana = await this._deps.catalogo.obtenerTiposDiana();
    const municiones = await this._deps.municion.obtenerMunicionDetallada();
    const armaDetalle = this._esModoDetalle ? await this._armaDeLasSesiones(equipos) : undefined;
    if (!this._montado) return;
    this._cambiar(() => {
      this._equipos = equipos;
      this._tiposDiana = tiposDiana;
      this._municiones = municiones;
      if (tiposDiana.length > 0) this._tipoDianaSeleccionado = tiposDiana[0];
      if (this._esModoDetalle) this._armaSeleccionada = armaDetalle;
      else if (equipos.length > 0) this._armaSeleccionada = equipos[0];
    });
    this._refrescar();
  }

  /**
   * The weapon the detail's sessions were shot with: that of the first session, in the order
   * given, whose weapon is still stored (a competition day's series share the day's weapon).
   * The click value of another weapon would give a wrong correction.
   */
  private async _armaDeLasSesiones(equipos: readonly EquipoDetalle[]): Promise<EquipoDetalle | undefined> {
    for (const id of this.entradas.sesionIds ?? []) {
      const sesion = await this._deps.sesiones.obtenerSesionPorId(id);
      const arma = sesion && equipos.find((e) => e.id === sesion.idEquipo);
      if (arma) return arma;
    }
    return undefined;
  }

  // ---- filters ----

  _alternarFiltros(): void {
    this._cambiar(() => (this._filtrosExpandidos = !this._filtrosExpandidos));
  }

  /** A period from the menu; 5 asks for the range first. */
  _elegirPeriodo(periodo: Periodo): void {
    if (periodo === 5) {
      this._sinEsperar('No se pudo elegir el periodo', () => this._seleccionarFechasManuales());
      return;
    }
    this._cambiar(() => (this._periodoSeleccionado = periodo));
    this._refrescar();
  }

  async _seleccionarFechasManuales(): Promise<void> {
    const rango = await this._deps.elegirRango({
      primeraFecha: PRIMERA_FECHA_PERIODO,
      ultimaFecha: this._deps.ahora(),
      rangoInicial: this._rangoPersonalizado,
    });
    if (!rango || !this._montado) return;
    this._cambiar(() => {
      this._rangoPersonalizado = rango;
      this._periodoSeleccionado = 5;
    });
    this._refrescar();
  }

  /** A weapon, or undefined for "Todas las armas". */
  _elegirArma(arma: EquipoDetalle | undefined): void {
    this._cambiar(() => (this._armaSeleccionada = arma));
    this._refrescar();
  }

  /** A batch, or undefined for "Toda la munición". */
  _elegirMunicion(municion: MunicionDetalle | undefined): void {
    this._cambiar(() => (this._municionSeleccionada = municion));
    this._refrescar();
  }

  _elegirTipoDiana(tipo: TipoDiana): void {
    this._cambiar(() => (this._tipoDianaSeleccionado = tipo));
    this._refrescar();
  }

  /** A chip of the grouping tab. */
  _cambiarDianaVisualizada(tipo: TipoDiana): void {
    this._cambiar(() => (this._dianaVisualizada = tipo));
    this._refrescar();
  }

  /** The handedness switch of the technique tab. */
  _cambiarZurdo(esZurdo: boolean): void {
    this._cambiar(() => (this._esZurdo = esZurdo));
    this._refrescar();
  }

  /** The period as a range of calendar days; undefined for all dates. */
  _obtenerRangoActual(): RangoConsulta | undefined {
    return rangoDePeriodo(this._periodoSeleccionado, this._deps.ahora(), this._rangoPersonalizado);
  }

  // ---- refresh ----

  /**
   * Runs every statistics query for the current filters, one after another. Filter changes
   * start a refresh even while one runs; only the one started last stores its results, so an
   * earlier refresh that ends late cannot show the results of filters no longer chosen.
   */
  async _refrescarDatos(): Promise<void> {
    const refresco = ++this._ultimoRefresco;
    const vigente = () => this._montado && refresco === this._ultimoRefresco;
    this._cambiar(() => (this._cargando = true));

    const detalle = this._esModoDetalle;
    const sesionIds = this.entradas.sesionIds ?? null;
    const rango = detalle ? null : (this._obtenerRangoActual() ?? null);
    const filtro: FiltroEstadisticas = {
      tipo: detalle ? 'todas' : this.entradas.tipo,
      idEquipo: this._armaSeleccionada?.id ?? null,
      idMunicion: this._municionSeleccionada?.id ?? null,
      idTipoDiana: this._tipoDianaSeleccionado?.id ?? null,
      sesionIds,
      rango,
    };
    const s = this._deps.estadisticas;

    const tiposEnUso = await s.obtenerTiposDianaEnFiltro(filtro);
    if (!vigente()) return;

    let analizada: TipoDiana | undefined;
    if (detalle || tiposEnUso.length > 1) {
      const idVisualizada = this._dianaVisualizada?.id;
      analizada = tiposEnUso.find((t) => t.id === idVisualizada) ?? tiposEnUso[0];
    } else {
      analizada = this._tipoDianaSeleccionado;
    }

    const evolucion = await s.obtenerEvolucionPuntos(filtro);
    if (!vigente()) return;

    let analisis: AnalisisAgrupacion | undefined;
    let diagnosticos: DiagnosticoTecnico[] = [];
    if (analizada) {
      const deLaAnalizada = { ...filtro, idTipoDiana: analizada.id ?? null };
      analisis = await s.calcularAnalisisAgrupacion(deLaAnalizada);
      if (!vigente()) return;
      diagnosticos = await s.calcularDiagnosticoTecnico(deLaAnalizada, {
        esZurdo: this._esZurdo,
        esModoDetalle: detalle,
      });
      if (!vigente()) return;
    }

    const resumenMunicion = await s.obtenerResumenMunicion(filtro);
    if (!vigente()) return;
    const comparativoLotes = await s.obtenerComparativoLotes(filtro);
    if (!vigente()) return;

    this._cambiar(() => {
      this._tiposDianaEnFiltro = tiposEnUso;
      this._dianaVisualizada = analizada;
      this._evolucion = evolucion;
      this._analisis = analisis;
      this._diagnosticos = diagnosticos;
      this._resumenMunicion = resumenMunicion;
      this._comparativoLotes = comparativoLotes;
      this._cargando = false;
    });
  }

  // ---- report ----

  /** The print action: one analysis and diagnosis per target type, then the report. */
  async _imprimirInforme(): Promise<void> {
    // The progress closes before the report is laid out and shown; a tap meanwhile adds nothing.
    if (this._cargando || this._imprimiendo || this._informeEnCurso) return;
    this._informeEnCurso = true;
    this._cambiar(() => (this._imprimiendo = true));
    try {
      const detalle = this._esModoDetalle;
      const sesionIds = this.entradas.sesionIds ?? null;
      const s = this._deps.estadisticas;

      let tipos: readonly TipoDiana[];
      if (detalle) tipos = await s.obtenerTiposDianaEnFiltro({ tipo: 'todas', sesionIds });
      else if (this._tiposDianaEnFiltro.length > 0) tipos = this._tiposDianaEnFiltro;
      else if (this._tipoDianaSeleccionado) tipos = [this._tipoDianaSeleccionado];
      else tipos = [];

      const rango = detalle ? null : (this._obtenerRangoActual() ?? null);
      const filtro: FiltroEstadisticas = {
        tipo: detalle ? 'todas' : this.entradas.tipo,
        idEquipo: detalle ? null : (this._armaSeleccionada?.id ?? null),
        idMunicion: this._municionSeleccionada?.id ?? null,
        sesionIds: detalle ? sesionIds : null,
        rango,
      };
      // In detail mode the weapon is the sessions' own (see _armaDeLasSesiones).
      const arma = this._armaSeleccionada;

      const datos: DatosInformeDianaFields[] = [];
      for (const diana of tipos) {
        if (!this._montado) return;
        const deLaDiana = { ...filtro, idTipoDiana: diana.id ?? null };
        const analisis = await s.calcularAnalisisAgrupacion(deLaDiana);
        if (analisis.impactosValidos.length === 0 && analisis.impactosDescartados.length === 0) continue;
        const diagnosticos = await s.calcularDiagnosticoTecnico(deLaDiana, {
          esZurdo: this._esZurdo,
          esModoDetalle: detalle,
        });
        datos.push({ diana, analisis, diagnosticos, arma });
      }

      this._cerrarProgreso();
      // Left meanwhile: no dialog for a screen that is gone.
      if (!this._montado) return;
      if (datos.length === 0) {
        this._deps.mostrarMensaje('No hay datos para imprimir.', 4000);
        return;
      }
      const periodo = detalle ? 'Detalle de Sesión' : textoPeriodoInforme(rango ?? undefined);
      await this._deps.informe.generarInformeAnalisisCompleto(
        [...this._comparativoLotes],
        datos,
        [...this._evolucion],
        detalle ? 'Informe detallado de sesión.' : 'Informe de evolución.',
        periodo,
      );
    } catch (error) {
      this._cerrarProgreso();
      this._deps.registrarError('Error PDF: ', error);
      if (this._montado) this._deps.mostrarMensaje(`Error: ${textoError(error)}`, 4000);
    } finally {
      this._informeEnCurso = false;
    }
  }

  private _cerrarProgreso(): void {
    if (this._imprimiendo) this._cambiar(() => (this._imprimiendo = false));
  }

  // ---- helpers ----

  private _refrescar(): void {
    this._sinEsperar('No se pudieron calcular las estadísticas', () => this._refrescarDatos());
  }

  /** Starts work without waiting for it; a failure leaves the screen as it stands and is logged. */
  private _sinEsperar(mensaje: string, trabajo: () => Promise<void>): void {
    trabajo().catch((error: unknown) => this._deps.registrarError(`${mensaje}: `, error));
  }

  private _cambiar(mutacion: () => void): void {
    mutacion();
    this._snapshot = undefined;
    for (const listener of [...this._listeners]) listener();
  }

  private _construirSnapshot(): EstadisticasSnapshot {
    const periodo = this._periodoSeleccionado;
    return {
      titulo: tituloPantalla(this.entradas.tipo, this._esModoDetalle),
      esModoDetalle: this._esModoDetalle,
      cargando: this._cargando,
      imprimiendo: this._imprimiendo,
      filtrosExpandidos: this._filtrosExpandidos,
      subtituloFiltros: periodo !== 0 ? 'Filtros activos...' : 'Todo el historial',
      periodoSeleccionado: periodo,
      textosPeriodo: PERIODOS.map((p) => textoEntradaPeriodo(p, periodo, this._rangoPersonalizado)),
      equipos: this._equipos,
      tiposDiana: this._tiposDiana,
      municiones: this._municiones,
      armaSeleccionada: this._armaSeleccionada,
      municionSeleccionada: this._municionSeleccionada,
      tipoDianaSeleccionado: this._tipoDianaSeleccionado,
      tiposDianaEnFiltro: this._tiposDianaEnFiltro,
      dianaVisualizada: this._dianaVisualizada,
      esZurdo: this._esZurdo,
      evolucion: this._evolucion,
      analisis: this._analisis,
      diagnosticos: this._diagnosticos,
      resumenMunicion: this._resumenMunicion,
      comparativoLotes: this._comparativoLotes,
      vistaAgrupacion: _buildVistaAgrupacion({
        tiposDianaEnFiltro: this._tiposDianaEnFiltro,
        tipoDianaSeleccionado: this._tipoDianaSeleccionado,
        dianaVisualizada: this._dianaVisualizada,
        esModoDetalle: this._esModoDetalle,
        analisis: this._analisis,
        correccionClickMm: this._armaSeleccionada?.correccionClickMm ?? 0,
      }),
    };
  }
}
