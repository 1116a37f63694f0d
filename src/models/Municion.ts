// A row of Municion, an ammunition batch as the batch form edits it.

import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { noValue, orNull, readRow, withId } from './rowReaders';

/**
 * The most cartridges one batch may hold in stock: far below where sums of counters would stop
 * being exact whole numbers.
 */
export const MAXIMO_CARTUCHOS = 10_000_000;
export const MENSAJE_MAXIMO_CARTUCHOS = 'No puede pasar de 10.000.000 cartuchos';

/** A purchase refused because the batch's stock would pass the limit; nothing was recorded. */
export class StockMaximoSuperado extends Error {
  constructor() {
    super(MENSAJE_MAXIMO_CARTUCHOS);
    this.name = 'StockMaximoSuperado';
  }
}

/**
 * Only marca and lote must be given. A batch built without counts starts with all three at 0.
 */
export interface MunicionFields {
  id?: number | null;
  marca: string;
  lote: string;
  idCalibre?: number | null;
  cantidadInicial?: number;
  cantidadActual?: number;
  totalDisparada?: number;
}

/**
 * The three counts are kept as given; none of them is derived from or checked against the others
 * here, so whoever changes one decides what happens to the rest.
 */
export class Municion {
  readonly id?: number;
  readonly marca: string;
  readonly lote: string;
  readonly idCalibre?: number;
  /** Cartridges bought in total. */
  readonly cantidadInicial: number;
  /** Cartridges in stock. */
  readonly cantidadActual: number;
  /** Cartridges fired. */
  readonly totalDisparada: number;

  constructor(f: MunicionFields) {
    this.id = noValue(f.id);
    this.marca = f.marca;
    this.lote = f.lote;
    this.idCalibre = noValue(f.idCalibre);
    this.cantidadInicial = f.cantidadInicial ?? 0;
    this.cantidadActual = f.cantidadActual ?? 0;
    this.totalDisparada = f.totalDisparada ?? 0;
  }

  /**
   * Throws, naming the column, when marca or lote is NULL or missing. The counts are cut toward
   * zero and a NULL count becomes 0, so 500.9 reads as 500.
   */
  static fromMap(row: SqlRow): Municion {
    const r = readRow(row, 'Municion');
    return new Municion({
      id: r.optionalInt('id'),
      marca: r.requiredText('marca'),
      lote: r.requiredText('lote'),
      idCalibre: r.optionalInt('id_calibre'),
      cantidadInicial: r.truncatedInt('cantidad_inicial') ?? 0,
      cantidadActual: r.truncatedInt('cantidad_actual') ?? 0,
      totalDisparada: r.truncatedInt('total_disparada') ?? 0,
    });
  }

  /**
   * Writes the counts under the same columns fromMap reads, with a null id_calibre when the batch
   * has no calibre.
   */
  toMap(): Record<string, SqlValue> {
    return withId(this.id, {
      marca: this.marca,
      lote: this.lote,
      id_calibre: orNull(this.idCalibre),
      cantidad_inicial: this.cantidadInicial,
      cantidad_actual: this.cantidadActual,
      total_disparada: this.totalDisparada,
    });
  }
}
