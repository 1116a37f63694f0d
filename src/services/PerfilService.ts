// The shooter's profile, kept in row 1 of PerfilUsuario.
import type { DatabaseProvider } from '../database/DatabaseProvider';
import { PerfilUsuario } from '../models/PerfilUsuario';

export class PerfilService {
  constructor(private readonly provider: DatabaseProvider) {}

  /** Row 1, or a profile of four empty texts when the row is missing. */
  async obtenerPerfil(): Promise<PerfilUsuario> {
    const db = await this.provider.database();
    const rows = await db.query('SELECT * FROM PerfilUsuario WHERE id = 1');
    if (rows.length > 0) return PerfilUsuario.fromMap(rows[0]);
    return new PerfilUsuario({ nombreTirador: '', numeroLicencia: '', club: '', categoria: '' });
  }

  /**
   * Writes row 1, creating it when it is missing: the form reports success after this, so a
   * save must never silently change nothing.
   */
  async guardarPerfil(perfil: PerfilUsuario): Promise<void> {
    const db = await this.provider.database();
    const m = perfil.toMap();
    await db.execute(
      `INSERT INTO PerfilUsuario (id, nombre_tirador, numero_licencia, club, categoria)
       VALUES (1, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET
         nombre_tirador = excluded.nombre_tirador,
         numero_licencia = excluded.numero_licencia,
         club = excluded.club,
         categoria = excluded.categoria`,
      [m.nombre_tirador, m.numero_licencia, m.club, m.categoria],
    );
  }
}
