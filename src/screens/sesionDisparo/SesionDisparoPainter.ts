/**
 * The live screen's drawn target on an HTML canvas, its loupe, and the geometry that ties the
 * canvas to normalised target coordinates (target radii from the centre, y downward).
 * Drawing works in the target square's own units: the caller translates to the square and scales
 * by the device pixel ratio.
 */
import {
  BLANCO_70,
  circulo,
  COLOR_DISCO_NEGRO,
  COLOR_NEGRO,
  colorNumero,
  dibujarNumerosEjes,
  fijarEnRecuadro,
  GRIS_400,
  pintarCartulinaYDisco,
} from '../comun/dianaPintura';
import {
  anillosDiana as anillosDeDiana,
  puntoCuadroANormalizado,
  puntoNormalizadoACuadro,
  radioDisco,
  type Punto,
} from '../../utils/dianaGeometria';

/** What the painter draws; shot points are in the target square (0…lado on both axes). */
export interface DianaPainter {
  readonly impactos: readonly Punto[];
  readonly valorMinimo: number;
  readonly anilloNegroInicio: number;
  readonly esFondoNegro: boolean;
  readonly tieneMosca: boolean;
  readonly tieneGuias: boolean;
  readonly calibreMm?: number;
  readonly anchoExteriorMm?: number;
  readonly mostrarCartulina: boolean;
  /** The impact pulse, 0 to 1; absent when there is no shot. */
  readonly pulso?: number;
  readonly ultimoFuera: boolean;
}

/** The part of a 2D canvas context the painter uses. */
export type LienzoDiana = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'rect'
  | 'moveTo'
  | 'lineTo'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'translate'
  | 'scale'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export { COLOR_CARTULINA, COLOR_DISCO_NEGRO } from '../comun/dianaPintura';
export const COLOR_DISCO_CLARO = '#F5F3E0';
export const COLOR_IMPACTO = 'rgba(0, 229, 255, 0.85)';
export const COLOR_IMPACTO_FUERA = 'rgba(255, 171, 64, 0.92)';
const TEAL_ACENTO = '100, 255, 218';
const NARANJA_ACENTO = '255, 171, 64';

/** Draws the target in the square [0, lado]², at the context's current transform. */
export function pintarDiana(ctx: LienzoDiana, lado: number, p: DianaPainter): void {
  const c = lado / 2;
  const radio = radioDisco(lado, p.mostrarCartulina);
  pintarCartulinaYDisco(
    ctx,
    lado,
    lado,
    radio,
    p.mostrarCartulina,
    p.esFondoNegro ? COLOR_DISCO_NEGRO : COLOR_DISCO_CLARO,
  );

  const { cantidad, ancho, tamanoFuente, ambosEjes } = anillosDiana(radio, p.valorMinimo);
  const h = ancho / 2;
  // The live screen counts its bands itself (no floor of one band).
  anillosDeDiana(radio, p.valorMinimo, p.anilloNegroInicio, cantidad).forEach((anillo, i) => {
    if (!anillo.negro) {
      if (i > 0) {
        circulo(ctx, c, c, anillo.radio);
        ctx.strokeStyle = p.esFondoNegro ? BLANCO_70 : GRIS_400;
        ctx.lineWidth = 1;
        ctx.stroke();
      }
    } else {
      circulo(ctx, c, c, anillo.radio);
      ctx.fillStyle = COLOR_NEGRO;
      ctx.fill();
      ctx.strokeStyle = BLANCO_70;
      ctx.lineWidth = 1;
      ctx.stroke();
    }
    if (anillo.conNumero) {
      const color = colorNumero(anillo, p.esFondoNegro);
      dibujarNumerosEjes(
        ctx,
        String(anillo.valor),
        c,
        c,
        color,
        anillo.distanciaNumero,
        tamanoFuente,
        ambosEjes,
      );
    }
  });

  if (p.tieneMosca) {
    circulo(ctx, c, c, h);
    ctx.strokeStyle = BLANCO_70;
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  if (p.tieneGuias) {
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(c - radio, c);
    ctx.lineTo(c - radio + 0.3 * radio, c);
    ctx.moveTo(c + radio, c);
    ctx.lineTo(c + radio - 0.3 * radio, c);
    ctx.stroke();
  }

  const m = radioMarcaDisparo(radio, p);
  const pulsoVisible = p.pulso !== undefined && p.pulso > 0.01;
  const e = pulsoVisible ? curvaEaseOut(p.pulso ?? 1) : 1;
  const ultimo = p.impactos.length - 1;
  p.impactos.forEach((punto, i) => {
    const esUltimo = i === ultimo;
    const escala = esUltimo && pulsoVisible ? 1 + 0.22 * (1 - e) : 1;
    const r = m * escala;
    circulo(ctx, punto.x, punto.y, r + 0.8);
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.9)';
    ctx.lineWidth = 1.1;
    ctx.stroke();
    circulo(ctx, punto.x, punto.y, r + 0.2);
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.8)';
    ctx.lineWidth = 0.6;
    ctx.stroke();
    circulo(ctx, punto.x, punto.y, r);
    ctx.fillStyle = esUltimo && p.ultimoFuera ? COLOR_IMPACTO_FUERA : COLOR_IMPACTO;
    ctx.fill();
  });

  if (pulsoVisible && ultimo >= 0) {
    const punto = p.impactos[ultimo];
    const opacidad = (1 - (p.pulso ?? 1)) * 0.82;
    circulo(ctx, punto.x, punto.y, m + 6 + 28 * e);
    ctx.strokeStyle = `rgba(${p.ultimoFuera ? NARANJA_ACENTO : TEAL_ACENTO}, ${opacidad})`;
    ctx.lineWidth = 2 + 0.8 * e;
    ctx.stroke();
  }
}

