// The name dialogs of the two simple catalogs (calibres and weapon types): their texts and how a name is read.

export interface TextosCatalogo {
  titulo: string;
  vacio: string;
  tituloNuevo: string;
  pista: string;
  tituloEditar: string;
  /** Shown under the field when another entry already has the name. */
  repetido: string;
}

export const TEXTOS_CALIBRES: TextosCatalogo = {
  titulo: 'Catálogo: Calibres',
  vacio: 'No hay calibres definidos',
  tituloNuevo: 'Nuevo Calibre',
  pista: 'Ej: .38 Special',
  tituloEditar: 'Editar Calibre',
  repetido: 'Ya existe un calibre con ese nombre',
};

export const TEXTOS_TIPOS_ARMA: TextosCatalogo = {
  titulo: 'Catálogo: Tipos de Arma',
  vacio: 'No hay tipos definidos',
  tituloNuevo: 'Nuevo Tipo de Arma',
  pista: 'Ej: Rifle Aire',
  tituloEditar: 'Editar Tipo de Arma',
  repetido: 'Ya existe un tipo con ese nombre',
};

/** The name as stored: without blanks at either end; nothing when only blanks were typed. */
export function nombreCatalogo(texto: string): string | undefined {
  const nombre = texto.trim();
  return nombre === '' ? undefined : nombre;
}

/** The message after a delete: the name as it was listed. */
export function mensajeEliminado(nombre: string): string {
  return `${nombre} eliminado`;
}
