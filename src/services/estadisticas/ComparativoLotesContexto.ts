import type { LotePerformance } from './LotePerformance';

/** Best and worst batch of one discipline under one temperature and wind band. */
export class ComparativoLotesContexto {
  readonly modalidad: string;
  readonly rangoTemperatura: string;
  readonly rangoViento: string;
  readonly mejorLote: LotePerformance;
  readonly peorLote: LotePerformance;
  /** Best mean minus worst mean, in points per shot; never negative. */
  readonly diferencia: number;

  constructor(fields: {
    modalidad: string;
    rangoTemperatura: string;
    rangoViento: string;
    mejorLote: LotePerformance;
    peorLote: LotePerformance;
    diferencia: number;
  }) {
    this.modalidad = fields.modalidad;
    this.rangoTemperatura = fields.rangoTemperatura;
    this.rangoViento = fields.rangoViento;
    this.mejorLote = fields.mejorLote;
    this.peorLote = fields.peorLote;
    this.diferencia = fields.diferencia;
  }
}
