/*
 * Pins down the pure calculations behind the statistics: shot grouping, error patterns, detail
 * labels, weather bands and batch comparison. No database is involved; small builders make rows
 * shaped like query results, and each test feeds them straight to a function. The expected numbers
 * sit on or next to the thresholds, so a changed limit or comparison operator shows up here. Row
 * order matters in several tests, because it decides how ties and discarded shots are listed. The
 * only shared state is the id counter, which keeps shot ids distinct across the tests.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../database/SqlConnection';
import {
  AGRUPACION_CIRCULAR,
  DISPERSION_HORIZONTAL,
  DISPERSION_VERTICAL,
  SIN_DATOS,
  SIN_IMPACTOS_EN_BLANCO,
  analizarAgrupacion,
  compararLotes,
  diagnosticarErrores,
  etiquetaDetalle,
  rangoTemperatura,
  rangoViento,
} from './estadisticasCalculos';

// Target rings as the analysis query joins them: precision (black from 7) and duel (six rings).
const PRECISION = { valor_minimo: 1, anillo_negro_inicio: 7 };
const DUELO = { valor_minimo: 5, anillo_negro_inicio: 5 };

let siguienteId = 1;
/**
 * Makes a row for an in-target shot on precision rings. `extra` is spread last, so it can replace
 * any column, the ring geometry included. The shot number equals the id unless a test sets it.
 */
function disparo(x: number, y: number, puntuacion = 8, extra: Partial<SqlRow> = {}): SqlRow {
  const id = siguienteId++;
  return {
    id,
    id_sesion: 1,
    numero_disparo: id,
    coordenada_x: x,
    coordenada_y: y,
    puntuacion,
    es_mosca: 0,
    es_fuera: 0,
    ...PRECISION,
    ...extra,
  };
}
/**
 * The `es_fuera` flag is what marks the miss. The score can be set apart from it, because the
 * stored score still counts in the real mean.
 */
const fuera = (puntuacion = 0) => disparo(1.45, 0, puntuacion, { es_fuera: 1 });
const ids = (lista: readonly { id?: number }[]) => lista.map((d) => d.id);

