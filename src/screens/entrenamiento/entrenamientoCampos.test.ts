/*
 * Checks the two label builders of the training set-up on one weapon and one batch, comparing
 * whole strings so that spacing and punctuation count too.
 */
import { describe, expect, it } from 'vitest';
import { EquipoDetalle } from '../../models/EquipoDetalle';
import { MunicionDetalle } from '../../models/MunicionDetalle';
import { textoEquipo, textoMunicion } from './entrenamientoCampos';

describe('drop-down texts of the set-up', () => {
  it('names a weapon with its calibre and a batch with its stock, none left included', () => {
    const equipo = new EquipoDetalle({
      id: 1,
      nombre: 'Pistola Genérica .22',
      nombreTipo: 'Pistola',
      nombreCalibre: '.22 LR',
      correccionClickMm: 5,
    });
    // Zero stock is the edge case: a truthiness test in the label would lose the 0.
    const lote = new MunicionDetalle({
      id: 3,
      marca: 'Eley',
      lote: 'A-17',
      nombreCalibre: '.22 LR',
      cantidadActual: 0,
      totalDisparada: 500,
    });
    expect(textoEquipo(equipo)).toBe('Pistola Genérica .22 (.22 LR)');
    expect(textoMunicion(lote)).toBe('Eley - A-17 (Stock: 0)');
  });
});
