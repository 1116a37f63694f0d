/**
 * The statistics screen's drawn target: the rings of the analysed target type, the kept shots
 * in green, the discarded ones in grey and the group centre as a red cross in a circle.
 * Positions arrive in pixels of the target square; the caller translates the context to the
 * square and scales it by the device pixel ratio.
 */
import type { TipoDiana } from '../../models/TipoDiana';
import type { AnalisisAgrupacion, Punto } from '../../services/estadisticas/AnalisisAgrupacion';
import {
  circulo,
  COLOR_BLANCO,
  COLOR_DISCO_NEGRO,
  COLOR_NEGRO,
  colorNumero,
  dibujarNumerosEjes,
  GRIS_400,
  GRIS_500,
  pintarCartulinaYDisco,
  type LienzoComun,
} from '../comun/dianaPintura';
import {
  anillosDiana,
  anillosSeis,
  numeroAnillos,
  puntoNormalizadoACuadro,
  radioDisco,
} from '../../utils/dianaGeometria';

/** What the painter draws, fixed when it is made. */
export interface DianaPainter {
  readonly impactosValidos: readonly Punto[];
  readonly impactosDescartados: readonly Punto[];
  readonly valorMinimo: number;
  readonly anilloNegroInicio: number;
  readonly esFondoNegro: boolean;
  readonly tieneMosca: boolean;
  readonly tieneGuias: boolean;
  /** Six rings, 5 to 10. */
  readonly modo6Anillos: boolean;
  readonly mostrarCartulina: boolean;
  readonly centro: Punto;
}

/** The part of a 2D canvas context the painter uses. */
export type LienzoDiana = LienzoComun & Pick<CanvasRenderingContext2D, 'moveTo' | 'lineTo'>;

export interface Tamano {
  readonly width: number;
  readonly height: number;
}

export {
  COLOR_BLANCO,
  COLOR_CARTULINA,
  COLOR_DISCO_NEGRO,
  COLOR_NEGRO,
  GRIS_400,
  GRIS_500,
} from '../comun/dianaPintura';
export const LINEA_BLANCA = 'rgba(255, 255, 255, 0.9)';
export const BLANCO_54 = 'rgba(255, 255, 255, 0.54)';
export const COLOR_DESCARTADO = 'rgba(158, 158, 158, 0.5)';
export const COLOR_VALIDO = 'rgba(0, 200, 83, 0.8)';
export const BORDE_VALIDO = 'rgba(255, 255, 255, 0.5)';
export const ROJO_ACENTO = '#FF5252';
/** The ring numbers' size. */
const TAMANO_NUMEROS = 12;
/** A dot's radius as a share of the disc's. */
const FACTOR_PUNTO = 0.04;

/** The painter for a target type and an analysis, in a square of side `lado`. */
export function painterParaDiana(diana: TipoDiana, analisis: AnalisisAgrupacion, lado: number): DianaPainter {
  const convertir = (puntos: readonly { coordenadaX: number; coordenadaY: number }[]) =>
    _convertirImpactosAPixeles(
      puntos.map((d) => ({ x: d.coordenadaX, y: d.coordenadaY })),
      lado,
      diana.mostrarCartulina,
    );
  return {
    impactosValidos: convertir(analisis.impactosValidos),
    impactosDescartados: convertir(analisis.impactosDescartados),
    valorMinimo: diana.valorMinimo,
    anilloNegroInicio: diana.anilloNegroInicio,
    esFondoNegro: diana.esFondoNegro,
    tieneMosca: diana.tieneMosca,
    tieneGuias: diana.tieneGuias,
    modo6Anillos: diana.anilloNegroInicio < 6,
    mostrarCartulina: diana.mostrarCartulina,
    centro: _convertirImpactosAPixeles([analisis.centro], lado, diana.mostrarCartulina)[0],
  };
}

/** Normalised target coordinates to pixels of a square of side `lado`. */
export function _convertirImpactosAPixeles(
  puntos: readonly Punto[],
  lado: number,
  mostrarCartulina: boolean,
): Punto[] {
  return puntos.map((p) => puntoNormalizadoACuadro(p, lado, mostrarCartulina));
}

/** The dot radius for a canvas of the given width. */
export function radioPunto(ancho: number, mostrarCartulina: boolean): number {
  return radioDisco(ancho, mostrarCartulina) * FACTOR_PUNTO;
}

/**
 * How far the drawing reaches beyond each side of the square, so the canvas can be made that
 * much larger: a miss from the out-of-target button lies at x = 1.45, outside the square.
 */
