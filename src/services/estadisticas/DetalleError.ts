/** One weaker shot listed under an error pattern of the technical diagnosis. */
export class DetalleError {
  /** "#<shot>" or, per series, "S<series>-<shot>". */
  readonly etiqueta: string;
  /** The stored score. */
  readonly puntuacion: number;

  constructor(fields: { etiqueta: string; puntuacion: number }) {
    this.etiqueta = fields.etiqueta;
    this.puntuacion = fields.puntuacion;
  }
}
