// Checks the published update manifest against the installed version, and builds the update dialog's texts.
import { getAppInfo, type AppInfoSource } from '../platform/appInfo';
import { httpGet, type HttpGet } from '../platform/http';
import { isOpenableUrl, openExternalUrl, type UrlOpener } from '../platform/urlOpener';
import { textoError } from '../utils/textoError';

/**
 * The manifest as the app uses it, trimmed and with defaults filled in: a manifest without a build
 * gives latestBuild 0. The check leaves the link key out, instead of setting it to undefined, when
 * it finds no usable link.
 */
export interface AppUpdateInfo {
  readonly latestVersion: string;
  readonly latestBuild: number;
  readonly changelog: readonly string[];
  readonly downloadUrl?: string;
}

/**
 * A completed check has info and no message; a failed one has a message, no info and both flags
 * false. Mandatory can be true while updateAvailable is false, since the manifest's own flag is
 * enough.
 */
export interface AppUpdateCheckResult {
  readonly updateAvailable: boolean;
  readonly mandatory: boolean;
  readonly info?: AppUpdateInfo;
  readonly message?: string;
}

export interface AppUpdateServiceOptions {
  /** Full address of the manifest; when left out, the build-time `VITE_UPDATE_MANIFEST_URL`. */
  manifestUrl?: string | null;
  /** Limit for the whole response, body included. */
  timeoutMs?: number;
  /** Installed version and build; when left out, asked from the platform at every check. */
  currentVersion?: string;
  currentBuild?: string | number;
  httpGet?: HttpGet;
  openUrl?: UrlOpener;
  appInfo?: AppInfoSource;
}

export const DEFAULT_UPDATE_TIMEOUT_MS = 8000;
/** A build made without the update server's address cannot look for a newer version. */
export const UPDATE_NO_ADDRESS_MESSAGE =
  'Esta versión de la app no tiene dirección de actualizaciones: no puede buscar versiones nuevas.';
/** The manifest is small; a longer answer is not read whole. */
export const MAX_UPDATE_BODY_BYTES = 1024 * 1024;

type JsonObject = Record<string, unknown>;

export class AppUpdateService {
  private readonly options: AppUpdateServiceOptions;

  constructor(options: AppUpdateServiceOptions = {}) {
    this.options = options;
  }

  /** Never rejects: every failure becomes a result with a message. */
  async checkForUpdates(): Promise<AppUpdateCheckResult> {
    let localVersion: string;
    let localBuild: number;
    let fields: ManifestFields;
    try {
      // The installed version is read before the address, so a failure to get it is reported as an
      // error even when no address is set.
      ({ localVersion, localBuild } = await this._localVersion());
      const url = this._manifestUrl();
      if (url === null) return failed(UPDATE_NO_ADDRESS_MESSAGE);
      const response = await (this.options.httpGet ?? httpGet)(url, {
        timeoutMs: this.options.timeoutMs ?? DEFAULT_UPDATE_TIMEOUT_MS,
        maxBytes: MAX_UPDATE_BODY_BYTES,
      });
      if (response.status !== 200) {
        return failed(`No se pudo leer metadata remota (${response.status}).`);
      }
      fields = readManifestFields(parseManifest(response.text()), (m) => this._extractDownloadUrl(m));
    } catch (error) {
      return failed(`Error al comprobar actualizaciones: ${textoError(error)}`);
    }

    // By now every field has passed its type check, so a manifest with no latestVersion and a
    // wrong latestBuild reports the latter.
    if (fields.latestVersion === '') {
      return failed('Metadata remota inválida: falta latestVersion.');
    }
    // Either sign of a newer release is enough. Installed 1.4.0 build 12 has an update by build
    // against 1.4.0 build 13, and by version against 1.5 build 5.
    const updateAvailable =
      localBuild < fields.latestBuild || this._compareSemver(fields.latestVersion, localVersion) === 1;
    const mandatory =
      fields.mandatory || this._compareSemver(localVersion, fields.minSupportedVersion) === -1;
    const info: AppUpdateInfo = {
      latestVersion: fields.latestVersion,
      latestBuild: fields.latestBuild,
      changelog: fields.changelog,
      ...(fields.downloadUrl !== undefined ? { downloadUrl: fields.downloadUrl } : {}),
    };
    return { updateAvailable, mandatory, info };
  }

