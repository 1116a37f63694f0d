import { describe, expect, it } from 'vitest';
import { _extraerCalibreMm, _resolverCalibreMm } from './calibre';

describe('_extraerCalibreMm', () => {
  it.each([
    ['4.5mm (.177)', 4.5],
    ['9mm', 9],
    ['9 MM Parabellum', 9],
    ['4,5 mm', 4.5],
    ['.22 LR', 5.588],
    ['.32 S&W', 8.128],
    ['.38 Special', 9.652],
    ['.45 ACP', 11.43],
    ['.44-40', 11.176],
    ['.36 (Avancarga)', 9.144],
    ['.44 (Avancarga)', 11.176],
    ['.357 Magnum', 9.0678],
    // The millimetre size comes first even when an inch size follows.
    ['7.65mm (.32 ACP)', 7.65],
    // A millimetre size out of range falls through to the inch size.
    ['25mm (.22)', 5.588],
  ])('%s gives %d mm', (nombre, mm) => {
    expect(_extraerCalibreMm(nombre)).toBeCloseTo(mm, 9);
  });

  it.each([
    ['General'],
    ['Desconocido'],
    ['1 mm'],
    ['25mm'],
    // Inch sizes out of range: .05 in and .999 in.
    ['.05'],
    ['.999'],
    // Digits around the point are not an inch size.
    ['1.22'],
    ['.2222'],
    [''],
    ['   '],
  ])('%j gives none', (nombre) => {
    expect(_extraerCalibreMm(nombre)).toBeUndefined();
  });

  it('gives none for an absent name', () => {
    expect(_extraerCalibreMm(undefined)).toBeUndefined();
    expect(_extraerCalibreMm(null)).toBeUndefined();
  });

  it('accepts the range limits 2 and 20 mm', () => {
    expect(_extraerCalibreMm('2mm')).toBe(2);
    expect(_extraerCalibreMm('20mm')).toBe(20);
    expect(_extraerCalibreMm('20.01mm')).toBeUndefined();
  });
});

describe('_resolverCalibreMm', () => {
  it('prefers the batch calibre', () => {
    expect(_resolverCalibreMm('4.5mm (.177)', '.22 LR')).toBe(4.5);
  });

  it('falls back to the weapon calibre when the batch gives none', () => {
    expect(_resolverCalibreMm('General', '.22 LR')).toBeCloseTo(5.588, 9);
    expect(_resolverCalibreMm(undefined, '9mm')).toBe(9);
  });

  it('gives none when neither name has a size', () => {
    expect(_resolverCalibreMm('General', 'Desconocido')).toBeUndefined();
  });
});
