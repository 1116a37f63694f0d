/**
 * The session detail's drawn target: every stored impact on the rings of the session's target type.
 * Not the live screen's painter nor the statistics one: it has rules of its own.
 * Drawing works in the target square's own units; the caller translates to the square and
 * scales by the device pixel ratio.
 */
import type { Disparo } from '../../models/Disparo';
import {
  BLANCO_70,
  circulo,
  COLOR_BLANCO,
  COLOR_DISCO_NEGRO,
  COLOR_NEGRO,
  colorNumero,
  dibujarNumerosEjes,
  fijarEnRecuadro,
  GRIS_400,
  pintarCartulinaYDisco,
  type LienzoComun,
} from '../comun/dianaPintura';
import {
  anillosDiana,
  anillosSeis,
  numeroAnillos,
  puntoNormalizadoACuadro,
  radioDisco,
  type Anillo,
  type Punto,
} from '../../utils/dianaGeometria';

/** The target configuration of the session shown; until a target type is found, the defaults below. */
export interface ConfiguracionDiana {
  readonly valorMinimo: number;
  readonly anilloNegroInicio: number;
  readonly esFondoNegro: boolean;
  readonly tieneMosca: boolean;
  readonly tieneGuias: boolean;
  /** Six rings 5 to 10 instead of the ring table: black from a ring below 6. */
  readonly modo6Anillos: boolean;
  readonly calibreMm?: number;
  readonly anchoExteriorMm?: number;
  readonly mostrarCartulina: boolean;
}

export const CONFIGURACION_DIANA_INICIAL: ConfiguracionDiana = {
  valorMinimo: 1,
  anilloNegroInicio: 7,
  esFondoNegro: false,
  tieneMosca: true,
  tieneGuias: false,
  modo6Anillos: false,
  mostrarCartulina: false,
};

export interface DianaPainter extends ConfiguracionDiana {
  /** Impact points in the target square, in order. */
  readonly impactos: readonly Punto[];
  /** The one impact being placed: drawn solid, rimmed and never under 8 px across. */
  readonly impactoDestacado?: boolean;
}

/** The part of a 2D canvas context the painter uses. */
export type LienzoDetalle = LienzoComun & Pick<CanvasRenderingContext2D, 'moveTo' | 'lineTo'>;

export { BLANCO_70, COLOR_CARTULINA, GRIS_400, GRIS_500 } from '../comun/dianaPintura';
export const COLOR_DISCO_OSCURO = COLOR_DISCO_NEGRO;
export const COLOR_DISCO_CLARO = COLOR_BLANCO;
export const COLOR_IMPACTO = 'rgba(105, 240, 174, 0.6)';
export const COLOR_IMPACTO_DESTACADO = '#E53935';
export const RADIO_MINIMO_DESTACADO = 4;

/** Draws the target in the square [0, lado]² at the context's current transform. */
export function paint(ctx: LienzoDetalle, lado: number, p: DianaPainter): void {
  const c = lado / 2;
  const radio = radioDisco(lado, p.mostrarCartulina);
  pintarCartulinaYDisco(
    ctx,
    lado,
    lado,
    radio,
    p.mostrarCartulina,
    p.esFondoNegro ? COLOR_DISCO_OSCURO : COLOR_DISCO_CLARO,
  );

  const ancho = radio / numeroAnillos(p.valorMinimo);
  const h = ancho / 2;
  const fuente = TAMANO_ETIQUETA;

  if (p.modo6Anillos) {
    const anillos = anillosSeis(radio);
    const conNumero = etiquetasSinTocarse(anillos, separacionEtiquetas(fuente));
    anillos.forEach((anillo, i) => {
      trazarCirculo(ctx, c, c, anillo.radio, BLANCO_70, 1);
      if (conNumero[i]) {
        dibujarNumerosEjes(ctx, String(anillo.valor), c, c, COLOR_BLANCO, anillo.distanciaNumero, fuente);
      }
    });
  } else {
    const anillos = anillosDiana(radio, p.valorMinimo, p.anilloNegroInicio);
    const conNumero = etiquetasSinTocarse(anillos, separacionEtiquetas(fuente));
    anillos.forEach((anillo, i) => {
      if (!anillo.negro) {
        if (i > 0) trazarCirculo(ctx, c, c, anillo.radio, p.esFondoNegro ? BLANCO_70 : GRIS_400, 1);
      } else {
        // Drawn from the outside in: each black disc covers the inner part of the one before.
        circulo(ctx, c, c, anillo.radio);
        ctx.fillStyle = COLOR_NEGRO;
        ctx.fill();
        trazarCirculo(ctx, c, c, anillo.radio, BLANCO_70, 1);
      }
      if (conNumero[i]) {
        const color = colorNumero(anillo, p.esFondoNegro);
        dibujarNumerosEjes(ctx, String(anillo.valor), c, c, color, anillo.distanciaNumero, fuente);
      }
    });
  }

  if (p.tieneMosca) trazarCirculo(ctx, c, c, h, BLANCO_70, 1);

  if (p.tieneGuias) {
    linea(ctx, c - radio, c, c - 0.7 * radio, c, '#FFFFFF', 2);
    linea(ctx, c + radio, c, c + 0.7 * radio, c, '#FFFFFF', 2);
  }

  linea(ctx, c - 4, c, c + 4, c, '#FFFFFF', 1);
  linea(ctx, c, c - 4, c, c + 4, '#FFFFFF', 1);

  const m = radioImpacto(radio, p);
  for (const punto of p.impactos) {
    circulo(ctx, punto.x, punto.y, p.impactoDestacado ? Math.max(m, RADIO_MINIMO_DESTACADO) : m);
    ctx.fillStyle = p.impactoDestacado ? COLOR_IMPACTO_DESTACADO : COLOR_IMPACTO;
    ctx.fill();
    if (p.impactoDestacado) {
      // A white rim keeps it apart from the black zone and the dark rings alike.
      ctx.strokeStyle = COLOR_BLANCO;
      ctx.lineWidth = 1.5;
      ctx.stroke();
    }
  }
}

