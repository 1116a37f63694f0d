// The width rules shared by several screens, so phones, large phones in landscape and tablets
// get the same breakpoints. Widths are logical (CSS) pixels.

/** The screen as a layout reads it; a screen wider than tall is in landscape. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export class ResponsiveLayout {
  static width(screen: ScreenSize): number {
    return screen.width;
  }

  /** The largest width of a screen's centred content column. */
  static maxContentWidth(screen: ScreenSize): number {
    const w = screen.width;
    if (w >= 1400) return 1200;
    if (w >= 1024) return 980;
    if (w >= 600) return 840;
    return w;
  }

  /** The left and right page margin. */
  static pagePadding(screen: ScreenSize): number {
    const w = screen.width;
    if (w >= 1200) return 32;
    if (w >= 900) return 24;
    return 16;
  }

  static actionGridColumns(screen: ScreenSize): number {
    const w = screen.width;
    if (w >= 1200) return 3;
    if (w >= 760) return 2;
    return 1;
  }

  static isCompactLandscape(screen: ScreenSize, maxWidth = 1000): boolean {
    return isLandscape(screen) && screen.width < maxWidth;
  }
}

/** The current size of the browser window (read again on each render, so rotation is followed). */
export function currentScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

function isLandscape(screen: ScreenSize): boolean {
  return screen.width > screen.height;
}

/** The centred content column most screens use: at most the content width, with the page margins. */
export function columnaContenido(screen: ScreenSize): {
  maxWidth: number;
  paddingLeft: number;
  paddingRight: number;
} {
  const margen = ResponsiveLayout.pagePadding(screen);
  return { maxWidth: ResponsiveLayout.maxContentWidth(screen), paddingLeft: margen, paddingRight: margen };
}
