// The last failed open of the database, for the message that takes the place of the screen that needed it.
import { STORAGE_BUSY_CODE, STORAGE_UNAVAILABLE_CODE } from './engineProtocol';
import { esAlmacenamientoLleno } from '../utils/falloGuardado';
import { textoError } from '../utils/textoError';

export type TipoFalloApertura = 'sinAlmacenamiento' | 'almacenamientoLleno' | 'ocupado' | 'otro';

export interface FalloApertura {
  tipo: TipoFalloApertura;
  /** The error as it came, for the "otro" kind. */
  detalle: string;
}

type Listener = () => void;
let actual: FalloApertura | undefined;
const listeners = new Set<Listener>();

export const falloApertura = {
  get actual(): FalloApertura | undefined {
    return actual;
  },
  registrar(error: unknown): void {
    actual = clasificarFalloApertura(error);
    avisar();
  },
  limpiar(): void {
    if (actual === undefined) return;
    actual = undefined;
    avisar();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function clasificarFalloApertura(error: unknown): FalloApertura {
  const detalle = textoError(error);
  if (detalle.includes(STORAGE_UNAVAILABLE_CODE) || /Missing required OPFS APIs/i.test(detalle)) {
    return { tipo: 'sinAlmacenamiento', detalle };
  }
  if (esAlmacenamientoLleno(error)) return { tipo: 'almacenamientoLleno', detalle };
  if (detalle.includes(STORAGE_BUSY_CODE)) return { tipo: 'ocupado', detalle };
  return { tipo: 'otro', detalle };
}

/** A private file system is missing: the open fails at once, without starting the engine. */
export function errorSinAlmacenamiento(): Error {
  return new Error(`${STORAGE_UNAVAILABLE_CODE}: este navegador no da almacenamiento privado a la página`);
}

function avisar(): void {
  for (const listener of [...listeners]) listener();
}