describe('analizarAgrupacion', () => {
  it('gives the no-data result for no rows', () => {
    const a = analizarAgrupacion([]);
    expect(a).toMatchObject({
      impactosValidos: [],
      impactosDescartados: [],
      centro: { x: 0, y: 0 },
      mediaReal: 0,
      mediaPotencial: 0,
      diagnostico: SIN_DATOS,
    });
  });

  it('discards every shot when all of them are misses', () => {
    // The scores 0 and 1 give a real mean of 0.5, while the potential mean stays 0 because no shot
    // is kept to re-score.
    const filas = [fuera(0), fuera(1)];
    const a = analizarAgrupacion(filas);
    expect(a.diagnostico).toBe(SIN_IMPACTOS_EN_BLANCO);
    expect(ids(a.impactosDescartados)).toEqual(filas.map((f) => f.id));
    expect(a.impactosValidos).toEqual([]);
    expect(a.centro).toEqual({ x: 0, y: 0 });
    expect(a.mediaReal).toBe(0.5);
    expect(a.mediaPotencial).toBe(0);
  });

  // Five shots on one point and one more at distance d along x: the last lies at 5d/6 from
  // the provisional centre, three times the mean distance.
  const grupoConUno = (d: number) => [
    ...Array.from({ length: 5 }, () => disparo(0.2, -0.1)),
    disparo(0.2 + d, -0.1),
  ];

  it.each([
    {
      caso: 'outlier beyond 2.5 × mean and 0.15 is discarded',
      // The last shot lies 5 × 0.24 / 6 = 0.2 from the provisional centre and the mean distance is
      // about 0.067. Both limits are passed, and the centre is then computed again from the five
      // kept shots, back at x = 0.2.
      filas: () => grupoConUno(0.24),
      validos: 5,
      descartados: 1,
      centro: { x: 0.2, y: -0.1 },
      potencial: 10,
      diagnostico: AGRUPACION_CIRCULAR,
    },
    {
      caso: 'far by ratio but only 0.14 away stays',
      // Here the distance is 5 × 0.168 / 6 = 0.14. The ratio is still three, but the shot must
      // pass both limits to be dropped. It stays and pulls the centre to 0.2 + 0.028, where it
      // scores 9 and the others 10.
      filas: () => grupoConUno(0.168),
      validos: 6,
      descartados: 0,
      centro: { x: 0.228, y: -0.1 },
      potencial: (5 * 10 + 9) / 6,
      diagnostico: DISPERSION_HORIZONTAL,
    },
    {
      caso: 'four in-target shots keep even a far one',
      // The centre x is 0.9 / 4 = 0.225. The shots lie about 0.13, 0.33, 0.24 and 0.68 from the
      // centre, which on rings 0.1 wide gives 9, 7, 8 and 4.
      filas: () => [disparo(0.1, 0), disparo(-0.1, 0), disparo(0, 0.1), disparo(0.9, 0)],
      validos: 4,
      descartados: 0,
      centro: { x: 0.225, y: 0.025 },
      potencial: (9 + 7 + 8 + 4) / 4,
      diagnostico: DISPERSION_HORIZONTAL,
    },
    {
      caso: 'two kept shots are circular whatever their spread',
      // The spans are 1 vertically and 0 horizontally, which would read as vertical with more
      // shots; with two, no direction is judged.
      filas: () => [disparo(0, -0.5), disparo(0, 0.5)],
      validos: 2,
      descartados: 0,
      centro: { x: 0, y: 0 },
      potencial: 6,
      diagnostico: AGRUPACION_CIRCULAR,
    },
    {
      caso: 'vertical span exactly 1.2 × horizontal is circular',
      // The spans are 0.6 and 0.5, and 1.2 × 0.5 is 0.6, so the comparison has to be strict for
      // this to stay circular.
      filas: () => [disparo(0, 0), disparo(0.5, 0), disparo(0, 0.6)],
      validos: 3,
      descartados: 0,
      centro: { x: 0.5 / 3, y: 0.2 },
      potencial: null,
      diagnostico: AGRUPACION_CIRCULAR,
    },
    {
      caso: 'vertical span just above 1.2 × horizontal is vertical',
      // A span of 0.61 against the limit of 0.6 is enough to change the verdict.
      filas: () => [disparo(0, 0), disparo(0.5, 0), disparo(0, 0.61)],
      validos: 3,
      descartados: 0,
      centro: null,
      potencial: null,
      diagnostico: DISPERSION_VERTICAL,
    },
  ])('$caso', ({ filas, validos, descartados, centro, potencial, diagnostico }) => {
    // The rows come from a function so that they are built when the case runs, not when the table
    // is declared.
    const a = analizarAgrupacion(filas());
    expect(a.impactosValidos).toHaveLength(validos);
    expect(a.impactosDescartados).toHaveLength(descartados);
    if (centro) {
      expect(a.centro.x).toBeCloseTo(centro.x, 12);
      expect(a.centro.y).toBeCloseTo(centro.y, 12);
    }
    // A null `potencial` or `centro` means the case is only about the verdict and the counts.
    if (potencial !== null) expect(a.mediaPotencial).toBeCloseTo(potencial, 12);
    expect(a.diagnostico).toBe(diagnostico);
  });

  it('lists the misses first and then the outliers, and counts misses in the real mean', () => {
    const miss = fuera(0);
    const grupo = Array.from({ length: 5 }, () => disparo(0, 0, 10));
    const lejano = disparo(0.24, 0, 7);
    // The outlier comes before the miss in the input, so the expected order can only come from
    // listing misses ahead of outliers.
    const a = analizarAgrupacion([grupo[0], lejano, miss, ...grupo.slice(1)]);
    expect(ids(a.impactosDescartados)).toEqual([miss.id, lejano.id]);
    expect(ids(a.impactosValidos)).toEqual(grupo.map((g) => g.id));
    expect(a.mediaReal).toBeCloseTo((5 * 10 + 7 + 0) / 7, 12);
  });

  it.each([
    { anillos: DUELO, esperado: 8 },
    { anillos: PRECISION, esperado: 6 },
    { anillos: { valor_minimo: null, anillo_negro_inicio: 7 }, esperado: 6 },
  ])('re-scores a shot 0.5 from the group centre on $anillos as $esperado', ({ anillos, esperado }) => {
    // The centre falls midway, leaving each shot at 0.5. Ten precision rings are 0.1 wide, so 0.5
    // ends the fifth ring and scores 11 - 5 = 6. Six duel rings are 1/6 wide, so it ends the third
    // and scores 8. A null minimum gives the same result as a minimum of 1.
    const a = analizarAgrupacion([disparo(-0.5, 0, 3, anillos), disparo(0.5, 0, 3, anillos)]);
    expect(a.centro).toEqual({ x: 0, y: 0 });
    expect(a.mediaPotencial).toBe(esperado);
  });

  it('takes the ring geometry from the first row only', () => {
    const a = analizarAgrupacion([disparo(-0.5, 0, 3, DUELO), disparo(0.5, 0, 3, PRECISION)]);
    // If each row used its own rings the mean would be (8 + 6) / 2 = 7.
    expect(a.mediaPotencial).toBe(8);
  });

  it('scores keypad shots on the centre as 10 potential points, not 11', () => {
    // The potential mean ignores the stored 7, 8 and 9 and scores by distance alone. A distance of
    // 0 would give 11 - 0 = 11 without the cap at 10.
    const a = analizarAgrupacion([disparo(0, 0, 7), disparo(0, 0, 8), disparo(0, 0, 9)]);
    expect(a.centro).toEqual({ x: 0, y: 0 });
    expect(a.mediaReal).toBe(8);
    expect(a.mediaPotencial).toBe(10);
  });

  it('gives 0 potential points to a kept shot more than one radius from the centre', () => {
    // Neither row is flagged as a miss, so both are kept although they lie 1.1 from the centre;
    // the score must stop at 0 and not go negative.
    const a = analizarAgrupacion([disparo(-1.1, 0), disparo(1.1, 0)]);
    expect(a.mediaPotencial).toBe(0);
  });
});

