/*
 * Checks how errors from opening the database are sorted into kinds, and when a failure is held
 * for the screens. The provider tests use a flag to switch from a throwing transport to the
 * in-memory engine, then read the shared `falloApertura` that the provider's opens set and clear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { DatabaseProvider } from './DatabaseProvider';
import { STORAGE_BUSY_CODE } from './engineProtocol';
import { nodeTransport } from './nodeEngine';
import { clasificarFalloApertura, errorSinAlmacenamiento, falloApertura } from './openFailure';

describe('a failed open of the database', () => {
  // The failure lives in module state: one left by a test would still be there in the next, which
  // expects none after `openAhead`.
  afterEach(() => falloApertura.limpiar());

  it.each([
    [errorSinAlmacenamiento(), 'sinAlmacenamiento'],
    [new Error('Missing required OPFS APIs.'), 'sinAlmacenamiento'],
    [new Error(`${STORAGE_BUSY_CODE}: NoModificationAllowedError`), 'ocupado'],
    [new Error('file is not a database'), 'otro'],
    // Out of room for the pool's files, however the browser or the engine words it.
    [
      new DOMException("Failed to execute 'truncate' on 'FileSystemSyncAccessHandle'", 'QuotaExceededError'),
      'almacenamientoLleno',
    ],
    [
      new Error("QuotaExceededError: Failed to execute 'truncate': No space available"),
      'almacenamientoLleno',
    ],
    [new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), 'almacenamientoLleno'],
  ])('%s is of the kind %s', (error, tipo) => {
    expect(clasificarFalloApertura(error).tipo).toBe(tipo);
  });

  it('is kept from the failed open until an open succeeds', async () => {
    let fallar = true;
    const provider = new DatabaseProvider({
      transport: () => {
        if (fallar) throw errorSinAlmacenamiento();
        return nodeTransport();
      },
      preferences: new MemoryPreferences(),
      databaseDirectory: '/fallo-apertura',
    });
    let avisos = 0;
    const dejar = falloApertura.subscribe(() => avisos++);
    await expect(provider.database()).rejects.toThrow(/VELKORA_STORAGE_UNAVAILABLE/);
    expect(falloApertura.actual?.tipo).toBe('sinAlmacenamiento');
    // The same provider is asked again: its failed attempt is not kept, so the next call reaches
    // the transport anew.
    fallar = false;
    await provider.database();
    expect(falloApertura.actual).toBeUndefined();
    // One notice when the failure was set and one when the successful open cleared it.
    expect(avisos).toBe(2);
    dejar();
  });

  it('is not shown for an open ahead of any screen, and is for the screen that then needs it', async () => {
    let fallar = true;
    let intentos = 0;
    const provider = new DatabaseProvider({
      transport: () => {
        intentos++;
        if (fallar) throw errorSinAlmacenamiento();
        return nodeTransport();
      },
      preferences: new MemoryPreferences(),
      databaseDirectory: '/abrir-antes',
    });
    // Resolves although the transport throws: a failed open ahead neither rejects nor is
    // published.
    await provider.openAhead();
    expect(falloApertura.actual).toBeUndefined();
    // The screen's own open tries again and reports what it met.
    await expect(provider.database()).rejects.toThrow(/VELKORA_STORAGE_UNAVAILABLE/);
    expect(falloApertura.actual?.tipo).toBe('sinAlmacenamiento');
    // One attempt from `openAhead` and one from `database()`: the failed first was not reused.
    expect(intentos).toBe(2);

    // Opened ahead, the database is the one the next screen gets, with no open of its own.
    fallar = false;
    await provider.openAhead();
    expect(falloApertura.actual).toBeUndefined();
    // Taken after the open ahead, so an unchanged count below means `database()` asked for no new
    // transport.
    const trasAbrir = intentos;
    const abierta = await provider.database();
    expect(intentos).toBe(trasAbrir);
    expect(await abierta.getVersion()).toBeGreaterThan(0);
  });
});
