// Competition formats: modalities and their ordered phases.
import type { DatabaseProvider } from '../database/DatabaseProvider';
import { FaseDetalle } from '../models/FaseDetalle';
import { FaseModalidad } from '../models/FaseModalidad';
import { Modalidad } from '../models/Modalidad';

export class CompeticionService {
  constructor(private readonly provider: DatabaseProvider) {}

  async obtenerModalidades(): Promise<Modalidad[]> {
    const db = await this.provider.database();
    const rows = await db.query('SELECT * FROM Modalidades ORDER BY nombre ASC');
    return rows.map((r) => Modalidad.fromMap(r));
  }

  /** A name that exists fails with the unique-constraint error; the existing modality keeps its id. */
  async crearModalidad(modalidad: Modalidad): Promise<number> {
    const db = await this.provider.database();
    return db.insert('Modalidades', modalidad.toMap());
  }

  /**
   * Deletes the modality with everything shot for it, in one transaction: its series and their
   * shots as well as its phases. Series left behind would vanish from the history (it lists
   * competitions through their modality) yet still count in the statistics.
   */
  async borrarModalidadCompleta(idModalidad: number): Promise<void> {
    const db = await this.provider.database();
    await db.transaction(async (txn) => {
      await txn.execute(
        'DELETE FROM Disparos WHERE id_sesion IN (SELECT id FROM Sesiones WHERE id_modalidad = ?)',
        [idModalidad],
      );
      await txn.delete('Sesiones', 'id_modalidad = ?', [idModalidad]);
      await txn.delete('FasesModalidad', 'id_modalidad = ?', [idModalidad]);
      await txn.delete('Modalidades', 'id = ?', [idModalidad]);
    });
  }

  /** The modality's phases in order, each with its template's name ("Desconocida" when gone). */
  async obtenerFasesDetalladas(idModalidad: number): Promise<FaseDetalle[]> {
    const db = await this.provider.database();
    const rows = await db.query(
      `SELECT f.*, p.nombre_disciplina AS nombre_plantilla
         FROM FasesModalidad f
         LEFT JOIN PlantillasTiempos p ON f.id_plantilla_tiempos = p.id
        WHERE f.id_modalidad = ?
        ORDER BY f.orden ASC`,
      [idModalidad],
    );
    return rows.map((r) => FaseDetalle.fromMap(r));
  }

  async agregarFase(fase: FaseModalidad): Promise<number> {
    const db = await this.provider.database();
    return db.insert('FasesModalidad', fase.toMap());
  }

  async actualizarFase(fase: FaseModalidad): Promise<number> {
    const db = await this.provider.database();
    if (fase.id === undefined) throw new Error('FaseModalidad without an id cannot be updated');
    return db.update('FasesModalidad', fase.toMap(), 'id = ?', [fase.id]);
  }

  async borrarFase(idFase: number): Promise<number> {
    const db = await this.provider.database();
    return db.delete('FasesModalidad', 'id = ?', [idFase]);
  }
}
