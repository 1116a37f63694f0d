/*
 * Checks the score sheet definition at two levels: the exported helpers on bare shot lists, and
 * the finished pdfmake content read back as tables and texts. Small factories build shots, groups
 * and a complete set of sheet data, and each test overrides only the fields it is about. The
 * readers then find a table by the text of its first cell, so the captions and their spacing are
 * part of what is checked. The long-word tests go further and place the document on the page,
 * because column positions exist only after layout. No state is shared between tests.
 */
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { describe, expect, it } from 'vitest';
import { Disparo } from '../../models/Disparo';
import { EquipoDetalle } from '../../models/EquipoDetalle';
import { MunicionDetalle } from '../../models/MunicionDetalle';
import { PerfilUsuario } from '../../models/PerfilUsuario';
import { GrupoFaseInforme } from '../EntrenamientoService';
import {
  _contarFrecuencias,
  _disparosContados,
  _filasSerie,
  _totalesActa,
  construirActaPuntuacion,
  type DatosActa,
} from './pdfActa';
import { ANCHO_CONTENIDO, ANCHO_PAGINA, MARGEN_PAGINA } from './pdfComun';
import {
  colocadosConTexto,
  colocar,
  filasDeTexto,
  nodos,
  tablaQueEmpiezaPor,
  tablas,
  textos,
} from './pdfTestHelpers';

/**
 * Score and marks are set independently, which lets a test pair an inner-ten mark with 9.7 or an
 * out-of-target mark with 10.2. A mark left out reaches the constructor as undefined.
 */
function tiro(puntuacion: number, marcas: { mosca?: boolean; fuera?: boolean } = {}, numero = 1): Disparo {
  return new Disparo({
    numeroDisparo: numero,
    coordenadaX: 0,
    coordenadaY: 0,
    puntuacion,
    esMosca: marcas.mosca,
    esFuera: marcas.fuera,
  });
}

/**
 * Equal, unmarked shots numbered from 1, so expected sums are plain products: ten nines make a row
 * of 90.
 */
function tiros(n: number, puntuacion = 9): Disparo[] {
  return Array.from({ length: n }, (_, i) => tiro(puntuacion, {}, i + 1));
}

function grupo(nombre: string, disparos: Disparo[], esEnsayo = false): GrupoFaseInforme {
  return new GrupoFaseInforme({ nombreDisciplina: nombre, disparos, esEnsayo });
}

/**
 * The cast is needed because pdfmake also types content as a single string or object, while these
 * tests index and search it as a list.
 */
function acta(cambios: Partial<DatosActa> = {}): Content[] {
  return documentoActa(cambios).content as Content[];
}

/**
 * The overrides are spread last, so an explicit null replaces a default instead of falling back to
 * it. Months count from 0 in Date, so the default date prints as 7/3/2026.
 */
function documentoActa(cambios: Partial<DatosActa> = {}): TDocumentDefinitions {
  const datos: DatosActa = {
    condiciones: 'Interior | 21°C',
    arma: new EquipoDetalle({
      id: 1,
      nombre: 'Pardini SP',
      nombreTipo: 'Pistola',
      nombreCalibre: '.22 LR',
      correccionClickMm: 2,
    }),
    fecha: new Date(2026, 2, 7, 9, 30),
    grupos: [grupo('Precisión', tiros(5))],
    lugar: 'Las Gabias',
    municion: new MunicionDetalle({
      id: 3,
      marca: 'Eley',
      lote: 'T-22',
      nombreCalibre: '.22 LR',
      cantidadActual: 100,
      totalDisparada: 50,
    }),
    titulo: 'ISSF 25m Pistola Standard',
    nota: 'Viento racheado',
    perfil: new PerfilUsuario({
      nombreTirador: 'Lucía Prieto',
      numeroLicencia: 'AND-123',
      club: 'CT Granada',
    }),
    logo: null,
    ...cambios,
  };
  return construirActaPuntuacion(datos);
}

