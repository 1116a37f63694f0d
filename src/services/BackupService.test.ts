import { describe, expect, it } from 'vitest';
import type { DatabaseProvider } from '../database/DatabaseProvider';
import { createTestProvider, newTestProvider } from '../database/testProvider';
import { fixedPick, type PickFile } from '../platform/filePicker';
import { RecordingShare } from '../platform/share';
import { asuntoCopia, BackupService, esBaseDatosSqlite } from './BackupService';

const NOMBRE = 'velkora.db';

function servicio(provider: DatabaseProvider, extra: { pick?: PickFile; share?: RecordingShare } = {}) {
  const log: string[] = [];
  const share = extra.share ?? new RecordingShare(true);
  const backup = new BackupService({
    provider,
    shareFile: share.share,
    pickFile: extra.pick ?? fixedPick(null),
    hoy: () => new Date(2026, 2, 5, 23, 30),
    log: (line) => log.push(line),
  });
  return { backup, share, log };
}

async function nombreTirador(provider: DatabaseProvider): Promise<unknown> {
  const db = await provider.database();
  const filas = await db.query('SELECT nombre_tirador FROM PerfilUsuario WHERE id = 1');
  return filas[0]?.nombre_tirador;
}

async function ponerNombre(provider: DatabaseProvider, nombre: string): Promise<void> {
  const db = await provider.database();
  await db.execute('UPDATE PerfilUsuario SET nombre_tirador = ? WHERE id = 1', [nombre]);
}

/** A personal database file of another install, with its own shooter name. */
async function copiaDeOtraInstalacion(nombre: string): Promise<Uint8Array> {
  const otra = await createTestProvider();
  await ponerNombre(otra, nombre);
  await otra.closeDatabase();
  return otra.exportFile('personal');
}

describe('BackupService storage: export', () => {
  it('shares the personal file as a database that loads elsewhere, with the text and subject', async () => {
    const provider = await createTestProvider();
    await ponerNombre(provider, 'Ana Exportada');
    const { backup, share } = servicio(provider);

    expect(await backup.exportarBaseDatos()).toBe(true);

    expect(share.requests).toHaveLength(1);
    const [peticion] = share.requests;
    expect(peticion.file.name).toBe(NOMBRE);
    expect(peticion.text).toBe('Copia de seguridad Velkora');
    expect(peticion.subject).toBe('Copia de Seguridad 2026-03-05');
    expect(esBaseDatosSqlite(peticion.file.bytes)).toBe(true);

    const destino = newTestProvider();
    await destino.importFile('personal', peticion.file.bytes);
    expect(await nombreTirador(destino)).toBe('Ana Exportada');
    expect(await (await destino.database()).getVersion()).toBe(9);
  });

  it('shares nothing when the personal file does not exist yet', async () => {
    const { backup, share, log } = servicio(newTestProvider());
    expect(await backup.exportarBaseDatos()).toBe(false);
    expect(share.requests).toHaveLength(0);
    expect(log).toEqual([]);
  });

  it.each([
    ['a dismissed sheet', false, []],
    ['a failing sheet', new Error('sin hoja'), ['Error exportando: sin hoja']],
  ])('gives false for %s', async (_caso, respuesta, lineas) => {
    const provider = await createTestProvider();
    const { backup, log } = servicio(provider, { share: new RecordingShare(respuesta) });
    expect(await backup.exportarBaseDatos()).toBe(false);
    expect(log).toEqual(lineas);
  });
});

