/*
 * Checks the width rules as pure functions of a screen size, with no window or rendering involved.
 * Tables of sizes sit on both sides of each breakpoint, so moving a limit by one pixel or swapping
 * >= for > fails a row. The last block checks that the column helper combines the content width
 * and the page margin of the same screen.
 */
import { describe, expect, it } from 'vitest';
import { ResponsiveLayout, columnaContenido, type ScreenSize } from './ResponsiveLayout';

const portrait = (width: number): ScreenSize => ({ width, height: width * 2 });
/**
 * Rounding keeps the height whole: 999 gives 500, still less than the width, so the screen counts
 * as landscape.
 */
const landscape = (width: number): ScreenSize => ({ width, height: Math.round(width / 2) });

describe('ResponsiveLayout', () => {
  // Rows come in pairs around a limit: 599 keeps its own width, while 600 jumps to 840. That value
  // is a maximum, so it may exceed the screen.
  it.each([
    // width, content width, padding, columns
    [320, 320, 16, 1],
    [390, 390, 16, 1],
    [599, 599, 16, 1],
    [600, 840, 16, 1],
    [759, 840, 16, 1],
    [760, 840, 16, 2],
    [844, 840, 16, 2],
    [899, 840, 16, 2],
    [900, 840, 24, 2],
    [1023, 840, 24, 2],
    [1024, 980, 24, 2],
    [1199, 980, 24, 2],
    [1200, 980, 32, 3],
    [1280, 980, 32, 3],
    [1399, 980, 32, 3],
    [1400, 1200, 32, 3],
    [1920, 1200, 32, 3],
  ])('at %s wide: content %s, padding %s, %s columns', (width, content, padding, columns) => {
    const screen = portrait(width);
    expect(ResponsiveLayout.width(screen)).toBe(width);
    expect(ResponsiveLayout.maxContentWidth(screen)).toBe(content);
    expect(ResponsiveLayout.pagePadding(screen)).toBe(padding);
    expect(ResponsiveLayout.actionGridColumns(screen)).toBe(columns);
  });

  // An undefined maxWidth selects the default of 1000. The comparison is strict, so 999 is compact
  // and 1000 is not; a 700 by 700 square is not landscape.
  it.each([
    // screen, maxWidth, compact
    [portrait(390), undefined, false],
    [portrait(900), 1100, false],
    [landscape(844), undefined, true],
    [landscape(844), 980, true],
    [landscape(844), 1100, true],
    [landscape(999), undefined, true],
    [landscape(1000), undefined, false],
    [landscape(1099), 1100, true],
    [landscape(1100), 1100, false],
    [landscape(1280), undefined, false],
    [{ width: 700, height: 700 }, undefined, false],
  ])('compact landscape of %o below %s: %s', (screen, maxWidth, compact) => {
    expect(ResponsiveLayout.isCompactLandscape(screen, maxWidth)).toBe(compact);
  });
});

describe('columnaContenido', () => {
  it.each([
    [
      { width: 390, height: 844 },
      { maxWidth: 390, paddingLeft: 16, paddingRight: 16 },
    ],
    [
      { width: 1280, height: 800 },
      { maxWidth: 980, paddingLeft: 32, paddingRight: 32 },
    ],
  ])('%j gives %j', (screen, expected) => {
    expect(columnaContenido(screen)).toEqual(expected);
  });
});
