/*
 * Checks how a typed name becomes a custom modality and how a name clash is recognised. The first
 * group looks at the built object alone; the second stores it through the real service on a test
 * database, so the error text that esNombreRepetido matches is the one the database produces.
 */
import { describe, expect, it } from 'vitest';
import { createTestProvider } from '../../database/testProvider';
import { CompeticionService } from '../../services/CompeticionService';
import { esNombreRepetido, modalidadPersonalizada } from './CompeticionModalidadNueva';

describe('a new custom modality', () => {
  it.each(['', '   ', '\t\n'])('is nothing for the blank name %j', (nombre) => {
    expect(modalidadPersonalizada(nombre)).toBeUndefined();
  });

  it('keeps the typed name without the blanks around it', () => {
    expect(modalidadPersonalizada('  Copa de Otoño ')).toMatchObject({
      id: undefined,
      nombre: 'Copa de Otoño',
      descripcion: 'Personalizado',
      esOficial: false,
    });
  });
});

describe('a new custom modality in storage', () => {
  it('is listed among the others in name order; a name that exists is refused and told apart', async () => {
    const servicio = new CompeticionService(await createTestProvider());
    await servicio.crearModalidad(modalidadPersonalizada(' Copa Club ')!);
    const lista = await servicio.obtenerModalidades();
    const nombres = lista.map((m) => m.nombre);
    // The position is checked against a neighbour from the modalities already in the test
    // database, which shows that the new one is sorted in and not appended.
    expect(nombres.indexOf('Copa Club')).toBe(nombres.indexOf('Carabina Aire (Decimal)') + 1);
    expect(lista.find((m) => m.nombre === 'Copa Club')).toMatchObject({ esOficial: false });

    // The catch turns the refusal into a value to inspect. The trailing blank is trimmed first, so
    // the name equals the existing one.
    const error = await servicio
      .crearModalidad(modalidadPersonalizada('Pistola 9mm ')!)
      .catch((e: unknown) => e);
    expect(esNombreRepetido(error)).toBe(true);
    expect(await servicio.obtenerModalidades()).toHaveLength(lista.length);
    // Any other storage failure must not be reported as a repeated name.
    expect(esNombreRepetido(new Error('disk I/O error'))).toBe(false);
  });
});
