// An ammunition batch as listed, with its calibre name.

import type { SqlRow } from '../database/SqlConnection';
import { readRow } from './rowReaders';

/**
 * Every field is required because the fallbacks are applied in fromMap; the constructor copies
 * what it gets without defaults.
 */
export interface MunicionDetalleFields {
  id: number;
  marca: string;
  lote: string;
  nombreCalibre: string;
  cantidadActual: number;
  totalDisparada: number;
}

export class MunicionDetalle {
  readonly id: number;
  readonly marca: string;
  readonly lote: string;
  readonly nombreCalibre: string;
  readonly cantidadActual: number;
  readonly totalDisparada: number;

  constructor(f: MunicionDetalleFields) {
    this.id = f.id;
    this.marca = f.marca;
    this.lote = f.lote;
    this.nombreCalibre = f.nombreCalibre;
    this.cantidadActual = f.cantidadActual;
    this.totalDisparada = f.totalDisparada;
  }

  /**
   * Unlike Municion, the id must be present, since a listed batch is already stored. A
   * cantidad_inicial column in the row is ignored, and there is no toMap, so a record read here
   * cannot be written back by itself.
   */
  static fromMap(row: SqlRow): MunicionDetalle {
    const r = readRow(row, 'MunicionDetalle');
    return new MunicionDetalle({
      id: r.requiredInt('id'),
      marca: r.requiredText('marca'),
      lote: r.requiredText('lote'),
      // A batch without a calibre, or whose calibre was deleted.
      nombreCalibre: r.optionalText('nombre_calibre') ?? 'General',
      cantidadActual: r.truncatedInt('cantidad_actual') ?? 0,
      totalDisparada: r.truncatedInt('total_disparada') ?? 0,
    });
  }
}
