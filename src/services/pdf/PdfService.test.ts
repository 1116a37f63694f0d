/*
 * Renders whole PDF documents through PdfService and checks what reaches the printer: file names,
 * embedded fonts, image presence, notices to the user and the printed text itself. Each test
 * builds its own service with fresh recorders, drives it through a report method or one of the two
 * report helpers, then inspects the recorded bytes. Text assertions depend on uncompressed output,
 * because the reader matches PDF operators directly in the bytes. The logo and the model fixtures
 * are shared across tests, so a changed fixture value can alter several expectations at once.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Disparo } from '../../models/Disparo';
import { EquipoDetalle } from '../../models/EquipoDetalle';
import { MunicionDetalle } from '../../models/MunicionDetalle';
import { PerfilUsuario } from '../../models/PerfilUsuario';
import { PlantillaTiempos } from '../../models/PlantillaTiempos';
import { Sesion } from '../../models/Sesion';
import { TipoDiana } from '../../models/TipoDiana';
import { RecordingPrinter, type PdfPrinter } from '../../platform/printer';
import { GrupoFaseInforme } from '../EntrenamientoService';
import { DatosInformeDiana } from './DatosInformeDiana';
import { PdfService, type PdfServiceDeps } from './PdfService';
import { AnalisisAgrupacion } from '../estadisticas/AnalisisAgrupacion';
import { ComparativoLotesContexto } from '../estadisticas/ComparativoLotesContexto';
import { DetalleError } from '../estadisticas/DetalleError';
import { DiagnosticoTecnico } from '../estadisticas/DiagnosticoTecnico';
import { LotePerformance } from '../estadisticas/LotePerformance';
import type { CaraFuente } from './pdfRecursos';

const ARCHIVO_FUENTE: Record<CaraFuente, string> = {
  regular: '400Regular/OpenSans_400Regular.ttf',
  bold: '700Bold/OpenSans_700Bold.ttf',
  italic: '400Regular_Italic/OpenSans_400Regular_Italic.ttf',
};

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds node_modules.
 */
function leerFuente(cara: CaraFuente): Uint8Array {
  return new Uint8Array(readFileSync(`node_modules/@expo-google-fonts/open-sans/${ARCHIVO_FUENTE[cara]}`));
}

/**
 * Read once while the module loads, so a missing file stops the whole suite instead of failing one
 * test.
 */
const LOGO = new Uint8Array(readFileSync('public/assets/logo.png'));

/** A service on the packaged files, with uncompressed output so the text can be read back. */
function servicio(deps: Partial<PdfServiceDeps> = {}) {
  // The recorders are returned beside the service. Because the overrides in deps are spread last,
  // a test that replaces cargarFuente, printer or avisar must record for itself: the matching
  // recorder returned here then stays empty.
  const printer = new RecordingPrinter();
  const caras: CaraFuente[] = [];
  const avisos: string[] = [];
  const pdf = new PdfService({
    avisar: (mensaje) => avisos.push(mensaje),
    printer,
    cargarFuente: async (cara) => {
      caras.push(cara);
      return leerFuente(cara);
    },
    leerLogo: async () => LOGO,
    comprimir: false,
    ...deps,
  });
  return { pdf, printer, caras, avisos };
}

/**
 * The text lines of an uncompressed PDF written by pdfkit: each text run decoded through its
 * font's ToUnicode map (or as single bytes for a standard font), runs on one baseline joined.
 */
