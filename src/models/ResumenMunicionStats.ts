// Statistics of one ammunition batch over a filtered set of sessions.

import type { SqlRow } from '../database/SqlConnection';
import { noValue, readRow } from './rowReaders';

export interface ResumenMunicionStatsFields {
  idMunicion?: number | null;
  marca: string;
  lote: string;
  sesiones: number;
  disparos: number;
  media: number;
  totalPuntos: number;
}

/**
 * A read-only result of a query: it has no toMap, and its figures are taken from the row without
 * recalculating media from totalPuntos and disparos.
 */
export class ResumenMunicionStats {
  /** No value for the sessions without a batch. */
  readonly idMunicion?: number;
  readonly marca: string;
  readonly lote: string;
  readonly sesiones: number;
  readonly disparos: number;
  readonly media: number;
  readonly totalPuntos: number;

  constructor(f: ResumenMunicionStatsFields) {
    this.idMunicion = noValue(f.idMunicion);
    this.marca = f.marca;
    this.lote = f.lote;
    this.sesiones = f.sesiones;
    this.disparos = f.disparos;
    this.media = f.media;
    this.totalPuntos = f.totalPuntos;
  }

  /**
   * A group of sessions without a batch has NULL in id_municion, marca and lote, and is labelled
   * "Sin munición" and "-". The counts are cut to whole numbers, so 60.5 shots read as 60, while
   * media and totalPuntos keep their decimals.
   */
  static fromMap(row: SqlRow): ResumenMunicionStats {
    const r = readRow(row, 'ResumenMunicionStats');
    return new ResumenMunicionStats({
      idMunicion: r.optionalInt('id_municion'),
      marca: r.optionalText('marca') ?? 'Sin munición',
      lote: r.optionalText('lote') ?? '-',
      sesiones: r.truncatedInt('sesiones') ?? 0,
      disparos: r.truncatedInt('disparos') ?? 0,
      media: r.optionalNumber('media') ?? 0,
      totalPuntos: r.optionalNumber('total_puntos') ?? 0,
    });
  }
}
