// A row of PlantillasTiempos, a time template. Times are in seconds.

import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { boolToSql, noValue, orNull, readRow, withId } from './rowReaders';

/**
 * The shot and series counts and tiempoExposicion have no default, so a caller cannot leave them
 * out. The preparation and hidden times fall back to 0 and both flags to false.
 */
export interface PlantillaTiemposFields {
  id?: number | null;
  nombreDisciplina: string;
  disparosPorSerie: number;
  seriesPorSesion: number;
  puntuacionDecimal?: boolean;
  tiempoPreparacion?: number;
  esDuelo?: boolean;
  tiempoExposicion: number;
  tiempoOcultacion?: number;
  idTipoDiana?: number | null;
}

/**
 * esDuelo decides how the times are read. With esDuelo true, tiempoExposicion 3 and
 * tiempoOcultacion 7 mean exposures of 3 seconds with 7 hidden seconds between them; with esDuelo
 * false, tiempoExposicion is the fire time.
 */
export class PlantillaTiempos {
  readonly id?: number;
  readonly nombreDisciplina: string;
  readonly disparosPorSerie: number;
  readonly seriesPorSesion: number;
  readonly puntuacionDecimal: boolean;
  readonly tiempoPreparacion: number;
  readonly esDuelo: boolean;
  /** Fire time, or one exposure of a duel. */
  readonly tiempoExposicion: number;
  /** Hidden time between duel exposures. */
  readonly tiempoOcultacion: number;
  /**
   * No value when the template names no target type; written to the row as null.
   */
  readonly idTipoDiana?: number;

  constructor(f: PlantillaTiemposFields) {
    this.id = noValue(f.id);
    this.nombreDisciplina = f.nombreDisciplina;
    this.disparosPorSerie = f.disparosPorSerie;
    this.seriesPorSesion = f.seriesPorSesion;
    this.puntuacionDecimal = f.puntuacionDecimal ?? false;
    this.tiempoPreparacion = f.tiempoPreparacion ?? 0;
    this.esDuelo = f.esDuelo ?? false;
    this.tiempoExposicion = f.tiempoExposicion;
    this.tiempoOcultacion = f.tiempoOcultacion ?? 0;
    this.idTipoDiana = noValue(f.idTipoDiana);
  }

  /**
   * Counts and times must be whole numbers here. A tiempo_preparacion of 60.5 throws instead of
   * being cut to 60, while a NULL one reads as 0. The two flags are true exactly for 1.
   */
  static fromMap(row: SqlRow): PlantillaTiempos {
    const r = readRow(row, 'PlantillaTiempos');
    return new PlantillaTiempos({
      id: r.optionalInt('id'),
      nombreDisciplina: r.requiredText('nombre_disciplina'),
      disparosPorSerie: r.requiredInt('disparos_por_serie'),
      seriesPorSesion: r.requiredInt('series_por_sesion'),
      puntuacionDecimal: r.flagIsOne('puntuacion_decimal'),
      tiempoPreparacion: r.optionalInt('tiempo_preparacion') ?? 0,
      esDuelo: r.flagIsOne('es_duelo'),
      tiempoExposicion: r.requiredInt('tiempo_exposicion'),
      tiempoOcultacion: r.optionalInt('tiempo_ocultacion') ?? 0,
      idTipoDiana: r.optionalInt('id_tipo_diana'),
    });
  }

  /**
   * Flags go out as 1 or 0, so a stored flag of 2, which reads as false, would be written back as
   * 0.
   */
  toMap(): Record<string, SqlValue> {
    return withId(this.id, {
      nombre_disciplina: this.nombreDisciplina,
      disparos_por_serie: this.disparosPorSerie,
      series_por_sesion: this.seriesPorSesion,
      puntuacion_decimal: boolToSql(this.puntuacionDecimal),
      tiempo_preparacion: this.tiempoPreparacion,
      es_duelo: boolToSql(this.esDuelo),
      tiempo_exposicion: this.tiempoExposicion,
      tiempo_ocultacion: this.tiempoOcultacion,
      id_tipo_diana: orNull(this.idTipoDiana),
    });
  }
}
