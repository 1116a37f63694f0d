/**
 * Where the live screen puts its pieces for a screen size: panels stacked above and below the
 * target, the controls bar floating over a landscape target, or, on a phone on its side, the
 * panels in a column beside it. Sizes in logical pixels.
 */
import type { ScreenSize } from '../../utils/ResponsiveLayout';

export type Disposicion = 'apilada' | 'superpuesta' | 'lateral';

/** What the arrangement depends on besides the screen: the mode, and what the view has measured. */
export interface MedidasSesionDisparo {
  readonly teclado: boolean;
  readonly ajustando: boolean;
  /** The body's width; 0 until it is measured. */
  readonly anchoCuerpo: number;
  /** The side column's width, in the side arrangement. */
  readonly anchoColumnaPaneles: number;
  /** The floating controls' height, in the overlay arrangement. */
  readonly altoControlesFlotantes: number;
}

export interface DisposicionSesionDisparo {
  readonly disposicion: Disposicion;
  /** A short window: tighter top bar and panels. */
  readonly bajo: boolean;
  readonly tituloCentrado: boolean;
  readonly tamanoTitulo: number;
  /** "FINALIZAR" as an icon button. */
  readonly finalizarComoIcono: boolean;
  /** The body's left and right margin. */
  readonly margenLateral: number;
  /** The header, timer and adjustment panels' width, and whether header and timer take their compact form. */
  readonly anchoPaneles: number;
  readonly panelesCompactos: boolean;
  /** The controls bar's width where it stands on its own. */
  readonly anchoBarra: number;
  /** The floating controls bar's width. */
  readonly anchoBarraSuperpuesta: number;
  /** Around the target inside its area. */
  readonly margenDiana: number;
  /** The bottom of the target area kept for the floating bar. */
  readonly margenInferior: number;
}

/** The overlaid controls bar keeps this much of the target area's bottom for itself (more if it is taller). */
const MARGEN_INFERIOR_SUPERPUESTO = 86;
/** The overlaid bar's distance from the bottom, and the room kept between it and the target. */
const BORDE_BARRA_SUPERPUESTA = 8;
const HOLGURA_BARRA_SUPERPUESTA = 10;

export function disposicionSesionDisparo(
  pantalla: ScreenSize,
  medidas: MedidasSesionDisparo,
): DisposicionSesionDisparo {
  const paisaje = pantalla.width > pantalla.height;
  // A phone on its side: stacked panels would leave the target a strip, so they go beside it,
  // the controls bar with them, and the target takes the whole height.
  const lateral = paisaje && pantalla.height < 520;
  const superpuesta = paisaje && !medidas.teclado && !medidas.ajustando && !lateral;
  const estrecha = pantalla.width < 400;

  const margenLateral = estrecha ? 8 : 12;
  const anchoCuerpo = medidas.anchoCuerpo || pantalla.width;
  const anchoPaneles = Math.max(0, (lateral ? medidas.anchoColumnaPaneles : anchoCuerpo) - 2 * margenLateral);
  return {
    disposicion: lateral ? 'lateral' : superpuesta ? 'superpuesta' : 'apilada',
    bajo: pantalla.height < 480,
    tituloCentrado: pantalla.width > 420,
    tamanoTitulo: estrecha ? 15 : 18,
    finalizarComoIcono: pantalla.width < 340,
    margenLateral,
    anchoPaneles,
    panelesCompactos: anchoPaneles < 400,
    anchoBarra: lateral ? anchoPaneles : Math.max(0, anchoCuerpo - 2 * margenLateral),
    anchoBarraSuperpuesta: anchoCuerpo - 20,
    margenDiana: estrecha || lateral ? 4 : 12,
    margenInferior: superpuesta
      ? Math.max(
          MARGEN_INFERIOR_SUPERPUESTO,
          medidas.altoControlesFlotantes + BORDE_BARRA_SUPERPUESTA + HOLGURA_BARRA_SUPERPUESTA,
        )
      : 0,
  };
}
