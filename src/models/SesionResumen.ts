// One row of the history list: a training, or a whole competition day.

import type { SqlRow } from '../database/SqlConnection';
import { noValue, readRow } from './rowReaders';

export interface SesionResumenFields {
  id: number;
  fecha: Date;
  nombreEquipo: string;
  titulo: string;
  totalPuntos: number;
  totalMoscas: number;
  nota?: string | null;
  marcaMunicion?: string | null;
  loteMunicion?: string | null;
}

/**
 * Nothing in the record tells the two kinds of row apart, and their ids come from different
 * tables, so an equal id alone does not prove that two entries are the same.
 */
export class SesionResumen {
  /** The session's id, or the modality's id on a competition-day row. */
  readonly id: number;
  readonly fecha: Date;
  readonly nombreEquipo: string;
  readonly titulo: string;
  readonly totalPuntos: number;
  readonly totalMoscas: number;
  readonly nota?: string;
  readonly marcaMunicion?: string;
  readonly loteMunicion?: string;

  constructor(f: SesionResumenFields) {
    this.id = f.id;
    this.fecha = f.fecha;
    this.nombreEquipo = f.nombreEquipo;
    this.titulo = f.titulo;
    this.totalPuntos = f.totalPuntos;
    this.totalMoscas = f.totalMoscas;
    this.nota = noValue(f.nota);
    this.marcaMunicion = noValue(f.marcaMunicion);
    this.loteMunicion = noValue(f.loteMunicion);
  }

  /**
   * The title is the first one present of titulo_torneo, titulo and "Entrenamiento", so a
   * competition's title wins over the plain one. Totals are cut toward zero: 95.7 points read as
   * 95 and -4.5 as -4. A NULL weapon name becomes "Desconocido", while a missing note or batch
   * stays without a value.
   */
  static fromMap(row: SqlRow): SesionResumen {
    const r = readRow(row, 'SesionResumen');
    return new SesionResumen({
      id: r.requiredInt('id'),
      fecha: r.requiredDate('fecha'),
      nombreEquipo: r.optionalText('nombre_equipo') ?? 'Desconocido',
      titulo: r.optionalText('titulo_torneo') ?? r.optionalText('titulo') ?? 'Entrenamiento',
      totalPuntos: r.truncatedInt('total_puntos') ?? 0,
      totalMoscas: r.truncatedInt('total_moscas') ?? 0,
      nota: r.optionalText('nota'),
      marcaMunicion: r.optionalText('marca_municion'),
      loteMunicion: r.optionalText('lote_municion'),
    });
  }
}
