// Backup of the personal database file: shared unchanged, and restored from a picked file.
import { DatabaseProvider } from '../database/DatabaseProvider';
import { SCHEMA_VERSION } from '../database/schema';
import type { SqlConnection } from '../database/SqlConnection';
import { pickFile as platformPickFile, type PickFile } from '../platform/filePicker';
import { shareFile as platformShareFile, type ShareFile } from '../platform/share';
import { textoError } from '../utils/textoError';

/** The backup is always the personal profile's file. */
const PERFIL_COPIA = 'personal';
export const NOMBRE_ARCHIVO_COPIA = 'velkora.db';
export const TEXTO_COMPARTIR = 'Copia de seguridad Velkora';

/** How a restore ended. */
export type ResultadoImportacion =
  /** The picked file now is the personal database. */
  | 'restaurada'
  /** The picker was closed without a file. */
  | 'cancelada'
  /** The picked file is not a backup of this app; nothing was changed. */
  | 'noEsBaseDatos'
  /** Any other error, nothing changed; written to the debug console. */
  | 'fallida';

export interface BackupServiceOptions {
  provider?: DatabaseProvider;
  shareFile?: ShareFile;
  pickFile?: PickFile;
  /** Today, for the share subject. */
  hoy?: () => Date;
  /** The debug console. */
  log?: (line: string) => void;
}

export class BackupService {
  private readonly _provider: () => DatabaseProvider;
  private readonly _shareFile: ShareFile;
  private readonly _pickFile: PickFile;
  private readonly _hoy: () => Date;
  private readonly _log: (line: string) => void;

  constructor(options: BackupServiceOptions = {}) {
    this._provider = () => options.provider ?? DatabaseProvider.instance;
    this._shareFile = options.shareFile ?? platformShareFile;
    this._pickFile = options.pickFile ?? platformPickFile;
    this._hoy = options.hoy ?? (() => new Date());
    this._log = options.log ?? ((line) => console.debug(line));
  }

  /** True when the personal file was handed to the share sheet and the platform says it was shared. */
  async exportarBaseDatos(): Promise<boolean> {
    try {
      const provider = this._provider();
      if (!(await provider.fileExists(PERFIL_COPIA))) return false;
      const bytes = await provider.exportFile(PERFIL_COPIA);
      return await this._shareFile({
        file: { name: NOMBRE_ARCHIVO_COPIA, bytes, mimeType: 'application/vnd.sqlite3' },
        text: TEXTO_COMPARTIR,
        subject: asuntoCopia(this._hoy()),
      });
    } catch (error) {
      this._log(`Error exportando: ${textoError(error)}`);
      return false;
    }
  }

  /**
   * Replaces the personal database with a picked backup. The picked bytes are written beside the
   * personal file, checked and migrated there; only a file that passed is swapped in, in one
   * transaction of the engine. Until then the personal file and its connection are untouched, so a
   * wrong or damaged pick costs nothing and storage goes on working.
   */
  async importarBaseDatos(): Promise<ResultadoImportacion> {
    let elegido;
    try {
      elegido = await this._pickFile();
    } catch (error) {
      this._log(`Error importando: ${textoError(error)}`);
      return 'fallida';
    }
    if (!elegido) return 'cancelada';
    if (!esBaseDatosSqlite(elegido.bytes)) {
      this._log('Error importando: el archivo no es una base de datos SQLite completa');
      return 'noEsBaseDatos';
    }

    const provider = this._provider();
    const fallo = async (resultado: ResultadoImportacion, motivo: unknown) => {
      this._log(`Error importando: ${textoError(motivo)}`);
      try {
        await provider.discardStaged(PERFIL_COPIA);
      } catch (error) {
        // The next start removes it; what the user is told is the first failure.
        this._log(`Error importando: ${textoError(error)}`);
      }
      return resultado;
    };
    try {
      await provider.stageRestore(PERFIL_COPIA, elegido.bytes);
    } catch (error) {
      return fallo('fallida', error);
    }
    let motivo: string | null;
    try {
      motivo = await this._comprobar(provider);
    } catch (error) {
      return fallo('fallida', error);
    }
    if (motivo !== null) return fallo('noEsBaseDatos', motivo);
    try {
      await provider.migrateStaged(PERFIL_COPIA);
      await provider.swapInStaged(PERFIL_COPIA);
    } catch (error) {
      return fallo('fallida', error);
    }
    try {
      await provider.discardStaged(PERFIL_COPIA);
    } catch (error) {
      // Restored all the same; the next start removes the staged copy.
      this._log(`Error importando: ${textoError(error)}`);
    }
    return 'restaurada';
  }