describe('diagnosticarErrores', () => {
  // Fixes the score at 6 and lets a test choose the position, the shot number that appears in the
  // label, and the session note.
  const conNota = (x: number, y: number, numero: number, nota: string | null = null) =>
    disparo(x, y, 6, { numero_disparo: numero, nota });

  // The last four cases repeat the first four with x mirrored: left-handedness swaps left and
  // right but leaves up and down alone. Positive y is below the centre.
  it.each([
    { x: -0.3, y: 0.3, zurdo: false, patron: 'Gatillazo (Dedazo)' },
    { x: -0.3, y: -0.3, zurdo: false, patron: 'Muñeca floja (Breaking)' },
    { x: 0.3, y: 0.3, zurdo: false, patron: 'Apretar Empuñadura' },
    { x: 0.3, y: -0.3, zurdo: false, patron: 'Empujar (Anticipación)' },
    { x: 0.3, y: 0.3, zurdo: true, patron: 'Gatillazo (Dedazo)' },
    { x: 0.3, y: -0.3, zurdo: true, patron: 'Muñeca floja (Breaking)' },
    { x: -0.3, y: 0.3, zurdo: true, patron: 'Apretar Empuñadura' },
    { x: -0.3, y: -0.3, zurdo: true, patron: 'Empujar (Anticipación)' },
  ])('($x, $y) with y downward, left-handed $zurdo → $patron', ({ x, y, zurdo, patron }) => {
    const r = diagnosticarErrores([conNota(x, y, 1)], zurdo, false);
    expect(r).toHaveLength(1);
    expect(r[0]).toMatchObject({ nombre: patron, cantidad: 1, porcentaje: 100 });
    expect(r[0].detalles[0]).toMatchObject({ etiqueta: '#1', puntuacion: 6 });
  });

  it('skips shots on an axis but counts them in the percentages', () => {
    const filas = [
      conNota(0, 0, 1), // keypad shot on the centre
      conNota(1.45, 0, 2), // out-of-target mark
      conNota(0, 0.5, 3),
      conNota(-0.4, 0, 4),
      conNota(0, -0.2, 5),
      conNota(-0.3, 0.3, 6),
    ];
    const r = diagnosticarErrores(filas, false, false);
    expect(r).toHaveLength(1);
    expect(r[0]).toMatchObject({ nombre: 'Gatillazo (Dedazo)', cantidad: 1 });
    // One shot of six falls into a pattern. The five on an axis belong to no quadrant but stay in
    // the divisor, so the percentages need not add up to 100.
    expect(r[0].porcentaje).toBeCloseTo(100 / 6, 12);
  });

  it('returns nothing for no rows', () => {
    expect(diagnosticarErrores([], false, true)).toEqual([]);
  });

  it('orders the details by label as text', () => {
    const filas = [2, 10, 1, 21].map((n) => conNota(-0.2, 0.1, n));
    const [r] = diagnosticarErrores(filas, false, false);
    // Text comparison goes character by character, so "#10" comes before "#2".
    expect(r.detalles.map((d) => d.etiqueta)).toEqual(['#1', '#10', '#2', '#21']);
  });

  it('sorts by count and keeps the fixed order on equal counts', () => {
    // Two shots fall into each pattern, and the pushing ones come first in the rows. The expected
    // result therefore follows the fixed pattern order, not the order of appearance.
    const empate = [
      conNota(0.3, -0.3, 1),
      conNota(0.3, -0.2, 2),
      conNota(-0.3, 0.3, 3),
      conNota(-0.2, 0.3, 4),
    ];
    expect(diagnosticarErrores(empate, false, false).map((d) => d.nombre)).toEqual([
      'Gatillazo (Dedazo)',
      'Empujar (Anticipación)',
    ]);
    // The fifth shot makes it three against two, and the count then outranks the fixed order.
    const masEmpujes = [...empate, conNota(0.1, -0.1, 5)];
    expect(diagnosticarErrores(masEmpujes, false, false).map((d) => d.nombre)).toEqual([
      'Empujar (Anticipación)',
      'Gatillazo (Dedazo)',
    ]);
  });

  it('labels per series in detail mode from the session note', () => {
    const filas = [
      conNota(-0.3, 0.3, 7, 'Torneo: Pistola Velocidad (Entrenamiento) | Serie 8s | Serie 2'),
      conNota(-0.3, 0.3, 3, 'Entrenamiento'),
    ];
    const [r] = diagnosticarErrores(filas, false, true);
    // The note without a series falls back to the plain label. It sorts first because "#" precedes
    // "S" as text, although its row came second.
    expect(r.detalles.map((d) => d.etiqueta)).toEqual(['#3', 'S2-7']);
  });
});

