// A row of Sesiones: a training, or one series of a competition.

import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { dateToSql, noValue, optionalBoolToSql, orNull, readRow, withId } from './rowReaders';

/** The phases of the live shooting screen, in the order they follow each other. */
export type FaseSesion = 'stop' | 'preparacion' | 'espera' | 'fuego' | 'fin';

/**
 * Input for the constructor. Optional fields take null as well as undefined, so column values and
 * form values can be passed without converting them first.
 */
export interface SesionFields {
  id?: number | null;
  fecha: Date;
  idEquipo: number;
  idPlantillaTiempos: number;
  idModalidad?: number | null;
  idMunicion?: number | null;
  nota?: string | null;
  lugar?: string | null;
  distanciaM?: number | null;
  posicionTiro?: string | null;
  esInterior?: boolean | null;
  temperaturaC?: number | null;
  humedadPct?: number | null;
  presionHpa?: number | null;
  vientoMs?: number | null;
  vientoDireccion?: string | null;
  iluminacion?: string | null;
}

export class Sesion {
  readonly id?: number;
  /**
   * Keep this same Date object: microseconds read from storage are remembered per instance, so a
   * copy would be written back with milliseconds only.
   */
  readonly fecha: Date;
  readonly idEquipo: number;
  readonly idPlantillaTiempos: number;
  /** No value for a training. */
  readonly idModalidad?: number;
  /** No value when no batch was chosen. */
  readonly idMunicion?: number;
  readonly nota?: string;
  readonly lugar?: string;
  /**
   * Whole number when read from a row, where 25.7 becomes 25; the constructor itself does not
   * truncate.
   */
  readonly distanciaM?: number;
  readonly posicionTiro?: string;
  /** Indoor true, outdoor false, no value when unanswered. */
  readonly esInterior?: boolean;
  /**
   * Fractions are kept here and in the next three measurements, and 0 is a real reading, distinct
   * from no value.
   */
  readonly temperaturaC?: number;
  readonly humedadPct?: number;
  readonly presionHpa?: number;
  readonly vientoMs?: number;
  readonly vientoDireccion?: string;
  readonly iluminacion?: string;

  /**
   * Stores values without checking them; type checks happen only in fromMap. Each null becomes
   * undefined, the single form of "no value" that toMap's helpers test for.
   */
  constructor(f: SesionFields) {
    // A null id left as is would pass withId's undefined test and put an id of null in the written
    // map.
    this.id = noValue(f.id);
    this.fecha = f.fecha;
    this.idEquipo = f.idEquipo;
    this.idPlantillaTiempos = f.idPlantillaTiempos;
    this.idModalidad = noValue(f.idModalidad);
    this.idMunicion = noValue(f.idMunicion);
    this.nota = noValue(f.nota);
    this.lugar = noValue(f.lugar);
    this.distanciaM = noValue(f.distanciaM);
    this.posicionTiro = noValue(f.posicionTiro);
    this.esInterior = noValue(f.esInterior);
    this.temperaturaC = noValue(f.temperaturaC);
    this.humedadPct = noValue(f.humedadPct);
    this.presionHpa = noValue(f.presionHpa);
    this.vientoMs = noValue(f.vientoMs);
    this.vientoDireccion = noValue(f.vientoDireccion);
    this.iluminacion = noValue(f.iluminacion);
  }

  /**
   * Throws on the first column with an unfit value. A missing column counts as NULL: the date,
   * team and time template then fail, while an optional field silently ends up with no value.
   */
  static fromMap(row: SqlRow): Sesion {
    const r = readRow(row, 'Sesion');
    return new Sesion({
      id: r.optionalInt('id'),
      fecha: r.requiredDate('fecha'),
      idEquipo: r.requiredInt('id_equipo'),
      idPlantillaTiempos: r.requiredInt('id_plantilla_tiempos'),
      idModalidad: r.optionalInt('id_modalidad'),
      idMunicion: r.optionalInt('id_municion'),
      nota: r.optionalText('nota'),
      lugar: r.optionalText('lugar'),
      distanciaM: r.truncatedInt('distancia_m'),
      posicionTiro: r.optionalText('posicion_tiro'),
      esInterior: r.flagNullKept('es_interior'),
      temperaturaC: r.optionalNumber('temperatura_c'),
      humedadPct: r.optionalNumber('humedad_pct'),
      presionHpa: r.optionalNumber('presion_hpa'),
      vientoMs: r.optionalNumber('viento_ms'),
      vientoDireccion: r.optionalText('viento_direccion'),
      iluminacion: r.optionalText('iluminacion'),
    });
  }

  /**
   * Inverse of fromMap, with column names that must match it. Without an id the map has no id key
   * at all; other absent values are written as explicit NULLs. Throws if fecha is an invalid Date.
   * A stored distance of 25.7 is written back as 25.
   */
  toMap(): Record<string, SqlValue> {
    return withId(this.id, {
      fecha: dateToSql(this.fecha),
      id_equipo: this.idEquipo,
      id_plantilla_tiempos: this.idPlantillaTiempos,
      id_modalidad: orNull(this.idModalidad),
      id_municion: orNull(this.idMunicion),
      nota: orNull(this.nota),
      lugar: orNull(this.lugar),
      distancia_m: orNull(this.distanciaM),
      posicion_tiro: orNull(this.posicionTiro),
      es_interior: optionalBoolToSql(this.esInterior),
      temperatura_c: orNull(this.temperaturaC),
      humedad_pct: orNull(this.humedadPct),
      presion_hpa: orNull(this.presionHpa),
      viento_ms: orNull(this.vientoMs),
      viento_direccion: orNull(this.vientoDireccion),
      iluminacion: orNull(this.iluminacion),
    });
  }
}
