// The target-type form's values, their rules, the record they build, and the list line's subtitle.
import { TipoDiana } from '../../models/TipoDiana';
import { leerDecimal, REQUERIDO, textoDecimal, validarRequerido } from '../../utils/gestionCampos';

export interface ValoresTipoDiana {
  nombre: string;
  ancho: string;
  alto: string;
  valorMinimo: number;
  anilloNegroInicio: number;
  esFondoNegro: boolean;
  tieneMosca: boolean;
  tieneGuias: boolean;
  mostrarCartulina: boolean;
}

export interface ErroresTipoDiana {
  nombre?: string;
  ancho?: string;
  alto?: string;
}

export const NUMERO_INVALIDO = 'Número inválido';

export const RANGO_VALOR_MINIMO = [1, 2, 3, 4, 5, 6, 7] as const;
export const RANGO_ANILLO_NEGRO = [4, 5, 6, 7, 8, 9, 10] as const;

export const VALORES_NUEVA_DIANA: ValoresTipoDiana = {
  nombre: '',
  ancho: '',
  alto: '',
  valorMinimo: 1,
  anilloNegroInicio: 7,
  esFondoNegro: false,
  tieneMosca: true,
  tieneGuias: false,
  mostrarCartulina: true,
};

/** The form's values for a new target type, or those of the one given. */
export function valoresIniciales(diana: TipoDiana | undefined): ValoresTipoDiana {
  if (!diana) return VALORES_NUEVA_DIANA;
  return {
    nombre: diana.nombre,
    ancho: diana.anchoExteriorMm === undefined ? '' : textoDecimal(diana.anchoExteriorMm),
    alto: diana.altoExteriorMm === undefined ? '' : textoDecimal(diana.altoExteriorMm),
    valorMinimo: diana.valorMinimo,
    anilloNegroInicio: diana.anilloNegroInicio,
    esFondoNegro: diana.esFondoNegro,
    tieneMosca: diana.tieneMosca,
    tieneGuias: diana.tieneGuias,
    mostrarCartulina: diana.mostrarCartulina,
  };
}

/** The size rule: required (blanks count as written), then a decimal number with a point; any value passes. */
export function validarMedida(texto: string): string | undefined {
  if (texto === '') return REQUERIDO;
  return leerDecimal(texto) === undefined ? NUMERO_INVALIDO : undefined;
}

export function validarTipoDiana(v: ValoresTipoDiana): ErroresTipoDiana {
  const errores: ErroresTipoDiana = {};
  const nombre = validarRequerido(v.nombre);
  const ancho = validarMedida(v.ancho);
  const alto = validarMedida(v.alto);
  if (nombre) errores.nombre = nombre;
  if (ancho) errores.ancho = ancho;
  if (alto) errores.alto = alto;
  return errores;
}

/** The record to store; only called once the values pass. */
export function construirTipoDiana(v: ValoresTipoDiana, id: number | undefined): TipoDiana {
  const ancho = leerDecimal(v.ancho);
  const alto = leerDecimal(v.alto);
  if (ancho === undefined || alto === undefined) throw new Error('Las medidas de la diana no son números');
  return new TipoDiana({
    id,
    nombre: v.nombre,
    valorMinimo: v.valorMinimo,
    anilloNegroInicio: v.anilloNegroInicio,
    esFondoNegro: v.esFondoNegro,
    tieneMosca: v.tieneMosca,
    tieneGuias: v.tieneGuias,
    anchoExteriorMm: ancho,
    altoExteriorMm: alto,
    mostrarCartulina: v.mostrarCartulina,
  });
}

/** A picker's options; a stored value outside its range is offered too, so opening and saving keeps it. */
export function opcionesPicker(rango: readonly number[], actual: number): number[] {
  return rango.includes(actual) ? [...rango] : [...rango, actual].sort((a, b) => a - b);
}

export function subtituloDiana(d: TipoDiana): string {
  const mosca = d.tieneMosca ? 'Con Mosca' : 'Sin Mosca';
  return `Negro desde el ${d.anilloNegroInicio} • ${mosca}${d.mostrarCartulina ? ' • Cartulina' : ''}`;
}
