// The shooter's profile, row 1 of PerfilUsuario.

import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { readRow } from './rowReaders';

export interface PerfilUsuarioFields {
  nombreTirador?: string;
  numeroLicencia?: string;
  club?: string;
  categoria?: string;
}

/**
 * Each field always holds a text: whatever is left out of the constructor becomes an empty one, so
 * callers need no check for undefined.
 */
export class PerfilUsuario {
  readonly nombreTirador: string;
  readonly numeroLicencia: string;
  readonly club: string;
  readonly categoria: string;

  constructor(f: PerfilUsuarioFields) {
    this.nombreTirador = f.nombreTirador ?? '';
    this.numeroLicencia = f.numeroLicencia ?? '';
    this.club = f.club ?? '';
    this.categoria = f.categoria ?? '';
  }

  /**
   * No column is required, so a row with all four texts NULL still gives a usable profile. The
   * row's id is not read.
   */
  static fromMap(row: SqlRow): PerfilUsuario {
    const r = readRow(row, 'PerfilUsuario');
    return new PerfilUsuario({
      nombreTirador: r.optionalText('nombre_tirador') ?? '',
      numeroLicencia: r.optionalText('numero_licencia') ?? '',
      club: r.optionalText('club') ?? '',
      categoria: r.optionalText('categoria') ?? '',
    });
  }

  /**
   * Carries no id, so the code that stores the profile has to choose the target row itself.
   */
  toMap(): Record<string, SqlValue> {
    return {
      nombre_tirador: this.nombreTirador,
      numero_licencia: this.numeroLicencia,
      club: this.club,
      categoria: this.categoria,
    };
  }
}
