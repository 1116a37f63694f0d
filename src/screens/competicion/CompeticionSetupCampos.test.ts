/*
 * Pins the text of one batch entry, checking that a stock of zero is still written out and not
 * dropped.
 */
import { expect, it } from 'vitest';
import { MunicionDetalle } from '../../models/MunicionDetalle';
import { textoMunicionSetup } from './CompeticionSetupCampos';

it('names a batch with its stock, none left included', () => {
  const lote = new MunicionDetalle({
    id: 3,
    marca: 'Eley',
    lote: 'A-17',
    nombreCalibre: '.22 LR',
    cantidadActual: 0,
    totalDisparada: 500,
  });
  expect(textoMunicionSetup(lote)).toBe('Eley (A-17) - Stock 0');
});
