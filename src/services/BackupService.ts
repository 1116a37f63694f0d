// Backup of the personal database file: shared unchanged, and restored from a picked file.
import { DatabaseProvider } from '../database/DatabaseProvider';
import { SCHEMA_VERSION } from '../database/schema';
import type { SqlConnection } from '../database/SqlConnection';
import { pickFile as platformPickFile, type PickFile } from '../platform/filePicker';
import { shareFile as platformShareFile, type ShareFile } from '../platform/share';
import { esAlmacenamientoLleno } from '../utils/falloGuardado';
import { textoError } from '../utils/textoError';
import { describirEsquema, diferenciasEsquema } from './BackupEsquema';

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
  /** The picked file is no database, or not one of this app; nothing was changed. */
  | 'noEsBaseDatos'
  /** A backup written by a newer version of the app; nothing was changed. */
  | 'versionNueva'
  /** A database damaged or cut off; nothing was changed. */
  | 'danada'
  /** The device had no room for the copy; nothing was changed. */
  | 'almacenamientoLleno'
  /** Any other error, nothing changed; written to the debug console. */
  | 'fallida';

const MENSAJE_FALLO = 'Importación cancelada o fallida';

/** What the shooter is told of a restore that did not happen: each refusal names its cause. */
export const MENSAJES_IMPORTACION: Record<Exclude<ResultadoImportacion, 'restaurada'>, string> = {
  cancelada: MENSAJE_FALLO,
  fallida: MENSAJE_FALLO,
  noEsBaseDatos:
    'El archivo elegido no es una copia de seguridad válida de Velkora: no es una base de datos de esta aplicación. No se ha cambiado nada.',
  versionNueva:
    'El archivo elegido es una copia de seguridad de una versión más nueva de Velkora: actualiza la aplicación y vuelve a restaurarla. No se ha cambiado nada.',
  danada:
    'El archivo elegido es una copia de seguridad dañada o incompleta (quizá no se copió entera): elige otra copia. No se ha cambiado nada.',
  almacenamientoLleno:
    'No se pudo restaurar la copia: el almacenamiento del dispositivo está lleno. Libera espacio en el dispositivo y vuelve a restaurarla. No se ha cambiado nada.',
};

/** Why a picked file was refused, with the engine's words for the debug console. */
interface Rechazo {
  resultado: Exclude<ResultadoImportacion, 'restaurada' | 'cancelada'>;
  motivo: unknown;
}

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
    const forma = formaArchivo(elegido.bytes);
    if (forma !== 'completo') {
      this._log(
        forma === 'ajeno'
          ? 'Error importando: el archivo no es una base de datos SQLite'
          : 'Error importando: la base de datos SQLite está cortada',
      );
      return forma === 'ajeno' ? 'noEsBaseDatos' : 'danada';
    }

    const provider = this._provider();
    const rechazar = async ({ resultado, motivo }: Rechazo) => {
      this._log(`Error importando: ${textoError(motivo)}`);
      try {
        await provider.discardStaged(PERFIL_COPIA);
      } catch (error) {
        // The next start removes it; what the user is told is the first failure.
        this._log(`Error importando: ${textoError(error)}`);
      }
      // Only a failure of the storage itself may be a full device; a file's own words never are.
      return resultado === 'fallida' && esAlmacenamientoLleno(motivo) ? 'almacenamientoLleno' : resultado;
    };
    try {
      await provider.stageRestore(PERFIL_COPIA, elegido.bytes);
    } catch (error) {
      return rechazar({ resultado: 'fallida', motivo: error });
    }
    const rechazo = await this._comprobar(provider);
    if (rechazo) return rechazar(rechazo);
    try {
      await provider.swapInStaged(PERFIL_COPIA);
    } catch (error) {
      return rechazar({ resultado: 'fallida', motivo: error });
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
   * Why the staged file may not become the personal database, or null when it may. It must open,
   * pass the engine's full integrity check and have a schema version this app wrote; migrated
   * there, its schema must then be exactly the one a new file of this version gets: nothing
   * missing, and nothing the app never makes, such as a trigger, a view or an index of its own.
   */
  private async _comprobar(provider: DatabaseProvider): Promise<Rechazo | null> {
    const ajeno = (motivo: unknown): Rechazo => ({ resultado: 'noEsBaseDatos', motivo });
    const rechazoAlAbrir = (error: unknown): Rechazo =>
      /malformed|corrupt/i.test(textoError(error)) ? { resultado: 'danada', motivo: error } : ajeno(error);
    let rechazo: Rechazo | null;
    try {
      rechazo = await conConexion(provider.openStaged(PERFIL_COPIA), async (db) => {
        const filas = await db.query('PRAGMA integrity_check');
        const informe = filas.map((f) => String(Object.values(f)[0]));
        if (informe.length !== 1 || informe[0] !== 'ok') {
          return { resultado: 'danada', motivo: `integrity_check: ${informe.slice(0, 3).join('; ')}` };
        }
        const version = await db.getVersion();
        if (Number.isInteger(version) && version > SCHEMA_VERSION) {
          return { resultado: 'versionNueva', motivo: `versión de esquema ${version}` };
        }
        if (!Number.isInteger(version) || version < 1) return ajeno(`versión de esquema ${version}`);
        return null;
      });
    } catch (error) {
      return rechazoAlAbrir(error);
    }
    if (rechazo) return rechazo;
    try {
      await provider.migrateStaged(PERFIL_COPIA);
    } catch (error) {
      // The engine refusing a statement is the file's doing (a table the migrations do not know);
      // a storage that failed or ran out of room is not.
      const delArchivo = /SQLITE_(ERROR|CONSTRAINT|MISMATCH|CORRUPT)\b/.test(textoError(error));
      return delArchivo ? rechazoAlAbrir(error) : { resultado: 'fallida', motivo: error };
    }
    try {
      const esperado = await conConexion(provider.openFreshSchema(), describirEsquema);
      const hallado = await conConexion(provider.openStaged(PERFIL_COPIA), describirEsquema);
      const diferencias = diferenciasEsquema(esperado, hallado);
      return diferencias.length ? ajeno(`esquema distinto: ${diferencias.slice(0, 5).join('; ')}`) : null;
    } catch (error) {
      // A table of a module this engine lacks cannot even be described.
      return rechazoAlAbrir(error);
    }
  }
}

