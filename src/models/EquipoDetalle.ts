// A weapon as listed, with the names of its type and calibre.

import type { SqlRow } from '../database/SqlConnection';
import { noValue, readRow } from './rowReaders';

/**
 * Unlike in EquipoFields, the id is required here: a listed weapon is already a stored row.
 */
export interface EquipoDetalleFields {
  id: number;
  nombre: string;
  nombreTipo: string;
  nombreCalibre: string;
  marca?: string | null;
  correccionClickMm: number;
}

export class EquipoDetalle {
  readonly id: number;
  readonly nombre: string;
  readonly nombreTipo: string;
  readonly nombreCalibre: string;
  readonly marca?: string;
  readonly correccionClickMm: number;

  constructor(f: EquipoDetalleFields) {
    this.id = f.id;
    this.nombre = f.nombre;
    this.nombreTipo = f.nombreTipo;
    this.nombreCalibre = f.nombreCalibre;
    this.marca = noValue(f.marca);
    this.correccionClickMm = f.correccionClickMm;
  }

  /**
   * The query must supply nombre_tipo and nombre_calibre beside the weapon's own columns, since
   * the names are read from the row and not looked up. A NULL click correction reads as 0, as it
   * does in Equipo.
   */
  static fromMap(row: SqlRow): EquipoDetalle {
    const r = readRow(row, 'EquipoDetalle');
    return new EquipoDetalle({
      id: r.requiredInt('id'),
      nombre: r.requiredText('nombre'),
      // The type or calibre may have been deleted since.
      nombreTipo: r.optionalText('nombre_tipo') ?? 'Desconocido',
      nombreCalibre: r.optionalText('nombre_calibre') ?? 'Desconocido',
      marca: r.optionalText('marca'),
      correccionClickMm: r.optionalNumber('correccion_click_mm') ?? 0,
    });
  }
}
