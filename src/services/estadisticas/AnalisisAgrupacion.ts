import type { Disparo } from '../../models/Disparo';

/** A position in normalised target coordinates (target radii, y growing downward). */
export interface Punto {
  readonly x: number;
  readonly y: number;
}

/** The grouping of the filtered shots: kept and set-aside shots, centre, means and verdict. */
export class AnalisisAgrupacion {
  readonly impactosValidos: readonly Disparo[];
  /** Misses first, then outliers, each in query order. */
  readonly impactosDescartados: readonly Disparo[];
  readonly centro: Punto;
  /** Mean stored score over every fetched shot, misses included. */
  readonly mediaReal: number;
  /** Mean score of the kept shots re-scored around `centro`. */
  readonly mediaPotencial: number;
  readonly diagnostico: string;

  constructor(fields: {
    impactosValidos: readonly Disparo[];
    impactosDescartados: readonly Disparo[];
    centro: Punto;
    mediaReal: number;
    mediaPotencial: number;
    diagnostico: string;
  }) {
    this.impactosValidos = fields.impactosValidos;
    this.impactosDescartados = fields.impactosDescartados;
    this.centro = fields.centro;
    this.mediaReal = fields.mediaReal;
    this.mediaPotencial = fields.mediaPotencial;
    this.diagnostico = fields.diagnostico;
  }
}
