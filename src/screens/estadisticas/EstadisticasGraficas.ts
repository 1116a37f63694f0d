/**
 * The two charts of the statistics screen on chart.js: the error pie of the technique tab and
 * the points line of the evolution tab. Only the parts they use are registered.
 */
import {
  ArcElement,
  Chart,
  DoughnutController,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartData,
  type ChartOptions,
  type Element,
  type Plugin,
  type UpdateMode,
} from 'chart.js';
import type { SqlRow } from '../../database/SqlConnection';
import type { DiagnosticoTecnico } from '../../services/estadisticas/DiagnosticoTecnico';
import { COLORES, textoPorcentaje, totalEvolucion } from './EstadisticasVistas';

declare module 'chart.js' {
  interface ChartTypeRegistry {
    pastel: ChartTypeRegistry['doughnut'];
  }
}

/** Changes animate this long, linearly, unless the user asks for reduced motion. */
export const DURACION_ANIMACION_MS = 150;

/** Section colours by position, cycling every four: red, orange, blue and green accents. */
export const COLORES_PASTEL = ['#FF5252', '#FFAB40', '#448AFF', '#69F0AE'] as const;

/** A section's radius is the width of its ring outside the centre hole. */
export const RADIO_SECCION = 50;
/** The most frequent pattern stands out. */
export const RADIO_SECCION_PRINCIPAL = 60;
export const RADIO_HUECO = 40;
export const ESPACIO_SECCIONES = 2;
export const ALTO_PASTEL = 200;

export interface SeccionPastel {
  readonly valor: number;
  readonly titulo: string;
  readonly color: string;
  readonly radio: number;
}

/** One section per diagnosis, in list order, sized by its count. */
export function _generarSeccionesPastel(diagnosticos: readonly DiagnosticoTecnico[]): SeccionPastel[] {
  return diagnosticos.map((d, i) => ({
    valor: d.cantidad,
    titulo: textoPorcentaje(d.porcentaje),
    color: COLORES_PASTEL[i % COLORES_PASTEL.length],
    radio: i === 0 ? RADIO_SECCION_PRINCIPAL : RADIO_SECCION,
  }));
}

/**
 * A doughnut around a hole of radius RADIO_HUECO whose sections each reach out by their own
 * width from the dataset's `radios` (the first, 60 wide, ends at 100: the whole 200 px box).
 */
export class PastelController extends DoughnutController {
  static id = 'pastel';

  protected updateElement(
    element: Element,
    index: number | undefined,
    properties: Record<string, unknown>,
    mode: UpdateMode,
  ): void {
    const radios = (this.getDataset() as { radios?: readonly number[] }).radios;
    const radio = index === undefined ? undefined : radios?.[index];
    // A zero radius is the start of the grow-in animation; keep it.
    const propias =
      radio !== undefined && typeof properties.outerRadius === 'number' && properties.outerRadius > 0
        ? { ...properties, innerRadius: RADIO_HUECO, outerRadius: RADIO_HUECO + radio }
        : properties;
    super.updateElement(element, index, propias, mode);
  }
}

Chart.register(PastelController, ArcElement, LineController, LineElement, PointElement, LinearScale, Filler);

type DatosPastel = ChartData<'pastel', number[], string> & {
  datasets: { radios: readonly number[] }[];
};

export function datosPastel(secciones: readonly SeccionPastel[]): DatosPastel {
  return {
    labels: secciones.map((s) => s.titulo),
    datasets: [
      {
        data: secciones.map((s) => s.valor),
        backgroundColor: secciones.map((s) => s.color),
        borderWidth: 0,
        spacing: ESPACIO_SECCIONES,
        radios: secciones.map((s) => s.radio),
      },
    ],
  };
}

export function opcionesPastel(animar: boolean): ChartOptions<'pastel'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    events: [],
    animation: animar ? { duration: DURACION_ANIMACION_MS, easing: 'linear' } : false,
    // The controller sets each section's radii; these match the sections other than the first.
    radius: RADIO_HUECO + RADIO_SECCION,
    cutout: RADIO_HUECO,
  };
}

/** Writes each section's title (white, bold 12) in the middle of its arc. */
export const titulosPastel: Plugin<'pastel'> = {
  id: 'titulosPastel',
  afterDatasetsDraw(chart) {
    const ctx = chart.ctx;
    const titulos = chart.data.labels ?? [];
    const meta = chart.getDatasetMeta(0);
    ctx.save();
    ctx.fillStyle = '#FFFFFF';
    ctx.font = 'bold 12px Roboto, "Noto Sans", "DejaVu Sans", Arial, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    meta.data.forEach((arco, i) => {
      const { x, y } = (arco as ArcElement).getCenterPoint(true);
      ctx.fillText(String(titulos[i] ?? ''), x, y);
    });
    ctx.restore();
  },
};

export interface PuntoEvolucion {
  readonly x: number;
  readonly y: number;
}

/** The i-th row, in date order, is the point (i, total). */
export function puntosEvolucion(filas: readonly SqlRow[]): PuntoEvolucion[] {
  return filas.map((fila, i) => ({ x: i, y: totalEvolucion(fila) }));
}

const AZUL_30 = 'rgba(33, 150, 243, 0.3)';
const GRIS_20 = 'rgba(158, 158, 158, 0.2)';
const GRIS_500_TEXTO = '#9E9E9E';

export function datosEvolucion(filas: readonly SqlRow[]): ChartData<'line', PuntoEvolucion[]> {
  return {
    datasets: [
      {
        data: puntosEvolucion(filas),
        borderColor: COLORES.azul,
        borderWidth: 4,
        tension: 0,
        pointRadius: 4,
        pointBackgroundColor: '#FFFFFF',
        pointBorderColor: COLORES.azul,
        pointBorderWidth: 2,
        fill: 'start',
        backgroundColor: AZUL_30,
      },
    ],
  };
}

/** The left axis shows the whole part of the value; the other sides carry no labels. */
export function etiquetaEjeIzquierdo(valor: number | string): string {
  return String(Math.trunc(Number(valor)));
}

export function opcionesEvolucion(animar: boolean): ChartOptions<'line'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    events: [],
    animation: animar ? { duration: DURACION_ANIMACION_MS, easing: 'linear' } : false,
    layout: { padding: { top: 8, right: 12, bottom: 4 } },
    scales: {
      x: {
        type: 'linear',
        ticks: { display: false },
        grid: { display: false },
        border: { display: false },
      },
      y: {
        type: 'linear',
        ticks: {
          color: GRIS_500_TEXTO,
          font: { size: 10 },
          // Whole steps, so that no two labels read the same whole part.
          precision: 0,
          callback: (v) => etiquetaEjeIzquierdo(v),
        },
        grid: { color: GRIS_20, lineWidth: 1 },
        border: { display: false },
        afterFit(scale) {
          scale.width = 40;
        },
      },
    },
  };
}
