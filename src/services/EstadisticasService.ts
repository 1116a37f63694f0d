/** Read-only statistics over a filtered set of sessions. */
import type { DatabaseProvider } from '../database/DatabaseProvider';
import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { JOIN_SESSION_TOTALS, queryWithSessionTotals } from '../database/sessionTotals';
import { formatStoredDate } from '../models/storedDate';
import { ResumenMunicionStats } from '../models/ResumenMunicionStats';
import { TipoDiana } from '../models/TipoDiana';
import type { AnalisisAgrupacion } from './estadisticas/AnalisisAgrupacion';
import type { ComparativoLotesContexto } from './estadisticas/ComparativoLotesContexto';
import type { DiagnosticoTecnico } from './estadisticas/DiagnosticoTecnico';
import { analizarAgrupacion, compararLotes, diagnosticarErrores } from './estadisticasCalculos';

/** A period of calendar days: `end` counts up to the last second of its day. */
export interface RangoFechas {
  readonly start: Date;
  readonly end: Date;
}

/** 1: trainings only; 2: competition series only; anything else: both. */
export type TipoSesionFiltro = number | null | undefined;
type Id = number | null | undefined;
type SesionIds = readonly number[] | null | undefined;
type Rango = RangoFechas | null | undefined;

export class EstadisticasService {
  private readonly provider: DatabaseProvider;

  constructor(provider: DatabaseProvider) {
    this.provider = provider;
  }

