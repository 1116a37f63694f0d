// The weapon form's fields, their rules, the record they build, and the weapon card's texts.
import { Equipo } from '../../models/Equipo';
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import { leerDecimal, textoDecimal, validarRequerido } from '../../utils/gestionCampos';

export interface CamposEquipo {
  nombre: string;
  marca: string;
  modelo: string;
  correccion: string;
  idTipoArma?: number;
  idCalibre?: number;
}

export interface ErroresEquipo {
  nombre?: string;
  tipo?: string;
  calibre?: string;
}

export const CAMPOS_EQUIPO_VACIOS: CamposEquipo = { nombre: '', marca: '', modelo: '', correccion: '' };

export function camposDesdeEquipo(e: Equipo): CamposEquipo {
  return {
    nombre: e.nombre,
    marca: e.marca ?? '',
    modelo: e.modelo ?? '',
    correccion: e.correccionClickMm > 0 ? textoDecimal(e.correccionClickMm) : '',
    idTipoArma: e.idTipoArma,
    idCalibre: e.idCalibre,
  };
}

export function validarEquipo(c: CamposEquipo): ErroresEquipo {
  const errores: ErroresEquipo = {};
  const nombre = validarRequerido(c.nombre);
  if (nombre) errores.nombre = nombre;
  if (c.idTipoArma === undefined) errores.tipo = 'Selecciona un tipo';
  if (c.idCalibre === undefined) errores.calibre = 'Selecciona un calibre';
  return errores;
}

/** The correction per click never fails: a comma counts as the point, and what does not read is 0. */
export function leerCorreccion(texto: string): number {
  return leerDecimal(texto.replaceAll(',', '.')) ?? 0;
}

/** The record to store; only called once the fields pass. */
export function construirEquipo(c: CamposEquipo, id: number | undefined): Equipo {
  if (c.idTipoArma === undefined || c.idCalibre === undefined) {
    throw new Error('Un arma necesita tipo y calibre');
  }
  return new Equipo({
    id,
    nombre: c.nombre,
    idTipoArma: c.idTipoArma,
    idCalibre: c.idCalibre,
    marca: c.marca,
    modelo: c.modelo,
    correccionClickMm: leerCorreccion(c.correccion),
  });
}

/** Air weapons get the air symbol, the rest a flame. */
export function esArmaDeAire(nombreTipo: string): boolean {
  return nombreTipo.toLowerCase().includes('aire');
}

export function subtituloEquipo(e: EquipoDetalle): [string, string] {
  return [`${e.nombreTipo} • ${e.nombreCalibre}`, e.marca ?? ''];
}