function lineasDeTexto(bytes: Uint8Array): string[] {
  // Latin-1 turns each byte into exactly one character, so the regular expressions can run over
  // binary content without a decoding error or lost bytes.
  const pdf = Buffer.from(bytes).toString('latin1');
  const objetos = new Map<string, string>();
  // Indexes the indirect objects by number, kept as a string, so that a reference such as "7 0 R"
  // can be looked up directly.
  for (const m of pdf.matchAll(/(\d+) 0 obj\n([\s\S]*?)\nendobj/g)) objetos.set(m[1], m[2]);
  const decodificadores = new Map<string, (hex: string) => string>();
  // Font resources look like "/F1 7 0 R": the name is what the text operators use, the number
  // leads to the font object and from there to its ToUnicode map.
  for (const [, nombre, id] of pdf.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
    const cmapId = /\/ToUnicode (\d+) 0 R/.exec(objetos.get(id) ?? '')?.[1];
    if (cmapId === undefined) {
      // Without a ToUnicode map each pair of hex digits is one character code: "3131" gives "11".
      decodificadores.set(nombre, (hex) =>
        (hex.match(/../g) ?? []).map((b) => String.fromCharCode(parseInt(b, 16))).join(''),
      );
      continue;
    }
    // Each range gives a first glyph code and a list of characters for consecutive codes. With a
    // start of 0000, the third list entry therefore belongs to glyph 2.
    const mapa = new Map<number, string>();
    for (const [, inicio, lista] of (objetos.get(cmapId) ?? '').matchAll(
      /<([0-9a-f]+)> <[0-9a-f]+> \[([^\]]*)\]/g,
    )) {
      [...lista.matchAll(/<([0-9a-f]+)>/g)].forEach(([, u], i) =>
        mapa.set(parseInt(inicio, 16) + i, String.fromCodePoint(parseInt(u, 16))),
      );
    }
    // Embedded fonts write four hex digits per glyph. A glyph absent from the map becomes "?",
    // which makes a text comparison fail visibly instead of dropping the character.
    decodificadores.set(nombre, (hex) =>
      (hex.match(/..../g) ?? []).map((g) => mapa.get(parseInt(g, 16)) ?? '?').join(''),
    );
  }
  const lineas: string[] = [];
  let ultimaY: string | null = null;
  for (const [, bloque] of pdf.matchAll(/\nBT\n([\s\S]*?)\nET/g)) {
    // The last two operands of Tm are the x and y position; y identifies the baseline.
    const y = /1 0 0 1 \S+ (\S+) Tm/.exec(bloque)?.[1] ?? '';
    const fuente = /\/(F\d+) \S+ Tf/.exec(bloque)?.[1] ?? '';
    const decodificar = decodificadores.get(fuente) ?? (() => '?');
    // One run may be split into several hex strings with kerning numbers between them; the strings
    // are joined and the numbers ignored.
    const texto = [...bloque.matchAll(/<([0-9a-f]*)>/g)].map(([, hex]) => decodificar(hex)).join('');
    // Joining needs the same y in consecutive blocks, so the order of drawing matters: table cells
    // drawn one after another merge without a separator. The initial null differs from any string,
    // so the first block always starts a line.
    if (y === ultimaY) lineas[lineas.length - 1] += texto;
    else lineas.push(texto);
    ultimaY = y;
  }
  return lineas;
}

function comoTexto(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('latin1');
}

/**
 * The defaults place a shot at the centre, since the score sheet expectations depend on score and
 * esMosca, not on position.
 */
const tiro = (n: number, puntuacion: number, x = 0, y = 0, esMosca = false) =>
  new Disparo({ numeroDisparo: n, coordenadaX: x, coordenadaY: y, puntuacion, esMosca });

const perfil = new PerfilUsuario({
  nombreTirador: 'Lucía Prieto',
  numeroLicencia: 'AND-123',
  club: 'CT Granada',
});
const arma = new EquipoDetalle({
  id: 2,
  nombre: 'Pardini SP',
  nombreTipo: 'Pistola',
  nombreCalibre: '.22 LR',
  correccionClickMm: 2.5,
});
const plantilla = new PlantillaTiempos({
  nombreDisciplina: 'Pistola Standard 25m',
  disparosPorSerie: 5,
  seriesPorSesion: 1,
  tiempoExposicion: 150,
});
/**
 * Months count from 0 in the Date constructor, so 2 is March and the sheet prints "7/3/2026".
 */
const sesion = new Sesion({ id: 9, fecha: new Date(2026, 2, 7, 11, 15), idEquipo: 2, idPlantillaTiempos: 1 });

