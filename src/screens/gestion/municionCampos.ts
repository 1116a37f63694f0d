// The batch form's fields and rules, the stock dialog's reading, and the texts of the batch cards and usage history.
import { MAXIMO_CARTUCHOS, MENSAJE_MAXIMO_CARTUCHOS, Municion } from '../../models/Municion';
import type { MunicionDetalle } from '../../models/MunicionDetalle';
import type { UsoMunicionSesion } from '../../models/UsoMunicionSesion';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { _parseInt } from '../../utils/camposCondiciones';
import { validarRequerido } from '../../utils/gestionCampos';

export interface CamposMunicion {
  marca: string;
  lote: string;
  cantidad: string;
  idCalibre?: number;
}

export interface ErroresMunicion {
  marca?: string;
  lote?: string;
  cantidad?: string;
  calibre?: string;
}

export const MENSAJE_CANTIDAD_MOVIMIENTO = 'Introduce una cantidad mayor que 0';

/**
 * A count of cartridges typed in a field: the whole number, or why it is refused. `guardado` is a
 * count already stored, taken back unchanged even above the limit (a batch of an older file).
 */
function leerCartuchos(
  texto: string,
  minimo: number,
  invalido: string,
  guardado?: number,
): number | { error: string } {
  // A whole number too long for _parseInt is still too many cartridges, not an unreadable one.
  const numero = /^\+?\d+$/.test(texto.trim()) ? Number(texto.trim()) : undefined;
  if (numero !== undefined && numero > MAXIMO_CARTUCHOS && numero !== guardado) {
    return { error: MENSAJE_MAXIMO_CARTUCHOS };
  }
  const cantidad = _parseInt(texto);
  return cantidad === undefined || cantidad < minimo ? { error: invalido } : cantidad;
}

export const CAMPOS_MUNICION_INICIALES: CamposMunicion = { marca: '', lote: '', cantidad: '0' };

export function camposDesdeMunicion(m: Municion): CamposMunicion {
  return { marca: m.marca, lote: m.lote, cantidad: String(m.cantidadActual), idCalibre: m.idCalibre };
}

/** `cargada`: the batch being edited, whose stored stock may stay as it is. */
export function validarMunicion(c: CamposMunicion, cargada?: Municion): ErroresMunicion {
  const errores: ErroresMunicion = {};
  const marca = validarRequerido(c.marca);
  const lote = validarRequerido(c.lote);
  const cantidad = leerCartuchos(c.cantidad, 0, 'Introduce un numero valido', cargada?.cantidadActual);
  if (marca) errores.marca = marca;
  if (lote) errores.lote = lote;
  if (typeof cantidad !== 'number') errores.cantidad = cantidad.error;
  if (c.idCalibre === undefined) errores.calibre = 'Selecciona un calibre';
  return errores;
}

/**
 * The record to store. A new batch has bought everything in stock and fired nothing; an edit keeps
 * the loaded batch's bought and fired counters (0 when it was not found) and sets only the stock.
 */
export function construirMunicion(
  c: CamposMunicion,
  id: number | undefined,
  cargada: Municion | undefined,
): Municion {
  const cantidad = _parseInt(c.cantidad) ?? 0;
  const nueva = id === undefined;
  return new Municion({
    id,
    marca: c.marca,
    lote: c.lote,
    idCalibre: c.idCalibre,
    cantidadInicial: nueva ? cantidad : (cargada?.cantidadInicial ?? 0),
    cantidadActual: cantidad,
    totalDisparada: nueva ? 0 : (cargada?.totalDisparada ?? 0),
  });
}

/**
 * The quantity of a purchase or use: a whole number from 1 to the maximum, or why it is refused. The
 * stock a purchase would leave is checked by the service as it records it.
 */
export function leerCantidadMovimiento(texto: string): number | { error: string } {
  return leerCartuchos(texto, 1, MENSAJE_CANTIDAD_MOVIMIENTO);
}

/** The note of a purchase or use: trimmed, and none when only blanks were typed. */
export function leerNota(texto: string): string | undefined {
  const nota = texto.trim();
  return nota === '' ? undefined : nota;
}

/** What a manual use tells the user: the service draws at most the stock. */
export function mensajeUso(pedido: number, registrado: number): string {
  if (registrado <= 0) return 'Sin stock: no se ha registrado ningún uso';
  if (registrado < pedido) return `Uso registrado: ${registrado} ud. (no había más stock)`;
  return 'Uso registrado';
}

export function tituloMunicion(m: MunicionDetalle): string {
  return `${m.marca} (${m.nombreCalibre})`;
}

export function tituloUso(m: MunicionDetalle): string {
  return `Uso de ${m.marca} (${m.lote})`;
}

/** Day/month/year hours:minutes in local time, each part but the year with two digits. */
export function _fmtFecha(d: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

/** The place shown as the title of a session in the usage history. */
export function lugarUso(u: UsoMunicionSesion): string {
  return u.lugar === undefined || u.lugar.trim() === '' ? 'Sin lugar' : u.lugar;
}

/** The four lines under a session's place. */
export function lineasUso(u: UsoMunicionSesion): [string, string, string, string] {
  const sitio = u.esInterior === undefined ? '-' : u.esInterior ? 'Interior' : 'Exterior';
  const distancia = u.distanciaM === undefined ? '' : ` · ${u.distanciaM} m`;
  const fijo = (v: number | undefined, decimales: number) =>
    v === undefined ? '-' : roundHalfAwayFromZero(v, decimales).toFixed(decimales);
  return [
    `Fecha: ${_fmtFecha(u.fecha)}`,
    `Disparos: ${u.disparos}`,
    `${sitio}${distancia}`,
    `T ${fijo(u.temperaturaC, 1)}°C · H ${fijo(u.humedadPct, 0)}% · V ${fijo(u.vientoMs, 1)} m/s ${u.vientoDireccion ?? ''}`,
  ];
}
