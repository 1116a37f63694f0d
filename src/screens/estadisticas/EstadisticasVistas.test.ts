/*
 * Checks the pure functions that turn statistics results into what the analysis screen shows: the
 * grouping tab's content, the sight correction verdict, the loss text, the title and the chip
 * colours. Shared fixtures build target types, shots and analyses, and each case passes plain
 * values straight to a function, so no state object, database or rendering is involved. The
 * expected Spanish texts are compared literally, spacing included, so a change of wording or of a
 * threshold shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Disparo } from '../../models/Disparo';
import { TipoDiana } from '../../models/TipoDiana';
import { AnalisisAgrupacion } from '../../services/estadisticas/AnalisisAgrupacion';
import { AGRUPACION_CIRCULAR } from '../../services/estadisticasCalculos';
import {
  _buildVistaAgrupacion,
  paletaDetalle,
  textoPerdida,
  tituloPantalla,
  veredictoCorreccion,
  type EstadoAgrupacion,
} from './EstadisticasVistas';

const precision = new TipoDiana({
  id: 1,
  nombre: 'ISSF 25m/50m Precisión',
  anilloNegroInicio: 7,
  mostrarCartulina: true,
});
const aire = new TipoDiana({ id: 3, nombre: 'ISSF 10m Aire', anilloNegroInicio: 7, mostrarCartulina: true });
const tiro = (puntuacion: number) =>
  new Disparo({
    numeroDisparo: 1,
    coordenadaX: 0,
    coordenadaY: 0,
    puntuacion,
    esMosca: false,
    esFuera: false,
  });
/**
 * The two means are fixed 0.75 apart whatever the shot counts, which is where the "0.8 puntos"
 * expected further down comes from. Only the lengths of the two lists and the diagnosis vary
 * between cases.
 */
const analisis = (validos: number, descartados: number, diagnostico = 'Dispersión Vertical') =>
  new AnalisisAgrupacion({
    impactosValidos: Array.from({ length: validos }, () => tiro(9)),
    impactosDescartados: Array.from({ length: descartados }, () => tiro(0)),
    centro: { x: 0, y: 0 },
    mediaReal: 8.25,
    mediaPotencial: 9,
    diagnostico,
  });
/**
 * The smallest valid state; cases spread it and override just what they test.
 */
const vacio: EstadoAgrupacion = { tiposDianaEnFiltro: [], esModoDetalle: false, correccionClickMm: 0 };

describe('grouping tab', () => {
  // With two discarded shots and no valid one the content is still 'sinImpactos': the valid shots
  // decide. The first two rows differ only in the detail flag, which turns 'sinDatos' into
  // content.
  it.each([
    { caso: 'no target type at all', estado: vacio, tipo: 'sinDatos', contenido: undefined },
    {
      caso: 'a detail without types in use still shows its content',
      estado: { ...vacio, esModoDetalle: true },
      tipo: 'contenido',
      contenido: 'seleccionaDiana',
    },
    {
      caso: 'a chosen type without shots',
      estado: { ...vacio, tipoDianaSeleccionado: precision, analisis: analisis(0, 2) },
      tipo: 'contenido',
      contenido: 'sinImpactos',
    },
    {
      caso: 'a chosen type with shots',
      estado: { ...vacio, tipoDianaSeleccionado: precision, analisis: analisis(3, 0) },
      tipo: 'contenido',
      contenido: 'grupo',
    },
  ])('$caso: $tipo $contenido', ({ estado, tipo, contenido }) => {
    const vista = _buildVistaAgrupacion(estado);
    expect(vista.tipo).toBe(tipo);
    // The undefined expected in the 'sinDatos' row stands for a view that has no content to
    // inspect.
    expect(vista.tipo === 'contenido' ? vista.contenido.tipo : undefined).toBe(contenido);
  });

  it('offers chips only for more than one type in use, the one shown selected, and analyses it', () => {
    const uno = _buildVistaAgrupacion({ ...vacio, tiposDianaEnFiltro: [aire], dianaVisualizada: aire });
    expect(uno.tipo === 'contenido' && uno.chips).toEqual([]);
    // The selected filter type and the displayed type differ on purpose: with two types in use the
    // displayed one must win, both for the chip and for the group.
    const dos = _buildVistaAgrupacion({
      ...vacio,
      tiposDianaEnFiltro: [aire, precision],
      tipoDianaSeleccionado: precision,
      dianaVisualizada: aire,
      analisis: analisis(2, 0),
    });
    expect(dos.tipo === 'contenido' && dos.chips.map((c) => [c.diana.id, c.seleccionado])).toEqual([
      [3, true],
      [1, false],
    ]);
    expect(dos.tipo === 'contenido' && dos.contenido.tipo === 'grupo' && dos.contenido.grupo.diana).toBe(
      aire,
    );
  });

  it('writes the group texts; a balanced group says no more, shots set aside are warned of', () => {
    const grupo = (a: AnalisisAgrupacion) => {
      const vista = _buildVistaAgrupacion({ ...vacio, tipoDianaSeleccionado: precision, analisis: a });
      return vista.tipo === 'contenido' && vista.contenido.tipo === 'grupo'
        ? vista.contenido.grupo
        : undefined;
    };
    expect(grupo(analisis(4, 2))).toMatchObject({
      diagnostico: 'Dispersión Vertical',
      perdida: 'Pierdes 0.8 puntos de media.',
      mediaReal: '8.25',
      mediaPotencial: '9.00',
      ignorados: '⚠️ Se han ignorado 2 disparos extremos.',
      validos: '4 impactos válidos',
    });
    // The circular grouping constant suppresses the diagnosis text, and zero discarded shots
    // suppress the warning.
    const equilibrado = grupo(analisis(4, 0, AGRUPACION_CIRCULAR));
    expect([equilibrado?.diagnostico, equilibrado?.ignorados]).toEqual([undefined, undefined]);
  });
});