/**
 * The scores have decimals on purpose for the total: 10.4, 9.95 and 8.2 count as 10 + 9 + 8 = 27,
 * whereas rounding 9.95 would give 28. With five shots per series, three shots leave two cells as
 * "-".
 */
function generarActaDeSesion(pdf: PdfService) {
  return pdf.generarYMostrarPdf(
    'Exterior | 18°C',
    [tiro(1, 10.4, 0, 0, true), tiro(2, 9.95), tiro(3, 8.2)],
    arma,
    'Las Gabias',
    new MunicionDetalle({
      id: 1,
      marca: 'Eley',
      lote: 'T-22',
      nombreCalibre: '.22',
      cantidadActual: 1,
      totalDisparada: 2,
    }),
    null,
    perfil,
    plantilla,
    sesion,
  );
}

/**
 * The analysis is supplied ready-made, not computed here, but its figures agree: the real mean is
 * (9 + 9 + 8 + 0) / 4 = 6.5, including the discarded shot, and one error among four shots is 25 %.
 * No shooter profile is passed, hence the "Usuario" and "-" expected in the heading.
 */
function generarAnalisis(pdf: PdfService) {
  const analisis = new AnalisisAgrupacion({
    impactosValidos: [tiro(1, 9, 0.1, 0.1), tiro(2, 9, 0.05, 0.12), tiro(3, 8, 0.12, 0.04)],
    impactosDescartados: [tiro(4, 0, 1.45, 0)],
    centro: { x: 0.09, y: 0.087 },
    mediaReal: 6.5,
    mediaPotencial: 10,
    diagnostico: 'Dispersión HORIZONTAL\nRevisa el dedo en el gatillo o la postura.',
  });
  const lote = (marca: string, media: number) =>
    new LotePerformance({ marca, lote: 'L1', disparos: 20, media });
  return pdf.generarInformeAnalisisCompleto(
    [
      new ComparativoLotesContexto({
        modalidad: 'Aire 10m',
        rangoTemperatura: '20-29°C',
        rangoViento: 'Calma',
        mejorLote: lote('RWS', 9.6),
        peorLote: lote('SK', 8.1),
        diferencia: 1.5,
      }),
    ],
    [
      new DatosInformeDiana({
        diana: new TipoDiana({
          nombre: 'ISSF 10m Aire',
          valorMinimo: 1,
          anilloNegroInicio: 7,
          mostrarCartulina: true,
        }),
        analisis,
        diagnosticos: [
          new DiagnosticoTecnico({
            nombre: 'Apretar Empuñadura',
            cantidad: 1,
            porcentaje: 25,
            detalles: [new DetalleError({ etiqueta: '#3', puntuacion: 8 })],
          }),
        ],
        arma,
      }),
    ],
    [
      { fecha: '2026-03-01T10:00:00', total: 88 },
      { fecha: '2026-03-02T10:00:00', total: 93.4 },
    ],
    'Informe de evolución.',
    '1/3 - 7/3',
  );
}

