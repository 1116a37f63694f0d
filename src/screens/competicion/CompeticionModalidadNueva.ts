// The custom modality the creation dialog of the modality list stores.
import { Modalidad } from '../../models/Modalidad';

/** The typed name trimmed, described "Personalizado", not official; nothing for a blank name. */
export function modalidadPersonalizada(nombreEscrito: string): Modalidad | undefined {
  const nombre = nombreEscrito.trim();
  if (nombre === '') return undefined;
  return new Modalidad({ nombre, descripcion: 'Personalizado', esOficial: false });
}

/** Whether a failed creation was refused because another modality has that name. */
export function esNombreRepetido(error: unknown): boolean {
  return /UNIQUE constraint failed: Modalidades\.nombre/.test(String(error));
}
