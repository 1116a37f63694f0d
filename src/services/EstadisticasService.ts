/** Read-only statistics over a filtered set of sessions. */
import type { DatabaseProvider } from '../database/DatabaseProvider';
import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { formatStoredDate } from '../models/storedDate';
import { ResumenMunicionStats } from '../models/ResumenMunicionStats';
import { TipoDiana } from '../models/TipoDiana';
import type { AnalisisAgrupacion } from './estadisticas/AnalisisAgrupacion';
import type { ComparativoLotesContexto } from './estadisticas/ComparativoLotesContexto';
import type { DiagnosticoTecnico } from './estadisticas/DiagnosticoTecnico';
import {
  analizarAgrupacion,
  BANDAS_TEMPERATURA,
  BANDAS_VIENTO,
  bandaSql,
  compararLotes,
  diagnosticarErrores,
} from './estadisticasCalculos';

/** A period of calendar days: `end` counts up to the last second of its day. */
export interface RangoFechas {
  readonly start: Date;
  readonly end: Date;
}

/** Which sessions a statistic reads: trainings, competition series, or both. */
export type TipoSesionFiltro = 'entrenamientos' | 'competiciones' | 'todas';

/** The filters every statistics query takes; an id, list or range left out, or null, selects everything. */
export interface FiltroEstadisticas {
  readonly tipo: TipoSesionFiltro;
  readonly idEquipo?: number | null;
  readonly idMunicion?: number | null;
  readonly idTipoDiana?: number | null;
  /** A non-empty list replaces every other condition (the shot analyses keep the target type's). */
  readonly sesionIds?: readonly number[] | null;
  readonly rango?: RangoFechas | null;
}

/**
 * A score the batch comparison counts: a stored number (NULL, text or a blob adds nothing). A
 * number lies between the infinities; text and blobs sort above every number.
 */
const ES_NUMERO = 'd.puntuacion BETWEEN -9e999 AND 9e999';

export class EstadisticasService {
  private readonly provider: DatabaseProvider;

  constructor(provider: DatabaseProvider) {
    this.provider = provider;
  }

  /**
   * The distinct target types of the templates used by the filtered sessions, by name; the target
   * type's own filter is not applied.
   */
  async obtenerTiposDianaEnFiltro(filtro: FiltroEstadisticas): Promise<TipoDiana[]> {
    const db = await this.provider.database();
    const args: SqlValue[] = [];
    const where = this._construirWhere(args, { ...filtro, idTipoDiana: null });
    const filas = await db.query(
      `SELECT DISTINCT cd.*
         FROM CatalogoDianas cd
         JOIN PlantillasTiempos p ON cd.id = p.id_tipo_diana
         JOIN Sesiones s ON p.id = s.id_plantilla_tiempos
        WHERE ${where}
        ORDER BY cd.nombre`,
      args,
    );
    return filas.map((fila) => TipoDiana.fromMap(fila));
  }

  /** One row per filtered session, oldest first, with keys `fecha` (stored text) and `total`. */
  async obtenerEvolucionPuntos(filtro: FiltroEstadisticas): Promise<SqlRow[]> {
    const db = await this.provider.database();
    const args: SqlValue[] = [];
    const where = this._construirWhere(args, filtro);
    // Each session's sum read from the covering index of its shots.
    return db.query(
      `SELECT s.fecha,
              COALESCE((SELECT SUM(d.puntuacion) FROM Disparos d WHERE d.id_sesion = s.id), 0) as total
         FROM Sesiones s
         JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
        WHERE ${where}
        GROUP BY s.id
        ORDER BY s.fecha ASC`,
      args,
    );
  }

  /** One summary per ammunition batch of the filtered sessions, best mean first. */
  async obtenerResumenMunicion(filtro: FiltroEstadisticas): Promise<ResumenMunicionStats[]> {
    const db = await this.provider.database();
    const args: SqlValue[] = [];
    const where = this._construirWhere(args, { ...filtro, idMunicion: null, idTipoDiana: null });
    // One sum over all the batch's shots: summed per session first, the rounding of the sessions'
    // sums could move a total across a half point. The sessions come in batch order, so the shots
    // are added batch by batch with no sorting of the shots themselves.
    const filas = await db.query(
      `SELECT m.id as id_municion,
              m.marca as marca,
              m.lote as lote,
              COUNT(DISTINCT s.id) as sesiones,
              COUNT(d.id) as disparos,
              COALESCE(AVG(d.puntuacion), 0) as media,
              COALESCE(SUM(d.puntuacion), 0) as total_puntos
         FROM (SELECT s.id, s.id_municion
                 FROM Sesiones s
                 JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
                WHERE ${where}
                ORDER BY s.id_municion) s
         LEFT JOIN Municion m ON s.id_municion = m.id
         LEFT JOIN Disparos d ON d.id_sesion = s.id
        GROUP BY s.id_municion
        ORDER BY media DESC, disparos DESC`,
      args,
    );
    return filas.map((fila) => ResumenMunicionStats.fromMap(fila));
  }

  /** Centre, dispersion and potential mean of up to 2000 filtered shots. */
  async calcularAnalisisAgrupacion(filtro: FiltroEstadisticas): Promise<AnalisisAgrupacion> {
    const db = await this.provider.database();
    const args: SqlValue[] = [];
    const where = this._whereConDiana(args, filtro);
    const filas = await db.query(
      `SELECT d.*, cd.valor_minimo, cd.anillo_negro_inicio
         FROM Disparos d
         JOIN Sesiones s ON d.id_sesion = s.id
         JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
         JOIN CatalogoDianas cd ON p.id_tipo_diana = cd.id
        WHERE ${where}
        LIMIT 2000`,
      args,
    );
    return analizarAgrupacion(filas);
  }

