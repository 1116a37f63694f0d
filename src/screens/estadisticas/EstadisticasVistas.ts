// What the statistics screen's tabs show, built from the state's results: the grouping view, the
// sight correction, the texts and colours of the cards.
import type { SqlRow } from '../../database/SqlConnection';
import type { ResumenMunicionStats } from '../../models/ResumenMunicionStats';
import type { TipoDiana } from '../../models/TipoDiana';
import type { AnalisisAgrupacion, Punto } from '../../services/estadisticas/AnalisisAgrupacion';
import { AGRUPACION_CIRCULAR } from '../../services/estadisticasCalculos';
import type { TipoSesionFiltro } from '../../services/EstadisticasService';
import { roundHalfAwayFromZero } from '../../utils/rounding';

/** The screen's accents; the rest of its palette lives in its stylesheet. */
export const COLORES = {
  azul: '#2196F3',
  naranja800: '#EF6C00',
  verde: '#4CAF50',
} as const;

export type ColorVeredicto = 'naranja' | 'verde' | 'azul';
export type IconoVeredicto = 'herramienta' | 'check' | 'info';

export interface VeredictoCorreccion {
  readonly titulo: string;
  readonly color: ColorVeredicto;
  readonly icono: IconoVeredicto;
  /** Empty when there is no detail line. */
  readonly detalle: string;
}

export const COLOR_VEREDICTO: Readonly<Record<ColorVeredicto, string>> = {
  naranja: COLORES.naranja800,
  verde: COLORES.verde,
  azul: COLORES.azul,
};

export interface ChipDiana {
  readonly diana: TipoDiana;
  readonly seleccionado: boolean;
}

export interface GrupoMostrado {
  readonly diana: TipoDiana;
  readonly analisis: AnalisisAgrupacion;
  readonly veredicto: VeredictoCorreccion;
  /** The dispersion verdict, when it says more than a balanced group. */
  readonly diagnostico?: string;
  /** "Pierdes … puntos de media." or "Ajuste correcto.". */
  readonly perdida: string;
  readonly mediaReal: string;
  readonly mediaPotencial: string;
  /** The warning about shots set aside, when there are any. */
  readonly ignorados?: string;
  readonly validos: string;
}

export type ContenidoAgrupacion =
  | { readonly tipo: 'seleccionaDiana' }
  | { readonly tipo: 'sinImpactos' }
  | { readonly tipo: 'grupo'; readonly grupo: GrupoMostrado };

export type VistaAgrupacion =
  | { readonly tipo: 'sinDatos' }
  | {
      readonly tipo: 'contenido';
      /** Empty unless more than one target type is in use. */
      readonly chips: readonly ChipDiana[];
      readonly contenido: ContenidoAgrupacion;
    };

/** What the statistics screen's state holds that the grouping tab reads. */
export interface EstadoAgrupacion {
  readonly tiposDianaEnFiltro: readonly TipoDiana[];
  readonly tipoDianaSeleccionado?: TipoDiana;
  readonly dianaVisualizada?: TipoDiana;
  readonly esModoDetalle: boolean;
  readonly analisis?: AnalisisAgrupacion;
  /** The chosen weapon's sight step. */
  readonly correccionClickMm: number;
}

/** The grouping tab: nothing to show, or the target chips and the analysed group. */
export function _buildVistaAgrupacion(e: EstadoAgrupacion): VistaAgrupacion {
  const enUso = e.tiposDianaEnFiltro;
  if (enUso.length === 0 && !e.tipoDianaSeleccionado && !e.esModoDetalle) return { tipo: 'sinDatos' };
  const idVisualizada = e.dianaVisualizada?.id;
  const chips =
    enUso.length > 1
      ? enUso.map((diana) => ({
          diana,
          seleccionado: idVisualizada !== undefined && diana.id === idVisualizada,
        }))
      : [];
  return { tipo: 'contenido', chips, contenido: _buildMapaCalorContent(e) };
}

/** The analysed group of the target type shown, or why there is none. */
export function _buildMapaCalorContent(e: EstadoAgrupacion): ContenidoAgrupacion {
  const diana = e.dianaVisualizada ?? e.tipoDianaSeleccionado;
  if (!diana) return { tipo: 'seleccionaDiana' };
  const analisis = e.analisis;
  if (!analisis || analisis.impactosValidos.length === 0) return { tipo: 'sinImpactos' };
  const descartados = analisis.impactosDescartados.length;
  return {
    tipo: 'grupo',
    grupo: {
      diana,
      analisis,
      veredicto: veredictoCorreccion(analisis.centro, diana.nombre, e.correccionClickMm),
      diagnostico:
        analisis.diagnostico !== '' && analisis.diagnostico !== AGRUPACION_CIRCULAR
          ? analisis.diagnostico
          : undefined,
      perdida: textoPerdida(analisis.mediaPotencial - analisis.mediaReal),
      mediaReal: conDecimales(analisis.mediaReal, 2),
      mediaPotencial: conDecimales(analisis.mediaPotencial, 2),
      ignorados: descartados > 0 ? `⚠️ Se han ignorado ${descartados} disparos extremos.` : undefined,
      validos: `${analisis.impactosValidos.length} impactos válidos`,
    },
  };
}

