// One HTTP GET with a time limit that covers the whole response, body included.

export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  /** The body decoded by its declared charset; throws an `Error` when it cannot be decoded. */
  text(): string;
}

export interface HttpGetOptions {
  timeoutMs: number;
}

export type HttpGet = (url: string, options: HttpGetOptions) => Promise<HttpResponse>;

export const httpGet: HttpGet = async (url, { timeoutMs }) => {
  const controller = new AbortController();
  const timeoutError = new Error(
    `tiempo de espera agotado: el servidor no envió la respuesta completa en ${formatLimit(timeoutMs)}`,
  );
  const timer = setTimeout(() => controller.abort(timeoutError), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'GET',
      signal: controller.signal,
      cache: 'no-store',
      credentials: 'omit',
    });
    // The body must arrive within the same limit as the headers.
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    return {
      status: response.status,
      contentType,
      bytes,
      text: () => decodeBody(bytes, contentType),
    };
  } catch (error) {
    if (controller.signal.aborted) throw timeoutError;
    throw new Error(`fallo de red: ${describeFetchError(error)}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
};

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

function formatLimit(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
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
