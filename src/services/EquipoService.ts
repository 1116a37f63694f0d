// Weapons, and their list with the names of their type and calibre.
import type { DatabaseProvider } from '../database/DatabaseProvider';
import { Equipo } from '../models/Equipo';
import { EquipoDetalle } from '../models/EquipoDetalle';

export class EquipoService {
  private readonly _tabla = 'Equipos';

  constructor(private readonly provider: DatabaseProvider) {}

  /** Every weapon by name; one whose type or calibre is gone is still listed. */
  async obtenerEquiposDetallados(): Promise<EquipoDetalle[]> {
    const db = await this.provider.database();
    // The LEFT JOINs leave the names NULL when a catalogue row is missing, where an inner join
    // would drop the weapon. Names sort by the column's collation, and callers may take the first
    // row as the preselection.
    const rows = await db.query(
      `SELECT e.id, e.nombre, e.marca, e.correccion_click_mm,
              t.nombre AS nombre_tipo, c.nombre AS nombre_calibre
         FROM Equipos e
         LEFT JOIN CatalogoTiposArma t ON e.id_tipo_arma = t.id
         LEFT JOIN CatalogoCalibres c ON e.id_calibre = c.id
        ORDER BY e.nombre`,
    );
    return rows.map((r) => EquipoDetalle.fromMap(r));
  }

  async obtenerPorId(id: number): Promise<Equipo | undefined> {
    const db = await this.provider.database();
    const rows = await db.query(`SELECT * FROM ${this._tabla} WHERE id = ?`, [id]);
    return rows.length > 0 ? Equipo.fromMap(rows[0]) : undefined;
  }

  /**
   * Resolves to the id of the new row.
   */
  async crear(equipo: Equipo): Promise<number> {
    const db = await this.provider.database();
    return db.insert(this._tabla, equipo.toMap());
  }

  /**
   * Resolves to the number of rows changed, 0 when no row has the id. The whole record is written,
   * so an optional field left out clears its stored value; read the weapon first to change a
   * single field.
   */
  async actualizar(equipo: Equipo): Promise<number> {
    const db = await this.provider.database();
    // Without an id there is no row to aim at, so the call rejects before anything is written.
    if (equipo.id === undefined) throw new Error('Equipo without an id cannot be updated');
    return db.update(this._tabla, equipo.toMap(), 'id = ?', [equipo.id]);
  }

  /**
   * Resolves to the number of rows removed; an unknown id gives 0, not an error.
   */
  async borrar(id: number): Promise<number> {
    const db = await this.provider.database();
    return db.delete(this._tabla, 'id = ?', [id]);
  }
}
