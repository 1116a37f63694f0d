// A row of Modalidades, a competition modality.

import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { boolToSql, noValue, orNull, readRow, withId } from './rowReaders';

/**
 * Input of the constructor. Both id and descripcion may be null as well as absent, because the
 * constructor turns either form into no value.
 */
export interface ModalidadFields {
  id?: number | null;
  nombre: string;
  descripcion?: string | null;
  esOficial?: boolean;
}

export class Modalidad {
  readonly id?: number;
  readonly nombre: string;
  readonly descripcion?: string;
  /** A built-in official modality. */
  readonly esOficial: boolean;

  constructor(f: ModalidadFields) {
    this.id = noValue(f.id);
    this.nombre = f.nombre;
    this.descripcion = noValue(f.descripcion);
    this.esOficial = f.esOficial ?? false;
  }

  static fromMap(row: SqlRow): Modalidad {
    const r = readRow(row, 'Modalidad');
    return new Modalidad({
      id: r.optionalInt('id'),
      nombre: r.requiredText('nombre'),
      descripcion: r.optionalText('descripcion'),
      esOficial: r.flagIsOne('es_oficial'),
    });
  }

  /**
   * The row gets an id only when one is set, so a new modality leaves that column out. A missing
   * descripcion is written as an explicit null, and esOficial as 1 or 0.
   */
  toMap(): Record<string, SqlValue> {
    return withId(this.id, {
      nombre: this.nombre,
      descripcion: orNull(this.descripcion),
      es_oficial: boolToSql(this.esOficial),
    });
  }
}
