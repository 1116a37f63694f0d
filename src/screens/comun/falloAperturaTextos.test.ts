/*
 * Runs real errors through the classifier and then the text table, so the two are checked
 * together.
 */
import { describe, expect, it } from 'vitest';
import { clasificarFalloApertura, errorSinAlmacenamiento } from '../../database/openFailure';
import { textosFalloApertura } from './falloAperturaTextos';

describe('what a failed open of the database tells', () => {
  it('without a private file system: https, localhost or the installed app, and no retry', () => {
    const textos = textosFalloApertura(clasificarFalloApertura(errorSinAlmacenamiento()));
    // The pattern also fixes the order in which the three ways out are named.
    expect(textos.queHacer).toMatch(/https.*localhost.*instala la aplicación/);
    expect(textos.reintentar).toBe(false);
  });

  it('any other failure: the error itself, and a retry', () => {
    const textos = textosFalloApertura(clasificarFalloApertura(new Error('file is not a database')));
    // The error's own message must arrive unchanged as the explanation.
    expect(textos).toMatchObject({ explicacion: 'file is not a database', reintentar: true });
  });
});