  /** The weaker filtered shots (below 9.5, up to 1000) sorted into error patterns. */
  async calcularDiagnosticoTecnico(
    filtro: FiltroEstadisticas,
    { esZurdo, esModoDetalle }: { esZurdo: boolean; esModoDetalle: boolean },
  ): Promise<DiagnosticoTecnico[]> {
    const db = await this.provider.database();
    const args: SqlValue[] = [];
    const where = this._whereConDiana(args, filtro);
    const filas = await db.query(
      `SELECT d.*, s.nota
         FROM Disparos d
         JOIN Sesiones s ON d.id_sesion = s.id
         JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
        WHERE ${where} AND d.puntuacion < 9.5
        LIMIT 1000`,
      args,
    );
    return diagnosticarErrores(filas, esZurdo, esModoDetalle);
  }

  /**
   * Best and worst batch per discipline and band of temperature and wind. The shots are summed
   * per batch and band in SQL, so one row per batch of each context reaches the fold.
   */
  async obtenerComparativoLotes(filtro: FiltroEstadisticas): Promise<ComparativoLotesContexto[]> {
    const db = await this.provider.database();
    const args: SqlValue[] = [];
    const where = this._construirWhere(args, { ...filtro, idTipoDiana: null });
    // One row per batch and context, its shots added up in one sum, in the order of the first
    // session of each, as the shots in session order would first meet them. Each session is
    // numbered by its batch and context first, so the shots are summed in the order of that
    // number, with no sorting of the shots themselves. A shot without a number adds nothing,
    // so a session without any meets none.
    const filas = await db.query(
      `WITH en_contexto AS (
         SELECT s.id AS id,
                COALESCE(mod.nombre, p.nombre_disciplina, 'Entrenamiento') AS modalidad,
                ${bandaSql(BANDAS_TEMPERATURA, 's.temperatura_c')} AS rango_temperatura,
                ${bandaSql(BANDAS_VIENTO, 's.viento_ms')} AS rango_viento,
                s.id_municion AS id_municion
           FROM Sesiones s
           LEFT JOIN Modalidades mod ON s.id_modalidad = mod.id
           LEFT JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
          WHERE ${where}),
       numeradas AS (
         SELECT *, DENSE_RANK() OVER (ORDER BY modalidad, rango_temperatura, rango_viento, id_municion) AS grupo
           FROM en_contexto),
       sumas AS (
         SELECT n.grupo AS grupo, COUNT(*) AS disparos, SUM(d.puntuacion) AS suma_puntos
           FROM (SELECT id, grupo FROM numeradas ORDER BY grupo) n
           JOIN Disparos d ON d.id_sesion = n.id AND ${ES_NUMERO}
          GROUP BY n.grupo)
       SELECT g.modalidad, g.rango_temperatura, g.rango_viento, g.id_municion,
              COALESCE(m.marca, 'Sin munición') AS marca,
              COALESCE(m.lote, '-') AS lote,
              sumas.disparos, sumas.suma_puntos
         FROM (SELECT grupo, modalidad, rango_temperatura, rango_viento, id_municion, MIN(id) AS primera
                 FROM numeradas GROUP BY grupo) g
         JOIN sumas ON sumas.grupo = g.grupo
         LEFT JOIN Municion m ON g.id_municion = m.id
        ORDER BY g.primera`,
      args,
    );
    return compararLotes(filas);
  }

  /**
   * The shared WHERE text (without the word WHERE) over the aliases `s` (Sesiones) and `p`
   * (PlantillasTiempos); its arguments are appended to `argumentos` in the order of their
   * marks. A non-empty `sesionIds` replaces every other condition.
   */
  private _construirWhere(
    argumentos: SqlValue[],
    { tipo, idEquipo, idMunicion, idTipoDiana, sesionIds, rango }: FiltroEstadisticas,
  ): string {
    if (sesionIds && sesionIds.length > 0) {
      argumentos.push(...sesionIds);
      return `1=1 AND s.id IN (${sesionIds.map(() => '?').join(',')})`;
    }
    let where = '1=1';
    if (rango) {
      where += ' AND s.fecha >= ? AND s.fecha <= ?';
      const fin = rango.end;
      argumentos.push(
        formatStoredDate(rango.start),
        formatStoredDate(new Date(fin.getFullYear(), fin.getMonth(), fin.getDate(), 23, 59, 59, 0)),
      );
    }
    if (idEquipo != null) {
      where += ' AND s.id_equipo = ?';
      argumentos.push(idEquipo);
    }
    if (idTipoDiana != null) {
      where += ' AND p.id_tipo_diana = ?';
      argumentos.push(idTipoDiana);
    }
    if (idMunicion != null) {
      where += ' AND s.id_municion = ?';
      argumentos.push(idMunicion);
    }
    if (tipo === 'entrenamientos') where += ' AND s.id_modalidad IS NULL';
    else if (tipo === 'competiciones') where += ' AND s.id_modalidad IS NOT NULL';
    return where;
  }

  /**
   * The shared WHERE text for the shot analyses, where the target type must hold even with
   * session ids: the rings of one target cannot score the shots of another (a competition
   * day mixes precision and duel targets).
   */
  private _whereConDiana(argumentos: SqlValue[], filtro: FiltroEstadisticas): string {
    let where = this._construirWhere(argumentos, filtro);
    const { sesionIds, idTipoDiana } = filtro;
    if (sesionIds && sesionIds.length > 0 && idTipoDiana != null) {
      where += ' AND p.id_tipo_diana = ?';
      argumentos.push(idTipoDiana);
    }
    return where;
  }
}
