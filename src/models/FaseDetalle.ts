// A competition phase with the name of its time template.

import type { SqlRow } from '../database/SqlConnection';
import { FaseModalidad } from './FaseModalidad';
import { readRow } from './rowReaders';

export interface FaseDetalleFields {
  fase: FaseModalidad;
  nombrePlantilla: string;
}

export class FaseDetalle {
  readonly fase: FaseModalidad;
  readonly nombrePlantilla: string;

  constructor(f: FaseDetalleFields) {
    this.fase = f.fase;
    this.nombrePlantilla = f.nombrePlantilla;
  }

  /** Reads a row holding the phase's columns plus `nombre_plantilla`. */
  static fromMap(row: SqlRow): FaseDetalle {
    const r = readRow(row, 'FaseDetalle');
    return new FaseDetalle({
      fase: FaseModalidad.fromMap(row),
      // The template may have been deleted since.
      nombrePlantilla: r.optionalText('nombre_plantilla') ?? 'Desconocida',
    });
  }
}
