/** How one ammunition batch scored within one comparison context. */
export class LotePerformance {
  readonly marca: string;
  readonly lote: string;
  readonly disparos: number;
  /** Mean score per shot; 0 when no shot was counted. */
  readonly media: number;

  constructor(fields: { marca: string; lote: string; disparos: number; media: number }) {
    this.marca = fields.marca;
    this.lote = fields.lote;
    this.disparos = fields.disparos;
    this.media = fields.media;
  }
}