describe('PdfService rendering with the Open Sans fonts', () => {
  it('prints the score sheet of a session as one counted group, under "Acta_Puntuacion.pdf"', async () => {
    const { pdf, printer, caras } = servicio();
    await generarActaDeSesion(pdf);

    // Exact equality also fixes the order of loading and shows that this document does not request
    // the italic face.
    expect(caras).toEqual(['regular', 'bold']);
    expect(printer.documentos.map((d) => d.nombre)).toEqual(['Acta_Puntuacion.pdf']);
    const { bytes } = printer.documentos[0];
    expect(comoTexto(bytes.subarray(0, 5))).toBe('%PDF-');
    const crudo = comoTexto(bytes);
    // A subset of an embedded font carries a tag of six capital letters and "+" before its name,
    // so the pattern accepts any tag.
    expect(crudo).toMatch(/\/BaseFont \/[A-Z]{6}\+OpenSans-Regular/);
    expect(crudo).toMatch(/\/BaseFont \/[A-Z]{6}\+OpenSans-Bold/);
    expect(crudo).toContain('/Subtype /Image');
    expect(crudo).toContain('(Acta_Puntuacion.pdf)');

    const lineas = lineasDeTexto(bytes);
    // arrayContaining ignores order and extra lines, but each listed string must match a whole
    // line, including its leading and trailing spaces.
    expect(lineas).toEqual(
      expect.arrayContaining([
        'ACTA DE PUNTUACIÓN',
        'Pistola Standard 25m',
        'Lucía Prieto',
        'Eley (T-22)',
        '7/3/2026 - Las Gabias',
        ' PUNTUACIÓN TOTAL',
        '27 (1 x)  ',
        'Serie Única / Entrenamiento',
        // The cells of one row share a baseline: "Serie 1", X, 9, 8, -, -, 27.
        'Serie 1X98--27',
        'Firma del TiradorFirma Árbitro',
      ]),
    );
  });

  it('prints the analysis report with the italic face and Helvetica ring numbers, under "Analisis_Tecnico.pdf"', async () => {
    const { pdf, printer, caras } = servicio();
    await generarAnalisis(pdf);

    expect(caras).toEqual(['regular', 'bold', 'italic']);
    expect(printer.documentos.map((d) => d.nombre)).toEqual(['Analisis_Tecnico.pdf']);
    const { bytes } = printer.documentos[0];
    expect(comoTexto(bytes.subarray(0, 5))).toBe('%PDF-');
    const crudo = comoTexto(bytes);
    expect(crudo).toMatch(/\/BaseFont \/[A-Z]{6}\+OpenSans-Italic/);
    // The newline ends the name, so a variant such as Helvetica-Bold would not satisfy this check.
    expect(crudo).toContain('/BaseFont /Helvetica\n');

    const lineas = lineasDeTexto(bytes);
    expect(lineas).toEqual(
      expect.arrayContaining([
        'Informe de Análisis Técnico',
        'Tirador: Usuario (Lic: -)',
        '1/3 - 7/3',
        'ANÁLISIS: ISSF 10M AIRE',
        'CORREGIR MIRAS',
        'Dispersión HORIZONTAL',
        'Diagnóstico de Errores',
        'EVOLUCIÓN',
        'TOP 3 CONTEXTOS MÁS SENSIBLES AL LOTE',
        'COMPARATIVO DE LOTES (MEJOR/PEOR POR CONTEXTO)',
        'Notas:',
        'Informe de evolución.',
      ]),
    );
    // A substring match allows other text around the comparison, but a line break inside it would
    // fail. Means and difference are expected with two decimals: 9.60 - 8.10 = 1.50.
    expect(lineas.join('\n')).toContain('Mejor: RWS (L1) 9.60 vs Peor: SK (L1) 8.10 => Δ 1.50');
    // Ring numbers in Helvetica: below and above the centre, then left and right on one baseline.
    expect(lineas).toEqual(expect.arrayContaining(['1', '11', '9', '99']));
  });
});

