/**
 * The session detail's drawn target: every stored impact on the rings of the session's target type.
 * Not the live screen's painter nor the statistics one: it has rules of its own.
 * Drawing works in the target square's own units; the caller translates to the square and
 * scales by the device pixel ratio.
 */
import type { Disparo } from '../models/Disparo';

export interface Punto {
  readonly x: number;
  readonly y: number;
}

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
}

/** The part of a 2D canvas context the painter uses. */
export type LienzoDetalle = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export const COLOR_CARTULINA = '#FFFEF5';
export const GRIS_400 = '#BDBDBD';
export const GRIS_500 = '#9E9E9E';
export const COLOR_DISCO_OSCURO = '#1A1A1A';
export const COLOR_DISCO_CLARO = '#FFFFFF';
export const BLANCO_70 = 'rgba(255, 255, 255, 0.7)';
export const COLOR_IMPACTO = 'rgba(105, 240, 174, 0.6)';
const FUENTE = 'Roboto, "Noto Sans", "DejaVu Sans", Arial, sans-serif';

/** The disc's share of the half side when the card is shown. */
const FACTOR_CARTULINA = 0.93;

/** Draws the target in the square [0, lado]² at the context's current transform. */
export function paint(ctx: LienzoDetalle, lado: number, p: DianaPainter): void {
  const c = lado / 2;

  if (p.mostrarCartulina) {
    ctx.fillStyle = COLOR_CARTULINA;
    ctx.fillRect(0, 0, lado, lado);
    ctx.strokeStyle = GRIS_400;
    ctx.lineWidth = 1;
    ctx.strokeRect(0, 0, lado, lado);
  }

  const radio = radioDisco(lado, p.mostrarCartulina);
  circulo(ctx, c, c, radio);
  ctx.fillStyle = p.esFondoNegro ? COLOR_DISCO_OSCURO : COLOR_DISCO_CLARO;
  ctx.fill();
  if (p.mostrarCartulina) {
    ctx.strokeStyle = GRIS_500;
    ctx.lineWidth = 1.2;
    ctx.stroke();
  }

  const bandas = numeroBandas(p.valorMinimo);
  const ancho = radio / bandas;
  const h = ancho / 2;
  const fuente = tamanoEtiquetas(p.modo6Anillos ? radio / 6 : ancho);

  if (p.modo6Anillos) {
    const paso = radio / 6;
    for (let i = 0; i <= 5; i++) {
      trazarCirculo(ctx, c, c, radio - i * paso, BLANCO_70, 1);
      if (i <= 4) _dibujarNumeros4Ejes(ctx, String(i + 5), c, '#FFFFFF', radio - i * paso - paso / 2, fuente);
    }
  } else {
    for (let i = 0; i < bandas; i++) {
      const valor = p.valorMinimo + i;
      const g = radio - i * ancho;
      if (valor < p.anilloNegroInicio) {
        if (i > 0) trazarCirculo(ctx, c, c, g, p.esFondoNegro ? BLANCO_70 : GRIS_400, 1);
        _dibujarNumeros4Ejes(ctx, String(valor), c, p.esFondoNegro ? '#FFFFFF' : '#000000', g - h, fuente);
      } else {
        // Drawn from the outside in: each black disc covers the inner part of the one before.
        circulo(ctx, c, c, g);
        ctx.fillStyle = '#000000';
        ctx.fill();
        trazarCirculo(ctx, c, c, g, BLANCO_70, 1);
        if (valor < 10) _dibujarNumeros4Ejes(ctx, String(valor), c, '#FFFFFF', g - h, fuente);
      }
    }
  }

  if (p.tieneMosca) trazarCirculo(ctx, c, c, h, BLANCO_70, 1);

  if (p.tieneGuias) {
    linea(ctx, c - radio, c, c - 0.7 * radio, c, '#FFFFFF', 2);
    linea(ctx, c + radio, c, c + 0.7 * radio, c, '#FFFFFF', 2);
  }

  linea(ctx, c - 4, c, c + 4, c, '#FFFFFF', 1);
  linea(ctx, c, c - 4, c, c + 4, '#FFFFFF', 1);

  const m = radioImpacto(radio, p);
  ctx.fillStyle = COLOR_IMPACTO;
  for (const punto of p.impactos) {
    circulo(ctx, punto.x, punto.y, m);
    ctx.fill();
  }
}