/** The banner's right-hand text, "<total> (<inner tens> x)  ". */
function textoTotal(contenido: Content[]): string {
  // The leading space belongs to the printed caption, and the lookup depends on it.
  const banda = tablaQueEmpiezaPor(contenido, ' PUNTUACIÓN TOTAL');
  expect(banda).toBeDefined();
  return filasDeTexto(banda!)[0][1];
}

function tablaFrecuencias(contenido: Content[]): string[][] {
  return filasDeTexto(tablaQueEmpiezaPor(contenido, 'Valor')!);
}

/** The series tables of the groups, as text rows, in document order. */
function tablasDeSeries(contenido: Content[]): string[][][] {
  // Only the first table of a group has the "S" heading row; later ones begin directly with "Serie
  // 2", "Serie 3" and so on. Both forms must match, or the continuation rows would be missed.
  return tablas(contenido)
    .map(filasDeTexto)
    .filter((filas) => filas.some((fila) => fila[0] === 'S' || fila[0].startsWith('Serie ')));
}

describe('score sheet totals and frequencies', () => {
  // The sighting group comes first and holds tens, so counting it by mistake would change both the
  // length and the order of the result.
  it('counts every group except the sighting ones, group after group', () => {
    const ensayo = tiros(2, 10);
    const a = tiros(2, 8);
    const b = tiros(1, 7);
    const contados = _disparosContados([grupo('E', ensayo, true), grupo('A', a), grupo('B', b)]);
    expect(contados).toEqual([...a, ...b]);
  });

  // Each score loses its decimals before the sum: 10.9, 9.95 and 0.4 give 10 + 9 + 0 = 19, whereas
  // adding first would give 21.25. Subtotals follow the value row instead of the score, so they
  // need not add up to the total: an inner ten at 9.7 adds 9 to the total but shows 10 under X,
  // and an out-of-target 3.6 adds 3 but shows 0 under F.
  it.each([
    [
      '10.9, 9.95 and 0.4',
      [tiro(10.9), tiro(9.95), tiro(0.4)],
      19,
      0,
      [
        ['10', '1', '10'],
        ['9', '1', '9'],
        ['M', '1', '0'],
      ],
    ],
    ['an inner ten scored 9.7', [tiro(9.7, { mosca: true })], 9, 1, [['X', '1', '10']]],
    ['an out-of-target miss', [tiro(0, { fuera: true })], 0, 0, [['F', '1', '0']]],
    ['an out-of-target shot with a stored score', [tiro(3.6, { fuera: true })], 3, 0, [['F', '1', '0']]],
    [
      'three eights and two tens',
      [tiro(8), tiro(8), tiro(8.9), tiro(10), tiro(10.2)],
      44,
      0,
      [
        ['10', '2', '20'],
        ['8', '3', '24'],
      ],
    ],
  ])('%s', (_caso, disparos, total, moscas, frecuencias) => {
    expect(_totalesActa(disparos)).toEqual({ total, moscas });
    expect(_contarFrecuencias(disparos).map((f) => [f.valor, String(f.cantidad), f.subtotal])).toEqual(
      frecuencias,
    );
  });

  it('lists the values in the order X, 10 … 1, F, M', () => {
    const disparos = [
      tiro(0.2),
      tiro(0, { fuera: true }),
      tiro(1),
      tiro(5),
      tiro(10),
      tiro(10.5, { mosca: true }),
    ];
    // The shots go in almost in reverse, which proves that the order comes from the fixed key list
    // and not from arrival.
    expect(_contarFrecuencias(disparos).map((f) => f.valor)).toEqual(['X', '10', '5', '1', 'F', 'M']);
  });

  it('prints the total and frequency rows of the counted shots only', () => {
    const contenido = acta({
      grupos: [
        grupo('Precisión (Ensayo)', [tiro(10.4, { mosca: true }), tiro(10)], true),
        grupo('Precisión', [tiro(10.9), tiro(9.95), tiro(0.4), tiro(9.7, { mosca: true })]),
      ],
    });
    // 10 + 9 + 0 + 9 = 28, with one inner ten from the 9.7. The sighting group's 20 points and its
    // own inner ten stay out.
    expect(textoTotal(contenido)).toBe('28 (1 x)  ');
    expect(tablaFrecuencias(contenido)).toEqual([
      ['Valor', 'Cantidad', 'Subtotal'],
      ['X', '1', '10'],
      ['10', '1', '10'],
      ['9', '1', '9'],
      ['M', '1', '0'],
    ]);
  });

  // Sighting shots are left out of the totals but not out of the detailed blocks; five shots fill
  // one row, hence one series table.
  it('a day of sighting groups only totals 0 with no frequency rows, and still prints its blocks', () => {
    const contenido = acta({ grupos: [grupo('Precisión (Ensayo)', tiros(5, 10), true)] });
    expect(textoTotal(contenido)).toBe('0 (0 x)  ');
    expect(tablaFrecuencias(contenido)).toEqual([['Valor', 'Cantidad', 'Subtotal']]);
    expect(textos(contenido)).toContain('Precisión (Ensayo)');
    expect(tablasDeSeries(contenido)).toHaveLength(1);
  });

  it('no groups at all: a total of 0, a bare frequency table and no blocks', () => {
    const contenido = acta({ grupos: [] });
    expect(textoTotal(contenido)).toBe('0 (0 x)  ');
    expect(tablaFrecuencias(contenido)).toHaveLength(1);
    expect(tablasDeSeries(contenido)).toEqual([]);
  });
});

