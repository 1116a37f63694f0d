// The texts of the training set-up's drop-downs.
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import type { MunicionDetalle } from '../../models/MunicionDetalle';

/**
 * The calibre tells apart weapons that share a name.
 */
export function textoEquipo(equipo: EquipoDetalle): string {
  return `${equipo.nombre} (${equipo.nombreCalibre})`;
}

/**
 * An empty batch stays recognisable, since its stock is printed as 0.
 */
export function textoMunicion(municion: MunicionDetalle): string {
  return `${municion.marca} - ${municion.lote} (Stock: ${municion.cantidadActual})`;
}
