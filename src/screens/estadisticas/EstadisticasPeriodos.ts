// The statistics screen's period filter: the menu's entries, and the range of days each one reads.
import type { RangoFechas as RangoConsulta } from '../../services/EstadisticasService';
import type { RangoFechas } from '../../utils/historialFiltro';

/** The period menu, in its order; 5 is the picked range. */
export const PERIODOS = [0, 1, 2, 3, 4, 5] as const;
export type Periodo = number;

const TEXTOS_PERIODO = ['Todo', 'Hoy', 'Este Mes', 'Últimos 3 Meses', 'Este Año', 'Personalizado...'];

/** The first day the custom period can start on. */
export const PRIMERA_FECHA_PERIODO = new Date(2020, 0, 1);

/** The range of a period at the moment `ahora`; undefined for all dates or no picked range. */
export function rangoDePeriodo(
  periodo: Periodo,
  ahora: Date,
  personalizado: RangoFechas | undefined,
): RangoConsulta | undefined {
  switch (periodo) {
    case 1:
      return { start: new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate()), end: ahora };
    case 2:
      return { start: new Date(ahora.getFullYear(), ahora.getMonth(), 1), end: ahora };
    case 3:
      return { start: new Date(ahora.getTime() - 90 * 24 * 60 * 60 * 1000), end: ahora };
    case 4:
      return { start: new Date(ahora.getFullYear(), 0, 1), end: ahora };
    case 5:
      return personalizado ? { start: personalizado.inicio, end: personalizado.fin } : undefined;
    default:
      return undefined;
  }
}

/** "d/m - d/m", without leading zeros. */
export function textoRangoCorto(inicio: Date, fin: Date): string {
  return `${inicio.getDate()}/${inicio.getMonth() + 1} - ${fin.getDate()}/${fin.getMonth() + 1}`;
}

/** A period menu entry; the custom entry reads the picked range while it is the active period. */
export function textoEntradaPeriodo(
  periodo: Periodo,
  seleccionado: Periodo,
  personalizado: RangoFechas | undefined,
): string {
  if (periodo === 5 && seleccionado === 5 && personalizado) {
    return textoRangoCorto(personalizado.inicio, personalizado.fin);
  }
  return TEXTOS_PERIODO[periodo] ?? '';
}

/** The report's period line outside detail mode. */
export function textoPeriodoInforme(rango: RangoConsulta | undefined): string {
  return rango ? textoRangoCorto(rango.start, rango.end) : 'Histórico';
}