describe('score sheet series rows', () => {
  // 20 and 21 sit on either side of the switch from rows of 5 to rows of 10. With 21 shots the
  // rows hold 10, 10 and 1, and padding still gives the last one ten cells.
  it.each([
    [5, 5, 1],
    [20, 5, 4],
    [21, 10, 3],
    [30, 10, 3],
  ])('%i shots make rows of %i, %i of them', (n, porFila, filas) => {
    const resultado = _filasSerie(tiros(n));
    expect(resultado.porFila).toBe(porFila);
    expect(resultado.filas).toHaveLength(filas);
    expect(resultado.filas.map((f) => f.celdas.length)).toEqual(Array(filas).fill(porFila));
  });

  it('fills a short last row with "-" and sums the whole part of its scores', () => {
    const disparos = [...tiros(20, 9), tiro(8.7)];
    const { filas } = _filasSerie(disparos);
    expect(filas[2]).toEqual({ etiqueta: 'Serie 3', celdas: ['8', ...Array(9).fill('-')], suma: 8 });
    expect(filas[0].suma).toBe(90);
  });

  // The out-of-target mark is tested first, so it wins even at 10.2. The inner-ten mark matters
  // only from 10 upwards, so 9.7 prints "9" here although the frequency table counts the same shot
  // as X; likewise 0.4 prints "0" here and counts as M there.
  it.each([
    ['out of target', tiro(10.2, { fuera: true }), 'F'],
    ['inner ten at 10 or more', tiro(10.3, { mosca: true }), 'X'],
    ['ten without inner-ten flag', tiro(10.9), '10'],
    ['inner ten flag under 10', tiro(9.7, { mosca: true }), '9'],
    ['decimal nine', tiro(9.95), '9'],
    ['under one point', tiro(0.4), '0'],
  ])('a shot %s prints "%s"', (_caso, disparo, celda) => {
    expect(_filasSerie([disparo]).filas[0].celdas[0]).toBe(celda);
  });

  // Every series is a table of its own: 10 shots give two, 25 give three, five in all. Index 2 is
  // therefore the first table of the second group, where numbering restarts and the heading row
  // returns.
  it('numbers the series from 1 in each group and heads only the first table of a group', () => {
    const contenido = acta({ grupos: [grupo('Precisión', tiros(10)), grupo('Velocidad', tiros(25, 10))] });
    const series = tablasDeSeries(contenido);
    expect(series).toHaveLength(5);
    expect(series[0]).toEqual([
      ['S', '1', '2', '3', '4', '5', 'TOT'],
      ['Serie 1', '9', '9', '9', '9', '9', '45'],
    ]);
    expect(series[1]).toEqual([['Serie 2', '9', '9', '9', '9', '9', '45']]);
    expect(series[2][0]).toEqual(['S', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'TOT']);
    expect(series[2][1][0]).toBe('Serie 1');
    // The last five tens sum to 50; the dashes add nothing.
    expect(series[4]).toEqual([['Serie 3', '10', '10', '10', '10', '10', '-', '-', '-', '-', '-', '50']]);
  });

  it('a group without shots prints its heading and no table', () => {
    const contenido = acta({ grupos: [grupo('Vacío', [])] });
    expect(textos(contenido)).toContain('Vacío');
    expect(tablasDeSeries(contenido)).toEqual([]);
  });

  it('each series table spans 35 and 40 points at its ends around k equal columns', () => {
    const [primera] = tablas(acta({ grupos: [grupo('Precisión', tiros(5))] })).filter(
      (t) => filasDeTexto(t)[0][0] === 'S',
    );
    // With 2 points of padding on each side, 31 and 36 become the 35 and 40 of the title.
    expect(primera.table.widths).toEqual([31, '*', '*', '*', '*', '*', 36]);
  });
});