  /**
   * Why the staged file is not a backup of this app, or null when it is one: it opens, passes the
   * engine's full integrity check, has a schema version this app wrote, and holds the tables the
   * migrations of that version build on.
   */
  private async _comprobar(provider: DatabaseProvider): Promise<string | null> {
    let db: SqlConnection;
    try {
      db = await provider.openStaged(PERFIL_COPIA);
    } catch (error) {
      return textoError(error);
    }
    try {
      const filas = await db.query('PRAGMA integrity_check');
      const informe = filas.map((f) => String(Object.values(f)[0]));
      if (informe.length !== 1 || informe[0] !== 'ok') {
        return `integrity_check: ${informe.slice(0, 3).join('; ')}`;
      }
      const version = await db.getVersion();
      if (!Number.isInteger(version) || version < 1 || version > SCHEMA_VERSION) {
        return `versión de esquema ${version}`;
      }
      const presentes = new Set(
        (await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((f) => String(f.name)),
      );
      const faltan = tablasDeVersion(version).filter((t) => !presentes.has(t));
      if (faltan.length) return `faltan las tablas ${faltan.join(', ')}`;
      return null;
    } catch (error) {
      return textoError(error);
    } finally {
      await db.close();
    }
  }
}

/** The twelve tables of the current schema. */
const TABLAS = [
  'CatalogoTiposArma',
  'CatalogoCalibres',
  'CatalogoDianas',
  'PlantillasTiempos',
  'Equipos',
  'Municion',
  'MovimientosMunicion',
  'PerfilUsuario',
  'Modalidades',
  'FasesModalidad',
  'Sesiones',
  'Disparos',
] as const;

/** The tables a file of the given version holds: the stock movements came with version 2. */
export function tablasDeVersion(version: number): readonly string[] {
  return version < 2 ? TABLAS.filter((t) => t !== 'MovimientosMunicion') : TABLAS;
}

/** "Copia de Seguridad " and the local day as yyyy-mm-dd. */
export function asuntoCopia(hoy: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  const dia = `${String(hoy.getFullYear()).padStart(4, '0')}-${dos(hoy.getMonth() + 1)}-${dos(hoy.getDate())}`;
  return `Copia de Seguridad ${dia}`;
}

const CABECERA_SQLITE = 'SQLite format 3\0';

/**
 * Whether the bytes look like a whole SQLite database file: the format's header text, a valid page
 * size, and a length of whole pages that matches the header's page count (a cut-off download fails here).
 */
export function esBaseDatosSqlite(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < CABECERA_SQLITE.length; i++) {
    if (bytes[i] !== CABECERA_SQLITE.charCodeAt(i)) return false;
  }
  const valor = (bytes[16] << 8) | bytes[17];
  const tamPagina = valor === 1 ? 65536 : valor;
  const potenciaDeDos = (tamPagina & (tamPagina - 1)) === 0;
  if (tamPagina < 512 || tamPagina > 65536 || !potenciaDeDos) return false;
  if (bytes.length === 0 || bytes.length % tamPagina !== 0) return false;
  // The page count in the header holds when the header was written by a release that keeps it
  // (its "valid for" number equals the change counter): a file cut on a page boundary fails here.
  const leer32 = (at: number) => new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0);
  const paginas = leer32(28);
  if (paginas > 0 && leer32(92) === leer32(24)) return bytes.length >= paginas * tamPagina;
  return true;
}
