// What the shooter is told when a write to the device's storage failed.
import { textoError } from './textoError';

/** Whether the error says the device's storage has no room left. */
export function esAlmacenamientoLleno(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  return /QuotaExceeded|quota|SQLITE_FULL|disk is full/i.test(textoError(error));
}

/**
 * "No se pudo guardar: " and why ("borrar" for a delete); nothing typed or shot is dropped by the
 * caller.
 */
export function mensajeNoGuardado(error: unknown, accion: 'guardar' | 'borrar' = 'guardar'): string {
  const motivo = esAlmacenamientoLleno(error)
    ? 'el almacenamiento del dispositivo está lleno.'
    : textoError(error);
  return `No se pudo ${accion}: ${motivo}`;
}
