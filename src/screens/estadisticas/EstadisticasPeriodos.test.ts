/*
 * Pins the Spanish texts shown by the period filter and the report, calling the two text functions
 * with fixed local dates, so neither the clock nor the time zone can change the result.
 */
import { describe, expect, it } from 'vitest';
import { textoEntradaPeriodo, textoPeriodoInforme } from './EstadisticasPeriodos';

describe('period texts', () => {
  it('reads the custom menu entry as the picked range only while it is the period', () => {
    // Months count from zero here: month 2 is March, hence "3/3".
    const rango = { inicio: new Date(2025, 2, 3), fin: new Date(2025, 2, 10) };
    expect(textoEntradaPeriodo(5, 5, rango)).toBe('3/3 - 10/3');
    expect(textoEntradaPeriodo(5, 2, rango)).toBe('Personalizado...');
    expect(textoEntradaPeriodo(5, 5, undefined)).toBe('Personalizado...');
    expect(textoEntradaPeriodo(3, 5, rango)).toBe('Últimos 3 Meses');
  });

  it('prints "Histórico" without a range', () => {
    expect(textoPeriodoInforme(undefined)).toBe('Histórico');
    expect(textoPeriodoInforme({ start: new Date(2025, 0, 1), end: new Date(2025, 11, 31, 9) })).toBe(
      '1/1 - 31/12',
    );
  });
});