describe('score sheet header and shooter card', () => {
  // Tests that change the shooter's name cannot find the card by its first cell, so the fallback
  // takes the second table of the document, the one after the header.
  function ficha(contenido: Content[]): string[][] {
    return filasDeTexto(tablaQueEmpiezaPor(contenido, 'TIRADOR Lucía Prieto') ?? tablas(contenido)[1]);
  }

  it('prints the profile, weapon, batch, date with place, conditions and note', () => {
    const contenido = acta();
    expect(
      textos(contenido)
        .filter((t) => t !== '')
        .slice(0, 2),
    ).toEqual(['ACTA DE PUNTUACIÓN', 'ISSF 25m Pistola Standard']);
    // The last cell has neither label nor value, so it reads as an empty label, a space and the
    // dash for an empty value.
    expect(ficha(contenido)).toEqual([
      ['TIRADOR Lucía Prieto', 'LICENCIA AND-123', 'CLUB CT Granada'],
      ['ARMA Pardini SP', 'MUNICIÓN Eley (T-22)', 'FECHA 7/3/2026 - Las Gabias'],
      ['CONDICIONES Interior | 21°C', 'OBSERVACIONES Viento racheado', ' -'],
    ]);
  });

  it('prints "-" for every missing value and ends the date in " - " without a place', () => {
    const contenido = acta({
      arma: null,
      municion: null,
      lugar: null,
      nota: null,
      condiciones: '',
      perfil: new PerfilUsuario({}),
      fecha: new Date(2025, 11, 31, 23, 59),
    });
    // The date cell never falls back to a dash, since its text always contains the date; a missing
    // place leaves only the trailing separator.
    expect(ficha(contenido)).toEqual([
      ['TIRADOR -', 'LICENCIA -', 'CLUB -'],
      ['ARMA -', 'MUNICIÓN -', 'FECHA 31/12/2025 - '],
      ['CONDICIONES -', 'OBSERVACIONES -', ' -'],
    ]);
  });

  it('does not print the category', () => {
    const contenido = acta({ perfil: new PerfilUsuario({ nombreTirador: 'Ana', categoria: 'Máster' }) });
    expect(textos(contenido).join('|')).not.toContain('Máster');
  });

  // Without a logo its 60-point column disappears, but the 20-point gap column remains, so the
  // titles keep their distance from the margin.
  it('keeps the 20-point gap before the titles with or without logo', () => {
    const sinLogo = tablas(acta())[0];
    expect(sinLogo.table.widths).toEqual([20, '*']);
    expect(nodos(sinLogo).some((n) => 'image' in n)).toBe(false);

    const conLogo = tablas(acta({ logo: 'data:image/png;base64,AAAA' }))[0];
    expect(conLogo.table.widths).toEqual([60, 20, '*']);
    const imagen = nodos(conLogo).find((n) => 'image' in n);
    expect(imagen).toMatchObject({ image: 'data:image/png;base64,AAAA', fit: [60, 60] });
  });

  it('ends with the two signature captions at the foot of the last page', () => {
    const contenido = acta();
    const ultimo = contenido[contenido.length - 1] as { absolutePosition?: { y: number } };
    // An A4 page is about 842 points high, so a position beyond 780 lies close to the bottom edge.
    expect(ultimo.absolutePosition?.y).toBeGreaterThan(780);
    expect(textos(ultimo).filter((t) => t !== '')).toEqual(['Firma del Tirador', 'Firma Árbitro']);
  });

  it('lays out on A4 portrait with 30-point margins in Open Sans', () => {
    // Weapon, ammunition, place and note are omitted here, not null, so this also covers building
    // the sheet from the required fields alone.
    const doc = construirActaPuntuacion({
      condiciones: '',
      fecha: new Date(2026, 0, 1),
      grupos: [],
      titulo: 'T',
      perfil: new PerfilUsuario({}),
      logo: null,
    });
    expect(doc).toMatchObject({
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: 30,
      defaultStyle: { font: 'OpenSans' },
    });
  });
});

