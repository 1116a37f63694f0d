/** The two PDF documents, the score sheet and the technical analysis report, handed to the print dialog. */
import type { Disparo } from '../../models/Disparo';
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import type { MunicionDetalle } from '../../models/MunicionDetalle';
import type { PerfilUsuario } from '../../models/PerfilUsuario';
import type { PlantillaTiempos } from '../../models/PlantillaTiempos';
import type { Sesion } from '../../models/Sesion';
import { platformPrinter, type PdfPrinter, type PrintOutcome } from '../../platform/printer';
import { GrupoFaseInforme } from '../EntrenamientoService';
import type { ComparativoLotesContexto } from '../estadisticas/ComparativoLotesContexto';
import { NOMBRE_ACTA, construirActaPuntuacion } from './pdfActa';
import { NOMBRE_ANALISIS, construirInformeAnalisis, type FilaEvolucion } from './pdfAnalisis';
import { renderizarPdf, type FuentesInforme } from './pdfRender';
import {
  cargarFuenteEmpaquetada,
  leerLogoEmpaquetado,
  type CargadorFuente,
  type LectorLogo,
} from './pdfRecursos';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { DatosInformeDianaFields } from './DatosInformeDiana';

/** Where the service gets its fonts and logo and where it hands the documents; the app's by default. */
export interface PdfServiceDeps {
  /**
   * Tells the shooter what was done with a document the print dialog could not take (shared or
   * downloaded instead).
   */
  avisar: (mensaje: string) => void;
  printer?: PdfPrinter;
  cargarFuente?: CargadorFuente;
  leerLogo?: LectorLogo;
  /** Off only to read the laid-out text in tests. */
  comprimir?: boolean;
}

/** Holds no state: every call builds a new document from its arguments. */
export class PdfService {
  private readonly _avisar: (mensaje: string) => void;
  private readonly _printer: PdfPrinter;
  private readonly _cargarFuente: CargadorFuente;
  private readonly _leerLogo: LectorLogo;
  private readonly _comprimir: boolean;

  constructor(deps: PdfServiceDeps) {
    this._avisar = deps.avisar;
    this._printer = deps.printer ?? platformPrinter;
    this._cargarFuente = deps.cargarFuente ?? cargarFuenteEmpaquetada;
    this._leerLogo = deps.leerLogo ?? leerLogoEmpaquetado;
    this._comprimir = deps.comprimir ?? true;
  }

  /** The score sheet of a competition day (or of one session, through `generarYMostrarPdf`). */
  async generarInformeTorneoProfesional(
    condiciones: string,
    arma: EquipoDetalle | null | undefined,
    fecha: Date,
    grupos: readonly GrupoFaseInforme[],
    lugar: string | null | undefined,
    municion: MunicionDetalle | null | undefined,
    titulo: string,
    nota: string | null | undefined,
    perfil: PerfilUsuario,
  ): Promise<void> {
    const fuentes = await this._cargarFuentes(false);
    const logo = await this._cargarLogo();
    const construir = (conLogo: string | null) =>
      construirActaPuntuacion({
        condiciones,
        arma,
        fecha,
        grupos,
        lugar,
        municion,
        titulo,
        nota,
        perfil,
        logo: conLogo,
      });
    await this._imprimir(construir, logo, fuentes, NOMBRE_ACTA);
  }

  /** The score sheet of one stored session: all its shots form one group, and all of them count. */
  async generarYMostrarPdf(
    condiciones: string,
    disparos: readonly Disparo[],
    arma: EquipoDetalle | null | undefined,
    lugar: string | null | undefined,
    municion: MunicionDetalle | null | undefined,
    nota: string | null | undefined,
    perfil: PerfilUsuario,
    plantilla: PlantillaTiempos,
    sesion: Sesion,
  ): Promise<void> {
    const grupo = new GrupoFaseInforme({
      nombreDisciplina: 'Serie Única / Entrenamiento',
      disparos: [...disparos],
      esEnsayo: false,
    });
    await this.generarInformeTorneoProfesional(
      condiciones,
      arma,
      sesion.fecha,
      [grupo],
      lugar,
      municion,
      plantilla.nombreDisciplina,
      nota,
      perfil,
    );
  }

  /** The technical analysis report of the statistics screen. */
  async generarInformeAnalisisCompleto(
    comparativo: readonly ComparativoLotesContexto[],
    datosDianas: readonly DatosInformeDianaFields[],
    evolucion: readonly FilaEvolucion[],
    notas: string,
    periodo: string,
  ): Promise<void> {
    const fuentes = await this._cargarFuentes(true);
    const logo = await this._cargarLogo();
    const construir = (conLogo: string | null) =>
      construirInformeAnalisis({ comparativo, datosDianas, evolucion, notas, periodo, logo: conLogo });
    await this._imprimir(construir, logo, fuentes, NOMBRE_ANALISIS);
  }

  /** Regular, then bold, then (for the analysis report) italic, each awaited in turn. */
  private async _cargarFuentes(conItalica: boolean): Promise<FuentesInforme> {
    const regular = await this._cargarFuente('regular');
    const bold = await this._cargarFuente('bold');
    if (!conItalica) return { regular, bold };
    const italic = await this._cargarFuente('italic');
    return { regular, bold, italic };
  }

  /** The logo as a data URL; any failure, or bytes that are not a PNG image, leave it out. */
  private async _cargarLogo(): Promise<string | null> {
    try {
      const bytes = await this._leerLogo();
      return esPng(bytes) ? `data:image/png;base64,${aBase64(bytes)}` : null;
    } catch {
      return null;
    }
  }

  /** Lays the document out once; the dialog gets those same bytes whenever it asks. */
  private async _imprimir(
    construir: (logo: string | null) => TDocumentDefinitions,
    logo: string | null,
    fuentes: FuentesInforme,
    nombre: string,
  ): Promise<void> {
    const opciones = { comprimir: this._comprimir };
    let bytes: Uint8Array;
    try {
      bytes = await renderizarPdf(construir(logo), fuentes, opciones);
    } catch (error) {
      // A logo that reads as a PNG but cannot be decoded only removes the logo.
      if (logo === null || !esErrorDeImagen(error)) throw error;
      bytes = await renderizarPdf(construir(null), fuentes, opciones);
    }
    const aviso = avisoSinDialogo(await this._printer.layoutPdf(nombre, async () => bytes), nombre);
    if (aviso !== null) this._avisar(aviso);
  }
}

function avisoSinDialogo(resultado: PrintOutcome, nombre: string): string | null {
  switch (resultado) {
    case 'printed':
      return null;
    case 'shared':
      return `No hay impresión disponible en este dispositivo: ${nombre} se ha compartido.`;
    case 'downloaded':
      return `No hay impresión disponible en este navegador: ${nombre} se ha descargado.`;
    case 'notShared':
      return `No hay impresión disponible en este dispositivo y ${nombre} no se ha compartido.`;
  }
}

/** pdfmake reports an image it cannot decode with this message. */
function esErrorDeImagen(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith('Invalid image');
}

const FIRMA_PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function esPng(bytes: Uint8Array): boolean {
  return bytes.length > FIRMA_PNG.length && FIRMA_PNG.every((b, i) => bytes[i] === b);
}

function aBase64(bytes: Uint8Array): string {
  let binario = '';
  const tramo = 0x8000;
  for (let i = 0; i < bytes.length; i += tramo) {
    binario += String.fromCharCode(...bytes.subarray(i, i + tramo));
  }
  return btoa(binario);
}