  /** The distinct target types of the templates used by the filtered sessions, by name. */
  async obtenerTiposDianaEnFiltro(
    tipo: TipoSesionFiltro,
    idEquipo: Id,
    sesionIds: SesionIds,
    rango: Rango,
    { idMunicion }: { idMunicion?: number | null } = {},
  ): Promise<TipoDiana[]> {
    const db = await this.provider.database();
    const args: SqlValue[] = [];
    const where = this._construirWhere(args, tipo, idEquipo, idMunicion, null, sesionIds, rango);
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
  async obtenerEvolucionPuntos(
    tipo: TipoSesionFiltro,
    idEquipo: Id,
    idMunicion: Id,
    idTipoDiana: Id,
    sesionIds: SesionIds,
    rango: Rango,
  ): Promise<SqlRow[]> {
    const db = await this.provider.database();
    const args: SqlValue[] = [];
    const where = this._construirWhere(args, tipo, idEquipo, idMunicion, idTipoDiana, sesionIds, rango);
    return queryWithSessionTotals(
      db,
      `SELECT s.fecha,
              COALESCE(t.suma, 0) as total
         FROM Sesiones s
         ${JOIN_SESSION_TOTALS}
         JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
        WHERE ${where}
        GROUP BY s.id
        ORDER BY s.fecha ASC`,
      args,
    );
  }

  /** One summary per ammunition batch of the filtered sessions, best mean first. */
  async obtenerResumenMunicion(
    tipo: TipoSesionFiltro,
    idEquipo: Id,
    sesionIds: SesionIds,
    rango: Rango,
  ): Promise<ResumenMunicionStats[]> {
    const db = await this.provider.database();
    const args: SqlValue[] = [];
    const where = this._construirWhere(args, tipo, idEquipo, null, null, sesionIds, rango);
    const filas = await queryWithSessionTotals(
      db,
      // Shots summed per session first, then sessions per batch: the grouping by batch sorts one
      // row per session instead of every shot. The mean is the shots' mean, as AVG gives it.
      `SELECT m.id as id_municion,
              m.marca as marca,
              m.lote as lote,
              COUNT(*) as sesiones,
              SUM(x.disparos) as disparos,
              COALESCE(TOTAL(x.suma) / SUM(x.puntuados), 0) as media,
              COALESCE(SUM(x.suma), 0) as total_puntos
         FROM (SELECT s.id_municion,
                      t.disparos as disparos,
                      t.puntuados as puntuados,
                      t.suma as suma
                 FROM Sesiones s
                 ${JOIN_SESSION_TOTALS}
                 JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
                WHERE ${where}
                GROUP BY s.id) x
         LEFT JOIN Municion m ON x.id_municion = m.id
        GROUP BY x.id_municion
        ORDER BY media DESC, disparos DESC`,
      args,
    );
    return filas.map((fila) => ResumenMunicionStats.fromMap(fila));
  }

  /** Centre, dispersion and potential mean of up to 2000 filtered shots. */
  async calcularAnalisisAgrupacion(
    tipo: TipoSesionFiltro,
    idEquipo: Id,
    idMunicion: Id,
    idTipoDiana: Id,
    sesionIds: SesionIds,
    rango: Rango,
  ): Promise<AnalisisAgrupacion> {
    const db = await this.provider.database();
    const args: SqlValue[] = [];
    const where = this._whereConDiana(args, tipo, idEquipo, idMunicion, idTipoDiana, sesionIds, rango);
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
    esZurdo: boolean,
    tipo: TipoSesionFiltro,
    esModoDetalle: boolean,
    idEquipo: Id,
    idMunicion: Id,
    idTipoDiana: Id,
    sesionIds: SesionIds,
    rango: Rango,
  ): Promise<DiagnosticoTecnico[]> {
    const db = await this.provider.database();
    const args: SqlValue[] = [];
    const where = this._whereConDiana(args, tipo, idEquipo, idMunicion, idTipoDiana, sesionIds, rango);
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
   * per session in SQL, a range of the index of a session's shots, so one row per session reaches
   * the fold; sessions in id order, so contexts and batches appear in the order of their first session.
   */
  async obtenerComparativoLotes(
    tipo: TipoSesionFiltro,
    idEquipo: Id,
    idMunicion: Id,
    sesionIds: SesionIds,
    rango: Rango,
  ): Promise<ComparativoLotesContexto[]> {
    const db = await this.provider.database();
    const args: SqlValue[] = [];
    const where = this._construirWhere(args, tipo, idEquipo, idMunicion, null, sesionIds, rango);
    // One row per session: every join is on a primary key.
    const filas = await queryWithSessionTotals(
      db,
      `SELECT COALESCE(mod.nombre, p.nombre_disciplina, 'Entrenamiento') as modalidad,
              s.id_municion as id_municion,
              COALESCE(m.marca, 'Sin munición') as marca,
              COALESCE(m.lote, '-') as lote,
              s.temperatura_c as temperatura_c,
              s.viento_ms as viento_ms,
              t.numericos as disparos,
              t.suma_numerica as suma_puntos
         FROM Sesiones s
         ${JOIN_SESSION_TOTALS}
         LEFT JOIN Modalidades mod ON s.id_modalidad = mod.id
         LEFT JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
         LEFT JOIN Municion m ON s.id_municion = m.id
        WHERE ${where}
        ORDER BY s.id`,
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
    tipo: TipoSesionFiltro,
    idEquipo: Id,
    idMunicion: Id,
    idTipoDiana: Id,
    sesionIds: SesionIds,
    rango: Rango,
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
    if (tipo === 1) where += ' AND s.id_modalidad IS NULL';
    else if (tipo === 2) where += ' AND s.id_modalidad IS NOT NULL';
    return where;
  }

  /**
   * The shared WHERE text for the shot analyses, where the target type must hold even with
   * session ids: the rings of one target cannot score the shots of another (a competition
   * day mixes precision and duel targets).
   */
  private _whereConDiana(
    argumentos: SqlValue[],
    tipo: TipoSesionFiltro,
    idEquipo: Id,
    idMunicion: Id,
    idTipoDiana: Id,
    sesionIds: SesionIds,
    rango: Rango,
  ): string {
    let where = this._construirWhere(argumentos, tipo, idEquipo, idMunicion, idTipoDiana, sesionIds, rango);
    if (sesionIds && sesionIds.length > 0 && idTipoDiana != null) {
      where += ' AND p.id_tipo_diana = ?';
      argumentos.push(idTipoDiana);
    }
    return where;
  }
}
