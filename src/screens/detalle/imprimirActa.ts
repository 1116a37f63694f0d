// The score-sheet action of the session detail and of the competition-day detail: the sheet is
// built and handed to the print dialog, and the shooter is told when it cannot be made and why, or
// what went wrong while building it.
import type { EntrenamientoService } from '../../services/EntrenamientoService';
import type { PdfService } from '../../services/pdf/PdfService';
import type { PerfilService } from '../../services/PerfilService';
import { textoError } from '../../utils/textoError';
import type { DatosDia } from './CompeticionHistorialDetalleDatos';
import type { DetalleSesion } from './SesionDetalleCarga';

export type MostrarMensaje = (texto: string, duracionMs: number) => void;

export const GENERANDO_PDF = 'Generando PDF...';
export const ACTA_SIN_PLANTILLA =
  'No se puede generar el acta: la plantilla de tiempos de esta sesión ya no existe.';
export const ACTA_SIN_TIPO_DIANA =
  'No se puede generar el acta: las series de este día no tienen tipo de diana.';

/** How long a message after "Generando PDF..." stays: long enough to read a sentence. */
export const DURACION_AVISO_PDF = 4000;

export interface ServiciosActaSesion {
  perfil: Pick<PerfilService, 'obtenerPerfil'>;
  pdf: Pick<PdfService, 'generarYMostrarPdf'>;
}

/** The score sheet of one stored session; its template titles it, so without one there is none. */
export function imprimirActaSesion(
  s: ServiciosActaSesion,
  d: Pick<DetalleSesion, 'sesion' | 'plantilla' | 'disparos' | 'equipo' | 'municion'>,
  condiciones: string,
  mostrarMensaje: MostrarMensaje,
): Promise<void> {
  return conAvisos(mostrarMensaje, async () => {
    const plantilla = d.plantilla;
    if (!plantilla) return ACTA_SIN_PLANTILLA;
    const perfil = await s.perfil.obtenerPerfil();
    await s.pdf.generarYMostrarPdf(
      condiciones,
      d.disparos,
      d.equipo,
      d.sesion.lugar,
      d.municion,
      d.sesion.nota,
      perfil,
      plantilla,
      d.sesion,
    );
    return null;
  });
}

export interface ServiciosActaDia {
  entrenamiento: Pick<EntrenamientoService, 'obtenerDatosInformeTorneo'>;
  perfil: Pick<PerfilService, 'obtenerPerfil'>;
  pdf: Pick<PdfService, 'generarInformeTorneoProfesional'>;
}

export interface ActaDia {
  readonly idModalidad: number;
  readonly fecha: Date;
  readonly titulo: string;
  readonly condiciones: string;
  readonly dia: Pick<DatosDia, 'equipo' | 'lugar' | 'municion' | 'nota'>;
}

/**
 * The score sheet of a competition day. Its groups come only from series whose template names a
 * stored target type; a day without any such series has nothing to print.
 */
export function imprimirActaDia(
  s: ServiciosActaDia,
  a: ActaDia,
  mostrarMensaje: MostrarMensaje,
): Promise<void> {
  return conAvisos(mostrarMensaje, async () => {
    const grupos = await s.entrenamiento.obtenerDatosInformeTorneo(a.idModalidad, a.fecha);
    if (grupos.length === 0) return ACTA_SIN_TIPO_DIANA;
    const perfil = await s.perfil.obtenerPerfil();
    await s.pdf.generarInformeTorneoProfesional(
      a.condiciones,
      a.dia.equipo,
      a.fecha,
      grupos,
      a.dia.lugar,
      a.dia.municion,
      a.titulo,
      a.dia.nota,
      perfil,
    );
    return null;
  });
}

/** "Generando PDF..." for one second, then the action; why it made nothing, or its error, after. */
async function conAvisos(mostrarMensaje: MostrarMensaje, accion: () => Promise<string | null>) {
  mostrarMensaje(GENERANDO_PDF, 1000);
  let aviso: string | null;
  try {
    aviso = await accion();
  } catch (error) {
    console.error('Error PDF: ', error);
    aviso = `Error: ${textoError(error)}`;
  }
  if (aviso !== null) mostrarMensaje(aviso, DURACION_AVISO_PDF);
}