  /** Whether the download link was handed to an app outside this one. Only https links are opened. */
  async openDownloadUrl(info: AppUpdateInfo): Promise<boolean> {
    const url = info.downloadUrl?.trim() ?? '';
    if (url === '' || !isOpenableUrl(url)) return false;
    try {
      // The await keeps a rejection by the opener inside this try; returning the bare promise
      // would pass the rejection on to the caller.
      return await (this.options.openUrl ?? openExternalUrl)(url);
    } catch {
      return false;
    }
  }

  /** 1 when a is newer, -1 when older, 0 when equal; parts that are not numbers count as 0. */
  _compareSemver(a: string, b: string): number {
    const pa = a.split('.').map(versionPart);
    const pb = b.split('.').map(versionPart);
    // The shorter version is padded with zeros, so 1.2 and 1.2.0 end equal. The first differing
    // part decides: 1.10.0 beats 1.9.9 because 10 is above 9 as a number, though not as text.
    const length = Math.max(pa.length, pb.length);
    for (let i = 0; i < length; i++) {
      const x = pa[i] ?? 0n;
      const y = pb[i] ?? 0n;
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  }

  /** The android link, else the default one; a `url` that is present but not text is an error. */
  _extractDownloadUrl(manifest: JsonObject): string | undefined {
    const downloads = manifest['downloads'];
    if (!isJsonObject(downloads)) return undefined;
    // The order is the preference. A missing or blank android link moves on to default, and the
    // default entry is not examined once android gives a link.
    for (const key of ['android', 'default']) {
      const entry = downloads[key];
      if (!isJsonObject(entry)) continue;
      const url = entry['url'];
      if (url === undefined || url === null) continue;
      if (typeof url !== 'string') throw new Error(`downloads.${key}.url no es un texto`);
      const trimmed = url.trim();
      if (trimmed !== '') return trimmed;
    }
    return undefined;
  }

  private _manifestUrl(): string | null {
    // Null and undefined differ here: undefined falls back to the build-time setting, while null
    // means no address and stops there. Blank text counts as no address.
    const configured =
      this.options.manifestUrl !== undefined
        ? this.options.manifestUrl
        : import.meta.env.VITE_UPDATE_MANIFEST_URL;
    const url = configured?.trim() ?? '';
    return url === '' ? null : url;
  }

  private async _localVersion(): Promise<{ localVersion: string; localBuild: number }> {
    let { currentVersion: version, currentBuild: build } = this.options;
    // The platform is asked if either value is missing, but it only fills the gap: an injected
    // version is kept when just the build comes from the platform.
    if (version === undefined || build === undefined) {
      const platform = await (this.options.appInfo ?? getAppInfo)();
      version ??= platform.version;
      build ??= platform.build;
    }
    return { localVersion: version.trim(), localBuild: wholeNumberOr0(build) };
  }
}

export type UpdateDialogVariant =
  { kind: 'home'; installedVersion: string; installedBuild: string } | { kind: 'settings' };

export interface UpdateDialogContent {
  title: string;
  /** Lines of the dialog's body, in order. */
  lines: string[];
  /** Whether "Más tarde" is offered and a tap outside closes the dialog. */
  dismissible: boolean;
}

export const UPDATE_LATER_LABEL = 'Más tarde';
export const UPDATE_NOW_LABEL = 'Actualizar';
export const UPDATE_OPEN_FAILED_MESSAGE = 'No se pudo abrir la descarga.';
const MAX_CHANGELOG_LINES = 4;

export function updateDialogContent(
  info: AppUpdateInfo,
  mandatory: boolean,
  variant: UpdateDialogVariant,
): UpdateDialogContent {
  const published = `${info.latestVersion}+${info.latestBuild}`;
  const lines =
    variant.kind === 'home'
      ? [
          `Versión actual: ${variant.installedVersion}+${variant.installedBuild}`,
          `Versión nueva: ${published}`,
        ]
      : [`Versión disponible: ${published}`];
  // The blank line and heading are added only when notes follow them. Of six notes, the first four
  // are shown.
  if (info.changelog.length > 0) {
    lines.push('', 'Cambios:', ...info.changelog.slice(0, MAX_CHANGELOG_LINES).map((note) => `- ${note}`));
  }
  return {
    title: mandatory ? 'Actualización obligatoria' : 'Nueva actualización disponible',
    lines,
    dismissible: !mandatory,
  };
}

interface ManifestFields {
  latestVersion: string;
  latestBuild: number;
  minSupportedVersion: string;
  mandatory: boolean;
  changelog: string[];
  downloadUrl?: string;
}

function parseManifest(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`la respuesta no es JSON válido (${textoError(error)})`, { cause: error });
  }
  // Arrays, strings, numbers and null are valid JSON too, so a successful parse is not enough for
  // the code that reads keys from the result.
  if (!isJsonObject(value)) throw new Error('la respuesta no es un objeto JSON');
  return value;
}

