/*
 * Checks the update service end to end against a real HTTP server on the loopback address, so
 * status codes, charsets, body sizes and time limits pass through an actual socket. One server
 * lives for the whole run. A test that needs an answer stores it in a shared handler variable,
 * often through a helper that also zeroes the request counter, and must do so before it starts the
 * check. Version comparison, link opening and dialog texts are tested without the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BrowserTextDecoder } from '../platform/textDecoderFake';
import { AppUpdateService, updateDialogContent, type AppUpdateInfo } from './AppUpdateService';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
let handler: Handler;
/**
 * Has no starting value, so a test must set it to zero before reading it.
 */
let requests: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    requests++;
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address can be
  // read only once the listen callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

afterAll(async () => {
  // close() calls back only when its connections have ended, so kept-alive or half-finished ones
  // are cut first; otherwise this hook could wait on them.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Gives the same answer to every request until another handler is set. A Buffer goes out byte for
 * byte, which the charset tests need; a string is sent as UTF-8.
 */
function serve(body: string | Buffer, contentType = 'application/json', status = 200) {
  requests = 0;
  handler = (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

function serveJson(manifest: unknown) {
  serve(JSON.stringify(manifest));
}

/**
 * The installed app is 1.4.0 build 12 unless a test says otherwise, and the flags expected in the
 * table below depend on those values.
 */
function service(options: { version?: string; build?: string; timeoutMs?: number } = {}) {
  return new AppUpdateService({
    manifestUrl: `${baseUrl}/uploads/cms/velkora-app.json`,
    currentVersion: options.version ?? '1.4.0',
    currentBuild: options.build ?? '12',
    ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
  });
}

describe('AppUpdateService.checkForUpdates', () => {
  // Each row ends with the expected updateAvailable and mandatory. Build 13 beats 12 though the
  // versions match; 1.5 beats 1.4.0 though build 5 is below 12. Installed 1.4.0 is under a minimum
  // of 1.4.1 and must update, while a minimum of exactly 1.4.0 forces nothing. The flags are
  // independent: a manifest can be mandatory with nothing newer to offer.
  it.each([
    ['same version, newer build', { latestVersion: '1.4.0', latestBuild: 13 }, true, false],
    ['newer version, lower build', { latestVersion: '1.5', latestBuild: 5 }, true, false],
    ['same version and build', { latestVersion: '1.4', latestBuild: 12 }, false, false],
    ['below the minimum supported', { latestVersion: '1.4.2', minSupportedVersion: '1.4.1' }, true, true],
    [
      'mandatory without a newer version',
      { latestVersion: '1.4.0', latestBuild: 12, mandatory: true },
      false,
      true,
    ],
    [
      'minimum supported equals installed',
      { latestVersion: '1.4.2', minSupportedVersion: '1.4.0' },
      true,
      false,
    ],
  ])('%s', async (_name, manifest, updateAvailable, mandatory) => {
    serveJson(manifest);
    const result = await service().checkForUpdates();
    expect(result).toMatchObject({ updateAvailable, mandatory });
    expect(result.info).toBeDefined();
    expect(result.message).toBeUndefined();
  });

  it('reads the manifest into the info, trimmed, ignoring unknown keys', async () => {
    // The blank android link is passed over in favour of the default one, and notes that are not
    // text are turned into text.
    serveJson({
      latestVersion: '  2.0.1 ',
      latestBuild: 40,
      changelog: ['Nuevo', 3, true, null, { a: 1 }, [1, 2]],
      downloads: { android: { url: '   ' }, default: { url: ' https://example.com/app.apk ' } },
      extra: { ignored: true },
    });
    const result = await service().checkForUpdates();
    expect(result.info).toEqual({
      latestVersion: '2.0.1',
      latestBuild: 40,
      changelog: ['Nuevo', '3', 'true', 'null', '{"a":1}', '[1,2]'],
      downloadUrl: 'https://example.com/app.apk',
    });
  });

  it('prefers the android link and defaults absent keys', async () => {
    // A null build and change list count as absent. The default url of 7 would be an error if it
    // were reached, but the search ends at the usable android link.
    serveJson({
      latestVersion: '9.0.0',
      latestBuild: null,
      changelog: null,
      downloads: { android: { url: 'https://a.example/x' }, default: { url: 7 } },
    });
    const result = await service().checkForUpdates();
    expect(result).toEqual({
      updateAvailable: true,
      mandatory: false,
      info: { latestVersion: '9.0.0', latestBuild: 0, changelog: [], downloadUrl: 'https://a.example/x' },
    });
  });

  it.each([
    ['no downloads key', {}],
    ['downloads not an object', { downloads: 'https://x.example' }],
    ['entries not objects', { downloads: { android: 'https://x.example', default: [] } }],
  ])('has no link with %s', async (_name, extra) => {
    serveJson({ latestVersion: '2.0.0', ...extra });
    const result = await service().checkForUpdates();
    // A failed check has no info either, so this shows that the missing link did not fail the
    // check.
    expect(result.info).toBeDefined();
    expect(result.info?.downloadUrl).toBeUndefined();
  });

  it('reports the status code when it is not 200', async () => {
    serve('not here', 'text/plain', 404);
    expect(await service().checkForUpdates()).toEqual({
      updateAvailable: false,
      mandatory: false,
      message: 'No se pudo leer metadata remota (404).',
    });
  });

  it.each([
    ['absent', {}],
    ['only spaces', { latestVersion: '   ' }],
    ['null', { latestVersion: null }],
  ])('rejects a manifest whose latestVersion is %s', async (_name, manifest) => {
    serveJson(manifest);
    expect(await service().checkForUpdates()).toEqual({
      updateAvailable: false,
      mandatory: false,
      message: 'Metadata remota inválida: falta latestVersion.',
    });
  });

  // Bodies are raw text because some are not valid JSON or not objects. The last row has a usable
  // default link, yet the android url of the wrong type still fails the check.
  it.each([
    ['not JSON', '{"latestVersion": "1.5"', 'la respuesta no es JSON válido'],
    ['a JSON array', '["1.5"]', 'la respuesta no es un objeto JSON'],
    ['a JSON string', '"1.5"', 'la respuesta no es un objeto JSON'],
    [
      'latestBuild as a string',
      '{"latestVersion":"1.5","latestBuild":"13"}',
      'latestBuild no es un número entero',
    ],
    [
      'latestBuild with decimals',
      '{"latestVersion":"1.5","latestBuild":13.5}',
      'latestBuild no es un número entero',
    ],
    ['latestVersion as a number', '{"latestVersion":1.5}', 'latestVersion no es un texto'],
    [
      'minSupportedVersion as a number',
      '{"latestVersion":"1.5","minSupportedVersion":1}',
      'minSupportedVersion',
    ],
    [
      'mandatory as a string',
      '{"latestVersion":"1.5","mandatory":"true"}',
      'mandatory no es un valor lógico',
    ],
    ['changelog as a string', '{"latestVersion":"1.5","changelog":"x"}', 'changelog no es una lista'],
    [
      'an android url that is not text',
      '{"latestVersion":"1.5","downloads":{"android":{"url":5},"default":{"url":"https://x.example"}}}',
      'downloads.android.url no es un texto',
    ],
  ])('fails with the error text when the body is %s', async (_name, body, errorPart) => {
    serve(body);
    const result = await service().checkForUpdates();
    expect(result.updateAvailable).toBe(false);
    expect(result.mandatory).toBe(false);
    expect(result.info).toBeUndefined();
    expect(result.message).toMatch(/^Error al comprobar actualizaciones: /);
    expect(result.message).toContain(errorPart);
  });

  describe('body charset', () => {
    // The ó tells the encodings apart: two bytes in UTF-8, the single byte 0xF3 in Latin-1.
    // Decoding with the wrong one changes the note.
    const manifest = '{"latestVersion":"2.0","changelog":["Corrección de tiempos"]}';

    // Without a charset the media type decides: application/json is read as UTF-8, text/plain as
    // Latin-1. An explicit charset is followed, also when quoted or in capitals.
    it.each([
      ['explicit UTF-8', Buffer.from(manifest, 'utf8'), 'application/json; charset=UTF-8'],
      ['application/json without charset', Buffer.from(manifest, 'utf8'), 'application/json'],
      ['text/plain without charset, Latin-1 bytes', Buffer.from(manifest, 'latin1'), 'text/plain'],
      ['explicit ISO-8859-1', Buffer.from(manifest, 'latin1'), 'application/json; charset="iso-8859-1"'],
    ])('decodes %s', async (_name, bytes, contentType) => {
      serve(bytes, contentType);
      const result = await service().checkForUpdates();
      expect(result.message).toBeUndefined();
      expect(result.info?.changelog).toEqual(['Corrección de tiempos']);
    });

    it('reads the bytes 0x80–0x9F of a body without a charset as the code points U+0080–U+009F', async () => {
      const controls = String.fromCharCode(...Array.from({ length: 32 }, (_, i) => 0x80 + i));
      const body = Buffer.concat([
        Buffer.from('{"latestVersion":"2.0","changelog":["'),
        Buffer.from(Array.from({ length: 32 }, (_, i) => 0x80 + i)),
        Buffer.from('"]}'),
      ]);
      // By the Encoding Standard, a TextDecoder given the label iso-8859-1 decodes as
      // windows-1252, where byte 0x80 becomes the euro sign and not U+0080. The global is replaced
      // before the check so that any decoder created during it is this class.
      vi.stubGlobal('TextDecoder', BrowserTextDecoder);
      serve(body, 'text/plain');
      const result = await service().checkForUpdates();
      expect(result.info?.changelog).toEqual([controls]);
    });

    it('fails with a message on an unknown charset label', async () => {
      serve(Buffer.from(manifest, 'utf8'), 'application/json; charset=x-klingon');
      const result = await service().checkForUpdates();
      expect(result.message).toMatch(/^Error al comprobar actualizaciones: .*x-klingon/);
    });
  });

  describe('body size', () => {
    const MiB = 1024 * 1024;
    /** A manifest padded with spaces to exactly `size` bytes. */
    const padded = (size: number) => {
      // The text is ASCII, so its length equals its byte count, and JSON permits trailing spaces.
      // Size is therefore the only thing that varies.
      const json = '{"latestVersion":"2.0"}';
      return Buffer.from(json + ' '.repeat(size - json.length));
    };

    it('reads a body of exactly 1 MiB', async () => {
      serve(padded(MiB));
      const result = await service().checkForUpdates();
      expect(result.message).toBeUndefined();
      expect(result.info?.latestVersion).toBe('2.0');
    });

    it.each([
      ['declared in its length', { 'Content-Length': String(MiB + 1) }],
      ['sent in chunks without a length', {}],
    ])('fails on a body one byte over 1 MiB, %s', async (_name, headers) => {
      requests = 0;
      // A declared length gives the excess away in the headers. Without one Node sends the body in
      // chunks, and the reader finds out only by counting. Both must end in the same message.
      handler = (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
        res.end(padded(MiB + 1));
      };
      const result = await service().checkForUpdates();
      expect(result).toEqual({
        updateAvailable: false,
        mandatory: false,
        message: 'Error al comprobar actualizaciones: la respuesta supera el tamaño máximo de 1 MiB',
      });
    });

    it('stops reading an endless body soon after 1 MiB instead of reading it whole', async () => {
      requests = 0;
      let sent = 0;
      let closed: () => void = () => undefined;
      const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      handler = (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"changelog":["');
        res.on('close', closed);
        // Bounded, so a reader that never stops still ends the test: 256 MiB at most.
        const pump = () => {
          // write() returns false once the buffer is full, and the loop resumes at the next drain
          // event. Without that pause the server would queue data in memory and count bytes that
          // never left.
          while (!res.destroyed && sent < 256 * MiB) {
            sent += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
          res.end();
        };
        pump();
      };
      // The 20-second limit is well above the default of 8, so that the size limit and not the
      // clock ends the read.
      const result = await service({ timeoutMs: 20_000 }).checkForUpdates();
      // The counter is final only after the connection has closed. The close event also follows a
      // normal end, so it is the bound on sent below that shows the early stop.
      await connectionClosed;
      expect(result.message).toBe(
        'Error al comprobar actualizaciones: la respuesta supera el tamaño máximo de 1 MiB',
      );
      // What the server could push into the socket buffers before the client closed the connection.
      expect(sent).toBeLessThan(32 * MiB);
    });
  });

  it('fails when the body does not arrive within the time limit', async () => {
    requests = 0;
    let stalled: ServerResponse | undefined;
    handler = (_req, res) => {
      // Headers and half the body, then nothing more.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      // Only 17 of the 100 declared bytes are sent. The client already has its status and headers,
      // so this fails in time only if the limit covers the body too.
      res.write('{"latestVersion":');
      stalled = res;
    };
    const result = await service({ timeoutMs: 300 }).checkForUpdates();
    stalled?.destroy();
    expect(result.updateAvailable).toBe(false);
    expect(result.info).toBeUndefined();
    expect(result.message).toMatch(/^Error al comprobar actualizaciones: tiempo de espera agotado/);
  });

  it('fails with a network error when nothing listens', async () => {
    const closed = createServer();
    // Opening a server and closing it again yields a port that was free a moment ago, so a
    // connection to it should be refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const result = await new AppUpdateService({
      manifestUrl: `http://127.0.0.1:${port}/m.json`,
      currentVersion: '1.0.0',
      currentBuild: '1',
    }).checkForUpdates();
    expect(result.message).toMatch(/^Error al comprobar actualizaciones: fallo de red/);
  });

  // The null row also sets a working address in the environment, to show that an injected null
  // does not fall back to it. The settings are functions because the table is built before
  // beforeAll has filled in baseUrl.
  it.each([
    ['an empty build-time setting', () => vi.stubEnv('VITE_UPDATE_MANIFEST_URL', ''), {}],
    ['a blank build-time setting', () => vi.stubEnv('VITE_UPDATE_MANIFEST_URL', '   '), {}],
    [
      'an injected null address',
      () => vi.stubEnv('VITE_UPDATE_MANIFEST_URL', `${baseUrl}/m.json`),
      { manifestUrl: null },
    ],
  ])('sends nothing with %s', async (_name, setEnv, options) => {
    setEnv();
    serveJson({ latestVersion: '9.9.9' });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const result = await new AppUpdateService({
      currentVersion: '1.0.0',
      currentBuild: '1',
      ...options,
    }).checkForUpdates();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(requests).toBe(0);
    expect(result).toEqual({
      updateAvailable: false,
      mandatory: false,
      message:
        'Esta versión de la app no tiene dirección de actualizaciones: no puede buscar versiones nuevas.',
    });
  });

  it('uses the build-time address and the installed version when nothing is injected', async () => {
    vi.stubEnv('VITE_UPDATE_MANIFEST_URL', `${baseUrl}/uploads/cms/velkora-app.json`);
    let path = '';
    requests = 0;
    handler = (req, res) => {
      path = req.url ?? '';
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The manifest repeats the installed version and build, so a lower value read by the service
      // would show up as an available update.
      res.end(JSON.stringify({ latestVersion: __APP_VERSION__, latestBuild: Number(__APP_BUILD__) }));
    };
    const result = await new AppUpdateService().checkForUpdates();
    expect(path).toBe('/uploads/cms/velkora-app.json');
    expect(result).toMatchObject({ updateAvailable: false, mandatory: false });
  });

  it.each([
    ['not a number', 'abc'],
    ['empty', ''],
    ['decimal', '12.5'],
  ])('reads an installed build that is %s as 0', async (_name, build) => {
    // The versions are equal, so only the build can decide: 0 is below 1 and an update is offered.
    // A build read as NaN would compare false and offer none.
    serveJson({ latestVersion: '1.4.0', latestBuild: 1 });
    const result = await service({ build }).checkForUpdates();
    expect(result.message).toBeUndefined();
    expect(result.updateAvailable).toBe(true);
  });
});

describe('AppUpdateService._compareSemver', () => {
  const svc = new AppUpdateService();
  // Missing parts count as 0, which makes 1.2 equal to 1.2.0. The part 3-beta is no whole number
  // and also becomes 0, so 1.2.3-beta falls below 1.2.1. The last row differs only in its final
  // digit, which ordinary numbers would round away.
  it.each([
    ['1.2.3', '1.2.3', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.0.0', '1.2', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2', '1.99.99', 1],
    ['1.2.3-beta', '1.2.0', 0],
    ['1.2.3-beta', '1.2.1', -1],
    ['1.x.5', '1.0.4', 1],
    ['', '0.0.0', 0],
    ['0.0.1', '', 1],
    ['1.01', '1.1', 0],
    ['10000000000000000001', '10000000000000000000', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(svc._compareSemver(a, b)).toBe(expected);
  });
});

describe('AppUpdateService.openDownloadUrl', () => {
  const info = (downloadUrl?: string): AppUpdateInfo => ({
    latestVersion: '2.0.0',
    latestBuild: 1,
    changelog: [],
    ...(downloadUrl !== undefined ? { downloadUrl } : {}),
  });

  it.each([
    ['https://example.com/app.apk', true],
    ['  https://example.com/app.apk  ', true],
    ['HTTPS://EXAMPLE.COM/app.apk', true],
    ['http://example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['example.com/app.apk', false],
    ['https://', false],
    ['', false],
    ['   ', false],
    [undefined, false],
  ])('%s → %s', async (url, expected) => {
    // The opener always reports success, so a false result can come only from the service turning
    // the link down, and the call count shows that the opener was not asked.
    const opener = vi.fn(async () => true);
    const result = await new AppUpdateService({ openUrl: opener }).openDownloadUrl(info(url));
    expect(result).toBe(expected);
    expect(opener).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it.each([
    ['refuses', vi.fn(async () => false)],
    [
      'throws',
      vi.fn(async (): Promise<boolean> => {
        throw new Error('no app');
      }),
    ],
  ])('returns false when the opener %s', async (_name, opener) => {
    const svc = new AppUpdateService({ openUrl: opener });
    expect(await svc.openDownloadUrl(info('https://example.com/a'))).toBe(false);
    expect(opener).toHaveBeenCalledWith('https://example.com/a');
  });
});

describe('updateDialogContent', () => {
  // Six notes, two more than the dialog shows, so that the cut is visible.
  const info: AppUpdateInfo = {
    latestVersion: '1.4.2',
    latestBuild: 13,
    changelog: ['uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis'],
  };

  it('shows both versions and the first four notes on the home screen', () => {
    expect(
      updateDialogContent(info, false, { kind: 'home', installedVersion: '1.4.0', installedBuild: '12' }),
    ).toEqual({
      title: 'Nueva actualización disponible',
      lines: [
        'Versión actual: 1.4.0+12',
        'Versión nueva: 1.4.2+13',
        '',
        'Cambios:',
        '- uno',
        '- dos',
        '- tres',
        '- cuatro',
      ],
      dismissible: true,
    });
  });

  // An empty change list also drops the blank line and the heading.
  it('shows the available version only in the settings, and no change list when empty', () => {
    expect(updateDialogContent({ ...info, changelog: [] }, true, { kind: 'settings' })).toEqual({
      title: 'Actualización obligatoria',
      lines: ['Versión disponible: 1.4.2+13'],
      dismissible: false,
    });
  });
});
