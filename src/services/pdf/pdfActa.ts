// The score sheet "ACTA DE PUNTUACIÓN" of a session or a competition day, as a pdfmake definition.
import type { Column, Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Disparo } from '../../models/Disparo';
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import type { MunicionDetalle } from '../../models/MunicionDetalle';
import type { PerfilUsuario } from '../../models/PerfilUsuario';
import type { GrupoFaseInforme } from '../EntrenamientoService';
import {
  ALTO_LINEA_OPEN_SANS,
  ANCHO_CONTENIDO,
  AZUL,
  BLANCO,
  GRIS_BORDE,
  GRIS_CLARO,
  GRIS_FONDO,
  GRIS_MEDIO,
  GRIS_OSCURO,
  NEGRO,
  SIN_BORDES,
  alPieDeLaUltimaPagina,
  bordes,
  cabeceraConLogo,
  espacio,
  paginaInforme,
  partirPalabrasLargas,
} from './pdfComun';

export const NOMBRE_ACTA = 'Acta_Puntuacion.pdf';

const LADO_LOGO = 60;
const HUECO_LOGO = 20;

/** Everything the score sheet prints. */
export interface DatosActa {
  /** One-line summary of the shooting conditions, made by the calling screen. */
  readonly condiciones: string;
  readonly arma?: EquipoDetalle | null;
  readonly fecha: Date;
  readonly grupos: readonly GrupoFaseInforme[];
  readonly lugar?: string | null;
  readonly municion?: MunicionDetalle | null;
  readonly titulo: string;
  readonly nota?: string | null;
  readonly perfil: PerfilUsuario;
  /** The logo as a data URL; null leaves it out. */
  readonly logo: string | null;
}

export function construirActaPuntuacion(datos: DatosActa): TDocumentDefinitions {
  const contados = _disparosContados(datos.grupos);
  const { total, moscas } = _totalesActa(contados);
  return paginaInforme(
    [
      cabeceraConLogo(datos.logo, LADO_LOGO, HUECO_LOGO, [
        { text: 'ACTA DE PUNTUACIÓN', bold: true, fontSize: 22, color: AZUL },
        {
          text: partirPalabrasLargas(datos.titulo, ANCHO_CONTENIDO - LADO_LOGO - HUECO_LOGO, 14),
          fontSize: 14,
        },
      ]),
      espacio(15),
      _fichaTirador(datos),
      espacio(20),
      _bandaTotal(total, moscas),
      _construirTablaFrecuencias(contados),
      espacio(20),
      ..._generarBloquesDetallados(datos.grupos),
      ...alPieDeLaUltimaPagina(_filaFirmas(), ALTO_FIRMAS),
    ],
    NOMBRE_ACTA,
  );
}

/** The shots that count: those of every group that is not a sighting group, in list order. */
export function _disparosContados(grupos: readonly GrupoFaseInforme[]): Disparo[] {
  return grupos.filter((grupo) => !grupo.esEnsayo).flatMap((grupo) => grupo.disparos);
}

/** Sum of the whole part of each counted score, and the counted inner tens. */
export function _totalesActa(contados: readonly Disparo[]): { total: number; moscas: number } {
  let total = 0;
  let moscas = 0;
  for (const disparo of contados) {
    total += Math.floor(disparo.puntuacion);
    if (disparo.esMosca) moscas++;
  }
  return { total, moscas };
}

export interface FilaFrecuencia {
  readonly valor: string;
  readonly cantidad: number;
  readonly subtotal: string;
}

