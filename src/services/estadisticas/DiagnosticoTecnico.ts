import type { DetalleError } from './DetalleError';

/** One error pattern of the technical diagnosis with the shots that fell into it. */
export class DiagnosticoTecnico {
  readonly nombre: string;
  readonly cantidad: number;
  /** `cantidad` as a percentage of every shot the diagnosis looked at. */
  readonly porcentaje: number;
  readonly detalles: readonly DetalleError[];

  constructor(fields: {
    nombre: string;
    cantidad: number;
    porcentaje: number;
    detalles: readonly DetalleError[];
  }) {
    this.nombre = fields.nombre;
    this.cantidad = fields.cantidad;
    this.porcentaje = fields.porcentaje;
    this.detalles = fields.detalles;
  }
}
