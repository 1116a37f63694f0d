// Calibres, weapon types and target types.
import type { DatabaseProvider } from '../database/DatabaseProvider';
import { Calibre } from '../models/Calibre';
import { TipoArma } from '../models/TipoArma';
import { TipoDiana } from '../models/TipoDiana';

/**
 * The three catalogs follow one pattern: ask the provider for the connection, run a single
 * statement, and turn rows into models or a model into a column map. Nothing is cached here, so
 * each list reflects the table at that moment.
 */
export class CatalogoService {
  constructor(private readonly provider: DatabaseProvider) {}

  // Names are UNIQUE: a create with a name that exists fails with the constraint error and the
  // existing entry keeps its id, so the weapons, batches and templates pointing to it stay linked.

  async obtenerCalibres(): Promise<Calibre[]> {
    const db = await this.provider.database();
    // Sorted by the database, not by locale rules: "Zeta" comes before "abc", and "Ácido" after
    // both.
    const rows = await db.query('SELECT * FROM CatalogoCalibres ORDER BY nombre');
    return rows.map((r) => Calibre.fromMap(r));
  }

  /**
   * Resolves to the id of the new row, which the callers use for later updates and deletions.
   */
  async crearCalibre(calibre: Calibre): Promise<number> {
    const db = await this.provider.database();
    return db.insert('CatalogoCalibres', calibre.toMap());
  }

  async actualizarCalibre(calibre: Calibre): Promise<number> {
    const db = await this.provider.database();
    // Checked before the update, so a record that was never stored fails with a clear message. An
    // id that no row has passes this check and gives a result of 0.
    const id = requireId(calibre.id, 'Calibre');
    return db.update('CatalogoCalibres', calibre.toMap(), 'id = ?', [id]);
  }

  /**
   * Removes only the catalog entry. Weapons and batches that used it stay, and their detailed
   * lists then show a fallback name.
   */
  async borrarCalibre(id: number): Promise<number> {
    const db = await this.provider.database();
    return db.delete('CatalogoCalibres', 'id = ?', [id]);
  }

  async obtenerTiposArma(): Promise<TipoArma[]> {
    const db = await this.provider.database();
    const rows = await db.query('SELECT * FROM CatalogoTiposArma ORDER BY nombre');
    return rows.map((r) => TipoArma.fromMap(r));
  }

  async crearTipoArma(tipo: TipoArma): Promise<number> {
    const db = await this.provider.database();
    return db.insert('CatalogoTiposArma', tipo.toMap());
  }

  async actualizarTipoArma(tipo: TipoArma): Promise<number> {
    const db = await this.provider.database();
    const id = requireId(tipo.id, 'TipoArma');
    return db.update('CatalogoTiposArma', tipo.toMap(), 'id = ?', [id]);
  }

  async borrarTipoArma(id: number): Promise<number> {
    const db = await this.provider.database();
    return db.delete('CatalogoTiposArma', 'id = ?', [id]);
  }

  async obtenerTiposDiana(): Promise<TipoDiana[]> {
    const db = await this.provider.database();
    const rows = await db.query('SELECT * FROM CatalogoDianas ORDER BY nombre');
    return rows.map((r) => TipoDiana.fromMap(r));
  }

  async crearTipoDiana(tipo: TipoDiana): Promise<number> {
    const db = await this.provider.database();
    return db.insert('CatalogoDianas', tipo.toMap());
  }

  /**
   * Writes the whole record, not just what changed, so pass a complete TipoDiana: a field left at
   * its default overwrites the stored value.
   */
  async actualizarTipoDiana(tipo: TipoDiana): Promise<number> {
    const db = await this.provider.database();
    const id = requireId(tipo.id, 'TipoDiana');
    return db.update('CatalogoDianas', tipo.toMap(), 'id = ?', [id]);
  }

  async borrarTipoDiana(id: number): Promise<number> {
    const db = await this.provider.database();
    return db.delete('CatalogoDianas', 'id = ?', [id]);
  }
}

/**
 * Only undefined is refused; an id of 0 would go through. The second argument just names the
 * record in the message, as in "Calibre without an id cannot be updated".
 */
function requireId(id: number | undefined, record: string): number {
  if (id === undefined) throw new Error(`${record} without an id cannot be updated`);
  return id;
}
