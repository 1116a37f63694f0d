// What the competition-day detail reads and shows: the day's series and the day's data, taken
// from its first series, and the texts of its rows.
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import type { MunicionDetalle } from '../../models/MunicionDetalle';
import type { SesionResumen } from '../../models/SesionResumen';
import type { EntrenamientoService } from '../../services/EntrenamientoService';
import type { EquipoService } from '../../services/EquipoService';
import type { MunicionService } from '../../services/MunicionService';
import type { DatosSesionMostrados } from './SesionDetalleDatos';

export interface DatosDia extends DatosSesionMostrados {
  equipo?: EquipoDetalle;
  municion?: MunicionDetalle;
  nota: string;
  lugar: string;
  esInterior: boolean;
}

export const DATOS_DIA_INICIALES: DatosDia = { nota: '', lugar: '', esInterior: true };

export interface ServiciosCargaDia {
  entrenamiento: Pick<EntrenamientoService, 'obtenerFasesDeTorneoRealizado' | 'obtenerSesionPorId'>;
  equipo: Pick<EquipoService, 'obtenerEquiposDetallados'>;
  municion: Pick<MunicionService, 'obtenerDetallePorId'>;
}

/** The day's series, oldest first, and its data from the first of them. */
export async function cargarDiaCompeticion(
  s: ServiciosCargaDia,
  idModalidad: number,
  fecha: Date,
): Promise<{ series: SesionResumen[]; dia: DatosDia }> {
  const series = await s.entrenamiento.obtenerFasesDeTorneoRealizado(idModalidad, fecha);
  let dia: DatosDia = { ...DATOS_DIA_INICIALES };
  const primera = series.length > 0 ? await s.entrenamiento.obtenerSesionPorId(series[0].id) : undefined;
  if (primera) {
    let equipo: EquipoDetalle | undefined;
    try {
      equipo = (await s.equipo.obtenerEquiposDetallados()).find((e) => e.id === primera.idEquipo);
    } catch {
      // The day is shown with "Arma no especificada".
      equipo = undefined;
    }
    const municion =
      primera.idMunicion === undefined ? undefined : await s.municion.obtenerDetallePorId(primera.idMunicion);
    dia = {
      equipo,
      municion,
      nota: notaDelDia(primera.nota),
      lugar: primera.lugar ?? '',
      distanciaM: primera.distanciaM,
      posicionTiro: primera.posicionTiro,
      esInterior: primera.esInterior ?? true,
      temperaturaC: primera.temperaturaC,
      humedadPct: primera.humedadPct,
      presionHpa: primera.presionHpa,
      vientoMs: primera.vientoMs,
      vientoDireccion: primera.vientoDireccion,
      iluminacion: primera.iluminacion,
    };
  }
  return { series, dia };
}

/** The day's observation: a series note of the competition runner ("Torneo: …") is none. */
export function notaDelDia(nota: string | undefined): string {
  return nota === undefined || nota.includes('Torneo:') ? '' : nota;
}

/** A series counts as sighting when its note says "ensayo", in any case. */
export function esSerieEnsayo(fila: SesionResumen): boolean {
  return (fila.nota ?? '').toLowerCase().includes('ensayo');
}

const ENTRADA_MANUAL = 'Entrada: Manual';

/**
 * A row's subtitle: the note's last part after "|" ("Serie 2" of "Torneo: X | Fase | Serie 2"),
 * the whole note without "|", or "Serie <n>" without a note; " (Ensayo)" for a sighting series.
 * The keypad mark the runner adds at the end is not the series' name.
 */
export function subtituloSerie(fila: SesionResumen, numero: number): string {
  const nota = fila.nota?.trim() ?? '';
  let texto: string;
  if (nota === '') {
    texto = `Serie ${numero}`;
  } else {
    const partes = nota.split('|').map((p) => p.trim());
    if (partes.length > 1 && partes[partes.length - 1] === ENTRADA_MANUAL) partes.pop();
    texto = partes[partes.length - 1];
  }
  return esSerieEnsayo(fila) ? `${texto} (Ensayo)` : texto;
}

/** The day as day/month/year without leading zeros (7/3/2026). */
export function fechaDia(fecha: Date): string {
  return `${fecha.getDate()}/${fecha.getMonth() + 1}/${fecha.getFullYear()}`;
}