/** True when the canvas must be drawn again to show `siguiente`. */
export function debeRepintar(anterior: DianaPainter, siguiente: DianaPainter): boolean {
  if (
    anterior.pulso !== siguiente.pulso ||
    anterior.ultimoFuera !== siguiente.ultimoFuera ||
    anterior.impactos.length !== siguiente.impactos.length ||
    anterior.valorMinimo !== siguiente.valorMinimo ||
    anterior.mostrarCartulina !== siguiente.mostrarCartulina
  ) {
    return true;
  }
  return anterior.impactos.some((a, i) => a.x !== siguiente.impactos[i].x || a.y !== siguiente.impactos[i].y);
}

/** The rings of a disc of radius R: count, equal width, number size and placement. */
export function anillosDiana(
  radio: number,
  valorMinimo: number,
): { cantidad: number; ancho: number; tamanoFuente: number; ambosEjes: boolean } {
  const cantidad = 11 - valorMinimo;
  return {
    cantidad,
    ancho: radio / cantidad,
    tamanoFuente: clamp(radio * 0.072, 6, 14),
    ambosEjes: radio >= 34,
  };
}

/** The drawn radius of a shot: the bullet hole to scale when calibre and outer width are known. */
export function radioMarcaDisparo(
  radio: number,
  p: Pick<DianaPainter, 'valorMinimo' | 'calibreMm' | 'anchoExteriorMm'>,
): number {
  const { calibreMm, anchoExteriorMm } = p;
  if (calibreMm !== undefined && anchoExteriorMm !== undefined && calibreMm > 0 && anchoExteriorMm > 0) {
    return clamp((calibreMm / anchoExteriorMm) * radio, 1.4, 0.14 * radio);
  }
  return 0.3 * anillosDiana(radio, p.valorMinimo).ancho;
}

/** The standard ease-out curve: cubic Bézier through (0, 0), (0.58, 1) to (1, 1). */
export function curvaEaseOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // With P1 = (0, 0) and P2 = (0.58, 1): x(u) = 3(1−u)u²·0.58 + u³ grows with u, so find u for
  // x = t by bisection; then y(u) = 3(1−u)u² + u³.
  const x = (u: number) => 3 * (1 - u) * u * u * 0.58 + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 40; k++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const u = (lo + hi) / 2;
  return 3 * (1 - u) * u * u + u * u * u;
}

/** How long the impact pulse runs, from 0 to 1. */
export const DURACION_PULSO_MS = 520;

// ---- loupe ----

/** The loupe's diameter and how far above the finger its centre stands. */
export const DIAMETRO_LUPA = 120;
export const ALTURA_LUPA_SOBRE_DEDO = 80;
const AUMENTO_LUPA = 2;
const TEAL = '#009688';
const ROJO_MIRA = '#F44336';

/** A rectangle by its edges, in the same coordinates as the finger point. */
export interface Limites {
  readonly izquierda: number;
  readonly arriba: number;
  readonly derecha: number;
  readonly abajo: number;
}

const entre = (v: number, min: number, max: number) => Math.min(Math.max(v, min), Math.max(min, max));

/**
 * The loupe's top-left corner for a finger point, both in the same area's coordinates. Its centre
 * stands 80 px above the finger; where that would leave the visible area it stands as far below,
 * and where neither fits, as far to the side with more room. It is kept whole inside the area.
 */
export function posicionLupa(dedo: Punto, visible?: Limites): Punto {
  const r = DIAMETRO_LUPA / 2;
  const d = ALTURA_LUPA_SOBRE_DEDO;
  const encima = { x: dedo.x - r, y: dedo.y - d - r };
  if (!visible) return encima;
  const { izquierda, arriba, derecha, abajo } = visible;
  const x = entre(encima.x, izquierda, derecha - DIAMETRO_LUPA);
  if (encima.y >= arriba) return { x, y: encima.y };
  const debajo = dedo.y + d - r;
  if (debajo + DIAMETRO_LUPA <= abajo) return { x, y: debajo };
  // Too short for either: beside the finger, clear of it, on its wider side.
  const aLaDerecha = derecha - dedo.x >= dedo.x - izquierda;
  const lado = aLaDerecha ? dedo.x + d - r : dedo.x - d - r;
  return {
    x: entre(lado, izquierda, derecha - DIAMETRO_LUPA),
    y: entre(dedo.y - r, arriba, abajo - DIAMETRO_LUPA),
  };
}

