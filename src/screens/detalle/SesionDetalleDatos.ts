// What the session detail and the competition-day detail show and edit of a session's data:
// the editor's field texts, the weather line, the conditions text and the totals.
import type { Disparo } from '../../models/Disparo';
import type { DatosSesionEditables } from '../../services/EntrenamientoService';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { _parseDouble, _parseInt, _textOrNull, type CamposCondiciones } from '../../utils/camposCondiciones';

/** `valor` with exactly `decimales` decimals, halves away from zero. */
export function conDecimales(valor: number, decimales: number): string {
  return roundHalfAwayFromZero(valor, decimales).toFixed(decimales);
}

/** The data of a session (or of a competition day) that the data editor starts from. */
export interface DatosSesionMostrados {
  lugar?: string;
  nota?: string;
  distanciaM?: number;
  posicionTiro?: string;
  /** No value when unanswered. */
  esInterior?: boolean;
  temperaturaC?: number;
  humedadPct?: number;
  presionHpa?: number;
  vientoMs?: number;
  vientoDireccion?: string;
  iluminacion?: string;
}

/** The data editor's fields as typed, and its three choices. */
export interface ValoresEditables extends CamposCondiciones {
  nota: string;
  /** Kept as stored, also when it is not among the choices. */
  posicionTiro?: string;
  iluminacion?: string;
  esInterior: boolean;
}

/** The shortest text that reads back as the same number; a whole number keeps one decimal zero. */
export function textoRealEditable(valor: number | undefined): string {
  if (valor === undefined) return '';
  if (Number.isInteger(valor) && Math.abs(valor) < 1e21) return `${valor}.0`;
  return String(valor);
}

export function valoresEditablesDe(d: DatosSesionMostrados): ValoresEditables {
  return {
    lugar: d.lugar ?? '',
    nota: d.nota ?? '',
    distancia: d.distanciaM === undefined ? '' : String(d.distanciaM),
    temperatura: textoRealEditable(d.temperaturaC),
    humedad: textoRealEditable(d.humedadPct),
    presion: textoRealEditable(d.presionHpa),
    viento: textoRealEditable(d.vientoMs),
    vientoDireccion: d.vientoDireccion ?? '',
    posicionTiro: d.posicionTiro,
    iluminacion: d.iluminacion,
    // The switch starts on "Si" when the question was never answered.
    esInterior: d.esInterior ?? true,
  };
}

export const MENSAJE_ENTERO = 'Introduce un número entero';
export const MENSAJE_NUMERO = 'Introduce un número';

export type CampoNumericoDatos = 'distancia' | 'temperatura' | 'humedad' | 'presion' | 'viento';
export type ErroresValoresEditables = Partial<Record<CampoNumericoDatos, string>>;

/**
 * The number fields that hold text which does not read as their number. An empty field is fine (it
 * stores none); an unreadable one must not, since that would erase the stored value.
 */
export function validarValoresEditables(v: ValoresEditables): ErroresValoresEditables {
  const errores: ErroresValoresEditables = {};
  if (v.distancia.trim() !== '' && _parseInt(v.distancia) === undefined) errores.distancia = MENSAJE_ENTERO;
  for (const campo of ['temperatura', 'humedad', 'presion', 'viento'] as const) {
    if (v[campo].trim() !== '' && _parseDouble(v[campo]) === undefined) errores[campo] = MENSAJE_NUMERO;
  }
  return errores;
}

/**
 * The values to store: note and place as typed (an empty field stores an empty text), numbers
 * that do not read as such stored as none, the wind direction trimmed.
 */
export function leerValoresEditables(v: ValoresEditables, idEquipo: number): DatosSesionEditables {
  return {
    idEquipo,
    nota: v.nota,
    lugar: v.lugar,
    distanciaM: _parseInt(v.distancia),
    posicionTiro: v.posicionTiro,
    esInterior: v.esInterior,
    temperaturaC: _parseDouble(v.temperatura),
    humedadPct: _parseDouble(v.humedad),
    presionHpa: _parseDouble(v.presion),
    vientoMs: _parseDouble(v.viento),
    vientoDireccion: _textOrNull(v.vientoDireccion),
    iluminacion: v.iluminacion,
  };
}

