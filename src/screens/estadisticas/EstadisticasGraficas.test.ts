import { DatasetController } from 'chart.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetalleError } from '../../services/estadisticas/DetalleError';
import { DiagnosticoTecnico } from '../../services/estadisticas/DiagnosticoTecnico';
import {
  COLORES_PASTEL,
  PastelController,
  _generarSeccionesPastel,
  datosEvolucion,
  datosPastel,
  etiquetaEjeIzquierdo,
  opcionesEvolucion,
  opcionesPastel,
} from './EstadisticasGraficas';

/**
 * Derives the percentage from the count as the sections expect it: 3 of 9 gives 33.33, titled 33%.
 * The single detail is filler that the sections do not read.
 */
const diagnostico = (nombre: string, cantidad: number, total: number) =>
  new DiagnosticoTecnico({
    nombre,
    cantidad,
    porcentaje: (cantidad / total) * 100,
    detalles: [new DetalleError({ etiqueta: '#1', puntuacion: 8 })],
  });

describe('error pie', () => {
  it('titles 3 and 1 shots out of 9 as 33% and 11%, and draws the first section larger', () => {
    const secciones = _generarSeccionesPastel([diagnostico('A', 3, 9), diagnostico('B', 1, 9)]);
    expect(secciones).toEqual([
      { valor: 3, titulo: '33%', color: COLORES_PASTEL[0], radio: 60 },
      { valor: 1, titulo: '11%', color: COLORES_PASTEL[1], radio: 50 },
    ]);
  });

  it('rounds halves away from zero and cycles the colours every four', () => {
    // 1 of 8 is 12.5%, an exact half, which must become 13%. The fifth section has index 4, and 4
    // % 4 leads back to the first colour.
    const secciones = _generarSeccionesPastel([1, 1, 1, 1, 1].map((_, i) => diagnostico(`P${i}`, 1, 8)));
    expect(secciones.map((s) => s.titulo)).toEqual(['13%', '13%', '13%', '13%', '13%']);
    expect(secciones.map((s) => s.color)).toEqual([...COLORES_PASTEL, COLORES_PASTEL[0]]);
  });

  it('hands chart.js the counts, colours, radii, gaps and a hole of radius 40', () => {
    const datos = datosPastel(_generarSeccionesPastel([diagnostico('A', 2, 4), diagnostico('B', 1, 4)]));
    expect(datos.datasets[0]).toMatchObject({ data: [2, 1], spacing: 2, radios: [60, 50] });
    const opciones = opcionesPastel(true);
    // 90 is the hole of 40 plus the ordinary ring of 50; the wider first section is left to the
    // controller.
    expect([opciones.radius, opciones.cutout]).toEqual([90, 40]);
  });

  describe('controller', () => {
    // The spy sits on a chart.js prototype shared by the module, so it must be removed after the
    // test.
    afterEach(() => vi.restoreAllMocks());

    it('rings each section outside the hole of 40 by its own width, but keeps the grow-in', () => {
      const llamadas: unknown[] = [];
      // updateElement is protected, hence the cast. Replacing it on the ancestor catches the super
      // call, and the third argument recorded is the set of properties after the override has
      // changed them.
      const prototipo = DatasetController.prototype as unknown as Record<string, (...a: unknown[]) => void>;
      vi.spyOn(prototipo, 'updateElement').mockImplementation((...args: unknown[]) => {
        llamadas.push(args[2]);
      });
      // The override reads nothing but getDataset from its instance, so this object is enough.
      const controlador = { getDataset: () => ({ radios: [60, 50] }) };
      const actualizar = (PastelController.prototype as unknown as Record<string, (...a: unknown[]) => void>)
        .updateElement;
      // Index 0 has a ring of 60, so its outer radius becomes 40 + 60 = 100.
      actualizar.call(controlador, {}, 0, { outerRadius: 50, innerRadius: 40 }, 'default');
      actualizar.call(controlador, {}, 1, { outerRadius: 50, innerRadius: 40 }, 'default');
      // A zero outer radius passes unchanged, which lets the sections grow from the centre.
      actualizar.call(controlador, {}, 0, { outerRadius: 0, innerRadius: 0 }, 'reset');
      // Without an index there is no section width to apply, so the properties pass through as
      // given.
      actualizar.call(controlador, {}, undefined, { outerRadius: 50 }, 'default');
      // Both radii given are replaced, not scaled: 36 and 16 become 90 and 40.
      actualizar.call(controlador, {}, 1, { outerRadius: 36, innerRadius: 16 }, 'resize');
      expect(llamadas).toEqual([
        { outerRadius: 100, innerRadius: 40 },
        { outerRadius: 90, innerRadius: 40 },
        { outerRadius: 0, innerRadius: 0 },
        { outerRadius: 50 },
        { outerRadius: 90, innerRadius: 40 },
      ]);
    });
  });
});

describe('evolution line', () => {
  it('puts the i-th row at x = i with its total, a single row at x 0', () => {
    expect(datosEvolucion([{ fecha: '2024-03-05T10:00:00.000', total: 28 }]).datasets[0].data).toEqual([
      { x: 0, y: 28 },
    ]);
    // A null total is drawn as 0 and keeps its place, so later points do not shift left.
    expect(datosEvolucion([{ total: 9.5 }, { total: null }, { total: 91 }]).datasets[0].data).toEqual([
      { x: 0, y: 9.5 },
      { x: 1, y: 0 },
      { x: 2, y: 91 },
    ]);
  });

  it.each([
    [87.6, '87'],
    [90, '90'],
    ['12.9', '12'],
    [-0.5, '0'],
  ])('labels the left axis value %s as "%s"', (valor, texto) => {
    // -0.5 truncates to negative zero, which String writes as "0" without a sign.
    expect(etiquetaEjeIzquierdo(valor)).toBe(texto);
  });

  it('animates for 150 ms, linearly, unless asked not to', () => {
    expect(opcionesEvolucion(true).animation).toEqual({ duration: 150, easing: 'linear' });
    expect(opcionesEvolucion(false).animation).toBe(false);
    expect(opcionesPastel(false).animation).toBe(false);
  });
});
