// One stock movement of an ammunition batch; built only to be inserted.

import type { SqlValue } from '../database/SqlConnection';
import { dateToSql, noValue, orNull } from './rowReaders';

export type TipoMovimientoMunicion = 'compra' | 'uso' | 'ajuste';

export interface MovimientoMunicionFields {
  id?: number | null;
  idMunicion: number;
  tipo: TipoMovimientoMunicion;
  cantidad: number;
  fecha: Date;
  nota?: string | null;
}

export class MovimientoMunicion {
  /** Never set by the app and never written. */
  readonly id?: number;
  readonly idMunicion: number;
  readonly tipo: TipoMovimientoMunicion;
  /** Cartridges moved, positive. */
  readonly cantidad: number;
  readonly fecha: Date;
  readonly nota?: string;

  constructor(f: MovimientoMunicionFields) {
    this.id = noValue(f.id);
    this.idMunicion = f.idMunicion;
    this.tipo = f.tipo;
    this.cantidad = f.cantidad;
    this.fecha = f.fecha;
    this.nota = noValue(f.nota);
  }

  toMap(): Record<string, SqlValue> {
    return {
      id_municion: this.idMunicion,
      tipo: this.tipo,
      cantidad: this.cantidad,
      fecha: dateToSql(this.fecha),
      nota: orNull(this.nota),
    };
  }
}
