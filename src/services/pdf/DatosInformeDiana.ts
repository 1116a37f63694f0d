// One analysed target type of the analysis report: what the statistics hand to the report builder.
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import type { TipoDiana } from '../../models/TipoDiana';
import type { AnalisisAgrupacion } from '../estadisticas/AnalisisAgrupacion';
import type { DiagnosticoTecnico } from '../estadisticas/DiagnosticoTecnico';

export interface DatosInformeDianaFields {
  readonly diana: TipoDiana;
  readonly analisis: AnalisisAgrupacion;
  readonly diagnosticos: readonly DiagnosticoTecnico[];
  /** The weapon the click advice uses: the filter's, or in detail mode the sessions' own. */
  readonly arma?: EquipoDetalle | null;
}

export class DatosInformeDiana implements DatosInformeDianaFields {
  readonly diana: TipoDiana;
  readonly analisis: AnalisisAgrupacion;
  readonly diagnosticos: readonly DiagnosticoTecnico[];
  readonly arma?: EquipoDetalle;

  constructor(f: DatosInformeDianaFields) {
    this.diana = f.diana;
    this.analisis = f.analisis;
    this.diagnosticos = f.diagnosticos;
    this.arma = f.arma ?? undefined;
  }
}
