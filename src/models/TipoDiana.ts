// A row of CatalogoDianas: the geometry and look of a target type.

import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { boolToSql, noValue, orNull, readRow, withId } from './rowReaders';

/**
 * mostrarCartulina has no default, unlike the other flags, so code that builds a target type must
 * decide it. valorMinimo falls back to 1.
 */
export interface TipoDianaFields {
  id?: number | null;
  nombre: string;
  valorMinimo?: number;
  anilloNegroInicio: number;
  esFondoNegro?: boolean;
  tieneMosca?: boolean;
  tieneGuias?: boolean;
  anchoExteriorMm?: number | null;
  altoExteriorMm?: number | null;
  mostrarCartulina: boolean;
}

/** Rings run from `valorMinimo` (outermost) to 10; the black zone begins at ring `anilloNegroInicio`. */
export class TipoDiana {
  readonly id?: number;
  readonly nombre: string;
  readonly valorMinimo: number;
  /**
   * With valorMinimo 1 and anilloNegroInicio 7, rings 1 to 6 lie outside the black zone and rings
   * 7 to 10 inside it.
   */
  readonly anilloNegroInicio: number;
  readonly esFondoNegro: boolean;
  readonly tieneMosca: boolean;
  readonly tieneGuias: boolean;
  /**
   * The outer width and height are separate because a target need not be square, for example 550
   * by 520.5. Either may be without a value.
   */
  readonly anchoExteriorMm?: number;
  readonly altoExteriorMm?: number;
  readonly mostrarCartulina: boolean;

  constructor(f: TipoDianaFields) {
    this.id = noValue(f.id);
    this.nombre = f.nombre;
    this.valorMinimo = f.valorMinimo ?? 1;
    this.anilloNegroInicio = f.anilloNegroInicio;
    this.esFondoNegro = f.esFondoNegro ?? false;
    this.tieneMosca = f.tieneMosca ?? false;
    this.tieneGuias = f.tieneGuias ?? false;
    this.anchoExteriorMm = noValue(f.anchoExteriorMm);
    this.altoExteriorMm = noValue(f.altoExteriorMm);
    this.mostrarCartulina = f.mostrarCartulina;
  }

  /**
   * mostrar_cartulina is read as an integer and then compared with 1, so NULL, 0 and 2 give false
   * while a text such as 'true' throws. The ring numbers must be whole: an anillo_negro_inicio of
   * 7.2 throws, whereas the outer sizes accept decimals.
   */
  static fromMap(row: SqlRow): TipoDiana {
    const r = readRow(row, 'TipoDiana');
    return new TipoDiana({
      id: r.optionalInt('id'),
      nombre: r.requiredText('nombre'),
      valorMinimo: r.optionalInt('valor_minimo') ?? 1,
      anilloNegroInicio: r.requiredInt('anillo_negro_inicio'),
      esFondoNegro: r.flagIsOne('es_fondo_negro'),
      tieneMosca: r.flagIsOne('tiene_mosca'),
      tieneGuias: r.flagIsOne('tiene_guias'),
      anchoExteriorMm: r.optionalNumber('ancho_exterior_mm'),
      altoExteriorMm: r.optionalNumber('alto_exterior_mm'),
      mostrarCartulina: (r.optionalInt('mostrar_cartulina') ?? 0) === 1,
    });
  }

  /**
   * Missing sizes are written as null, and valor_minimo is always written, so a default of 1 taken
   * from a NULL column becomes a stored 1.
   */
  toMap(): Record<string, SqlValue> {
    return withId(this.id, {
      nombre: this.nombre,
      valor_minimo: this.valorMinimo,
      anillo_negro_inicio: this.anilloNegroInicio,
      es_fondo_negro: boolToSql(this.esFondoNegro),
      tiene_mosca: boolToSql(this.tieneMosca),
      tiene_guias: boolToSql(this.tieneGuias),
      ancho_exterior_mm: orNull(this.anchoExteriorMm),
      alto_exterior_mm: orNull(this.altoExteriorMm),
      mostrar_cartulina: boolToSql(this.mostrarCartulina),
    });
  }
}
