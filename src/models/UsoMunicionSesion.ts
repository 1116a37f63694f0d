// One session in which an ammunition batch was used.

import type { SqlRow } from '../database/SqlConnection';
import { noValue, readRow } from './rowReaders';

export interface UsoMunicionSesionFields {
  fecha: Date;
  lugar?: string | null;
  disparos: number;
  distanciaM?: number | null;
  esInterior?: boolean | null;
  temperaturaC?: number | null;
  humedadPct?: number | null;
  vientoMs?: number | null;
  vientoDireccion?: string | null;
}

/**
 * Holds the shots of a session together with its place and conditions. It keeps no session id, so
 * a record cannot be traced back to its session, and it has no toMap.
 */
export class UsoMunicionSesion {
  readonly fecha: Date;
  readonly lugar?: string;
  readonly disparos: number;
  readonly distanciaM?: number;
  readonly esInterior?: boolean;
  readonly temperaturaC?: number;
  readonly humedadPct?: number;
  readonly vientoMs?: number;
  readonly vientoDireccion?: string;

  /**
   * Only fecha and disparos are certain to have a value. The other fields become undefined when
   * null, esInterior included, so undefined there means unanswered and not outdoor.
   */
  constructor(f: UsoMunicionSesionFields) {
    this.fecha = f.fecha;
    this.lugar = noValue(f.lugar);
    this.disparos = f.disparos;
    this.distanciaM = noValue(f.distanciaM);
    this.esInterior = noValue(f.esInterior);
    this.temperaturaC = noValue(f.temperaturaC);
    this.humedadPct = noValue(f.humedadPct);
    this.vientoMs = noValue(f.vientoMs);
    this.vientoDireccion = noValue(f.vientoDireccion);
  }

  /**
   * Checks id_sesion first, so a row without it throws before any field is built. A NULL disparos
   * counts as 0 shots, and 30.6 is cut to 30, as is distancia_m; temperature, humidity and wind
   * keep their decimals.
   */
  static fromMap(row: SqlRow): UsoMunicionSesion {
    const r = readRow(row, 'UsoMunicionSesion');
    // The row must name its session even though the record does not keep it.
    r.requiredNumber('id_sesion');
    return new UsoMunicionSesion({
      fecha: r.requiredDate('fecha'),
      lugar: r.optionalText('lugar'),
      disparos: r.truncatedInt('disparos') ?? 0,
      distanciaM: r.truncatedInt('distancia_m'),
      esInterior: r.flagNullKept('es_interior'),
      temperaturaC: r.optionalNumber('temperatura_c'),
      humedadPct: r.optionalNumber('humedad_pct'),
      vientoMs: r.optionalNumber('viento_ms'),
      vientoDireccion: r.optionalText('viento_direccion'),
    });
  }
}