describe('etiquetaDetalle', () => {
  // The series number is taken from the last "Serie" followed by a number, which need not end the
  // note. Without detail mode, or when no such part exists, the label falls back to the shot
  // number.
  it.each([
    { nota: 'Torneo: Pistola Standard | Fase 150s | Serie 3', detalle: true, esperado: 'S3-7' },
    // Phase names holding "Serie" come before the series: the last match is the series.
    {
      nota: 'Torneo: Pistola Velocidad (Entrenamiento) | Serie 8s | Serie 2',
      detalle: true,
      esperado: 'S2-7',
    },
    {
      nota: 'Torneo: Pistola Aire (60) | Competición | Serie 12 | Entrada: Manual',
      detalle: true,
      esperado: 'S12-7',
    },
    { nota: 'Torneo: X | Fase | Serie 3', detalle: false, esperado: '#7' },
    { nota: 'Torneo: X | Series | Serie', detalle: true, esperado: '#7' },
    { nota: 'Entrenamiento simulado #4 [PRUEBA]', detalle: true, esperado: '#7' },
    { nota: '', detalle: true, esperado: '#7' },
  ])('"$nota" (detail $detalle) → $esperado', ({ nota, detalle, esperado }) => {
    expect(etiquetaDetalle(7, nota, detalle)).toBe(esperado);
  });
});