/** Runs `body` on a connection being opened, and closes it whatever happens. */
async function conConexion<T>(
  abriendo: Promise<SqlConnection>,
  body: (db: SqlConnection) => Promise<T>,
): Promise<T> {
  const db = await abriendo;
  try {
    return await body(db);
  } finally {
    await db.close();
  }
}

/** "Copia de Seguridad " and the local day as yyyy-mm-dd. */
export function asuntoCopia(hoy: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  const dia = `${String(hoy.getFullYear()).padStart(4, '0')}-${dos(hoy.getMonth() + 1)}-${dos(hoy.getDate())}`;
  return `Copia de Seguridad ${dia}`;
}

const CABECERA_SQLITE = 'SQLite format 3\0';

/** What the bytes of a picked file are, by their header and length alone. */
export type FormaArchivo = 'ajeno' | 'cortado' | 'completo';

/**
 * Whether the bytes are a whole SQLite database file: without the format's header text they are
 * none ("ajeno"); with it, a page size that is no page size or a length short of whole pages, or of
 * the header's page count, is a file cut off or damaged ("cortado").
 */
export function formaArchivo(bytes: Uint8Array): FormaArchivo {
  if (bytes.length < CABECERA_SQLITE.length) return 'ajeno';
  for (let i = 0; i < CABECERA_SQLITE.length; i++) {
    if (bytes[i] !== CABECERA_SQLITE.charCodeAt(i)) return 'ajeno';
  }
  if (bytes.length < 100) return 'cortado';
  const valor = (bytes[16] << 8) | bytes[17];
  const tamPagina = valor === 1 ? 65536 : valor;
  const potenciaDeDos = (tamPagina & (tamPagina - 1)) === 0;
  if (tamPagina < 512 || tamPagina > 65536 || !potenciaDeDos) return 'cortado';
  if (bytes.length % tamPagina !== 0) return 'cortado';
  // The page count in the header holds when the header was written by a release that keeps it
  // (its "valid for" number equals the change counter): a file cut on a page boundary fails here.
  const leer32 = (at: number) => new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0);
  const paginas = leer32(28);
  if (paginas > 0 && leer32(92) === leer32(24) && bytes.length < paginas * tamPagina) return 'cortado';
  return 'completo';
}