// Read in the manifest's documented order, so the first wrong field is the one reported.
function readManifestFields(
  manifest: JsonObject,
  extractDownloadUrl: (m: JsonObject) => string | undefined,
): ManifestFields {
  // A missing version passes through here as an empty string; checkForUpdates turns it into a
  // message of its own.
  const latestVersion = optionalString(manifest, 'latestVersion') ?? '';
  const latestBuild = optionalInteger(manifest, 'latestBuild') ?? 0;
  const minSupportedVersion = optionalString(manifest, 'minSupportedVersion') ?? '0.0.0';
  const mandatory = optionalBoolean(manifest, 'mandatory') ?? false;
  const changelog = optionalArray(manifest, 'changelog') ?? [];
  const downloadUrl = extractDownloadUrl(manifest);
  return {
    latestVersion: latestVersion.trim(),
    latestBuild,
    minSupportedVersion: minSupportedVersion.trim(),
    mandatory,
    changelog: changelog.map(noteText),
    ...(downloadUrl !== undefined ? { downloadUrl } : {}),
  };
}

/**
 * Null counts as absent here and in the three readers below, which leaves the default to the
 * caller. A value of another type throws with the key in the message.
 */
function optionalString(m: JsonObject, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Error(`${key} no es un texto`);
  return v;
}

function optionalInteger(m: JsonObject, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  // JSON has a single number type, so 13.5 gets past the typeof test and is stopped by
  // isSafeInteger, as are integers too large to be held exactly. Text such as "13" is not
  // converted.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new Error(`${key} no es un número entero`);
  return v;
}

function optionalBoolean(m: JsonObject, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new Error(`${key} no es un valor lógico`);
  return v;
}

function optionalArray(m: JsonObject, key: string): unknown[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new Error(`${key} no es una lista`);
  return v;
}

/**
 * Objects and arrays go through JSON because String would turn a plain object into [object
 * Object]; null needs its own test, as its typeof is also object.
 */
function noteText(note: unknown): string {
  if (typeof note === 'string') return note;
  if (note !== null && typeof note === 'object') return JSON.stringify(note);
  return String(note);
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The anchors reject mixed text such as 3-beta. Testing first matters, because BigInt throws a
 * SyntaxError on text that is not an integer.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;

// BigInt keeps long numeric parts exact instead of rounding them.
function versionPart(part: string): bigint {
  const t = part.trim();
  return WHOLE_NUMBER.test(t) ? BigInt(t) : 0n;
}

/**
 * Anything unusable becomes 0 and not NaN, which would compare false with every published build.
 * "12" gives 12, "12.5" gives 0, and digits beyond the safe integer range give 0 instead of a
 * rounded number.
 */
function wholeNumberOr0(value: string | number): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  const t = value.trim();
  if (!WHOLE_NUMBER.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

function failed(message: string): AppUpdateCheckResult {
  return { updateAvailable: false, mandatory: false, message };
}