/**
 * Draws the loupe in [0, 120]²: the target at twice its size with the finger's point (in the
 * square) at the centre, a teal border and a red "+" at the centre.
 */
export function pintarLupa(ctx: LienzoDiana, lado: number, p: DianaPainter, dedo: Punto): void {
  const r = DIAMETRO_LUPA / 2;
  ctx.save();
  circulo(ctx, r, r, r);
  ctx.clip();
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, DIAMETRO_LUPA, DIAMETRO_LUPA);
  ctx.translate(r, r);
  ctx.scale(AUMENTO_LUPA, AUMENTO_LUPA);
  ctx.translate(-dedo.x, -dedo.y);
  pintarDiana(ctx, lado, p);
  ctx.restore();

  circulo(ctx, r, r, r - 1.5);
  ctx.strokeStyle = TEAL;
  ctx.lineWidth = 3;
  ctx.stroke();
  pintarCruz(ctx, r, r, 24);
}

/** A red "+" of the given size centred on (x, y). */
export function pintarCruz(ctx: LienzoDiana, x: number, y: number, tamano: number): void {
  ctx.strokeStyle = ROJO_MIRA;
  ctx.lineWidth = 2;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.moveTo(x - tamano / 2, y);
  ctx.lineTo(x + tamano / 2, y);
  ctx.moveTo(x, y - tamano / 2);
  ctx.lineTo(x, y + tamano / 2);
  ctx.stroke();
}

// ---- canvas geometry ----

/** Where the target square and disc lie in a canvas; all in CSS pixels of the canvas. */
export interface GeometriaDiana {
  readonly anchoLienzo: number;
  readonly altoLienzo: number;
  /** Side of the target square. */
  readonly lado: number;
  /** The square's top-left corner in the canvas. */
  readonly origen: Punto;
  /** The disc's radius R. */
  readonly radio: number;
}

/**
 * The geometry inside a canvas of the given size: the largest square that fits, centred. The
 * canvas covers the target's whole area, so shots off the square are drawn around it. Browser
 * tests use it with the canvas's bounding box.
 */
export function geometriaEnLienzo(
  anchoLienzo: number,
  altoLienzo: number,
  mostrarCartulina: boolean,
): GeometriaDiana {
  const lado = Math.max(0, Math.min(altoLienzo, anchoLienzo));
  return {
    anchoLienzo,
    altoLienzo,
    lado,
    origen: { x: (anchoLienzo - lado) / 2, y: (altoLienzo - lado) / 2 },
    radio: radioDisco(lado, mostrarCartulina),
  };
}

/** The canvas for an area: all of it inside the margin kept on each side, in whole pixels. */
export function lienzoParaArea(
  anchoArea: number,
  altoArea: number,
  margen: number,
): { ancho: number; alto: number } {
  return {
    ancho: Math.max(0, Math.floor(anchoArea - 2 * margen)),
    alto: Math.max(0, Math.floor(altoArea - 2 * margen)),
  };
}

/**
 * The drawn positions of the shots (points of the square): a shot that would fall beyond the
 * canvas, the out-of-target mark on a narrow screen among them, is drawn at the canvas's edge on
 * its line from the centre, whole and swollen by the pulse, so it is always seen.
 */
export function impactosEnLienzo(
  impactos: readonly Punto[],
  g: GeometriaDiana,
  p: Pick<DianaPainter, 'valorMinimo' | 'calibreMm' | 'anchoExteriorMm'>,
): Punto[] {
  const alcance = radioMarcaDisparo(g.radio, p) * 1.22 + 0.8 + 0.55;
  const centro = { x: g.lado / 2, y: g.lado / 2 };
  return impactos.map((punto) =>
    fijarEnRecuadro(punto, centro, g.anchoLienzo / 2 - alcance, g.altoLienzo / 2 - alcance),
  );
}

/** A pointer position in the canvas as normalised coordinates; outside the square it is held at its edge. */
export function puntoLienzoANormalizado(punto: Punto, g: GeometriaDiana, mostrarCartulina: boolean): Punto {
  return puntoCuadroANormalizado(
    { x: punto.x - g.origen.x, y: punto.y - g.origen.y },
    g.lado,
    mostrarCartulina,
  );
}

/** Where normalised coordinates lie in the canvas (to tap a known point, or to draw a shot). */
export function normalizadoAPuntoLienzo(punto: Punto, g: GeometriaDiana, mostrarCartulina: boolean): Punto {
  const q = puntoNormalizadoACuadro(punto, g.lado, mostrarCartulina);
  return { x: q.x + g.origen.x, y: q.y + g.origen.y };
}

// ---- helpers ----

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