/** How far apart two labels on one axis must stand not to touch: the digits' height and 2 px. */
export function separacionEtiquetas(tamano: number): number {
  return 0.73 * tamano + 2;
}

/**
 * Which rings keep their label: from the outside in, a label closer than `separacion` to the last
 * one kept on the same axis is left out.
 */
export function etiquetasSinTocarse(
  anillos: readonly Pick<Anillo, 'conNumero' | 'distanciaNumero'>[],
  separacion: number,
): boolean[] {
  let ultima = Infinity;
  return anillos.map((a) => {
    if (!a.conNumero || ultima - a.distanciaNumero < separacion) return false;
    ultima = a.distanciaNumero;
    return true;
  });
}

/**
 * The radius of an impact mark: the bullet to scale when calibre and outer width are known,
 * held between 1.4 and 0.14 R; otherwise R × 0.04 × (10 / c).
 */
export function radioImpacto(
  radio: number,
  p: Pick<ConfiguracionDiana, 'valorMinimo' | 'calibreMm' | 'anchoExteriorMm'>,
): number {
  const { calibreMm, anchoExteriorMm } = p;
  if (calibreMm !== undefined && anchoExteriorMm !== undefined && calibreMm > 0 && anchoExteriorMm > 0) {
    // On a canvas under about 20 px the bounds cross; the mark then stays 1.4 px so it is seen.
    return Math.max(1.4, Math.min((calibreMm / anchoExteriorMm) * radio, 0.14 * radio));
  }
  return radio * 0.04 * (10 / numeroAnillos(p.valorMinimo));
}

/** Where normalised coordinates lie in a square of side `lado`: (x × e + lado/2, y × e + lado/2). */
export function puntoEnCuadro(x: number, y: number, lado: number, mostrarCartulina: boolean): Punto {
  return puntoNormalizadoACuadro({ x, y }, lado, mostrarCartulina);
}

/** Every shot, misses included, as points of the square. */
export function impactosDe(disparos: readonly Disparo[], lado: number, mostrarCartulina: boolean): Punto[] {
  return disparos.map((d) => puntoEnCuadro(d.coordenadaX, d.coordenadaY, lado, mostrarCartulina));
}

/** The space kept around the detail screen's target. */
export function espaciadoPanel(compact: boolean, esFondoNegro: boolean): number {
  if (compact) return esFondoNegro ? 3 : 8;
  return esFondoNegro ? 4 : 20;
}

/** The ring labels' size, whatever the target's. */
export const TAMANO_ETIQUETA = 14;

/** The side of the target in an area: the smaller of the width and height left inside the spacing. */
export function ladoEnArea(anchoArea: number, altoArea: number, espaciado: number): number {
  return Math.max(0, Math.min(anchoArea - 2 * espaciado, altoArea - 2 * espaciado));
}

/**
 * The drawn impacts for a canvas of `ancho` × `alto` holding the square of side `lado` at
 * `origen`: one that would fall beyond the canvas (the out-of-target mark on a narrow screen) is
 * drawn whole at its edge, on its line from the centre, so that it is seen.
 */
export function impactosEnLienzo(
  impactos: readonly Punto[],
  lado: number,
  origen: Punto,
  ancho: number,
  alto: number,
  config: Pick<ConfiguracionDiana, 'valorMinimo' | 'calibreMm' | 'anchoExteriorMm' | 'mostrarCartulina'>,
): Punto[] {
  const m = radioImpacto(radioDisco(lado, config.mostrarCartulina), config);
  const cx = origen.x + lado / 2;
  const cy = origen.y + lado / 2;
  const semiAncho = Math.min(cx, ancho - cx) - m;
  const semiAlto = Math.min(cy, alto - cy) - m;
  const centro = { x: lado / 2, y: lado / 2 };
  return impactos.map((p) => fijarEnRecuadro(p, centro, semiAncho, semiAlto));
}

function trazarCirculo(ctx: LienzoDetalle, x: number, y: number, r: number, color: string, ancho: number) {
  circulo(ctx, x, y, r);
  ctx.strokeStyle = color;
  ctx.lineWidth = ancho;
  ctx.stroke();
}

function linea(
  ctx: LienzoDetalle,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  color: string,
  ancho: number,
): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.strokeStyle = color;
  ctx.lineWidth = ancho;
  ctx.stroke();
}