describe('score sheet with long words', () => {
  // Repeating without spaces leaves no natural place to break a line, which is what would
  // otherwise push a column wider.
  const largo = (raiz: string) => raiz.repeat(8);

  it('wraps a long name, club, place and note inside their cells, keeping the columns on the page', async () => {
    const colocados = await colocar(
      documentoActa({
        perfil: new PerfilUsuario({
          nombreTirador: largo('Hernández'),
          numeroLicencia: 'AND-123',
          club: largo('Tiroolímpico'),
        }),
        lugar: largo('Valdepeñas'),
        nota: largo('Racheado'),
        titulo: largo('PistolaStandard'),
        grupos: [grupo(largo('Precisión'), tiros(5))],
      }),
    );
    const izquierda = (texto: string) => colocadosConTexto(colocados, texto)[0]?.left;
    // The three columns of the card stay a third of the width each.
    const tercio = ANCHO_CONTENIDO / 3;
    // Page margin, plus the 1-point card line, plus the 5-point cell padding.
    expect(izquierda('TIRADOR')).toBeCloseTo(MARGEN_PAGINA + 1 + 5, 0);
    // A precision of -1 accepts a difference under 5 points, enough to absorb lines and padding
    // while still catching a column stretched by its text.
    expect(izquierda('LICENCIA')! - izquierda('TIRADOR')!).toBeCloseTo(tercio, -1);
    expect(izquierda('CLUB')! - izquierda('LICENCIA')!).toBeCloseTo(tercio, -1);
    for (const texto of ['CLUB', 'FECHA', 'OBSERVACIONES', largo('Tiroolímpico')]) {
      expect(izquierda(texto)).toBeLessThan(ANCHO_PAGINA - MARGEN_PAGINA - tercio / 2);
    }
    // Only left edges are compared, with half a point of tolerance at the left margin; the widths
    // of the pieces are not examined.
    const fueraDePagina = colocados.filter(
      (n) => n.left < MARGEN_PAGINA - 0.5 || n.left > ANCHO_PAGINA - MARGEN_PAGINA,
    );
    expect(fueraDePagina).toEqual([]);
  });

  it('leaves words that fit their cell whole', () => {
    const contenido = acta({ lugar: 'Las Gabias', titulo: 'ISSF 25m Pistola Standard' });
    // U+200B is the zero-width space, an invisible point where a line may break. Finding none
    // shows that ordinary text passes through unchanged.
    expect(textos(contenido).filter((t) => t.includes('\u200B'))).toEqual([]);
  });
});
