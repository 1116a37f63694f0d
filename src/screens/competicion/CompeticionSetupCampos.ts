// The texts of the competition set-up's drop-downs.
import type { MunicionDetalle } from '../../models/MunicionDetalle';

/** A batch as the "Munición (Opcional)" drop-down names it. */
export function textoMunicionSetup(municion: MunicionDetalle): string {
  return `${municion.marca} (${municion.lote}) - Stock ${municion.cantidadActual}`;
}
