// Backup of the personal database file: shared unchanged, and restored from a picked file.
import { DatabaseProvider } from '../database/DatabaseProvider';
import { pickFile as platformPickFile, type PickFile } from '../platform/filePicker';
import { shareFile as platformShareFile, type ShareFile } from '../platform/share';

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
  /** The picked file is not a database that opens; the personal file is as it was. */
  | 'noEsBaseDatos'
  /** Any other error; written to the debug console. */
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
   * Replaces the personal database file with a picked one. The picked bytes must be an SQLite
   * database before anything is touched, and the replaced file must open; otherwise the earlier
   * file is put back, so a wrong or damaged pick never costs the user their data.
   */
  async importarBaseDatos(): Promise<ResultadoImportacion> {
    try {
      const elegido = await this._pickFile();
      if (!elegido) return 'cancelada';
      if (!esBaseDatosSqlite(elegido.bytes)) return 'noEsBaseDatos';

      const provider = this._provider();
      await provider.closeDatabase();
      const anterior = (await provider.fileExists(PERFIL_COPIA))
        ? await provider.exportFile(PERFIL_COPIA)
        : null;
      try {
        await provider.importFile(PERFIL_COPIA, elegido.bytes);
      } catch (error) {
        await this._reponer(provider, anterior);
        throw error;
      }
      if (await this._abreBien(provider)) return 'restaurada';
      await this._reponer(provider, anterior);
      return 'noEsBaseDatos';
    } catch (error) {
      this._log(`Error importando: ${textoError(error)}`);
      return 'fallida';
    }
  }

  /**
   * Opens the restored file when it is the active one (creating or migrating its schema, as the
   * next start would) and checks its pages. The connection stays open, so the app keeps working
   * on the restored data until it is restarted.
   */
  private async _abreBien(provider: DatabaseProvider): Promise<boolean> {
    if ((await provider.currentProfile()) !== PERFIL_COPIA) return true;
    try {
      const db = await provider.database();
      const filas = await db.query('PRAGMA quick_check');
      if (filas.length === 1 && Object.values(filas[0])[0] === 'ok') return true;
      await provider.closeDatabase();
      return false;
    } catch (error) {
      this._log(`Error importando: ${textoError(error)}`);
      await provider.closeDatabase();
      return false;
    }
  }

  /** Puts the earlier personal file back, or removes the new one when there was none. */
  private async _reponer(provider: DatabaseProvider, anterior: Uint8Array | null): Promise<void> {
    if (anterior) await provider.importFile(PERFIL_COPIA, anterior);
    else if (await provider.fileExists(PERFIL_COPIA)) await provider.deleteFile(PERFIL_COPIA);
  }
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
 * size, and a length of whole pages (a cut-off download fails here).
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
  return bytes.length % tamPagina === 0;
}

function textoError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
