// What the shooter is told when a write to the device's storage failed.
import { textoError } from './textoError';

/**
 * Whether the error says the device's storage has no room left, in any of the browser's and the
 * engine's words: a quota error, the file system's "No space available", SQLite's full database.
 */
export function esAlmacenamientoLleno(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  return /QuotaExceeded|quota|No space available|no space left|SQLITE_FULL|disk is full/i.test(
    textoError(error),
  );
}

export type AccionFallida = 'guardar' | 'borrar';

/** The message of a failed write: in Spanish for the shooter, and the engine's words for support. */
export interface AvisoNoGuardado {
  /** What failed, that nothing was lost, what was kept and what to do. */
  texto: string;
  /** The error as the engine gave it. */
  detalle: string;
}

const CONSERVADO: Record<AccionFallida, string> = {
  guardar: 'Lo que escribiste sigue en pantalla: vuelve a guardar.',
  borrar: 'Todo sigue guardado como estaba: vuelve a intentarlo.',
};

/**
 * The message of a write that failed ("borrar" for a delete). `conservado` says what is still there
 * and what to do; the caller drops nothing typed, shot or stored.
 */
export function mensajeNoGuardado(
  error: unknown,
  accion: AccionFallida = 'guardar',
  conservado: string = CONSERVADO[accion],
): AvisoNoGuardado {
  const causa = esAlmacenamientoLleno(error)
    ? `No se pudo ${accion}: el almacenamiento del dispositivo está lleno.`
    : `No se pudo ${accion}; no se ha perdido nada.`;
  return { texto: `${causa} ${conservado}`, detalle: textoError(error) };
}
