// A row of CatalogoCalibres. The live and detail screens also read a calibre's size in mm from its name.

import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { catalogEntryToMap, noValue, readRow } from './rowReaders';

export interface CalibreFields {
  id?: number | null;
  nombre: string;
}

export class Calibre {
  readonly id?: number;
  readonly nombre: string;

  constructor(f: CalibreFields) {
    this.id = noValue(f.id);
    this.nombre = f.nombre;
  }

  static fromMap(row: SqlRow): Calibre {
    const r = readRow(row, 'Calibre');
    return new Calibre({ id: r.optionalInt('id'), nombre: r.requiredText('nombre') });
  }

  toMap(): Record<string, SqlValue> {
    return catalogEntryToMap(this);
  }
}
