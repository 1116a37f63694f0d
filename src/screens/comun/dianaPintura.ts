/**
 * What every drawn target on screen (live screen, session detail, statistics) paints alike: the
 * colours, the card and disc, the ring numbers. The geometry they draw is the shared one of
 * utils/dianaGeometria; each painter still draws its own lines, marks and sizes.
 */
import type { Anillo } from '../../utils/dianaGeometria';

export const COLOR_CARTULINA = '#FFFEF5';
export const COLOR_DISCO_NEGRO = '#1A1A1A';
export const COLOR_BLANCO = '#FFFFFF';
export const COLOR_NEGRO = '#000000';
/** The card's edge, and the ring lines on a light disc. */
export const GRIS_400 = '#BDBDBD';
/** The disc's edge on the card. */
export const GRIS_500 = '#9E9E9E';
export const BLANCO_70 = 'rgba(255, 255, 255, 0.7)';
export const FUENTE = 'Roboto, "Noto Sans", "DejaVu Sans", Arial, sans-serif';

/** A ring number's colour in the ring table: white on black, else as the disc asks. */
export function colorNumero(anillo: Pick<Anillo, 'negro'>, esFondoNegro: boolean): string {
  return anillo.negro || esFondoNegro ? COLOR_BLANCO : COLOR_NEGRO;
}

/** The part of a 2D canvas context the shared drawing uses. */
export type LienzoComun = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'arc'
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

/** Begins a path that is the circle of radius r (none below 0) around (x, y). */
export function circulo(ctx: Pick<LienzoComun, 'beginPath' | 'arc'>, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
}

/**
 * The card over the whole area when shown, then the disc of radius R at its centre, edged in grey
 * on the card.
 */
export function pintarCartulinaYDisco(
  ctx: LienzoComun,
  ancho: number,
  alto: number,
  radio: number,
  mostrarCartulina: boolean,
  colorDisco: string,
): void {
  if (mostrarCartulina) {
    ctx.fillStyle = COLOR_CARTULINA;
    ctx.fillRect(0, 0, ancho, alto);
    ctx.strokeStyle = GRIS_400;
    ctx.lineWidth = 1;
    ctx.strokeRect(0, 0, ancho, alto);
  }
  circulo(ctx, ancho / 2, alto / 2, radio);
  ctx.fillStyle = colorDisco;
  ctx.fill();
  if (mostrarCartulina) {
    ctx.strokeStyle = GRIS_500;
    ctx.lineWidth = 1.2;
    ctx.stroke();
  }
}

/**
 * A ring number centred at that distance above and below the centre, and right and left of it
 * unless `ambosEjes` is false.
 */
export function dibujarNumerosEjes(
  ctx: LienzoComun,
  texto: string,
  cx: number,
  cy: number,
  color: string,
  distancia: number,
  tamano: number,
  ambosEjes = true,
): void {
  textoCentrado(ctx, texto, cx, cy - distancia, color, tamano);
  textoCentrado(ctx, texto, cx, cy + distancia, color, tamano);
  if (ambosEjes) {
    textoCentrado(ctx, texto, cx + distancia, cy, color, tamano);
    textoCentrado(ctx, texto, cx - distancia, cy, color, tamano);
  }
}

/** Bold text whose box is centred on the point. */
export function textoCentrado(
  ctx: LienzoComun,
  texto: string,
  x: number,
  y: number,
  color: string,
  tamano: number,
): void {
  ctx.fillStyle = color;
  ctx.font = `bold ${tamano}px ${FUENTE}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(texto, x, y);
}

/**
 * A point drawn inside a box around the centre: one that lies more than `semiAncho` or `semiAlto`
 * from the centre is moved towards it, along its line from the centre, onto the box's edge.
 */
export function fijarEnRecuadro(
  punto: { readonly x: number; readonly y: number },
  centro: { readonly x: number; readonly y: number },
  semiAncho: number,
  semiAlto: number,
): { x: number; y: number } {
  const dx = punto.x - centro.x;
  const dy = punto.y - centro.y;
  const t = Math.min(
    1,
    dx === 0 ? 1 : Math.max(0, semiAncho) / Math.abs(dx),
    dy === 0 ? 1 : Math.max(0, semiAlto) / Math.abs(dy),
  );
  return t === 1 ? { x: punto.x, y: punto.y } : { x: centro.x + dx * t, y: centro.y + dy * t };
}