/** The canvas is drawn afresh on every build. */
export function shouldRepaint(_anterior: DianaPainter): boolean {
  return true;
}

/** c = 11 − lowest ring, at least 1: the number of ring bands. */
export function numeroBandas(valorMinimo: number): number {
  return Math.max(1, 11 - valorMinimo);
}

/** R: the disc's radius in a square of side `lado`. */
export function radioDisco(lado: number, mostrarCartulina: boolean): number {
  return (lado / 2) * (mostrarCartulina ? FACTOR_CARTULINA : 1);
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
  return radio * 0.04 * (10 / numeroBandas(p.valorMinimo));
}

/** Where normalised coordinates lie in a square of side `lado`: (x × e + lado/2, y × e + lado/2). */
export function puntoEnCuadro(x: number, y: number, lado: number, mostrarCartulina: boolean): Punto {
  const e = radioDisco(lado, mostrarCartulina);
  return { x: x * e + lado / 2, y: y * e + lado / 2 };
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

/** How far from the centre a shot may lie and still make the target smaller to be seen, in radii. */
const DISTANCIA_MAXIMA_VISIBLE = 1.5;

/**
 * The side of the target in an area: the smaller of the width and height left inside the
 * spacing. When a shot off the disc (the out-of-target mark lies at 1.45 radii) would be drawn
 * past the area's edge, the target is made just small enough for it to be seen.
 */
export function ladoEnArea(
  anchoArea: number,
  altoArea: number,
  espaciado: number,
  disparos: readonly Disparo[],
  config: Pick<ConfiguracionDiana, 'valorMinimo' | 'calibreMm' | 'anchoExteriorMm' | 'mostrarCartulina'>,
): number {
  const base = Math.max(0, Math.min(anchoArea - 2 * espaciado, altoArea - 2 * espaciado));
  let maxX = 0;
  let maxY = 0;
  for (const d of disparos) {
    maxX = Math.max(maxX, Math.min(Math.abs(d.coordenadaX), DISTANCIA_MAXIMA_VISIBLE));
    maxY = Math.max(maxY, Math.min(Math.abs(d.coordenadaY), DISTANCIA_MAXIMA_VISIBLE));
  }
  const cabe = (lado: number) => {
    const r = radioDisco(lado, config.mostrarCartulina);
    const m = radioImpacto(r, config);
    return maxX * r + m <= anchoArea / 2 && maxY * r + m <= altoArea / 2;
  };
  if (disparos.length === 0 || cabe(base)) return base;
  // The marks' reach grows with the side: the largest side that still fits.
  let lo = 0;
  let hi = base;
  for (let k = 0; k < 40; k++) {
    const mid = (lo + hi) / 2;
    if (cabe(mid)) lo = mid;
    else hi = mid;
  }
  return Math.floor(lo);
}

/**
 * The ring numbers' size: 14, less on a small target where a band is too narrow for it
 * (the numbers of neighbouring rings would run into each other).
 */
export function tamanoEtiquetas(anchoBanda: number): number {
  return Math.max(6, Math.min(14, anchoBanda * 0.8));
}

/** The text four times, centred at that distance above, below, right and left of the centre. */
export function _dibujarNumeros4Ejes(
  ctx: LienzoDetalle,
  texto: string,
  centro: number,
  color: string,
  distancia: number,
  tamano = 14,
): void {
  _texto(ctx, texto, centro, centro - distancia, color, tamano);
  _texto(ctx, texto, centro, centro + distancia, color, tamano);
  _texto(ctx, texto, centro + distancia, centro, color, tamano);
  _texto(ctx, texto, centro - distancia, centro, color, tamano);
}

/** Bold, 14 unless told, its box centred on the point. */
export function _texto(
  ctx: LienzoDetalle,
  texto: string,
  x: number,
  y: number,
  color: string,
  tamano = 14,
): void {
  ctx.fillStyle = color;
  ctx.font = `bold ${tamano}px ${FUENTE}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(texto, x, y);
}

function circulo(ctx: LienzoDetalle, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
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