/** The values just stored, as the screen shows them afterwards. */
export function datosMostradosDe(d: DatosSesionEditables): DatosSesionMostrados {
  return {
    lugar: d.lugar ?? undefined,
    nota: d.nota ?? undefined,
    distanciaM: d.distanciaM ?? undefined,
    posicionTiro: d.posicionTiro ?? undefined,
    esInterior: d.esInterior,
    temperaturaC: d.temperaturaC ?? undefined,
    humedadPct: d.humedadPct ?? undefined,
    presionHpa: d.presionHpa ?? undefined,
    vientoMs: d.vientoMs ?? undefined,
    vientoDireccion: d.vientoDireccion ?? undefined,
    iluminacion: d.iluminacion ?? undefined,
  };
}

/**
 * "Met: 21.5°C | Hum: 60% | Viento: 3.2 m/s NO", with "-" for a missing number; none when
 * temperature, humidity and wind are all missing (the pressure is not shown).
 */
export function lineaMeteo(d: DatosSesionMostrados): string | undefined {
  const { temperaturaC: t, humedadPct: h, vientoMs: v } = d;
  if (t === undefined && h === undefined && v === undefined) return undefined;
  const temp = t === undefined ? '-' : conDecimales(t, 1);
  const hum = h === undefined ? '-' : conDecimales(h, 0);
  const viento = v === undefined ? '-' : conDecimales(v, 1);
  return `Met: ${temp}°C | Hum: ${hum}% | Viento: ${viento} m/s ${d.vientoDireccion ?? ''}`;
}

/** The one-line conditions of the score sheet: each part only when its value is there. */
export function textoCondiciones(d: DatosSesionMostrados): string {
  const partes: string[] = [];
  if (d.distanciaM !== undefined) partes.push(`${d.distanciaM}m`);
  if (noVacio(d.posicionTiro)) partes.push(`Posición: ${d.posicionTiro}`);
  if (d.esInterior !== undefined) partes.push(d.esInterior ? 'Interior' : 'Exterior');
  if (noVacio(d.iluminacion)) partes.push(`Luz: ${d.iluminacion}`);
  if (d.temperaturaC !== undefined) partes.push(`T: ${conDecimales(d.temperaturaC, 1)}°C`);
  if (d.humedadPct !== undefined) partes.push(`H: ${conDecimales(d.humedadPct, 0)}%`);
  if (d.presionHpa !== undefined) partes.push(`P: ${conDecimales(d.presionHpa, 0)} hPa`);
  if (d.vientoMs !== undefined) {
    const direccion = noVacio(d.vientoDireccion) ? ` ${d.vientoDireccion}` : '';
    partes.push(`V: ${conDecimales(d.vientoMs, 1)} m/s${direccion}`);
  }
  return partes.join(' | ');
}

/** DD/MM/YYYY HH:mm in local time. */
export function fechaHoraDetalle(fecha: Date): string {
  const dd = dos(fecha.getDate());
  const mm = dos(fecha.getMonth() + 1);
  return `${dd}/${mm}/${fecha.getFullYear()} ${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}

export interface TotalesSesion {
  /** The sum of the integer part of each score. */
  total: number;
  moscas: number;
  /** total / shots, misses included; 0 without shots. */
  media: number;
}

export function totalesSesion(disparos: readonly Disparo[]): TotalesSesion {
  let total = 0;
  let moscas = 0;
  for (const d of disparos) {
    total += Math.floor(d.puntuacion);
    if (d.esMosca) moscas++;
  }
  return { total, moscas, media: disparos.length === 0 ? 0 : total / disparos.length };
}

export type AspectoTile = 'fuera' | 'mosca' | 'alta' | 'normal';

/** The look of a shot's tile in the sequence: the first rule that applies. */
export function aspectoTile(d: Disparo): AspectoTile {
  if (d.esFuera) return 'fuera';
  if (d.esMosca) return 'mosca';
  if (d.puntuacion >= 9) return 'alta';
  return 'normal';
}

export function textoTile(d: Disparo): string {
  return d.esFuera ? 'F' : String(Math.floor(d.puntuacion));
}

function noVacio(texto: string | undefined): texto is string {
  return texto !== undefined && texto !== '';
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}
