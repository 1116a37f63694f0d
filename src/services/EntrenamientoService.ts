// The session store: saves, corrects, deletes and reads sessions with their shots.
import type { DatabaseProvider } from '../database/DatabaseProvider';
import {
  BatchSteps,
  insertRowsSteps,
  insertStep,
  type BatchRef,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from '../database/SqlConnection';
import { Disparo } from '../models/Disparo';
import { Sesion } from '../models/Sesion';
import { SesionResumen } from '../models/SesionResumen';
import { formatStoredDate } from '../models/storedDate';
import { roundHalfAwayFromZero } from '../utils/rounding';

/** The shots of a competition day's series that share one time template and sighting state. */
export class GrupoFaseInforme {
  /** The template's discipline name, followed by " (Ensayo)" for a sighting group. */
  readonly nombreDisciplina: string;
  /** Series by series in ascending session id, each series' shots in stored order. */
  readonly disparos: Disparo[];
  readonly esEnsayo: boolean;

  constructor(values: { nombreDisciplina: string; disparos: Disparo[]; esEnsayo: boolean }) {
    this.nombreDisciplina = values.nombreDisciplina;
    this.disparos = values.disparos;
    this.esEnsayo = values.esEnsayo;
  }
}

/** The twelve columns of a session that the session detail and the competition-day edit change. */
export interface DatosSesionEditables {
  idEquipo: number;
  nota?: string | null;
  lugar?: string | null;
  distanciaM?: number | null;
  posicionTiro?: string | null;
  /** Always answered here: written 1 or 0, never NULL. */
  esInterior: boolean;
  temperaturaC?: number | null;
  humedadPct?: number | null;
  presionHpa?: number | null;
  vientoMs?: number | null;
  vientoDireccion?: string | null;
  iluminacion?: string | null;
}

/** Every series note the competition runner writes begins with this. */
const PREFIJO_NOTA_TORNEO = 'Torneo: ';

/** The stored columns of a shot, without its own id, in the order they are written. */
export const COLUMNAS_DISPARO = [
  'id_sesion',
  'numero_disparo',
  'coordenada_x',
  'coordenada_y',
  'puntuacion',
  'es_mosca',
  'es_fuera',
] as const;

// A session's totals, each read from the covering index of its shots alone: the same sums as a
// join of the shots grouped by session, without carrying every shot through the grouping.
const SUMA_PUNTOS_SESION = '(SELECT SUM(d.puntuacion) FROM Disparos d WHERE d.id_sesion = s.id)';
const MOSCAS_SESION = '(SELECT COUNT(*) FROM Disparos d WHERE d.id_sesion = s.id AND d.es_mosca = 1)';

// The history row of one session; the trainings list and a competition day's series share it.
const SELECT_RESUMEN_SESION = `SELECT s.id, s.fecha, s.nota, s.lugar, s.id_municion,
       m.marca AS marca_municion, m.lote AS lote_municion,
       e.nombre AS nombre_equipo, p.nombre_disciplina AS titulo,
       COALESCE(${SUMA_PUNTOS_SESION}, 0) AS total_puntos,
       ${MOSCAS_SESION} AS total_moscas
  FROM Sesiones s
  LEFT JOIN Equipos e ON s.id_equipo = e.id
  LEFT JOIN Municion m ON s.id_municion = m.id
  LEFT JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id`;

// Counted after every write of the store, so that a screen kept under another can tell whether
// the rows it shows may have changed meanwhile.
let escrituras = 0;

export class EntrenamientoService {
  constructor(private readonly provider: DatabaseProvider) {}

  /** The writes the store has made in this process; it moves whenever a stored session may have changed. */
  static get escrituras(): number {
    return escrituras;
  }

  // Writing.

  /**
   * Stores a finished session with its shots in one transaction and, when it names a batch,
   * draws the cartridges fired from its stock (never below zero). Returns the new session id.
   */
  async guardarSesionCompleta(sesion: Sesion, disparos: Disparo[]): Promise<number> {
    const db = await this.provider.database();
    // Always a new row: an id the record might carry is not reused.
    const { id: _idSesion, ...filaSesion } = sesion.toMap();
    // The whole save crosses to the database worker as one request, one transaction.
    const pasos = new BatchSteps();
    const pasoSesion = pasos.add(insertStep('Sesiones', filaSesion));
    const idSesion = pasoSesion.value;
    pasos.addAll(
      insertRowsSteps(
        'Disparos',
        COLUMNAS_DISPARO,
        disparos.map((d) => {
          const fila = filaDisparo(d, 0);
          return COLUMNAS_DISPARO.map((c) => (c === 'id_sesion' ? idSesion : fila[c]));
        }),
      ),
    );
    if (sesion.idMunicion !== undefined && disparos.length > 0) {
      pasosUsoMunicion(pasos, {
        idMunicion: sesion.idMunicion,
        disparos: disparos.length,
        fecha: new Date(),
        nota: ['Sesion ', idSesion, ''],
      });
    }
    const resultados = await db.batch(pasos.steps);
    escrituras++;
    return pasoSesion.result(resultados);
  }

  /** Writes the twelve editable columns of one session; date, template, modality, batch and shots stay. */
  async actualizarSesion(idSesion: number, datos: DatosSesionEditables): Promise<void> {
    const db = await this.provider.database();
    await db.update('Sesiones', { ...columnasComunes(datos), nota: datos.nota ?? null }, 'id = ?', [
      idSesion,
    ]);
    escrituras++;
  }

  /**
   * Writes the day's values to every series of one modality on one calendar day.
   * The note goes only to series whose note is not the runner's own ("Torneo: …"): those carry
   * the phase, the series number and the sighting mark that the history, the day's rows and
   * the score sheet read.
   */
  async actualizarDatosTorneoCompleto(
    idModalidad: number,
    fecha: Date,
    datos: DatosSesionEditables,
  ): Promise<void> {
    const db = await this.provider.database();
    const columnas = columnasComunes(datos);
    const asignaciones = Object.keys(columnas).map((c) => `${c} = ?`);
    await db.execute(
      `UPDATE Sesiones
          SET ${asignaciones.join(', ')},
              nota = CASE WHEN substr(nota, 1, ?) = ? THEN nota ELSE ? END
        WHERE id_modalidad = ? AND fecha LIKE ?`,
      [
        ...Object.values(columnas),
        PREFIJO_NOTA_TORNEO.length,
        PREFIJO_NOTA_TORNEO,
        datos.nota ?? null,
        idModalidad,
        patronDia(fecha),
      ],
    );
    escrituras++;
  }

  /**
   * Corrects the shots of one session in one transaction: a shot without id is added, one with
   * an id is updated only when it belongs to that session. Never deletes.
   */
  async actualizarDisparosSesion(disparos: Disparo[], idSesion: number): Promise<void> {
    const db = await this.provider.database();
    await db.transaction(async (txn) => {
      for (const disparo of disparos) {
        const fila = filaDisparo(disparo, idSesion);
        if (disparo.id === undefined) {
          await txn.insert('Disparos', fila);
        } else {
          await txn.update('Disparos', fila, 'id = ? AND id_sesion = ?', [disparo.id, idSesion]);
        }
      }
    });
    escrituras++;
  }

  /** Deletes a session and its shots; ammunition drawn is not given back. */
  async borrarSesion(idSesion: number): Promise<void> {
    const db = await this.provider.database();
    await db.transaction(async (txn) => {
      await txn.delete('Disparos', 'id_sesion = ?', [idSesion]);
      await txn.delete('Sesiones', 'id = ?', [idSesion]);
    });
    escrituras++;
  }

  /** Deletes every series of one modality on one calendar day, with their shots. */
  async borrarTorneoDeFecha(idModalidad: number, fecha: Date): Promise<void> {
    const db = await this.provider.database();
    const rows = await db.query('SELECT id FROM Sesiones WHERE id_modalidad = ? AND fecha LIKE ?', [
      idModalidad,
      patronDia(fecha),
    ]);
    const ids = rows.map((r) => r.id);
    await db.transaction(async (txn) => {
      for (const id of ids) {
        await txn.delete('Disparos', 'id_sesion = ?', [id]);
        await txn.delete('Sesiones', 'id = ?', [id]);
      }
    });
    escrituras++;
  }

  // Reading.

  /** One row per training, newest first. */
  async obtenerEntrenamientos(): Promise<SesionResumen[]> {
    const db = await this.provider.database();
    const rows = await db.query(
      `${SELECT_RESUMEN_SESION}
        WHERE s.id_modalidad IS NULL
        GROUP BY s.id
        ORDER BY s.fecha DESC`,
    );
    return rows.map((r) => resumenDe(r));
  }

  /**
   * One row per modality and calendar day, newest first: the modality's id, the time of the
   * day's latest series, and totals without the sighting series.
   */
  async obtenerCompeticionesAgrupadas(): Promise<SesionResumen[]> {
    const db = await this.provider.database();
    // A series without note is a scored series, as on the score sheet.
    const rows = await db.query(
      `SELECT m.id AS id_modalidad,
              STRFTIME('%Y-%m-%d', s.fecha) AS fecha_dia,
              MAX(s.fecha) AS fecha_completa,
              e.nombre AS nombre_equipo,
              m.nombre AS titulo_torneo,
              MAX(s.id_municion) AS id_municion,
              MAX(mu.marca) AS marca_municion,
              MAX(mu.lote) AS lote_municion,
              MAX(s.lugar) AS lugar,
              MAX(s.nota) AS nota,
              COALESCE(SUM(CASE WHEN COALESCE(s.nota, '') NOT LIKE '%Ensayo%'
                                THEN ${SUMA_PUNTOS_SESION} ELSE 0 END), 0) AS total_puntos,
              COALESCE(SUM(CASE WHEN COALESCE(s.nota, '') NOT LIKE '%Ensayo%'
                                THEN ${MOSCAS_SESION} ELSE 0 END), 0) AS total_moscas
         FROM Sesiones s
        INNER JOIN Modalidades m ON s.id_modalidad = m.id
         LEFT JOIN Equipos e ON s.id_equipo = e.id
         LEFT JOIN Municion mu ON s.id_municion = mu.id
        WHERE s.id_modalidad IS NOT NULL
        GROUP BY m.id, fecha_dia
        ORDER BY fecha_completa DESC`,
    );
    return rows.map((r) => resumenDe({ ...r, id: r.id_modalidad, fecha: r.fecha_completa }));
  }

  async obtenerSesionPorId(idSesion: number): Promise<Sesion | undefined> {
    const db = await this.provider.database();
    const rows = await db.query('SELECT * FROM Sesiones WHERE id = ?', [idSesion]);
    return rows.length > 0 ? Sesion.fromMap(rows[0]) : undefined;
  }

  /** The session's shots in the order they were stored. */
  async obtenerDisparosDeSesion(idSesion: number): Promise<Disparo[]> {
    const db = await this.provider.database();
    return leerDisparos(db, idSesion);
  }

  /** The series of one competition day, oldest first, each with its own totals. */
  async obtenerFasesDeTorneoRealizado(idModalidad: number, fecha: Date): Promise<SesionResumen[]> {
    const db = await this.provider.database();
    const rows = await db.query(
      `${SELECT_RESUMEN_SESION}
        WHERE s.id_modalidad = ? AND s.fecha LIKE ?
        GROUP BY s.id
        ORDER BY s.fecha ASC`,
      [idModalidad, patronDia(fecha)],
    );
    return rows.map((r) => resumenDe(r));
  }

  /**
   * The shots of a competition day grouped by time template and sighting state, groups in the
   * order first met. Series whose template or target type is gone belong to no group.
   */
  async obtenerDatosInformeTorneo(idModalidad: number, fecha: Date): Promise<GrupoFaseInforme[]> {
    const db = await this.provider.database();
    const series = await db.query(
      `SELECT s.id AS id_sesion, s.nota, p.nombre_disciplina
         FROM Sesiones s
        INNER JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
        INNER JOIN CatalogoDianas cd ON p.id_tipo_diana = cd.id
        WHERE s.id_modalidad = ? AND s.fecha LIKE ?
        ORDER BY s.id ASC`,
      [idModalidad, patronDia(fecha)],
    );
    const grupos = new Map<string, GrupoFaseInforme>();
    for (const serie of series) {
      const nota = typeof serie.nota === 'string' ? serie.nota : '';
      // Exact and case-sensitive here, unlike the history's totals.
      const esEnsayo = nota.includes('Ensayo');
      const disciplina = serie.nombre_disciplina === null ? '' : String(serie.nombre_disciplina);
      const clave = `${disciplina}-${esEnsayo ? 'ENSAYO' : 'COMPE'}`;
      const disparos = await leerDisparos(db, serie.id_sesion);
      const grupo = grupos.get(clave);
      if (grupo) {
        grupo.disparos.push(...disparos);
      } else {
        grupos.set(
          clave,
          new GrupoFaseInforme({
            nombreDisciplina: esEnsayo ? `${disciplina} (Ensayo)` : disciplina,
            disparos,
            esEnsayo,
          }),
        );
      }
    }
    return [...grupos.values()];
  }
}

/** A batch's cartridges drawn for a session: which batch, how many shots, when, and the note's parts. */
export interface UsoMunicionLote {
  idMunicion: number;
  disparos: number;
  fecha: Date;
  /** Text before the session id, the session id (from an earlier step), text after it. */
  nota: readonly [string, BatchRef, string];
}

/**
 * Adds the steps that draw a session's cartridges from its batch: read the stock as a whole number
 * (NULL or not a number counts as 0), take the smaller of it and the shots, and only when that is
 * above zero lower the stock, add to the total fired and record the use. A batch id that names no
 * row draws nothing.
 */
export function pasosUsoMunicion(pasos: BatchSteps, uso: UsoMunicionLote): void {
  const n = pasos
    .add({
      kind: 'query',
      sql: `SELECT MIN(CASE WHEN typeof(cantidad_actual) IN ('integer', 'real')
                            THEN CAST(cantidad_actual AS INTEGER) ELSE 0 END, ?) AS n
              FROM Municion WHERE id = ? LIMIT 1`,
      args: [uso.disparos, uso.idMunicion],
    })
    .column('n');
  pasos.addAll([
    {
      kind: 'execute',
      sql: `UPDATE Municion
               SET cantidad_actual = cantidad_actual - ?, total_disparada = total_disparada + ?
             WHERE id = ?`,
      args: [n, n, uso.idMunicion],
      onlyIf: n,
    },
    {
      kind: 'insert',
      sql: `INSERT INTO MovimientosMunicion (id_municion, tipo, cantidad, fecha, nota)
            VALUES (?, 'uso', ?, ?, ? || ? || ?)`,
      args: [uso.idMunicion, n, formatStoredDate(uso.fecha), ...uso.nota],
      onlyIf: n,
    },
  ]);
}

/** "id_modalidad = ? AND fecha LIKE ?" selects a calendar day of local time by this pattern. */
function patronDia(fecha: Date): string {
  return `${formatStoredDate(fecha).slice(0, 10)}%`;
}

/** The eleven editable columns other than the note, in their stored form. */
function columnasComunes(datos: DatosSesionEditables): Record<string, SqlValue> {
  return {
    id_equipo: datos.idEquipo,
    lugar: datos.lugar ?? null,
    distancia_m: datos.distanciaM ?? null,
    posicion_tiro: datos.posicionTiro ?? null,
    es_interior: datos.esInterior ? 1 : 0,
    temperatura_c: datos.temperaturaC ?? null,
    humedad_pct: datos.humedadPct ?? null,
    presion_hpa: datos.presionHpa ?? null,
    viento_ms: datos.vientoMs ?? null,
    viento_direccion: datos.vientoDireccion ?? null,
    iluminacion: datos.iluminacion ?? null,
  };
}

/** The stored columns of a shot of session `idSesion`, without its own id. */
function filaDisparo(disparo: Disparo, idSesion: number): Record<string, SqlValue> {
  const fila = disparo.toMap();
  const resultado: Record<string, SqlValue> = {};
  for (const c of COLUMNAS_DISPARO) resultado[c] = fila[c] ?? null;
  resultado.id_sesion = idSesion;
  return resultado;
}

async function leerDisparos(db: SqlExecutor, idSesion: SqlValue): Promise<Disparo[]> {
  // Stored order: with an index on the session's shots the plan alone no longer keeps it.
  const rows = await db.query('SELECT * FROM Disparos WHERE id_sesion = ? ORDER BY id', [idSesion]);
  return rows.map((r) => Disparo.fromMap(r));
}

/**
 * A history row. The total is rounded to one decimal before the record keeps its integer part,
 * so that a sum such as 10.1 + 10.2 + 9.7 (29.999… in floating point) counts as 30.
 */
function resumenDe(row: SqlRow): SesionResumen {
  const total = row.total_puntos;
  const redondeado = typeof total === 'number' ? roundHalfAwayFromZero(total, 1) : total;
  return SesionResumen.fromMap({ ...row, total_puntos: redondeado });
}