describe('batch comparison bands', () => {
  // Each band includes its lower limit and excludes its upper one, so 9.99 is still below 10 and
  // 10 starts the next band.
  it.each([
    [null, 'Sin dato'],
    [-3, '<10°C'],
    [9.99, '<10°C'],
    [10, '10-19°C'],
    [19.9, '10-19°C'],
    [20, '20-29°C'],
    [29.99, '20-29°C'],
    [30, '>=30°C'],
  ])('temperature %s → %s', (t, banda) => {
    expect(rangoTemperatura(t)).toBe(banda);
  });

  // A missing wind is not read as 0, which would count as calm. The value is compared unrounded:
  // 1.95 stays in the band labelled up to 1.9, and only 2 leaves it.
  it.each([
    [null, 'Sin dato'],
    [0, 'Calma'],
    [0.49, 'Calma'],
    [0.5, '0.5-1.9 m/s'],
    [1.95, '0.5-1.9 m/s'],
    [2, '2.0-3.9 m/s'],
    [3.99, '2.0-3.9 m/s'],
    [4, '>=4.0 m/s'],
  ])('wind %s → %s', (v, banda) => {
    expect(rangoViento(v)).toBe(banda);
  });
});

describe('compararLotes', () => {
  interface Tiro {
    lote: number | null;
    p: number | null;
    mod?: string;
    t?: number | null;
    v?: number | null;
  }
  // The defaults replace only an undefined field. An explicit null for temperature or wind is
  // kept, and that is how a test asks for "Sin dato".
  const filas = (tiros: Tiro[]): SqlRow[] =>
    tiros.map(({ lote, p, mod = 'Precisión', t = 22, v = 0 }) => ({
      modalidad: mod,
      id_municion: lote,
      marca: lote === null ? 'Sin munición' : `Marca ${lote}`,
      lote: lote === null ? '-' : `L${lote}`,
      temperatura_c: t,
      viento_ms: v,
      puntuacion: p,
    }));

  it('names the best and worst batch of a context and their difference', () => {
    // Batch 1 averages (8 + 6) / 2 = 7 and batch 2 (9 + 10) / 2 = 9.5, whatever the order of their
    // rows. Batch 3, with 7.5, lies between them and appears in neither place.
    const [c, ...resto] = compararLotes(
      filas([
        { lote: 1, p: 8 },
        { lote: 2, p: 9 },
        { lote: 1, p: 6 },
        { lote: 3, p: 7.5 },
        { lote: 2, p: 10 },
      ]),
    );
    expect(resto).toEqual([]);
    expect(c).toMatchObject({
      modalidad: 'Precisión',
      rangoTemperatura: '20-29°C',
      rangoViento: 'Calma',
      mejorLote: { marca: 'Marca 2', lote: 'L2', disparos: 2, media: 9.5 },
      peorLote: { marca: 'Marca 1', lote: 'L1', disparos: 2, media: 7 },
      diferencia: 2.5,
    });
  });

  it('compares the sessions without a batch as a batch of their own', () => {
    const [c] = compararLotes(
      filas([
        { lote: null, p: 5 },
        { lote: 4, p: 9 },
      ]),
    );
    expect(c.mejorLote).toMatchObject({ marca: 'Marca 4', media: 9 });
    expect(c.peorLote).toMatchObject({ marca: 'Sin munición', lote: '-', media: 5 });
  });

  it('lets a session without shots add nothing to its batch', () => {
    // Its row carries no score; counting it as a 0 would drop batch 1 from 9 to 6.
    const [c] = compararLotes(
      filas([
        { lote: 1, p: 9 },
        { lote: 1, p: null },
        { lote: 1, p: 9 },
        { lote: 2, p: 8 },
      ]),
    );
    expect(c.mejorLote).toMatchObject({ lote: 'L1', disparos: 2, media: 9 });
    expect(c.diferencia).toBe(1);
  });

  it('does not count a batch whose only session has no shots', () => {
    // Batch 1 has no scored shot and drops out, which leaves one batch and nothing to compare.
    expect(
      compararLotes(
        filas([
          { lote: 1, p: null },
          { lote: 2, p: 8 },
        ]),
      ),
    ).toEqual([]);
  });

  // Batches are compared only when discipline, temperature band and wind band all match. The cases
  // differ in one of these at a time; 0.49 and 0.5, or 19.9 and 20, are close values on either
  // side of a limit.
  it.each([
    {
      caso: 'one batch',
      tiros: [
        { lote: 1, p: 8 },
        { lote: 1, p: 9 },
      ],
    },
    {
      caso: 'two batches in different wind bands',
      tiros: [
        { lote: 1, p: 8, v: 0.49 },
        { lote: 2, p: 9, v: 0.5 },
      ],
    },
    {
      caso: 'two batches in different temperature bands',
      tiros: [
        { lote: 1, p: 8, t: 19.9 },
        { lote: 2, p: 9, t: 20 },
      ],
    },
    {
      caso: 'two batches in different disciplines',
      tiros: [
        { lote: 1, p: 8, mod: 'A' },
        { lote: 2, p: 9, mod: 'B' },
      ],
    },
    { caso: 'no rows', tiros: [] },
  ])('produces nothing with fewer than two batches per context: $caso', ({ tiros }) => {
    expect(compararLotes(filas(tiros))).toEqual([]);
  });

  it('keeps the first-seen batch first on equal means', () => {
    const [c] = compararLotes(
      filas([
        { lote: 5, p: 8 },
        { lote: 6, p: 8 },
      ]),
    );
    // With a tie the first-seen batch is named best and the last one worst, so the two places
    // still hold different batches.
    expect(c.mejorLote.lote).toBe('L5');
    expect(c.peorLote.lote).toBe('L6');
    expect(c.diferencia).toBe(0);
  });

  it('orders contexts by discipline as text, then by difference, largest first', () => {
    const r = compararLotes(
      filas([
        { lote: 1, p: 9, mod: 'Zeta' },
        { lote: 2, p: 8, mod: 'Zeta' },
        { lote: 1, p: 9, mod: 'Alfa', v: 0 },
        { lote: 2, p: 8, mod: 'Alfa', v: 0 },
        { lote: 1, p: 9, mod: 'Alfa', v: 5 },
        { lote: 2, p: 6, mod: 'Alfa', v: 5 },
        { lote: 1, p: 9, mod: 'Entrenamiento', t: null, v: null },
        { lote: 2, p: 7, mod: 'Entrenamiento', t: null, v: null },
      ]),
    );
    // The rows start with "Zeta", so the order comes from sorting. "Entrenamiento" has a
    // difference of 2, yet follows the "Alfa" context with 1, because the discipline is compared
    // first.
    expect(r.map((c) => [c.modalidad, c.rangoViento, c.diferencia])).toEqual([
      ['Alfa', '>=4.0 m/s', 3],
      ['Alfa', 'Calma', 1],
      ['Entrenamiento', 'Sin dato', 2],
      ['Zeta', 'Calma', 1],
    ]);
    // Rows with neither temperature nor wind still form a context of their own and are compared
    // within it.
    expect(r[2].rangoTemperatura).toBe('Sin dato');
  });
});
