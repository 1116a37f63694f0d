/**
 * The statistics screen's drawn target: the rings of the analysed target type, the kept shots
 * in green, the discarded ones in grey and the group centre as a red cross in a circle.
 * Positions arrive in pixels of the target square; the caller translates the context to the
 * square and scales it by the device pixel ratio.
 */
import type { TipoDiana } from '../models/TipoDiana';
import type { AnalisisAgrupacion, Punto } from '../services/estadisticas/AnalisisAgrupacion';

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
export type LienzoDiana = Pick<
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

export interface Tamano {
  readonly width: number;
  readonly height: number;
}

export const COLOR_CARTULINA = '#FFFEF5';
export const COLOR_DISCO_NEGRO = '#1A1A1A';
export const COLOR_BLANCO = '#FFFFFF';
export const COLOR_NEGRO = '#000000';
export const GRIS_400 = '#BDBDBD';
export const GRIS_500 = '#9E9E9E';
export const LINEA_BLANCA = 'rgba(255, 255, 255, 0.9)';
export const BLANCO_54 = 'rgba(255, 255, 255, 0.54)';
export const COLOR_DESCARTADO = 'rgba(158, 158, 158, 0.5)';
export const COLOR_VALIDO = 'rgba(0, 200, 83, 0.8)';
export const BORDE_VALIDO = 'rgba(255, 255, 255, 0.5)';
export const ROJO_ACENTO = '#FF5252';
const FUENTE = 'Roboto, "Noto Sans", "DejaVu Sans", Arial, sans-serif';

/** The disc's share of the half side when the card is shown. */
const FACTOR_CARTULINA = 0.93;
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
  const mitad = lado / 2;
  const radio = radioDisco(lado, mostrarCartulina);
  return puntos.map((p) => ({ x: p.x * radio + mitad, y: p.y * radio + mitad }));
}

/** The disc's radius R in a canvas of the given width. */
export function radioDisco(ancho: number, mostrarCartulina: boolean): number {
  return mostrarCartulina ? (ancho / 2) * FACTOR_CARTULINA : ancho / 2;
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
  const centro = { x: cx, y: cy };
  const radio = radioDisco(size.width, p.mostrarCartulina);

  if (p.mostrarCartulina) {
    ctx.fillStyle = COLOR_CARTULINA;
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.strokeStyle = GRIS_400;
    ctx.lineWidth = 1;
    ctx.strokeRect(0, 0, size.width, size.height);
  }

  circulo(ctx, cx, cy, radio);
  ctx.fillStyle = p.esFondoNegro ? COLOR_DISCO_NEGRO : COLOR_BLANCO;
  ctx.fill();

  if (p.mostrarCartulina) {
    trazar(ctx, GRIS_500, 1.2);
  }

  let anchoAnillo: number;
  if (p.modo6Anillos) {
    anchoAnillo = radio / 6;
    for (let i = 0; i <= 5; i++) {
      circulo(ctx, cx, cy, radio - i * anchoAnillo);
      trazar(ctx, LINEA_BLANCA, 1.2);
    }
    for (let i = 0; i <= 4; i++) {
      const distancia = radio - i * anchoAnillo - anchoAnillo / 2;
      _dibujarNumeros4Ejes(ctx, String(i + 5), centro, COLOR_BLANCO, distancia);
    }
  } else {
    const n = Math.max(1, 11 - p.valorMinimo);
    anchoAnillo = radio / n;
    for (let i = 0; i < n; i++) {
      const valor = p.valorMinimo + i;
      const r = radio - i * anchoAnillo;
      const distancia = r - anchoAnillo / 2;
      if (valor < p.anilloNegroInicio) {
        if (i > 0) {
          circulo(ctx, cx, cy, r);
          if (p.esFondoNegro) trazar(ctx, LINEA_BLANCA, 1.2);
          else trazar(ctx, GRIS_400, 1);
        }
        _dibujarNumeros4Ejes(
          ctx,
          String(valor),
          centro,
          p.esFondoNegro ? COLOR_BLANCO : COLOR_NEGRO,
          distancia,
        );
      } else {
        circulo(ctx, cx, cy, r);
        ctx.fillStyle = COLOR_NEGRO;
        ctx.fill();
        trazar(ctx, LINEA_BLANCA, 1.2);
        if (valor < 10) _dibujarNumeros4Ejes(ctx, String(valor), centro, COLOR_BLANCO, distancia);
      }
    }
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

/** The painter is rebuilt on every build and always repaints. */
export function shouldRepaint(): boolean {
  return true;
}

/** One ring number four times: above, below, right of and left of the centre. */
export function _dibujarNumeros4Ejes(
  ctx: LienzoDiana,
  texto: string,
  centro: Punto,
  color: string,
  distancia: number,
): void {
  _texto(ctx, texto, { x: centro.x, y: centro.y - distancia }, color);
  _texto(ctx, texto, { x: centro.x, y: centro.y + distancia }, color);
  _texto(ctx, texto, { x: centro.x + distancia, y: centro.y }, color);
  _texto(ctx, texto, { x: centro.x - distancia, y: centro.y }, color);
}

/** Bold 12 text whose box is centred on the position. */
export function _texto(ctx: LienzoDiana, texto: string, posicion: Punto, color: string): void {
  ctx.fillStyle = color;
  ctx.font = `bold 12px ${FUENTE}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(texto, posicion.x, posicion.y);
}

function circulo(ctx: LienzoDiana, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
}

function trazar(ctx: LienzoDiana, color: string, ancho: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = ancho;
  ctx.stroke();
}