const CLAVES_FRECUENCIA = ['X', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', 'F', 'M'] as const;

/** How many counted shots fell on each value, values without shots left out. */
export function _contarFrecuencias(contados: readonly Disparo[]): FilaFrecuencia[] {
  const cuenta = new Map<string, number>(CLAVES_FRECUENCIA.map((clave) => [clave, 0]));
  for (const disparo of contados) {
    const clave = _claveFrecuencia(disparo);
    if (clave !== null) cuenta.set(clave, (cuenta.get(clave) ?? 0) + 1);
  }
  const filas: FilaFrecuencia[] = [];
  for (const valor of CLAVES_FRECUENCIA) {
    const cantidad = cuenta.get(valor) ?? 0;
    if (cantidad === 0) continue;
    let subtotal: number;
    if (valor === 'F' || valor === 'M') subtotal = 0;
    else if (valor === 'X') subtotal = cantidad * 10;
    else subtotal = cantidad * Number(valor);
    filas.push({ valor, cantidad, subtotal: String(subtotal) });
  }
  return filas;
}

/** An inner ten counts only as "X", whatever its score. */
function _claveFrecuencia(disparo: Disparo): string | null {
  if (disparo.esMosca) return 'X';
  if (disparo.esFuera) return 'F';
  if (disparo.puntuacion < 1) return 'M';
  const b = Math.floor(disparo.puntuacion);
  return b >= 1 && b <= 10 ? String(b) : null;
}

export function _construirTablaFrecuencias(contados: readonly Disparo[]): Content {
  const cabecera: TableCell[] = ['Valor', 'Cantidad', 'Subtotal'].map((texto, columna) => ({
    text: texto,
    bold: true,
    fontSize: 9,
    fillColor: GRIS_FONDO,
    alignment: columna === 0 ? 'left' : 'center',
  }));
  const filas: TableCell[][] = _contarFrecuencias(contados).map((fila) =>
    [fila.valor, String(fila.cantidad), fila.subtotal].map((texto, columna) => ({
      text: texto,
      fontSize: 9,
      alignment: columna === 0 ? 'left' : 'center',
    })),
  );
  return {
    // 45 points a column, padding included: "Cantidad" in bold 9 alone is 40.6 wide.
    table: { widths: [41, 41, 41], headerRows: 1, keepWithHeaderRows: 1, body: [cabecera, ...filas] },
    layout: bordes(GRIS_MEDIO, 1, { h: 2, v: 2 }),
  };
}

export interface FilaSerie {
  /** "Serie <i>", counted from 1 in each group. */
  readonly etiqueta: string;
  /** One cell per shot of the row, then "-" up to the row's length. */
  readonly celdas: readonly string[];
  /** Sum of the whole part of the row's scores. */
  readonly suma: number;
}

/** The group's shots in rows of 5 (up to 20 shots) or of 10. */
export function _filasSerie(disparos: readonly Disparo[]): { porFila: number; filas: FilaSerie[] } {
  const n = disparos.length;
  const porFila = n <= 20 ? 5 : 10;
  const filas: FilaSerie[] = [];
  for (let inicio = 0, i = 1; inicio < n; inicio += porFila, i++) {
    const tramo = disparos.slice(inicio, Math.min(n, inicio + porFila));
    const celdas = tramo.map(_celdaDisparo);
    while (celdas.length < porFila) celdas.push('-');
    const suma = tramo.reduce((acumulado, disparo) => acumulado + Math.floor(disparo.puntuacion), 0);
    filas.push({ etiqueta: `Serie ${i}`, celdas, suma });
  }
  return { porFila, filas };
}

function _celdaDisparo(disparo: Disparo): string {
  if (disparo.esFuera) return 'F';
  if (disparo.puntuacion >= 10) return disparo.esMosca ? 'X' : '10';
  return String(Math.floor(disparo.puntuacion));
}

/** One block per group, sighting groups included: its heading and its series rows. */
export function _generarBloquesDetallados(grupos: readonly GrupoFaseInforme[]): Content[] {
  const bloques: Content[] = [];
  for (const grupo of grupos) {
    bloques.push({
      text: partirPalabrasLargas(grupo.nombreDisciplina, ANCHO_CONTENIDO, 11, true),
      bold: true,
      fontSize: 11,
      color: AZUL,
      margin: [0, 10, 0, 5],
    });
    const { porFila, filas } = _filasSerie(grupo.disparos);
    filas.forEach((fila, indice) => {
      const cuerpo: TableCell[][] = [];
      if (indice === 0) {
        const numeros = Array.from({ length: porFila }, (_, i) => String(i + 1));
        cuerpo.push(
          ['S', ...numeros, 'TOT'].map((texto) => ({
            text: texto,
            bold: true,
            fontSize: 8,
            fillColor: GRIS_FONDO,
            alignment: 'center',
          })),
        );
      }
      cuerpo.push(
        [fila.etiqueta, ...fila.celdas, String(fila.suma)].map((texto) => ({
          text: texto,
          fontSize: 9,
          alignment: 'center',
        })),
      );
      bloques.push({
        // 35 and 40 points at the ends, padding included.
        table: {
          widths: [31, ...Array.from({ length: porFila }, () => '*'), 36],
          headerRows: indice === 0 ? 1 : 0,
          keepWithHeaderRows: indice === 0 ? 1 : 0,
          body: cuerpo,
        },
        layout: bordes(GRIS_BORDE, 0.5, { h: 2, v: 2 }),
      });
    });
  }
  return bloques;
}

/** "<day>/<month>/<year> - <place>", without leading zeros; without place it ends in " - ". */
export function _textoFechaLugar(fecha: Date, lugar: string | null | undefined): string {
  return `${fecha.getDate()}/${fecha.getMonth() + 1}/${fecha.getFullYear()} - ${lugar ?? ''}`;
}

const RELLENO_FICHA = 5;
/** A third of the width, less the card's four lines and each cell's padding. */
const ANCHO_CELDA_FICHA = (ANCHO_CONTENIDO - 4 - 3 * 2 * RELLENO_FICHA) / 3;

function _fichaTirador(datos: DatosActa): Content {
  const { perfil, arma, municion } = datos;
  const celda = (etiqueta: string, valor: string): TableCell => ({
    stack: [
      { text: etiqueta, bold: true, fontSize: 7, color: GRIS_OSCURO },
      {
        text: valor === '' ? '-' : partirPalabrasLargas(valor, ANCHO_CELDA_FICHA, 10, true),
        bold: true,
        fontSize: 10,
      },
    ],
  });
  return {
    table: {
      widths: ['*', '*', '*'],
      body: [
        [
          celda('TIRADOR', perfil.nombreTirador),
          celda('LICENCIA', perfil.numeroLicencia),
          celda('CLUB', perfil.club),
        ],
        [
          celda('ARMA', arma ? arma.nombre : ''),
          celda('MUNICIÓN', municion ? `${municion.marca} (${municion.lote})` : ''),
          celda('FECHA', _textoFechaLugar(datos.fecha, datos.lugar)),
        ],
        [celda('CONDICIONES', datos.condiciones), celda('OBSERVACIONES', datos.nota ?? ''), celda('', '')],
      ],
    },
    layout: bordes(GRIS_CLARO, 1, { h: RELLENO_FICHA, v: 4 }, (fila) => (fila === 0 ? GRIS_FONDO : null)),
  };
}

function _bandaTotal(total: number, moscas: number): Content {
  return {
    table: {
      widths: ['*', 'auto'],
      body: [
        [
          {
            text: ' PUNTUACIÓN TOTAL',
            bold: true,
            fontSize: 16,
            color: BLANCO,
            preserveLeadingSpaces: true,
            verticalAlignment: 'middle',
          },
          {
            text: `${total} (${moscas} x)  `,
            bold: true,
            fontSize: 18,
            color: BLANCO,
            alignment: 'right',
            preserveTrailingSpaces: true,
            verticalAlignment: 'middle',
          },
        ],
      ],
    },
    layout: { ...SIN_BORDES, paddingTop: () => 3, paddingBottom: () => 3, fillColor: () => AZUL },
  };
}

const ANCHO_LINEA_FIRMA = 120;
const ALTO_FIRMAS = 1 + 5 + 8 * ALTO_LINEA_OPEN_SANS;

/** Two signature lines spaced evenly across the width, each with its caption centred below. */
function _filaFirmas(): Content {
  const hueco = (ANCHO_CONTENIDO - 2 * ANCHO_LINEA_FIRMA) / 3;
  const firma = (texto: string): Column => ({
    width: ANCHO_LINEA_FIRMA,
    stack: [
      { canvas: [{ type: 'rect', x: 0, y: 0, w: ANCHO_LINEA_FIRMA, h: 1, color: NEGRO }] },
      espacio(5),
      { text: texto, fontSize: 8, alignment: 'center' },
    ],
  });
  return {
    columns: [
      { width: hueco, text: '' },
      firma('Firma del Tirador'),
      { width: hueco, text: '' },
      firma('Firma Árbitro'),
      { width: '*', text: '' },
    ],
  };
}
