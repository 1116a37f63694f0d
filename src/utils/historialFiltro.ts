// The history's date filter: which rows each entry keeps, the texts of its menu and of the date badge.
// Every date here is local time.

/** 0 all, 1 today, 2 this month, 3 last 90 days, 4 this year, 5 a custom range. */
export type FiltroFecha = 0 | 1 | 2 | 3 | 4 | 5;

/** A range of calendar days; only the day of each end counts. */
export interface RangoFechas {
  readonly inicio: Date;
  readonly fin: Date;
}

export const FILTROS_FECHA: readonly FiltroFecha[] = [0, 1, 2, 3, 4, 5];

export const TEXTO_RANGO_SIN_ELEGIR = 'Elegir fechas personalizadas...';

const TEXTOS_FILTRO: Readonly<Record<Exclude<FiltroFecha, 5>, string>> = {
  0: 'Todos los registros',
  1: 'Solo de hoy',
  2: 'Este mes actual',
  3: 'Últimos 90 días',
  4: 'Este año completo',
};

const NOVENTA_DIAS_MS = 7_776_000 * 1000;

/** The text of a menu entry; the range entry names the chosen days while that filter is on. */
export function textoFiltro(
  entrada: FiltroFecha,
  filtroActual: FiltroFecha,
  rango: RangoFechas | undefined,
): string {
  if (entrada !== 5) return TEXTOS_FILTRO[entrada];
  if (filtroActual === 5 && rango) return `${_formatoCorto(rango.inicio)} a ${_formatoCorto(rango.fin)}`;
  return TEXTO_RANGO_SIN_ELEGIR;
}

/** Whether a row of date `fecha` passes the filter, with `ahora` taken when the filter is applied. */
export function pasaFiltroFecha(
  fecha: Date,
  filtro: FiltroFecha,
  ahora: Date,
  rango: RangoFechas | undefined,
): boolean {
  switch (filtro) {
    case 0:
      return true;
    case 1:
      return (
        mismoAno(fecha, ahora) && fecha.getMonth() === ahora.getMonth() && fecha.getDate() === ahora.getDate()
      );
    case 2:
      return mismoAno(fecha, ahora) && fecha.getMonth() === ahora.getMonth();
    case 3:
      // A plain span of time: a later date (a clock set back) passes as well.
      return fecha.getTime() > ahora.getTime() - NOVENTA_DIAS_MS;
    case 4:
      return mismoAno(fecha, ahora);
    case 5: {
      // The value 5 comes with a range; without one nothing is narrowed.
      if (!rango) return true;
      const { desde, hasta } = limitesRango(rango);
      return fecha.getTime() > desde.getTime() && fecha.getTime() < hasta.getTime();
    }
  }
}

/**
 * The open bounds of a custom range: one second before the first day begins, and 23:59:59 on
 * the last day (a row stamped in that last second is left out).
 */
export function limitesRango(rango: RangoFechas): { desde: Date; hasta: Date } {
  const { inicio, fin } = rango;
  const comienzo = new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate(), 0, 0, 0, 0);
  const desde = new Date(comienzo.getTime() - 1000);
  const hasta = new Date(fin.getFullYear(), fin.getMonth(), fin.getDate(), 23, 59, 59, 0);
  return { desde, hasta };
}

/** The rows that pass the filter, in their order. */
export function filtrarPorFecha<T extends { readonly fecha: Date }>(
  filas: readonly T[],
  filtro: FiltroFecha,
  ahora: Date,
  rango: RangoFechas | undefined,
): T[] {
  return filas.filter((fila) => pasaFiltroFecha(fila.fecha, filtro, ahora, rango));
}

/** Day and month without leading zeros: 5 March gives "5/3". */
export function _formatoCorto(fecha: Date): string {
  return `${fecha.getDate()}/${fecha.getMonth() + 1}`;
}

const MESES_ABREVIADOS = [
  'ENE',
  'FEB',
  'MAR',
  'ABR',
  'MAY',
  'JUN',
  'JUL',
  'AGO',
  'SEP',
  'OCT',
  'NOV',
  'DIC',
] as const;

/** The month of the card's date badge. */
export function mesAbreviado(fecha: Date): string {
  return MESES_ABREVIADOS[fecha.getMonth()];
}

function mismoAno(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear();
}
