// One HTTP GET with a time limit that covers the whole response, body included. In the browser it
// is the page's fetch; on a device it goes through Capacitor's native HTTP, so the server needs no
// CORS headers for the app's https://localhost origin.
import {
  Capacitor,
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as NativeResponse,
} from '@capacitor/core';

export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  /** The body decoded by its declared charset; throws an `Error` when it cannot be decoded. */
  text(): string;
}

export interface HttpGetOptions {
  timeoutMs: number;
  /** The largest body read; a longer one fails the request once its bytes pass this limit. */
  maxBytes: number;
}

export type HttpGet = (url: string, options: HttpGetOptions) => Promise<HttpResponse>;

export const httpGet: HttpGet = (url, options) =>
  Capacitor.isNativePlatform()
    ? nativeHttpGet((request) => CapacitorHttp.request(request), url, options)
    : fetchGet(url, options);

/** Capacitor's native request: one call that answers with the whole response. */
export type NativeRequest = (options: HttpOptions) => Promise<NativeResponse>;

/**
 * The GET through the native HTTP layer. It reads the whole body before it answers and cannot be
 * stopped, so the limits apply to its answer: later than `timeoutMs` it is ignored, and a body
 * declared or found larger than `maxBytes` is refused. Bytes come back as base64 and are decoded
 * here by their charset; a body typed as JSON comes back already parsed by the native layer.
 */
export async function nativeHttpGet(
  request: NativeRequest,
  url: string,
  { timeoutMs, maxBytes }: HttpGetOptions,
): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timeoutErrorOf(timeoutMs)), timeoutMs);
  });
  let answer: NativeResponse;
  try {
    answer = await Promise.race([
      request({
        url,
        method: 'GET',
        responseType: 'arraybuffer',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      }).catch((error: unknown) => {
        throw new Error(`fallo de red: ${describeFetchError(error)}`, { cause: error });
      }),
      limit,
    ]);
  } finally {
    clearTimeout(timer);
  }
  const contentType = headerOf(answer.headers, 'content-type');
  const declared = Number(headerOf(answer.headers, 'content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLargeError(maxBytes);
  const { bytes, text } = nativeBody(answer, contentType);
  if (bytes.byteLength > maxBytes) throw tooLargeError(maxBytes);
  return { status: answer.status, contentType, bytes, text };
}

function nativeBody(
  answer: NativeResponse,
  contentType: string | null,
): { bytes: Uint8Array; text: () => string } {
  const data: unknown = answer.data;
  if (typeof data === 'string' && !isJsonType(contentType) && answer.status < 400) {
    const bytes = fromBase64(data);
    return { bytes, text: () => decodeBody(bytes, contentType) };
  }
  // A JSON body (parsed by the native layer) or an error page (read as text there).
  const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
  return { bytes: new TextEncoder().encode(text), text: () => text };
}

/** The native layer's own test, case and all: such a body it parses instead of encoding. */
function isJsonType(contentType: string | null): boolean {
  return contentType !== null && contentType.includes('application/json');
}

/** Header names from the native layer keep the server's spelling. */
function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

function fromBase64(base64: string): Uint8Array {
  // The native encoder breaks its output into lines.
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function timeoutErrorOf(timeoutMs: number): Error {
  return new Error(
    `tiempo de espera agotado: el servidor no envió la respuesta completa en ${formatLimit(timeoutMs)}`,
  );
}

function tooLargeError(maxBytes: number): Error {
  return new Error(`la respuesta supera el tamaño máximo de ${formatSize(maxBytes)}`);
}

const fetchGet: HttpGet = async (url, { timeoutMs, maxBytes }) => {
  const controller = new AbortController();
  const timeoutError = timeoutErrorOf(timeoutMs);
  const timer = setTimeout(() => controller.abort(timeoutError), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'GET',
      signal: controller.signal,
      cache: 'no-store',
      credentials: 'omit',
    });
    // The body must arrive within the same limit as the headers.
    const bytes = await readBody(response, maxBytes, controller);
    const contentType = response.headers.get('content-type');
    return {
      status: response.status,
      contentType,
      bytes,
      text: () => decodeBody(bytes, contentType),
    };
  } catch (error) {
    if (controller.signal.aborted) {
      const reason: unknown = controller.signal.reason;
      throw reason instanceof Error ? reason : timeoutError;
    }
    throw new Error(`fallo de red: ${describeFetchError(error)}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
};

/** Reads the body chunk by chunk and gives up, closing the connection, once it passes `maxBytes`. */
async function readBody(
  response: Response,
  maxBytes: number,
  controller: AbortController,
): Promise<Uint8Array> {
  const tooLarge = () => {
    const error = tooLargeError(maxBytes);
    controller.abort(error);
    return error;
  };
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge();
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The charset label a body is read in: the declared one, else UTF-8 for
 * "application/json" and Latin-1 for anything else.
 */
export function charsetOf(contentType: string | null): string {
  if (contentType === null) return 'iso-8859-1';
  const [essence, ...params] = contentType.split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).trim();
    }
    if (value !== '') return value.toLowerCase();
  }
  return essence.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  // The web's decoder reads every Latin-1 label as windows-1252 (0x80 becomes "€"); Latin-1 is byte = code point.
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new Error(`juego de caracteres desconocido en la respuesta: ${charset}`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new Error(`la respuesta no es texto ${charset} válido`);
  }
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso88591',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'ibm819',
  'cp819',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices, so the argument list stays within the engine's limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function formatLimit(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

function formatSize(bytes: number): string {
  if (bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)} MiB`;
  if (bytes % 1024 === 0) return `${bytes / 1024} KiB`;
  return `${bytes} bytes`;
}

function describeFetchError(error: unknown): string {
  if (error instanceof Error) {
    // Node's fetch hides the real reason (refused, unknown host) in `cause`.
    const cause = error.cause;
    if (cause instanceof Error && cause.message) return `${error.message} (${cause.message})`;
    return error.message;
  }
  return String(error);
}
