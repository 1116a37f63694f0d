/*
 * Checks how the target-type form validates its text, builds a record from it and fills itself
 * from a stored one. The first group works on values in memory. The second takes a target type
 * from the initial catalog through the whole round: read, turned into form values, rebuilt, saved
 * and read again. That round must lose nothing, which is why the picker and size cases insist on
 * keeping stored values.
 */
import { describe, expect, it } from 'vitest';
import { createTestProvider } from '../../database/testProvider';
import { TipoDiana } from '../../models/TipoDiana';
import { CatalogoService } from '../../services/CatalogoService';
import {
  construirTipoDiana,
  opcionesPicker,
  RANGO_ANILLO_NEGRO,
  RANGO_VALOR_MINIMO,
  subtituloDiana,
  validarMedida,
  validarTipoDiana,
  valoresIniciales,
  VALORES_NUEVA_DIANA,
} from './tipoDianaCampos';

/**
 * The new-target defaults with some fields replaced; name, width and height must be given for the
 * form to pass.
 */
const nueva = (cambios: Partial<typeof VALORES_NUEVA_DIANA>) => ({ ...VALORES_NUEVA_DIANA, ...cambios });

describe('the target-type form', () => {
  // Sizes have no range, so 0 and -20 pass. A decimal comma is refused here, not read as a point.
  it.each([
    ['170', undefined],
    [' 170.5 ', undefined],
    ['0', undefined],
    ['-20', undefined],
    ['', 'Requerido'],
    // Only an empty field is missing; blanks are text that is no number.
    ['   ', 'Número inválido'],
    ['170,5', 'Número inválido'],
    ['ancho', 'Número inválido'],
  ])('size %j gives %j', (texto, esperado) => {
    expect(validarMedida(texto)).toBe(esperado);
  });

  // Both errors come back from one call, so validation does not stop at the first. A single blank
  // counts as a name.
  it('fails a missing name and an empty height together, and passes blanks as a name', () => {
    expect(validarTipoDiana(nueva({ ancho: '170' }))).toEqual({ nombre: 'Requerido', alto: 'Requerido' });
    expect(validarTipoDiana(nueva({ nombre: ' ', ancho: '1', alto: '1' }))).toEqual({});
  });

  // Switches are stored as 0 or 1, while the size texts become numbers.
  it('stores a new target type with the defaults of its switches and pickers', () => {
    const d = construirTipoDiana(nueva({ nombre: 'Mi diana', ancho: '170', alto: '170.5' }), undefined);
    expect(d.toMap()).toEqual({
      nombre: 'Mi diana',
      valor_minimo: 1,
      anillo_negro_inicio: 7,
      es_fondo_negro: 0,
      tiene_mosca: 1,
      tiene_guias: 0,
      ancho_exterior_mm: 170,
      alto_exterior_mm: 170.5,
      mostrar_cartulina: 1,
    });
  });

  it('keeps the id and the name as typed on an edit', () => {
    const d = construirTipoDiana(nueva({ nombre: ' Duelo ', ancho: '500', alto: '500' }), 4);
    expect(d.id).toBe(4);
    expect(d.nombre).toBe(' Duelo ');
  });

  it('shows a target type without sizes with empty size fields', () => {
    const d = new TipoDiana({ nombre: 'Sin medidas', anilloNegroInicio: 7, mostrarCartulina: false });
    expect(valoresIniciales(d)).toMatchObject({ ancho: '', alto: '', mostrarCartulina: false });
  });

  // The ranges are 1 to 7 and 4 to 10. A stored 3 adds nothing, 9 goes after the 7, and 2 goes
  // before the 4.
  it('offers a stored ring value outside the picker range in order, so saving keeps it', () => {
    expect(opcionesPicker(RANGO_VALOR_MINIMO, 3)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(opcionesPicker(RANGO_VALOR_MINIMO, 9)).toEqual([1, 2, 3, 4, 5, 6, 7, 9]);
    expect(opcionesPicker(RANGO_ANILLO_NEGRO, 2)).toEqual([2, 4, 5, 6, 7, 8, 9, 10]);
  });

  // The mosca part is written either way, but the cartulina part disappears when it is off.
  it.each([
    [
      { anilloNegroInicio: 7, tieneMosca: true, mostrarCartulina: true },
      'Negro desde el 7 • Con Mosca • Cartulina',
    ],
    [
      { anilloNegroInicio: 5, tieneMosca: false, mostrarCartulina: true },
      'Negro desde el 5 • Sin Mosca • Cartulina',
    ],
    [{ anilloNegroInicio: 4, tieneMosca: true, mostrarCartulina: false }, 'Negro desde el 4 • Con Mosca'],
  ])('lists %j as %j', (campos, esperado) => {
    expect(subtituloDiana(new TipoDiana({ nombre: 'x', ...campos }))).toBe(esperado);
  });
});

describe('the target-type form on the initial catalog (storage)', () => {
  it('opens "ISSF 25m Duelo/Rápido" with its stored values and saves it back unchanged', async () => {
    const catalogo = new CatalogoService(await createTestProvider());
    const duelo = (await catalogo.obtenerTiposDiana()).find((d) => d.nombre === 'ISSF 25m Duelo/Rápido')!;
    const valores = valoresIniciales(duelo);
    // The sizes are shown as '500.0', so the rebuilt record has to read that text back as the same
    // number.
    expect(valores).toEqual({
      nombre: 'ISSF 25m Duelo/Rápido',
      ancho: '500.0',
      alto: '500.0',
      valorMinimo: 5,
      anilloNegroInicio: 5,
      esFondoNegro: true,
      tieneMosca: true,
      tieneGuias: true,
      mostrarCartulina: true,
    });
    expect(subtituloDiana(duelo)).toBe('Negro desde el 5 • Con Mosca • Cartulina');

    expect(await catalogo.actualizarTipoDiana(construirTipoDiana(valores, duelo.id))).toBe(1);
    // Found by id this time and compared as a whole, so a change in any field's value would fail
    // the test.
    const otraVez = (await catalogo.obtenerTiposDiana()).find((d) => d.id === duelo.id);
    expect(otraVez).toEqual(duelo);
  });
});
