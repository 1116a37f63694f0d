// The time-template form's fields, their rules, the record they build, and the template card's subtitle.
import { PlantillaTiempos } from '../../models/PlantillaTiempos';
import { _parseInt } from '../../utils/camposCondiciones';
import { validarRequerido } from '../../utils/gestionCampos';

export interface CamposPlantilla {
  nombreDisciplina: string;
  seriesPorSesion: string;
  disparosPorSerie: string;
  tiempoPreparacion: string;
  tiempoExposicion: string;
  tiempoOcultacion: string;
  esDuelo: boolean;
  puntuacionDecimal: boolean;
  idTipoDiana?: number;
}

export type CampoNumericoPlantilla =
  'seriesPorSesion' | 'disparosPorSerie' | 'tiempoPreparacion' | 'tiempoExposicion' | 'tiempoOcultacion';

export type ErroresPlantilla = Partial<Record<'nombreDisciplina' | 'diana' | CampoNumericoPlantilla, string>>;

export const ENTERO_INVALIDO = 'Introduce un número entero';

export const CAMPOS_PLANTILLA_INICIALES: CamposPlantilla = {
  nombreDisciplina: '',
  seriesPorSesion: '6',
  disparosPorSerie: '5',
  tiempoPreparacion: '60',
  tiempoExposicion: '300',
  tiempoOcultacion: '7',
  esDuelo: false,
  puntuacionDecimal: false,
};

export function camposDesdePlantilla(p: PlantillaTiempos): CamposPlantilla {
  return {
    nombreDisciplina: p.nombreDisciplina,
    seriesPorSesion: String(p.seriesPorSesion),
    disparosPorSerie: String(p.disparosPorSerie),
    tiempoPreparacion: String(p.tiempoPreparacion),
    tiempoExposicion: String(p.tiempoExposicion),
    tiempoOcultacion: String(p.tiempoOcultacion),
    esDuelo: p.esDuelo,
    puntuacionDecimal: p.puntuacionDecimal,
    idTipoDiana: p.idTipoDiana,
  };
}

/** Turning duel mode on or off also sets the exposure time. */
export function cambiarDuelo(c: CamposPlantilla, esDuelo: boolean): CamposPlantilla {
  return { ...c, esDuelo, tiempoExposicion: esDuelo ? '3' : '150' };
}

/** The number fields read on save; the hidden time only in duel mode. */
function camposNumericos(esDuelo: boolean): CampoNumericoPlantilla[] {
  const campos: CampoNumericoPlantilla[] = [
    'seriesPorSesion',
    'disparosPorSerie',
    'tiempoPreparacion',
    'tiempoExposicion',
  ];
  if (esDuelo) campos.push('tiempoOcultacion');
  return campos;
}

/**
 * Every rule of the form at once. The target picker is required only when the catalog offers
 * target types; the number fields must hold whole numbers (sign and blanks allowed, no range).
 */
export function validarPlantilla(c: CamposPlantilla, hayDianas: boolean): ErroresPlantilla {
  const errores: ErroresPlantilla = {};
  const nombre = validarRequerido(c.nombreDisciplina);
  if (nombre) errores.nombreDisciplina = nombre;
  if (hayDianas && c.idTipoDiana === undefined) errores.diana = 'Selecciona una diana';
  for (const campo of camposNumericos(c.esDuelo)) {
    if (_parseInt(c[campo]) === undefined) errores[campo] = ENTERO_INVALIDO;
  }
  return errores;
}

/** The record to store; only called once the fields pass. Out of duel mode the hidden time is 0. */
export function construirPlantilla(
  c: CamposPlantilla,
  id: number | undefined,
  hayDianas: boolean,
): PlantillaTiempos {
  const numero = (campo: CampoNumericoPlantilla): number => {
    const valor = _parseInt(c[campo]);
    if (valor === undefined) throw new Error(`El campo ${campo} no es un número entero`);
    return valor;
  };
  return new PlantillaTiempos({
    id,
    nombreDisciplina: c.nombreDisciplina,
    seriesPorSesion: numero('seriesPorSesion'),
    disparosPorSerie: numero('disparosPorSerie'),
    tiempoPreparacion: numero('tiempoPreparacion'),
    tiempoExposicion: numero('tiempoExposicion'),
    tiempoOcultacion: c.esDuelo ? numero('tiempoOcultacion') : 0,
    esDuelo: c.esDuelo,
    puntuacionDecimal: c.puntuacionDecimal,
    idTipoDiana: hayDianas ? c.idTipoDiana : undefined,
  });
}

/** The exposure field's label; the narrow one drops the accent to fit. */
export function etiquetaExposicion(esDuelo: boolean, estrecho: boolean): string {
  if (esDuelo) return 'Tiempo Visible (Verde)';
  return estrecho ? 'Tiempo Limite Total' : 'Tiempo Límite Total';
}

/** A duel card always reads "(3s/7s)", whatever the template's own times. */
export function subtituloPlantilla(p: PlantillaTiempos): string {
  return p.esDuelo
    ? `${p.seriesPorSesion} series de ${p.disparosPorSerie} tiros (3s/7s)`
    : `${p.seriesPorSesion} series en ${p.tiempoExposicion} seg`;
}
