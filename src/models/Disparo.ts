// A row of Disparos, one shot.

import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { boolToSql, noValue, orNull, readRow, withId } from './rowReaders';

export interface DisparoFields {
  id?: number | null;
  idSesion?: number | null;
  numeroDisparo: number;
  coordenadaX: number;
  coordenadaY: number;
  puntuacion: number;
  esMosca?: boolean;
  esFuera?: boolean;
}

/**
 * Coordinates are in target radii from the centre, y growing downward;
 * a distance from the centre above 1 lies outside the target.
 */
export class Disparo {
  readonly id?: number;
  /** No value for a shot not yet saved. */
  readonly idSesion?: number;
  readonly numeroDisparo: number;
  readonly coordenadaX: number;
  readonly coordenadaY: number;
  readonly puntuacion: number;
  readonly esMosca: boolean;
  readonly esFuera: boolean;

  constructor(f: DisparoFields) {
    this.id = noValue(f.id);
    this.idSesion = noValue(f.idSesion);
    this.numeroDisparo = f.numeroDisparo;
    this.coordenadaX = f.coordenadaX;
    this.coordenadaY = f.coordenadaY;
    this.puntuacion = f.puntuacion;
    this.esMosca = f.esMosca ?? false;
    this.esFuera = f.esFuera ?? false;
  }

  static fromMap(row: SqlRow): Disparo {
    const r = readRow(row, 'Disparo');
    return new Disparo({
      id: r.optionalInt('id'),
      idSesion: r.optionalInt('id_sesion'),
      numeroDisparo: r.requiredInt('numero_disparo'),
      coordenadaX: r.requiredNumber('coordenada_x'),
      coordenadaY: r.requiredNumber('coordenada_y'),
      puntuacion: r.requiredNumber('puntuacion'),
      esMosca: r.flagIsOne('es_mosca'),
      // Rows from before the column existed hold 0 or NULL: not outside.
      esFuera: r.flagNullKept('es_fuera') ?? false,
    });
  }

  toMap(): Record<string, SqlValue> {
    return withId(this.id, {
      id_sesion: orNull(this.idSesion),
      numero_disparo: this.numeroDisparo,
      coordenada_x: this.coordenadaX,
      coordenada_y: this.coordenadaY,
      puntuacion: this.puntuacion,
      es_mosca: boolToSql(this.esMosca),
      es_fuera: boolToSql(this.esFuera),
    });
  }
}
