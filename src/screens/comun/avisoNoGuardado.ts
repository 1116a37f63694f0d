// The one message of a write that failed: red, long enough to read, and what was typed stays.
import { mensajeNoGuardado } from '../../utils/falloGuardado';
import { textoError } from '../../utils/textoError';
import { showToast } from './toast';

export function avisarNoGuardado(error: unknown, accion: 'guardar' | 'borrar' = 'guardar'): void {
  console.error(error);
  showToast(mensajeNoGuardado(error, accion), 6000, { color: 'danger' });
}

/** What a screen shows in place of data it could not read. */
export function textoFalloCarga(error: unknown): string {
  return `No se pudieron leer los datos: ${textoError(error)}`;
}