describe('BackupService storage: restore', () => {
  it('replaces the personal file byte for byte with a picked database, and storage goes on with it', async () => {
    const provider = await createTestProvider();
    await ponerNombre(provider, 'Datos actuales');
    const copia = await copiaDeOtraInstalacion('Datos de la copia');
    const { backup } = servicio(provider, { pick: fixedPick({ name: 'copia.db', bytes: copia }) });

    expect(await backup.importarBaseDatos()).toBe('restaurada');

    expect(await nombreTirador(provider)).toBe('Datos de la copia');
    await provider.closeDatabase();
    expect(await provider.exportFile('personal')).toEqual(copia);
  });

  it('migrates a restored file of an older schema when it is opened', async () => {
    const provider = await createTestProvider();
    const otra = await createTestProvider();
    const db = await otra.database();
    await db.execute('ALTER TABLE Disparos DROP COLUMN es_fuera');
    await db.setVersion(8);
    await otra.closeDatabase();
    const copia = await otra.exportFile('personal');
    const { backup } = servicio(provider, { pick: fixedPick({ name: 'vieja.db', bytes: copia }) });

    expect(await backup.importarBaseDatos()).toBe('restaurada');
    const restaurada = await provider.database();
    expect(await restaurada.getVersion()).toBe(9);
    const columnas = await restaurada.query('PRAGMA table_info(Disparos)');
    expect(columnas.map((c) => c.name)).toContain('es_fuera');
  });

  it('leaves the database untouched and open when the picker is cancelled', async () => {
    const provider = await createTestProvider();
    await ponerNombre(provider, 'Intacto');
    const antes = await provider.database();
    const { backup, log } = servicio(provider, { pick: fixedPick(null) });

    expect(await backup.importarBaseDatos()).toBe('cancelada');
    expect(await provider.database()).toBe(antes);
    expect(await nombreTirador(provider)).toBe('Intacto');
    expect(log).toEqual([]);
  });

  const texto = new TextEncoder().encode('nombre;licencia\nAna;123\n'.repeat(40));
  const cabeceraSola = cabecera(4096, 4096 + 10);

  it.each([
    ['a text file', texto],
    ['an empty file', new Uint8Array(0)],
    ['a database cut off mid-page', cabeceraSola],
  ])('refuses %s before closing or replacing anything', async (_caso, bytes) => {
    const provider = await createTestProvider();
    await ponerNombre(provider, 'Intacto');
    const antes = await provider.database();
    const { backup } = servicio(provider, { pick: fixedPick({ name: 'x', bytes }) });

    expect(await backup.importarBaseDatos()).toBe('noEsBaseDatos');
    expect(await provider.database()).toBe(antes);
    expect(await nombreTirador(provider)).toBe('Intacto');
  });

  it('puts the earlier file back when a picked file with a database header does not open', async () => {
    const provider = await createTestProvider();
    await ponerNombre(provider, 'Intacto');
    await provider.closeDatabase();
    const original = await provider.exportFile('personal');
    const danada = (await copiaDeOtraInstalacion('Otra')).slice();
    // Keep the file header, wreck the rest of the first page (the schema's root).
    danada.fill(0xff, 100, 4096);
    const { backup, log } = servicio(provider, { pick: fixedPick({ name: 'rota.db', bytes: danada }) });

    expect(await backup.importarBaseDatos()).toBe('noEsBaseDatos');
    expect(await provider.exportFile('personal')).toEqual(original);
    expect(await nombreTirador(provider)).toBe('Intacto');
    expect(log.length).toBeGreaterThan(0);
    expect(log.every((l) => l.startsWith('Error importando: '))).toBe(true);
  });

  it('removes a restored file that does not open when there was no personal file before', async () => {
    const provider = newTestProvider();
    const danada = (await copiaDeOtraInstalacion('Otra')).slice();
    danada.fill(0xff, 100, 4096);
    const { backup } = servicio(provider, { pick: fixedPick({ name: 'rota.db', bytes: danada }) });

    expect(await backup.importarBaseDatos()).toBe('noEsBaseDatos');
    expect(await provider.fileExists('personal')).toBe(false);
  });

  it('reports a failing picker as failed, with the debug line', async () => {
    const provider = await createTestProvider();
    const { backup, log } = servicio(provider, { pick: fixedPick(new Error('sin permiso')) });
    expect(await backup.importarBaseDatos()).toBe('fallida');
    expect(log).toEqual(['Error importando: sin permiso']);
  });
});

/** An SQLite header with the given page size, padded with zeros to `length` bytes. */
function cabecera(tamPagina: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  const valor = tamPagina === 65536 ? 1 : tamPagina;
  bytes[16] = valor >> 8;
  bytes[17] = valor & 0xff;
  return bytes;
}

describe('esBaseDatosSqlite', () => {
  it.each([
    ['a one-page file of 4096', cabecera(4096, 4096), true],
    ['two pages of 512', cabecera(512, 1024), true],
    ['pages of 65536 (stored as 1)', cabecera(65536, 65536), true],
    ['a length that is not whole pages', cabecera(4096, 6000), false],
    ['a page size that is not a power of two', cabecera(1000, 1000), false],
    ['a page size below 512', cabecera(256, 512), false],
    [
      'the header text without its final zero byte',
      new TextEncoder().encode('SQLite format 3!'.padEnd(512)),
      false,
    ],
    ['fewer than 100 bytes', cabecera(4096, 99), false],
  ])('%s → %s', (_caso, bytes, esperado) => {
    expect(esBaseDatosSqlite(bytes)).toBe(esperado);
  });
});

describe('asuntoCopia', () => {
  it.each([
    [new Date(2026, 2, 5), 'Copia de Seguridad 2026-03-05'],
    [new Date(2025, 11, 31, 23, 59, 59), 'Copia de Seguridad 2025-12-31'],
    [new Date(2026, 0, 1, 0, 0, 0), 'Copia de Seguridad 2026-01-01'],
  ])('%s → %s', (dia, esperado) => {
    expect(asuntoCopia(dia)).toBe(esperado);
  });
});
