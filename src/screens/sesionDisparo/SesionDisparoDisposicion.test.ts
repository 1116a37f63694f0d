/*
 * Checks disposicionSesionDisparo as a pure function: a screen size and the view's measurements go
 * in, and the arrangement with its widths and margins comes out. The first table covers the choice
 * between stacked, overlay and side, the next cases work out the sizes in each, and the last ones
 * pin the widths and heights at which the top bar and the short-window flag switch. Each case
 * starts from the same unmeasured record and overrides what it needs.
 */
import { describe, expect, it } from 'vitest';
import { disposicionSesionDisparo, type MedidasSesionDisparo } from './SesionDisparoDisposicion';

/**
 * Zeros are what the view knows before its first measurement.
 */
const sinMedir: MedidasSesionDisparo = {
  teclado: false,
  ajustando: false,
  anchoCuerpo: 0,
  anchoColumnaPaneles: 0,
  altoControlesFlotantes: 0,
};

describe('the live screen arrangement', () => {
  // At 1280 × 800 the keypad or an adjustment gives up the overlay for the stack, while at a
  // height of 390 the side arrangement holds even during an adjustment, since it is decided first.
  it.each([
    { caso: 'a phone upright', width: 390, height: 844, medidas: {}, disposicion: 'apilada' },
    { caso: 'a tablet on its side', width: 1280, height: 800, medidas: {}, disposicion: 'superpuesta' },
    { caso: 'a phone on its side', width: 844, height: 390, medidas: {}, disposicion: 'lateral' },
    {
      caso: 'the keypad on its side',
      width: 1280,
      height: 800,
      medidas: { teclado: true },
      disposicion: 'apilada',
    },
    {
      caso: 'a shot under adjustment on its side',
      width: 1280,
      height: 800,
      medidas: { ajustando: true },
      disposicion: 'apilada',
    },
    {
      caso: 'a shot under adjustment on a phone on its side',
      width: 844,
      height: 390,
      medidas: { ajustando: true },
      disposicion: 'lateral',
    },
    // Square is not landscape.
    { caso: 'a square window', width: 600, height: 600, medidas: {}, disposicion: 'apilada' },
  ])('$caso: $disposicion', ({ width, height, medidas, disposicion }) => {
    expect(disposicionSesionDisparo({ width, height }, { ...sinMedir, ...medidas }).disposicion).toBe(
      disposicion,
    );
  });

  it('stacked: panels and bar span the body inside its margins, nothing kept below the target', () => {
    // 390 is under 400, so the margin is 8: 380 - 2 × 8 = 364, which is also under the 400 for
    // compact panels.
    const d = disposicionSesionDisparo({ width: 390, height: 844 }, { ...sinMedir, anchoCuerpo: 380 });
    expect(d).toMatchObject({
      margenLateral: 8,
      anchoPaneles: 364,
      panelesCompactos: true,
      anchoBarra: 364,
      margenDiana: 4,
      margenInferior: 0,
    });
  });

  it('before the body is measured, the screen width stands in for it', () => {
    // A body width of 0 falls back to 800, and 800 - 2 × 12 = 776.
    const d = disposicionSesionDisparo({ width: 800, height: 1280 }, sinMedir);
    expect(d).toMatchObject({
      margenLateral: 12,
      anchoPaneles: 776,
      panelesCompactos: false,
      anchoBarra: 776,
    });
  });

  it('overlay: the floating bar keeps 86 of the bottom, or its height and 18 more when taller', () => {
    // 60 + 8 + 10 = 78 stays below the minimum, so 86 holds; with 130 the sum is 148 and wins.
    const bajo = disposicionSesionDisparo(
      { width: 1280, height: 800 },
      { ...sinMedir, anchoCuerpo: 1280, altoControlesFlotantes: 60 },
    );
    expect(bajo).toMatchObject({ margenInferior: 86, anchoBarraSuperpuesta: 1260, margenDiana: 12 });
    const alto = disposicionSesionDisparo(
      { width: 1280, height: 800 },
      { ...sinMedir, anchoCuerpo: 1280, altoControlesFlotantes: 130 },
    );
    expect(alto.margenInferior).toBe(148);
  });

  it('side: panels and bar take the side column, the target a small margin', () => {
    // The width of 844 gives margins of 12, so 330 - 24 = 306. The floating height of 200 has no
    // effect outside the overlay.
    const d = disposicionSesionDisparo(
      { width: 844, height: 390 },
      { ...sinMedir, anchoCuerpo: 844, anchoColumnaPaneles: 330, altoControlesFlotantes: 200 },
    );
    expect(d).toMatchObject({
      anchoPaneles: 306,
      panelesCompactos: true,
      anchoBarra: 306,
      margenDiana: 4,
      margenInferior: 0,
      bajo: true,
    });
  });

  it('a column narrower than its margins leaves the panels no width, not a negative one', () => {
    // 10 - 24 would be -14.
    const d = disposicionSesionDisparo({ width: 844, height: 390 }, { ...sinMedir, anchoColumnaPaneles: 10 });
    expect(d.anchoPaneles).toBe(0);
    expect(d.anchoBarra).toBe(0);
  });

  it.each([
    [320, 15, false, true],
    [399, 15, false, false],
    [400, 18, false, false],
    [421, 18, true, false],
  ])('the top bar at %d wide: title %d, centred %s, icon button %s', (width, tamano, centrado, icono) => {
    // The height of 900 keeps all these widths in portrait, so just the width cuts at 340, 400 and
    // 420 are at play.
    const d = disposicionSesionDisparo({ width, height: 900 }, sinMedir);
    expect([d.tamanoTitulo, d.tituloCentrado, d.finalizarComoIcono]).toEqual([tamano, centrado, icono]);
  });

  it.each([
    [479, true],
    [480, false],
  ])('a window %d high is short: %s', (height, bajo) => {
    expect(disposicionSesionDisparo({ width: 1000, height }, sinMedir).bajo).toBe(bajo);
  });
});