describe('sight correction verdict', () => {
  // With a positive click value the offset is scaled by target name, ignoring case, then divided
  // and rounded: 0.1 on an air target gives 16 clicks of 0.5 mm, or 8 mm, and 0.04 gives 6.4, so
  // 6. On the precision target 0.004 rounds to 0 clicks and counts as centred. With a click value
  // of 0 or below only directions are given, for offsets beyond 0.05; exactly 0.05 is centred. An
  // empty direction leaves its space in the heading.
  it.each([
    // [centre, target name, mm per click, heading, colour, detail]
    [{ x: 0.1, y: 0 }, 'ISSF 10m Aire', 0.5, 'CORREGIR MIRAS', 'naranja', '16 clics Izquierda (L)'],
    [
      { x: -0.1, y: 0.04 },
      'Diana AIRE comprimido',
      0.5,
      'CORREGIR MIRAS',
      'naranja',
      '16 clics Derecha (R)  y  6 clics Arriba (U)',
    ],
    [{ x: 0, y: -0.02 }, 'ISSF 25m/50m Precisión', 2.5, 'CORREGIR MIRAS', 'naranja', '2 clics Abajo (D)'],
    [{ x: 0.004, y: -0.004 }, 'ISSF 25m/50m Precisión', 2.5, 'Agrupación Centrada', 'verde', ''],
    [{ x: 0, y: 0 }, 'ISSF 10m Aire', 5, 'Agrupación Centrada', 'verde', ''],
    [
      { x: 0.04, y: -0.06 },
      'ISSF 10m Aire',
      0,
      'Mover miras:  ABAJO',
      'azul',
      'Configura los mm/clic de tu arma.',
    ],
    [
      { x: 0.06, y: 0.5 },
      'ISSF 10m Aire',
      -1,
      'Mover miras: IZQUIERDA ARRIBA',
      'azul',
      'Configura los mm/clic de tu arma.',
    ],
    [
      { x: -0.2, y: 0 },
      'ISSF 10m Aire',
      0,
      'Mover miras: DERECHA ',
      'azul',
      'Configura los mm/clic de tu arma.',
    ],
    [{ x: 0.05, y: -0.05 }, 'ISSF 10m Aire', 0, 'Agrupación Centrada', 'verde', ''],
  ])('centre %o on %s at %d mm/click: %s', (centro, nombre, mm, titulo, color, detalle) => {
    expect(veredictoCorreccion(centro, nombre, mm)).toMatchObject({ titulo, color, detalle });
  });

  it('names its icon by its colour', () => {
    expect(veredictoCorreccion({ x: 1, y: 0 }, 'x', 1).icono).toBe('herramienta');
    expect(veredictoCorreccion({ x: 0, y: 0 }, 'x', 1).icono).toBe('check');
    expect(veredictoCorreccion({ x: 1, y: 0 }, 'x', 0).icono).toBe('info');
  });
});

describe('statistics texts', () => {
  // Exactly 0.5 is still a correct fit; the loss is reported only above it, rounded to one
  // decimal.
  it.each([
    [0.5, 'Ajuste correcto.'],
    [0.51, 'Pierdes 0.5 puntos de media.'],
    [2.25, 'Pierdes 2.3 puntos de media.'],
    [-1, 'Ajuste correcto.'],
  ])('a potential %d points above the real mean reads "%s"', (d, texto) => {
    expect(textoPerdida(d)).toBe(texto);
  });

  // Detail mode overrides the kind, and 'todas' outside it shares the training title.
  it.each([
    ['entrenamientos', false, 'Análisis Entrenamientos'],
    ['competiciones', false, 'Análisis Competiciones'],
    ['todas', false, 'Análisis Entrenamientos'],
    ['competiciones', true, 'Análisis de Sesión'],
  ] as const)('kind %s, detail %s: title "%s"', (tipo, detalle, titulo) => {
    expect(tituloPantalla(tipo, detalle)).toBe(titulo);
  });

  // The bounds 7 and 9 belong to the higher band, so 8.99 keeps the middle colour.
  it.each([
    [6.9, '#B71C1C'],
    [7, '#E65100'],
    [8.99, '#E65100'],
    [9, '#263238'],
    [9.4, '#263238'],
  ])('a diagnosed shot of %d takes the chip text colour %s', (p, texto) => {
    expect(paletaDetalle(p).texto).toBe(texto);
  });
});
