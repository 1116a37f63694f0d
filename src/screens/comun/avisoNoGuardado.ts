// The one message of a write that failed: red, long enough to read, and what was typed stays.
import { mensajeNoGuardado, type AccionFallida } from '../../utils/falloGuardado';
import { textoError } from '../../utils/textoError';
import { showToast } from './toast';

export function avisarNoGuardado(error: unknown, accion?: AccionFallida, conservado?: string): void {
  console.error(error);
  const aviso = mensajeNoGuardado(error, accion, conservado);
  showToast(aviso.texto, 6000, { color: 'danger', detail: aviso.detalle });
}

/** What a screen shows in place of data it could not read. */
export function textoFalloCarga(error: unknown): string {
  return `No se pudieron leer los datos: ${textoError(error)}`;
}
