// A row of FasesModalidad, one phase of a competition modality.

import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { boolToSql, noValue, readRow, withId } from './rowReaders';

/**
 * Input for the constructor. The id may be left out for a phase not yet saved, and esEnsayo counts
 * as false when absent.
 */
export interface FaseModalidadFields {
  id?: number | null;
  idModalidad: number;
  orden: number;
  idPlantillaTiempos: number;
  repeticiones: number;
  esEnsayo?: boolean;
  descripcionFase: string;
}

export class FaseModalidad {
  readonly id?: number;
  readonly idModalidad: number;
  /** Position of the phase, 1 first. */
  readonly orden: number;
  /** The time template of every series of the phase. */
  readonly idPlantillaTiempos: number;
  /** Number of series. */
  readonly repeticiones: number;
  /** A sighting phase. */
  readonly esEnsayo: boolean;
  readonly descripcionFase: string;

  constructor(f: FaseModalidadFields) {
    this.id = noValue(f.id);
    this.idModalidad = f.idModalidad;
    this.orden = f.orden;
    this.idPlantillaTiempos = f.idPlantillaTiempos;
    this.repeticiones = f.repeticiones;
    this.esEnsayo = f.esEnsayo ?? false;
    this.descripcionFase = f.descripcionFase;
  }

  /**
   * FaseDetalle.fromMap passes its joined row here as well, so that query must keep these column
   * names, and its id must be the phase's own, not the template's. Columns beyond these are not
   * read.
   */
  static fromMap(row: SqlRow): FaseModalidad {
    const r = readRow(row, 'FaseModalidad');
    return new FaseModalidad({
      id: r.optionalInt('id'),
      idModalidad: r.requiredInt('id_modalidad'),
      orden: r.requiredInt('orden'),
      idPlantillaTiempos: r.requiredInt('id_plantilla_tiempos'),
      repeticiones: r.requiredInt('repeticiones'),
      esEnsayo: r.flagIsOne('es_ensayo'),
      descripcionFase: r.requiredText('descripcion_fase'),
    });
  }

  /**
   * Writes the columns that fromMap reads, with esEnsayo turned back into its SQL form. A column
   * added to one of the two methods must be added to the other, or its value is lost when a phase
   * is read and saved again.
   */
  toMap(): Record<string, SqlValue> {
    return withId(this.id, {
      id_modalidad: this.idModalidad,
      orden: this.orden,
      id_plantilla_tiempos: this.idPlantillaTiempos,
      repeticiones: this.repeticiones,
      es_ensayo: boolToSql(this.esEnsayo),
      descripcion_fase: this.descripcionFase,
    });
  }
}