export function desborde(
  p: Pick<DianaPainter, 'impactosValidos' | 'impactosDescartados' | 'mostrarCartulina'>,
  lado: number,
): { horizontal: number; vertical: number } {
  const d = radioPunto(lado, p.mostrarCartulina) + 1;
  let horizontal = 0;
  let vertical = 0;
  for (const q of [...p.impactosValidos, ...p.impactosDescartados]) {
    horizontal = Math.max(horizontal, -(q.x - d), q.x + d - lado);
    vertical = Math.max(vertical, -(q.y - d), q.y + d - lado);
  }
  return { horizontal: Math.ceil(horizontal), vertical: Math.ceil(vertical) };
}

/** Draws everything onto a canvas of the given size; later drawings cover earlier ones. */
export function paint(ctx: LienzoDiana, size: Tamano, p: DianaPainter): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const radio = radioDisco(size.width, p.mostrarCartulina);
  pintarCartulinaYDisco(
    ctx,
    size.width,
    size.height,
    radio,
    p.mostrarCartulina,
    p.esFondoNegro ? COLOR_DISCO_NEGRO : COLOR_BLANCO,
  );

  const numeros = (texto: string, color: string, distancia: number) =>
    dibujarNumerosEjes(ctx, texto, cx, cy, color, distancia, TAMANO_NUMEROS);
  const anchoAnillo = radio / (p.modo6Anillos ? 6 : numeroAnillos(p.valorMinimo));
  if (p.modo6Anillos) {
    const anillos = anillosSeis(radio);
    for (const anillo of anillos) {
      circulo(ctx, cx, cy, anillo.radio);
      trazar(ctx, LINEA_BLANCA, 1.2);
    }
    for (const anillo of anillos) {
      if (anillo.conNumero) numeros(String(anillo.valor), COLOR_BLANCO, anillo.distanciaNumero);
    }
  } else {
    anillosDiana(radio, p.valorMinimo, p.anilloNegroInicio).forEach((anillo, i) => {
      if (!anillo.negro) {
        if (i > 0) {
          circulo(ctx, cx, cy, anillo.radio);
          if (p.esFondoNegro) trazar(ctx, LINEA_BLANCA, 1.2);
          else trazar(ctx, GRIS_400, 1);
        }
      } else {
        circulo(ctx, cx, cy, anillo.radio);
        ctx.fillStyle = COLOR_NEGRO;
        ctx.fill();
        trazar(ctx, LINEA_BLANCA, 1.2);
      }
      if (anillo.conNumero)
        numeros(String(anillo.valor), colorNumero(anillo, p.esFondoNegro), anillo.distanciaNumero);
    });
  }

  if (p.tieneMosca) {
    circulo(ctx, cx, cy, anchoAnillo / 2);
    trazar(ctx, LINEA_BLANCA, 1.2);
  }

  if (p.tieneGuias) {
    const largo = 0.3 * radio;
    ctx.beginPath();
    ctx.moveTo(cx - radio, cy);
    ctx.lineTo(cx - radio + largo, cy);
    ctx.moveTo(cx + radio, cy);
    ctx.lineTo(cx + radio - largo, cy);
    ctx.moveTo(cx, cy - radio);
    ctx.lineTo(cx, cy - radio + largo);
    ctx.moveTo(cx, cy + radio);
    ctx.lineTo(cx, cy + radio - largo);
    trazar(ctx, p.esFondoNegro ? BLANCO_54 : GRIS_500, 2);
  }

  ctx.beginPath();
  ctx.moveTo(cx - 4, cy);
  ctx.lineTo(cx + 4, cy);
  ctx.moveTo(cx, cy - 4);
  ctx.lineTo(cx, cy + 4);
  trazar(ctx, p.esFondoNegro ? COLOR_BLANCO : COLOR_NEGRO, 1);

  const d = radio * FACTOR_PUNTO;
  for (const q of p.impactosDescartados) {
    circulo(ctx, q.x, q.y, d);
    ctx.fillStyle = COLOR_DESCARTADO;
    ctx.fill();
  }
  for (const q of p.impactosValidos) {
    circulo(ctx, q.x, q.y, d);
    ctx.fillStyle = COLOR_VALIDO;
    ctx.fill();
    trazar(ctx, BORDE_VALIDO, 1);
  }

  const c = p.centro;
  ctx.beginPath();
  ctx.moveTo(c.x - 10, c.y);
  ctx.lineTo(c.x + 10, c.y);
  ctx.moveTo(c.x, c.y - 10);
  ctx.lineTo(c.x, c.y + 10);
  trazar(ctx, ROJO_ACENTO, 3);
  circulo(ctx, c.x, c.y, 20 / 3);
  trazar(ctx, ROJO_ACENTO, 3);
}

function trazar(ctx: LienzoDiana, color: string, ancho: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = ancho;
  ctx.stroke();
}