describe('PdfService fonts, logo and print hand-off', () => {
  it('fails before any layout when a font cannot be obtained, and opens no dialog', async () => {
    const error = new Error('No se pudo obtener la fuente Open Sans Bold: sin red');
    const caras: CaraFuente[] = [];
    let logoLeido = false;
    const { pdf, printer } = servicio({
      cargarFuente: async (cara) => {
        caras.push(cara);
        if (cara === 'bold') throw error;
        return leerFuente(cara);
      },
      leerLogo: async () => {
        logoLeido = true;
        return LOGO;
      },
    });
    // toBe demands the very same error object, so wrapping the font error in another one would
    // break this test.
    await expect(generarActaDeSesion(pdf)).rejects.toBe(error);
    await expect(generarAnalisis(pdf)).rejects.toBe(error);
    // The second report starts again at the regular face, so a failed load must not be remembered.
    // The italic face is not requested after bold has failed, which requires loading the faces one
    // after another.
    expect(caras).toEqual(['regular', 'bold', 'regular', 'bold']);
    expect(logoLeido).toBe(false);
    expect(printer.documentos).toEqual([]);
  });

  // The cases cover different points of failure: a rejected promise, an exception thrown before
  // any promise exists, bytes of another format, and a PNG whose first 64 bytes keep the signature
  // but lose the image data. Handling only rejections would miss the second case.
  it.each([
    ['the read fails', () => Promise.reject(new Error('404'))],
    [
      'the read throws before starting',
      () => {
        throw new Error('sin recurso');
      },
    ],
    ['the bytes are not a PNG image', async () => new TextEncoder().encode('<html>not found</html>')],
    ['the PNG image is cut short', async () => LOGO.slice(0, 64)],
  ])('leaves the logo out when %s, and still prints', async (_caso, leerLogo: () => Promise<Uint8Array>) => {
    const { pdf, printer } = servicio({ leerLogo });
    await pdf.generarInformeTorneoProfesional(
      '',
      null,
      new Date(2026, 0, 5),
      [],
      null,
      null,
      'Final',
      null,
      perfil,
    );
    expect(printer.documentos).toHaveLength(1);
    const crudo = comoTexto(printer.documentos[0].bytes);
    // The session score sheet test finds this same marker when the logo loads, so its absence here
    // shows that the image was left out.
    expect(crudo).not.toContain('/Subtype /Image');
    expect(lineasDeTexto(printer.documentos[0].bytes)).toContain('ACTA DE PUNTUACIÓN');
  });

  it('hands the dialog the same laid-out bytes every time it asks', async () => {
    const entregados: Uint8Array[] = [];
    const printer: PdfPrinter = {
      async layoutPdf(_nombre, obtenerBytes) {
        // Asks twice within one layout call, as a dialog may do when it refreshes its preview.
        entregados.push(await obtenerBytes(), await obtenerBytes());
        return 'printed';
      },
    };
    const { pdf } = servicio({ printer });
    // The dialog's result is ignored.
    await expect(
      pdf.generarInformeTorneoProfesional(
        '',
        null,
        new Date(2026, 0, 5),
        [new GrupoFaseInforme({ nombreDisciplina: 'Final', disparos: [tiro(1, 10)], esEnsayo: false })],
        null,
        null,
        'Final',
        null,
        perfil,
      ),
    ).resolves.toBeUndefined();
    expect(entregados).toHaveLength(2);
    // Identity, not equal content: laying the document out again for the second request would fail
    // here even if the bytes matched.
    expect(entregados[1]).toBe(entregados[0]);
  });
});

describe('PdfService where the print dialog cannot take the document', () => {
  it.each([
    ['printed', []],
    ['downloaded', ['No hay impresión disponible en este navegador: Acta_Puntuacion.pdf se ha descargado.']],
    ['shared', ['No hay impresión disponible en este dispositivo: Acta_Puntuacion.pdf se ha compartido.']],
    [
      'notShared',
      ['No hay impresión disponible en este dispositivo y Acta_Puntuacion.pdf no se ha compartido.'],
    ],
  ] as const)('tells the shooter when the document was %s', async (resultado, avisosEsperados) => {
    const { pdf, printer, avisos } = servicio();
    // The simulated outcome has to be set before printing starts, because the notice depends on
    // what the printer returns.
    printer.resultado = resultado;
    await generarActaDeSesion(pdf);
    expect(printer.documentos.map((d) => d.nombre)).toEqual(['Acta_Puntuacion.pdf']);
    // The full list is compared, so a normal print must produce no notice and the other outcomes
    // exactly one.
    expect(avisos).toEqual(avisosEsperados);
  });

  it('names the analysis report in its message', async () => {
    const { pdf, printer, avisos } = servicio();
    printer.resultado = 'downloaded';
    await generarAnalisis(pdf);
    expect(avisos).toEqual([
      'No hay impresión disponible en este navegador: Analisis_Tecnico.pdf se ha descargado.',
    ]);
  });
});
