// The rules of the phase list and phase form: the proposed order, the card's subtitle, and reading
// the form into a phase.
import type { FaseDetalle } from '../../models/FaseDetalle';
import { FaseModalidad } from '../../models/FaseModalidad';
import type { PlantillaTiempos } from '../../models/PlantillaTiempos';
import { _parseInt } from '../../utils/camposCondiciones';

export const REQUERIDO = 'Requerido';
export const NUMERO_ENTERO = 'Debe ser un número entero';

/** The order proposed for a new phase: after the last (highest) one of the list. */
export function ordenSugerido(fases: readonly FaseDetalle[]): number {
  const ultima = fases[fases.length - 1];
  return ultima === undefined ? 1 : ultima.fase.orden + 1;
}

/** The second line of a phase card, e.g. "2 Series • PUNTÚA". */
export function textoSeriesFase(fase: FaseModalidad): string {
  const series = fase.repeticiones === 1 ? 'Serie' : 'Series';
  return `${fase.repeticiones} ${series} • ${fase.esEnsayo ? 'ENSAYO' : 'PUNTÚA'}`;
}

export const PLANTILLA_ELIMINADA = 'Plantilla eliminada: elige otra';

/**
 * The template the form starts with: the phase's own while it still exists; none, with the reason,
 * once it was deleted, so that the dead one is never stored again.
 */
export function plantillaInicial(
  plantillas: readonly PlantillaTiempos[],
  faseEditada?: FaseModalidad,
): { idPlantilla: number | undefined; errorPlantilla?: string } {
  if (faseEditada === undefined) return { idPlantilla: plantillas[0]?.id ?? undefined };
  const existe = plantillas.some((p) => p.id === faseEditada.idPlantillaTiempos);
  return existe
    ? { idPlantilla: faseEditada.idPlantillaTiempos }
    : { idPlantilla: undefined, errorPlantilla: PLANTILLA_ELIMINADA };
}

/** What the form holds when "GUARDAR FASE" is pressed. */
export interface ValoresFaseForm {
  nombre: string;
  repeticiones: string;
  orden: string;
  idPlantilla: number | undefined;
  esEnsayo: boolean;
}

export interface ErroresFaseForm {
  nombre?: string;
  repeticiones?: string;
  orden?: string;
}

export type LecturaFaseForm = { ok: true; fase: FaseModalidad } | { ok: false; errores: ErroresFaseForm };

/**
 * Reads the form into the phase to store. The name is required but kept as typed (a single space
 * passes); without a chosen template nothing is stored and nothing is said, since the form then
 * shows why.
 */
export function leerFaseForm(
  valores: ValoresFaseForm,
  idModalidad: number,
  faseEditada?: FaseModalidad,
): LecturaFaseForm {
  const errores: ErroresFaseForm = {};
  if (valores.nombre === '') errores.nombre = REQUERIDO;
  const orden = _parseInt(valores.orden);
  const repeticiones = _parseInt(valores.repeticiones);
  if (orden === undefined) errores.orden = NUMERO_ENTERO;
  if (repeticiones === undefined) errores.repeticiones = NUMERO_ENTERO;
  if (
    errores.nombre !== undefined ||
    valores.idPlantilla === undefined ||
    orden === undefined ||
    repeticiones === undefined
  ) {
    return { ok: false, errores };
  }
  return {
    ok: true,
    fase: new FaseModalidad({
      id: faseEditada?.id,
      idModalidad,
      orden,
      idPlantillaTiempos: valores.idPlantilla,
      repeticiones,
      esEnsayo: valores.esEnsayo,
      descripcionFase: valores.nombre,
    }),
  };
}
