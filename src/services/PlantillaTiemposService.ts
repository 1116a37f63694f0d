// Time templates.
import type { DatabaseProvider } from '../database/DatabaseProvider';
import { PlantillaTiempos } from '../models/PlantillaTiempos';

/**
 * Stores templates one row each; every method asks the provider for the database first. Names need
 * not be unique, so only the id identifies a template.
 */
export class PlantillaTiemposService {
  private readonly _tabla = 'PlantillasTiempos';

  constructor(private readonly provider: DatabaseProvider) {}

  /** By discipline name; the set-up screens preselect the first. */
  async obtenerTodas(): Promise<PlantillaTiempos[]> {
    const db = await this.provider.database();
    // Templates with equal names have no second sort key, so their relative order is not fixed.
    const rows = await db.query(`SELECT * FROM ${this._tabla} ORDER BY nombre_disciplina`);
    return rows.map((r) => PlantillaTiempos.fromMap(r));
  }

  async obtenerPorId(id: number): Promise<PlantillaTiempos | undefined> {
    const db = await this.provider.database();
    const rows = await db.query(`SELECT * FROM ${this._tabla} WHERE id = ? LIMIT 1`, [id]);
    return rows.length > 0 ? PlantillaTiempos.fromMap(rows[0]) : undefined;
  }

  /**
   * Returns the new row's id, which callers need for later reads, updates and deletes.
   */
  async crear(plantilla: PlantillaTiempos): Promise<number> {
    const db = await this.provider.database();
    return db.insert(this._tabla, plantilla.toMap());
  }

  /**
   * Writes the whole template over its row and returns the rows changed, 0 when no row has the id.
   */
  async actualizar(plantilla: PlantillaTiempos): Promise<number> {
    const db = await this.provider.database();
    // An unsaved template has no row to match, so it is rejected instead of passing for an update
    // that changed nothing.
    if (plantilla.id === undefined) throw new Error('PlantillaTiempos without an id cannot be updated');
    return db.update(this._tabla, plantilla.toMap(), 'id = ?', [plantilla.id]);
  }

  async borrar(id: number): Promise<number> {
    const db = await this.provider.database();
    return db.delete(this._tabla, 'id = ?', [id]);
  }
}