export function tituloPantalla(tipo: TipoSesionFiltro, esModoDetalle: boolean): string {
  if (esModoDetalle) return 'Análisis de Sesión';
  return tipo === 'competiciones' ? 'Análisis Competiciones' : 'Análisis Entrenamientos';
}

/** The sight correction for a group centred at `centro` (target radii, y downward). */
export function veredictoCorreccion(
  centro: Punto,
  nombreDiana: string,
  correccionClickMm: number,
): VeredictoCorreccion {
  const { x, y } = centro;
  if (correccionClickMm > 0) {
    const radioMm = nombreDiana.toLowerCase().includes('aire') ? 78 : 250;
    const xMm = x * radioMm;
    const yMm = y * radioMm;
    const clicsH = roundHalfAwayFromZero(Math.abs(xMm) / correccionClickMm);
    const clicsV = roundHalfAwayFromZero(Math.abs(yMm) / correccionClickMm);
    const partes: string[] = [];
    if (clicsH > 0) partes.push(`${clicsH} clics ${xMm > 0 ? 'Izquierda (L)' : 'Derecha (R)'}`);
    if (clicsV > 0) partes.push(`${clicsV} clics ${yMm > 0 ? 'Arriba (U)' : 'Abajo (D)'}`);
    if (partes.length > 0) {
      return {
        titulo: 'CORREGIR MIRAS',
        color: 'naranja',
        icono: 'herramienta',
        detalle: partes.join('  y  '),
      };
    }
    return CENTRADA;
  }
  const horizontal = x > 0.05 ? 'IZQUIERDA' : x < -0.05 ? 'DERECHA' : '';
  const vertical = y > 0.05 ? 'ARRIBA' : y < -0.05 ? 'ABAJO' : '';
  if (horizontal === '' && vertical === '') return CENTRADA;
  return {
    titulo: `Mover miras: ${horizontal} ${vertical}`,
    color: 'azul',
    icono: 'info',
    detalle: 'Configura los mm/clic de tu arma.',
  };
}

const CENTRADA: VeredictoCorreccion = {
  titulo: 'Agrupación Centrada',
  color: 'verde',
  icono: 'check',
  detalle: '',
};

/** What the potential mean says about the real one, from their difference. */
export function textoPerdida(diferencia: number): string {
  return diferencia > 0.5 ? `Pierdes ${conDecimales(diferencia, 1)} puntos de media.` : 'Ajuste correcto.';
}

/** A number with a fixed count of decimals, halves away from zero. */
export function conDecimales(valor: number, decimales: number): string {
  return roundHalfAwayFromZero(valor, decimales).toFixed(decimales);
}

/** A percentage as a whole number followed by "%". */
export function textoPorcentaje(porcentaje: number): string {
  return `${roundHalfAwayFromZero(porcentaje)}%`;
}

/** The chip colours of a diagnosed shot, by its score. */
export function paletaDetalle(puntuacion: number): { fondo: string; texto: string; borde: string } {
  if (puntuacion < 7) return { fondo: '#FFEBEE', texto: '#B71C1C', borde: 'rgba(183, 28, 28, 0.3)' };
  if (puntuacion < 9) return { fondo: '#FFF3E0', texto: '#E65100', borde: 'rgba(230, 81, 0, 0.3)' };
  return { fondo: '#ECEFF1', texto: '#263238', borde: 'rgba(38, 50, 56, 0.3)' };
}

/** The title of an ammunition summary card. */
export function tituloResumenMunicion(r: ResumenMunicionStats): string {
  return r.idMunicion === undefined ? 'Sin munición asociada' : `${r.marca} (${r.lote})`;
}

export function lineaResumenMunicion(r: ResumenMunicionStats): string {
  return `Sesiones: ${r.sesiones} | Disparos: ${r.disparos} | Puntos: ${conDecimales(r.totalPuntos, 0)}`;
}

/** The total of an evolution row as a number. */
export function totalEvolucion(fila: SqlRow): number {
  const total = Number(fila.total ?? 0);
  return Number.isFinite(total) ? total : 0;
}
