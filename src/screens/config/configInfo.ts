// The settings screen's technical information and its texts, apart from the view.
import type { AppDataProfile, DatabaseProvider } from '../../database/DatabaseProvider';
import type { SqlRow } from '../../database/SqlConnection';
import type { AppInfoSource } from '../../platform/appInfo';
import { ResponsiveLayout, type ScreenSize } from '../../utils/ResponsiveLayout';

/** The schema version that this release creates and migrates to. */
export const ESQUEMA_ESPERADO = 9;

export interface InfoSistema {
  readonly appVersion: string;
  readonly buildNumber: string;
  /** Undefined until it has been read. */
  readonly schemaVersion: number | undefined;
  readonly dbPath: string;
}

export const INFO_INICIAL: InfoSistema = {
  appVersion: '-',
  buildNumber: '-',
  schemaVersion: undefined,
  dbPath: '-',
};

/** Reads the app's version and the open database's schema version and path (opening it if needed). */
export async function leerInfoSistema(
  provider: DatabaseProvider,
  appInfo: AppInfoSource,
): Promise<InfoSistema> {
  const { version, build } = await appInfo();
  const db = await provider.database();
  const filas = await db.query('PRAGMA user_version');
  return {
    appVersion: version,
    buildNumber: build,
    schemaVersion: versionDeFilas(filas),
    dbPath: db.path,
  };
}

/** The first value of the first row when it is a whole number; 0 when there is none. */
export function versionDeFilas(filas: readonly SqlRow[]): number {
  const primera = filas[0];
  if (!primera) return 0;
  const valor = Object.values(primera)[0];
  return typeof valor === 'number' && Number.isInteger(valor) ? valor : 0;
}

export function textoVersionApp(info: InfoSistema): string {
  return `${info.appVersion}+${info.buildNumber}`;
}

export function textoVersionBd(schemaVersion: number | undefined): string {
  return `Actual: ${schemaVersion ?? '-'} | Esperada: ${ESQUEMA_ESPERADO}`;
}

export function migracionCompleta(schemaVersion: number | undefined): boolean {
  return schemaVersion !== undefined && schemaVersion >= ESQUEMA_ESPERADO;
}

export function textoEstadoMigracion(schemaVersion: number | undefined): string {
  return migracionCompleta(schemaVersion) ? 'OK' : 'Pendiente o parcial';
}

export function nombrePerfil(perfil: AppDataProfile): string {
  return perfil === 'demo' ? 'Demo' : 'Personal';
}

export function mensajePerfilCambiado(perfil: AppDataProfile): string {
  return `Perfil cambiado a ${nombrePerfil(perfil)}.`;
}

/** Inner padding of a settings card on each side. */
export const RELLENO_TARJETA = 16;

/** The width left to a card's content: the page column less its margins and the card's padding. */
export function anchoContenidoTarjeta(screen: ScreenSize): number {
  const columna = Math.min(screen.width, ResponsiveLayout.maxContentWidth(screen));
  return columna - 2 * ResponsiveLayout.pagePadding(screen) - 2 * RELLENO_TARJETA;
}

/** Below 420 of width the profile selector is two stacked buttons; otherwise one segmented button. */
export function selectorApilado(screen: ScreenSize): boolean {
  return anchoContenidoTarjeta(screen) < 420;
}
