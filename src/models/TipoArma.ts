// A row of CatalogoTiposArma, a weapon type.

import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { catalogEntryToMap, noValue, readRow } from './rowReaders';

export interface TipoArmaFields {
  id?: number | null;
  nombre: string;
}

export class TipoArma {
  readonly id?: number;
  readonly nombre: string;

  constructor(f: TipoArmaFields) {
    this.id = noValue(f.id);
    this.nombre = f.nombre;
  }

  /**
   * A row without a nombre throws; one without an id still gives a record.
   */
  static fromMap(row: SqlRow): TipoArma {
    const r = readRow(row, 'TipoArma');
    return new TipoArma({ id: r.optionalInt('id'), nombre: r.requiredText('nombre') });
  }

  /**
   * Passes the record itself to the shared helper, which writes nombre alone, or id and then
   * nombre when an id is set.
   */
  toMap(): Record<string, SqlValue> {
    return catalogEntryToMap(this);
  }
}
