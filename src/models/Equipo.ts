// A row of Equipos, a weapon as the weapon form edits it.

import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { noValue, orNull, readRow, withId } from './rowReaders';

/**
 * Input for the constructor. The optional fields take null as well as undefined, so values read
 * from SQL can be passed on as they come.
 */
export interface EquipoFields {
  id?: number | null;
  nombre: string;
  idTipoArma: number;
  idCalibre: number;
  marca?: string | null;
  modelo?: string | null;
  correccionClickMm?: number;
}

export class Equipo {
  readonly id?: number;
  readonly nombre: string;
  readonly idTipoArma: number;
  readonly idCalibre: number;
  readonly marca?: string;
  readonly modelo?: string;
  /** Sight correction per click, in mm. */
  readonly correccionClickMm: number;

  /**
   * Null is folded into undefined for id, marca and modelo, so readers of an Equipo have one form
   * of absence to test. A missing click correction becomes 0, which keeps that field a plain
   * number.
   */
  constructor(f: EquipoFields) {
    this.id = noValue(f.id);
    this.nombre = f.nombre;
    this.idTipoArma = f.idTipoArma;
    this.idCalibre = f.idCalibre;
    this.marca = noValue(f.marca);
    this.modelo = noValue(f.modelo);
    this.correccionClickMm = f.correccionClickMm ?? 0;
  }

  static fromMap(row: SqlRow): Equipo {
    const r = readRow(row, 'Equipo');
    return new Equipo({
      id: r.optionalInt('id'),
      nombre: r.requiredText('nombre'),
      idTipoArma: r.requiredInt('id_tipo_arma'),
      idCalibre: r.requiredInt('id_calibre'),
      marca: r.optionalText('marca'),
      modelo: r.optionalText('modelo'),
      correccionClickMm: r.optionalNumber('correccion_click_mm') ?? 0,
    });
  }

  /**
   * The reverse of fromMap, under the same column names. An absent marca or modelo is written as
   * an explicit NULL, so saving a weapon whose brand was cleared also clears the column.
   */
  toMap(): Record<string, SqlValue> {
    return withId(this.id, {
      nombre: this.nombre,
      id_tipo_arma: this.idTipoArma,
      id_calibre: this.idCalibre,
      marca: orNull(this.marca),
      modelo: orNull(this.modelo),
      correccion_click_mm: this.correccionClickMm,
    });
  }
}
