/*
 * Checks how a typed catalog name is trimmed or rejected as blank, and how the delete message
 * reads. The storage part then sends trimmed names through the calibre service, to show that two
 * entries cannot end up with the same name.
 */
import { describe, expect, it } from 'vitest';
import { createTestProvider } from '../../database/testProvider';
import { Calibre } from '../../models/Calibre';
import { CatalogoService } from '../../services/CatalogoService';
import { mensajeEliminado, nombreCatalogo } from './catalogoCampos';

describe('the name of a catalog dialog', () => {
  it.each([
    ['.40 S&W', '.40 S&W'],
    ['  .40 S&W  ', '.40 S&W'],
    ['\tRifle Aire\n', 'Rifle Aire'],
    ['Pistola  Aire', 'Pistola  Aire'],
    ['', undefined],
    ['    ', undefined],
  ])('%j is stored as %j', (texto, esperado) => {
    // Only the ends are trimmed: the two blanks inside "Pistola  Aire" stay.
    expect(nombreCatalogo(texto)).toBe(esperado);
  });

  it('names the deleted entry as it was listed', () => {
    expect(mensajeEliminado('.44 (Avancarga)')).toBe('.44 (Avancarga) eliminado');
  });
});

describe('catalog names as the dialogs store them (storage)', () => {
  it('adds a trimmed name, and an edit to the name of another entry leaves both as they were', async () => {
    const catalogo = new CatalogoService(await createTestProvider());
    const inicial = await catalogo.obtenerCalibres();
    // Pins the initial data, from which the 9mm entry is taken below.
    expect(inicial).toHaveLength(9);
    expect(inicial[0].nombre).toBe('.22 LR');

    const id = await catalogo.crearCalibre(new Calibre({ nombre: nombreCatalogo('  .40 S&W ')! }));
    const nueve = inicial.find((c) => c.nombre === '9mm')!;
    // The two inputs differ in their blanks but both trim to ".40 S&W", which is what makes the
    // unique constraint refuse the edit.
    await expect(
      catalogo.actualizarCalibre(new Calibre({ id: nueve.id, nombre: nombreCatalogo(' .40 S&W')! })),
    ).rejects.toThrow(/UNIQUE/);
    const despues = await catalogo.obtenerCalibres();
    expect(despues.find((c) => c.id === id)?.nombre).toBe('.40 S&W');
    expect(despues.find((c) => c.id === nueve.id)?.nombre).toBe('9mm');
  });
});
