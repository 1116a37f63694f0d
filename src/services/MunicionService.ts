// Ammunition batches, their purchases and manual use, and the sessions that used each.
import type { DatabaseProvider } from '../database/DatabaseProvider';
import type { SqlValue } from '../database/SqlConnection';
import { MAXIMO_CARTUCHOS, Municion, StockMaximoSuperado } from '../models/Municion';
import { MunicionDetalle } from '../models/MunicionDetalle';
import { MovimientoMunicion } from '../models/MovimientoMunicion';
import { UsoMunicionSesion } from '../models/UsoMunicionSesion';

/** The newest sessions listed for a batch. */
const LIMITE_DONDE_SE_USO = 200;

/** Condition columns of a session, probed because older tables may lack some. */
const COLUMNAS_CONDICIONES = [
  'distancia_m',
  'es_interior',
  'temperatura_c',
  'humedad_pct',
  'viento_ms',
  'viento_direccion',
] as const;

const SELECT_DETALLE = `SELECT m.id, m.marca, m.lote, m.cantidad_inicial, m.cantidad_actual,
       m.total_disparada, c.nombre AS nombre_calibre
  FROM Municion m
  LEFT JOIN CatalogoCalibres c ON m.id_calibre = c.id`;

export class MunicionService {
  private readonly _tabla = 'Municion';
  private readonly _tablaMovimientos = 'MovimientosMunicion';

  constructor(private readonly provider: DatabaseProvider) {}

  /** All batches by brand, each with its calibre name ("General" when it has none). */
  async obtenerMunicionDetallada(): Promise<MunicionDetalle[]> {
    const db = await this.provider.database();
    const rows = await db.query(`${SELECT_DETALLE} ORDER BY m.marca`);
    return rows.map((r) => MunicionDetalle.fromMap(r));
  }

  async obtenerDetallePorId(id: number): Promise<MunicionDetalle | undefined> {
    const db = await this.provider.database();
    const rows = await db.query(`${SELECT_DETALLE} WHERE m.id = ? LIMIT 1`, [id]);
    return rows.length > 0 ? MunicionDetalle.fromMap(rows[0]) : undefined;
  }

  async obtenerPorId(id: number): Promise<Municion | undefined> {
    const db = await this.provider.database();
    const rows = await db.query(`SELECT * FROM ${this._tabla} WHERE id = ?`, [id]);
    return rows.length > 0 ? Municion.fromMap(rows[0]) : undefined;
  }

  /** Writes the counters as given; a stock typed in the form records no movement. */
  async crear(municion: Municion): Promise<number> {
    const db = await this.provider.database();
    return db.insert(this._tabla, municion.toMap());
  }

  async actualizar(municion: Municion): Promise<number> {
    const db = await this.provider.database();
    if (municion.id === undefined) throw new Error('Municion without an id cannot be updated');
    return db.update(this._tabla, municion.toMap(), 'id = ?', [municion.id]);
  }

  /** Deletes the batch with its movements; returns the batch rows deleted. */
  async borrar(id: number): Promise<number> {
    const db = await this.provider.database();
    return db.transaction(async (txn) => {
      await txn.delete(this._tablaMovimientos, 'id_municion = ?', [id]);
      return txn.delete(this._tabla, 'id = ?', [id]);
    });
  }

  /**
   * Adds a purchase to the bought and in-stock counters and records it.
   * Returns false when nothing was recorded: a quantity of 0 or less, or no batch with that id
   * (a movement for a batch that does not exist would be an orphan the screen reported as done).
   * Throws `StockMaximoSuperado`, recording nothing, when the stock would pass the limit.
   */
  async registrarCompra(idMunicion: number, cantidad: number, nota?: string | null): Promise<boolean> {
    assertWholeNumber(cantidad);
    if (cantidad <= 0) return false;
    const db = await this.provider.database();
    return db.transaction(async (txn) => {
      const rows = await txn.query(`SELECT cantidad_actual FROM ${this._tabla} WHERE id = ? LIMIT 1`, [
        idMunicion,
      ]);
      if (rows.length === 0) return false;
      if (stockDe(rows[0].cantidad_actual) + cantidad > MAXIMO_CARTUCHOS) throw new StockMaximoSuperado();
      await txn.execute(
        `UPDATE ${this._tabla}
            SET cantidad_inicial = cantidad_inicial + ?, cantidad_actual = cantidad_actual + ?
          WHERE id = ?`,
        [cantidad, cantidad, idMunicion],
      );
      await txn.insert(this._tablaMovimientos, movimiento(idMunicion, 'compra', cantidad, nota).toMap());
      return true;
    });
  }

  /**
   * Draws a manual use from the stock, capped at what the batch holds.
   * Returns the quantity actually recorded: 0 for a quantity of 0 or less, an empty stock or
   * no batch with that id.
   */
  async registrarUso(idMunicion: number, cantidad: number, nota?: string | null): Promise<number> {
    assertWholeNumber(cantidad);
    if (cantidad <= 0) return 0;
    const db = await this.provider.database();
    return db.transaction(async (txn) => {
      const rows = await txn.query(`SELECT cantidad_actual FROM ${this._tabla} WHERE id = ? LIMIT 1`, [
        idMunicion,
      ]);
      if (rows.length === 0) return 0;
      const n = Math.min(cantidad, stockDe(rows[0].cantidad_actual));
      if (n <= 0) return 0;
      await txn.execute(
        `UPDATE ${this._tabla}
            SET cantidad_actual = cantidad_actual - ?, total_disparada = total_disparada + ?
          WHERE id = ?`,
        [n, n, idMunicion],
      );
      await txn.insert(this._tablaMovimientos, movimiento(idMunicion, 'uso', n, nota).toMap());
      return n;
    });
  }

  /** The sessions that used the batch, newest first, at most 200, with their shot counts. */
  async obtenerDondeSeUso(idMunicion: number): Promise<UsoMunicionSesion[]> {
    const db = await this.provider.database();
    const info = await db.query('PRAGMA table_info(Sesiones)');
    const presentes = new Set(info.map((r) => String(r.name).toLowerCase()));
    // Only names of the fixed list above ever reach the SQL text.
    const condiciones = COLUMNAS_CONDICIONES.map((c) => (presentes.has(c) ? `s.${c}` : `NULL AS ${c}`)).join(
      ', ',
    );
    const rows = await db.query(
      `SELECT s.id AS id_sesion, s.fecha, s.lugar, s.nota, ${condiciones}, COUNT(d.id) AS disparos
         FROM Sesiones s
         LEFT JOIN Disparos d ON d.id_sesion = s.id
        WHERE s.id_municion = ?
        GROUP BY s.id
        ORDER BY s.fecha DESC
        LIMIT ?`,
      [idMunicion, LIMITE_DONDE_SE_USO],
    );
    return rows.map((r) => UsoMunicionSesion.fromMap(r));
  }
}

function movimiento(
  idMunicion: number,
  tipo: 'compra' | 'uso',
  cantidad: number,
  nota: string | null | undefined,
): MovimientoMunicion {
  return new MovimientoMunicion({ idMunicion, tipo, cantidad, fecha: new Date(), nota: nota ?? undefined });
}

/** A stored stock as a whole number; NULL (or anything that is not a number) counts as 0. */
function stockDe(value: SqlValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function assertWholeNumber(cantidad: number): void {
  if (!Number.isInteger(cantidad))
    throw new Error(`A stock quantity must be a whole number, got ${cantidad}`);
}
