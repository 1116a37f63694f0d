/*
 * Runs backup export and restore end to end on an SQLite engine in Node, then checks the
 * file-shape and subject helpers on their own. A typical test builds a provider, puts recognisable
 * data in it, wires a service to a recorded share sheet and a fixed picker, and reads the result
 * back through the provider or a second one on the same files. The fixture builders below the
 * tests make good, altered, old and damaged backups from fresh providers. The journal-mode tests
 * use a simulated device instead, whose files survive restarts and whose restore can be made to
 * fail at a chosen step. Fixture paths and pseudo-random bytes draw on one shared seed, which
 * keeps the paths distinct.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/DatabaseProvider';
import { EngineConnection } from '../database/EngineConnection';
import type { FileStore } from '../database/engineCore';
import type { EngineTransport } from '../database/engineProtocol';
import { memoryFileStore } from '../database/memoryFileStore';
import { nodeSqlite, nodeTransport, transportOver } from '../database/nodeEngine';
import type { SqlConnection } from '../database/SqlConnection';
import { createTestProvider, newTestProvider } from '../database/testProvider';
import { MemoryPreferences } from '../platform/preferences';
import { fixedPick, type PickFile } from '../platform/filePicker';
import { RecordingShare } from '../platform/share';
import {
  asuntoCopia,
  BackupService,
  formaArchivo,
  MENSAJES_IMPORTACION,
  type ResultadoImportacion,
} from './BackupService';

const NOMBRE = 'velkora.db';

function servicio(provider: DatabaseProvider, extra: { pick?: PickFile; share?: RecordingShare } = {}) {
  const log: string[] = [];
  const share = extra.share ?? new RecordingShare(true);
  const backup = new BackupService({
    provider,
    shareFile: share.share,
    pickFile: extra.pick ?? fixedPick(null),
    // Months count from zero, so this is 5 March at 23:30 local time. The late hour matters: in a
    // zone three hours behind UTC it is already 02:30 on 6 March in UTC, so a subject built from
    // the UTC date would fail the check there.
    hoy: () => new Date(2026, 2, 5, 23, 30),
    log: (line) => log.push(line),
  });
  return { backup, share, log };
}

/**
 * Reads through the provider's own connection, so it shows what the app would see. A missing
 * profile row gives undefined instead of throwing, and the comparison in the test then fails with
 * a clear value.
 */
async function nombreTirador(provider: DatabaseProvider): Promise<unknown> {
  const db = await provider.database();
  const filas = await db.query('SELECT nombre_tirador FROM PerfilUsuario WHERE id = 1');
  return filas[0]?.nombre_tirador;
}

/**
 * Updates the profile row with id 1 and never inserts it. On a file without that row the statement
 * would change nothing and raise no error.
 */
async function ponerNombre(provider: DatabaseProvider, nombre: string): Promise<void> {
  const db = await provider.database();
  await db.execute('UPDATE PerfilUsuario SET nombre_tirador = ? WHERE id = 1', [nombre]);
}

/** A personal database file of another install, with its own shooter name. */
async function copiaDeOtraInstalacion(nombre: string): Promise<Uint8Array> {
  // Works on a provider separate from the one under test, so the two names tell whose data a later
  // read returns.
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
    // Checks the shape of the shared bytes; the import that follows proves that the content can be
    // used too.
    expect(formaArchivo(peticion.file.bytes)).toBe('completo');

    // This provider starts without a personal file, so the name read afterwards can come only from
    // the imported bytes.
    const destino = newTestProvider();
    await destino.importFile('personal', peticion.file.bytes);
    expect(await nombreTirador(destino)).toBe('Ana Exportada');
    expect(await (await destino.database()).getVersion()).toBe(9);
  });

  it('shares a rollback-journal file that another SQLite program reads from a read-only folder', async () => {
    const provider = await createTestProvider();
    await ponerNombre(provider, 'Ana Exportada');
    for (let i = 0; i < SESIONES_COPIA; i++) await guardarSesion(provider);
    const { backup, share } = servicio(provider);

    expect(await backup.exportarBaseDatos()).toBe(true);
    const bytes = share.requests[0].file.bytes;
    // Header bytes 18 and 19: the format's write and read versions, 1 for a rollback journal, 2 for WAL.
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);

    // `status` is null when the program cannot be started, so a machine without Python leaves here
    // and the test passes on the header check alone.
    const python = spawnSync('python3', ['--version']);
    if (python.status !== 0) return;
    const carpeta = mkdtempSync(join(tmpdir(), 'velkora-copia-'));
    const archivo = join(carpeta, NOMBRE);
    writeFileSync(archivo, bytes);
    // Mode 555 allows listing and reading but no new files. A database that needed a WAL or
    // shared-memory file beside it could not be read this way by an ordinary user.
    chmodSync(carpeta, 0o555);
    try {
      const lectura = spawnSync('python3', [
        '-c',
        [
          'import sqlite3, sys',
          "db = sqlite3.connect('file:' + sys.argv[1] + '?mode=ro', uri=True)",
          "print(db.execute('SELECT COUNT(*) FROM Sesiones').fetchone()[0])",
          "print(db.execute('SELECT nombre_tirador FROM PerfilUsuario WHERE id = 1').fetchone()[0])",
        ].join('\n'),
        archivo,
      ]);
      expect(lectura.stderr.toString()).toBe('');
      // Python prints the session count and then the name, one per line. Trimming removes the last
      // newline, which would otherwise give a third, empty element.
      expect(lectura.stdout.toString().trim().split('\n')).toEqual([String(SESIONES_COPIA), 'Ana Exportada']);
      // Read without a WAL or its shared memory beside it, which a read-only folder could not hold.
      expect(readdirSync(carpeta)).toEqual([NOMBRE]);
    } finally {
      // Write permission on the folder has to come back first, or the file inside could not be
      // deleted. Being in `finally`, this cleanup also runs after a failed expectation.
      chmodSync(carpeta, 0o755);
      rmSync(carpeta, { recursive: true });
    }
  });

  it('shares nothing when the personal file does not exist yet', async () => {
    const { backup, share, log } = servicio(newTestProvider());
    expect(await backup.exportarBaseDatos()).toBe(false);
    expect(share.requests).toHaveLength(0);
    expect(log).toEqual([]);
  });

  // The recorded sheet either answers with the given value or fails with the given error. Both
  // give false, but a dismissal is an ordinary choice and leaves no debug line, while an error
  // leaves one with its message.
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
  it('gives the personal database the picked backup: its pages, and storage goes on with it', async () => {
    const provider = await createTestProvider();
    await ponerNombre(provider, 'Datos actuales');
    const copia = await copiaDeOtraInstalacion('Datos de la copia');
    const { backup } = servicio(provider, { pick: fixedPick({ name: 'copia.db', bytes: copia }) });

    expect(await backup.importarBaseDatos()).toBe('restaurada');

    expect(await nombreTirador(provider)).toBe('Datos de la copia');
    // A restore commits into the existing file, which moves some header counters even when the
    // content is the same. With those set to zero, the rest must match byte for byte.
    expect(sinContadores(await provider.exportFile('personal'))).toEqual(sinContadores(copia));
    expect(await provider.fileExists('personal')).toBe(true);
    expect(await existeCopiaPreparada(provider)).toBe(false);
  });

  it('leaves the database untouched and open when the picker is cancelled', async () => {
    const provider = await createTestProvider();
    await ponerNombre(provider, 'Intacto');
    // Keeps the connection object itself. Getting the same object back later shows that the
    // database was not closed and reopened in between, which equal data alone would not prove.
    const antes = await provider.database();
    const { backup, log } = servicio(provider, { pick: fixedPick(null) });

    expect(await backup.importarBaseDatos()).toBe('cancelada');
    expect(await provider.database()).toBe(antes);
    expect(await nombreTirador(provider)).toBe('Intacto');
    expect(log).toEqual([]);
  });

  it('reports a failing picker as failed, with the debug line', async () => {
    const provider = await createTestProvider();
    const { backup, log } = servicio(provider, { pick: fixedPick(new Error('sin permiso')) });
    expect(await backup.importarBaseDatos()).toBe('fallida');
    expect(log).toEqual(['Error importando: sin permiso']);
  });

  const ajeno = /no es una base de datos de esta aplicación/;
  const nueva = /versión más nueva de Velkora/;
  const danada = /dañada o incompleta/;
  // Each row holds a case name, a builder that runs inside its test, the expected outcome and the
  // message pattern, null for a restore. The order of statements matters: SQLite refuses to drop a
  // column that an index uses, so the read index goes before `puntuacion`. The UNIQUE index case
  // first thins each session to one shot, or the index could not be created. The table with the
  // CHECK stays empty, because saved scores run from 1 to 10 and would all break `puntuacion < 0`.
  const archivos: [string, () => Promise<Uint8Array>, ResultadoImportacion, RegExp | null][] = [
    ['random bytes', async () => bytesAlAzar(8192), 'noEsBaseDatos', ajeno],
    ['an empty file', async () => new Uint8Array(0), 'noEsBaseDatos', ajeno],
    ['an SQLite file of another program (version 0)', archivoAjeno, 'noEsBaseDatos', ajeno],
    [
      'shots without their score column',
      () =>
        copiaCon([
          'DROP INDEX idx_disparos_sesion_mosca_puntos',
          'ALTER TABLE Disparos DROP COLUMN puntuacion',
        ]),
      'noEsBaseDatos',
      ajeno,
    ],
    [
      'a table with a column more',
      () => copiaCon(['ALTER TABLE Disparos ADD COLUMN extra TEXT']),
      'noEsBaseDatos',
      ajeno,
    ],
    [
      'a trigger that empties the shots',
      () => copiaCon(['CREATE TRIGGER vaciar AFTER INSERT ON Disparos BEGIN DELETE FROM Disparos; END']),
      'noEsBaseDatos',
      ajeno,
    ],
    [
      'a view',
      () => copiaCon(['CREATE VIEW resumen AS SELECT id, fecha FROM Sesiones']),
      'noEsBaseDatos',
      ajeno,
    ],
    [
      'a virtual table',
      () => copiaCon(['CREATE VIRTUAL TABLE buscar USING fts5(texto)']),
      'noEsBaseDatos',
      ajeno,
    ],
    [
      'an index of another program',
      () => copiaCon(['CREATE INDEX por_fecha ON Sesiones (fecha)']),
      'noEsBaseDatos',
      ajeno,
    ],
    [
      'a UNIQUE index on the shots of a session',
      () =>
        copiaCon([
          'DELETE FROM Disparos WHERE numero_disparo > 1',
          'CREATE UNIQUE INDEX uno ON Disparos (id_sesion)',
        ]),
      'noEsBaseDatos',
      ajeno,
    ],
    [
      "the read index's name on other columns",
      () =>
        copiaCon([
          'DROP INDEX idx_disparos_sesion_mosca_puntos',
          'CREATE INDEX idx_disparos_sesion_mosca_puntos ON Disparos (id_sesion)',
        ]),
      'noEsBaseDatos',
      ajeno,
    ],
    [
      'shots under a CHECK that refuses every score',
      () =>
        copiaCon([
          'DROP INDEX idx_disparos_sesion_mosca_puntos',
          'CREATE TABLE d2 (id INTEGER PRIMARY KEY AUTOINCREMENT, id_sesion INTEGER, numero_disparo INTEGER, coordenada_x REAL, coordenada_y REAL, puntuacion REAL CHECK (puntuacion < 0), es_mosca INTEGER, es_fuera INTEGER NOT NULL DEFAULT 0)',
          'DROP TABLE Disparos',
          'ALTER TABLE d2 RENAME TO Disparos',
        ]),
      'noEsBaseDatos',
      ajeno,
    ],
    [
      'a name without its UNIQUE constraint',
      () =>
        copiaCon([
          'CREATE TABLE cal (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT)',
          'INSERT INTO cal SELECT * FROM CatalogoCalibres',
          'DROP TABLE CatalogoCalibres',
          'ALTER TABLE cal RENAME TO CatalogoCalibres',
        ]),
      'noEsBaseDatos',
      ajeno,
    ],
    [
      'shots whose ids a delete frees for reuse (no AUTOINCREMENT)',
      () =>
        copiaCon([
          'DROP INDEX idx_disparos_sesion_mosca_puntos',
          'CREATE TABLE d2 (id INTEGER PRIMARY KEY, id_sesion INTEGER, numero_disparo INTEGER, coordenada_x REAL, coordenada_y REAL, puntuacion REAL, es_mosca INTEGER, es_fuera INTEGER NOT NULL DEFAULT 0)',
          'INSERT INTO d2 SELECT * FROM Disparos',
          'DROP TABLE Disparos',
          'ALTER TABLE d2 RENAME TO Disparos',
        ]),
      'noEsBaseDatos',
      ajeno,
    ],
    ['a file of a newer version (10)', async () => conVersion(await copiaBuena(), 10), 'versionNueva', nueva],
    ['a file of version 99', async () => conVersion(await copiaBuena(), 99), 'versionNueva', nueva],
    [
      'a backup cut off mid-page',
      async () => (await copiaBuena()).slice(0, 3 * 4096 + 1000),
      'danada',
      danada,
    ],
    ['a backup cut on a page boundary', async () => mitadEnPaginas(await copiaBuena()), 'danada', danada],
    ['a backup cut inside its header', async () => (await copiaBuena()).slice(0, 60), 'danada', danada],
    ['a file with a corrupt page', copiaConPaginaRota, 'danada', danada],
    [
      'a backup of an earlier build, with the read index it made then',
      () =>
        copiaCon(['CREATE INDEX idx_disparos_sesion_puntos ON Disparos (id_sesion, puntuacion, es_mosca)']),
      'restaurada',
      null,
    ],
    ['a file of version 3', copiaVersion3, 'restaurada', null],
    ['a file of version 1', copiaVersion1, 'restaurada', null],
    ['a good backup', copiaBuena, 'restaurada', null],
  ];

  it.each(archivos)(
    '%s: the outcome, its message, the data, and storage afterwards',
    async (_caso, hacer, esperado, causa) => {
      const provider = await createTestProvider();
      await ponerNombre(provider, 'Intacto');
      // Taken before the restore, so that a refused file can be shown to leave this very
      // connection in use.
      const antes = await provider.database();
      const bytes = await hacer();
      const { backup, log } = servicio(provider, { pick: fixedPick({ name: 'copia.db', bytes }) });

      expect(await backup.importarBaseDatos()).toBe(esperado);
      // Checked before anything else touches the provider, so a prepared copy left behind by the
      // import cannot be tidied away unseen by a later call. It holds for refused files as well as
      // restored ones.
      expect(await existeCopiaPreparada(provider)).toBe(false);

      if (esperado !== 'restaurada') {
        // The non-null assertion on `causa` rests on the table: each row whose outcome is not
        // `restaurada` carries a pattern.
        expect(MENSAJES_IMPORTACION[esperado]).toMatch(causa!);
        expect(MENSAJES_IMPORTACION[esperado]).toMatch(/No se ha cambiado nada\.$/);
        expect(log.some((l) => l.startsWith('Error importando: '))).toBe(true);
        // Nothing was closed or replaced: the same connection, the same data.
        expect(await provider.database()).toBe(antes);
        expect(await nombreTirador(provider)).toBe('Intacto');
        expect(await sesiones(provider)).toBe(0);
      } else {
        expect(await nombreTirador(provider)).toBe('Datos de la copia');
        expect(await sesiones(provider)).toBe(SESIONES_COPIA);
        expect(await (await provider.database()).getVersion()).toBe(9);
      }
      // The next storage call works, and so does a next restore of a good file, without a restart.
      await guardarSesion(provider);
      // A restored file brings 2 sessions, so the new one makes 3. After a refusal the provider
      // still had none, so the count is 1.
      expect(await sesiones(provider)).toBe(esperado === 'restaurada' ? SESIONES_COPIA + 1 : 1);
      const siguiente = servicio(provider, {
        pick: fixedPick({ name: 'otra.db', bytes: await copiaDeOtraInstalacion('Siguiente') }),
      });
      expect(await siguiente.backup.importarBaseDatos()).toBe('restaurada');
      expect(await nombreTirador(provider)).toBe('Siguiente');

      // And after a restart.
      await provider.closeDatabase();
      // The first provider is closed before a second one opens the same folder, so the name must
      // come from the stored file and not from a live connection.
      const reinicio = newTestProviderEn(provider);
      expect(await nombreTirador(reinicio)).toBe('Siguiente');
    },
  );

  it('migrates a restored file of version 3 to 9 as an old personal file would be', async () => {
    const provider = await createTestProvider();
    const { backup } = servicio(provider, {
      pick: fixedPick({ name: 'v3.db', bytes: await copiaVersion3() }),
    });

    expect(await backup.importarBaseDatos()).toBe('restaurada');

    const db = await provider.database();
    expect(await db.getVersion()).toBe(9);
    // These columns are among those the version 3 fixture drops, so finding them shows that the
    // migration ran on the restored data.
    expect(await columnas(db, 'Sesiones')).toEqual(expect.arrayContaining(['distancia_m', 'iluminacion']));
    expect(await columnas(db, 'Disparos')).toContain('es_fuera');
    // Target types of an older file get no card.
    const tarjetas = await db.query('SELECT DISTINCT mostrar_cartulina AS m FROM CatalogoDianas');
    // DISTINCT over the whole table gives one row with 0 only if there are target types and each
    // has the flag off; an empty table would give no rows and fail too.
    expect(tarjetas).toEqual([{ m: 0 }]);
  });

  it.each([
    ['the legacy journal', 1],
    ['WAL', 2],
  ])('restores and opens a backup whose header names %s', async (_caso, marca) => {
    const provider = await createTestProvider();
    // Works on its own copy of the bytes and sets both format versions, write and read, to the
    // same mark. The content stays the same, so the two cases differ only in the journal that the
    // header names.
    const copia = (await copiaBuena()).slice();
    copia[18] = marca;
    copia[19] = marca;
    const { backup } = servicio(provider, { pick: fixedPick({ name: 'copia.db', bytes: copia }) });

    expect(await backup.importarBaseDatos()).toBe('restaurada');
    expect(await nombreTirador(provider)).toBe('Datos de la copia');
    await provider.closeDatabase();
    expect(await nombreTirador(newTestProviderEn(provider))).toBe('Datos de la copia');
  });
});

// Repeats the tests below for each journal mode, since the mode decides where a commit or an
// unfinished transaction sits on disk. With undefined, the store is given no mode and the engine
// keeps its default.
describe.each([
  ['the engine default journal', undefined],
  ['a persistent journal', 'PERSIST' as const],
  ['WAL', 'WAL' as const],
])('BackupService storage with %s', (_modo, journalMode) => {
  it('exports a save at once, and never a transaction still in flight', async () => {
    const { provider } = await dispositivo(journalMode);
    await ponerNombre(provider, 'Con la sesión');
    await guardarSesion(provider);
    const { backup, share } = servicio(provider);

    // A second save is still between its statements when the export is asked for.
    const db = await provider.database();
    // Assigned inside the transaction once it reaches its pause; calling it lets the transaction
    // go on. The test must therefore not call it before the first insert has run.
    let seguir!: () => void;
    const enCurso = db.transaction(async (txn) => {
      await txn.insert('Sesiones', { fecha: '2026-03-05T10:00:00.000', nota: 'en curso' });
      await new Promise<void>((r) => (seguir = r));
      // The table `nada` does not exist, so this statement throws and the whole transaction is
      // rolled back, including the session inserted before the pause.
      await txn.execute('INSERT INTO nada VALUES (1)');
    });
    // Not awaited on purpose: the export has to be requested while the transaction is open, and
    // awaiting it here could block the test, as the transaction ends only after `seguir`.
    const exportado = backup.exportarBaseDatos();
    // Gives the transaction time to reach its pause and set `seguir`, and gives an export that did
    // not wait for it the chance to read the unfinished session.
    await new Promise((r) => setTimeout(r, 10));
    seguir();
    await expect(enCurso).rejects.toThrow(/nada/);
    expect(await exportado).toBe(true);

    const destino = newTestProvider();
    await destino.importFile('personal', share.requests[0].file.bytes);
    expect(await nombreTirador(destino)).toBe('Con la sesión');
    // One session is the save that committed before the export. A count of 2 would mean that the
    // unfinished row had leaked into the backup.
    expect(await sesiones(destino)).toBe(1);
  });

  it('exports what the app shows after a crash mid-save, and a restore then never meets that journal', async () => {
    const entorno = await dispositivo(journalMode);
    await fallarAMitadDeGuardar(entorno);

    // Right after the restart, before any screen opened the database.
    const tras = entorno.reiniciar();
    const { backup, share } = servicio(tras);
    expect(await backup.exportarBaseDatos()).toBe(true);
    const destino = newTestProvider();
    await destino.importFile('personal', share.requests[0].file.bytes);
    expect(await nombreTirador(destino)).toBe('Antes del fallo');
    expect(await sesiones(destino)).toBe(0);
    expect(await nombreTirador(tras)).toBe('Antes del fallo');
    expect(await sesiones(tras)).toBe(0);

    // A second crash puts a hot journal back beside the file, and this time a restore is the first
    // thing to happen. If the journal outlived the restore, the next opening would roll old pages
    // over the restored ones, which the reads after the final restart would show.
    await fallarAMitadDeGuardar(entorno);
    const otra = entorno.reiniciar();
    const restauracion = servicio(otra, { pick: fixedPick({ name: 'c.db', bytes: await copiaBuena() }) });
    expect(await restauracion.backup.importarBaseDatos()).toBe('restaurada');
    expect(await nombreTirador(otra)).toBe('Datos de la copia');
    expect(await sesiones(otra)).toBe(SESIONES_COPIA);
    await otra.closeDatabase();
    const final = entorno.reiniciar();
    expect(await nombreTirador(final)).toBe('Datos de la copia');
    expect(await sesiones(final)).toBe(SESIONES_COPIA);
  });

  // Each row names the step that fails, the data the next start must show, and the outcome
  // reported. A failure before or during the copy keeps the old data; once the copy is in place,
  // failing to delete the prepared file no longer changes the result.
  it.each<[string, Falla, 'antes' | 'copia', ResultadoImportacion]>([
    ['writing the picked file beside it', 'escritura', 'antes', 'fallida'],
    ['migrating that copy', 'migracion', 'antes', 'fallida'],
    // The personal file stops growing midway: the engine's own "full".
    ['copying it into the personal file', 'copia', 'antes', 'almacenamientoLleno'],
    ['removing the copy afterwards', 'limpieza', 'copia', 'restaurada'],
  ])(
    'a restore killed while %s: the next start has the old data or the new, whole',
    async (_paso, falla, queda, resultado) => {
      const entorno = await dispositivo(journalMode);
      await ponerNombre(entorno.provider, 'Antes');
      await guardarSesion(entorno.provider);
      // Armed after the name and session are saved, so the fault can hit only the restore.
      entorno.fallar(falla);
      // The migration fault needs an old file, because it triggers on an ALTER TABLE, which a
      // current backup has no reason to run. The other faults use the large backup, so that
      // copying it needs more than the two extra pages the device allows.
      const bytes = falla === 'migracion' ? await copiaVersion3() : await copiaGrande();
      const { backup } = servicio(entorno.provider, { pick: fixedPick({ name: 'c.db', bytes }) });

      expect(await backup.importarBaseDatos()).toBe(resultado);
      // Proves that the fault was reached. Without this, a restore that never passed through the
      // faulty step could satisfy the other checks.
      expect(entorno.fallos()).toBeGreaterThan(0);
      await entorno.provider.closeDatabase();

      const inicio = entorno.reiniciar();
      if (queda === 'antes') {
        expect(await nombreTirador(inicio)).toBe('Antes');
        expect(await sesiones(inicio)).toBe(1);
      } else {
        expect(await nombreTirador(inicio)).toBe('Datos de la copia');
      }
      expect(await existeCopiaPreparada(inicio)).toBe(false);
      const db = await inicio.database();
      // A sound database answers with the single row `ok`, so this catches a file that holds a mix
      // of old and new pages even when the name and count read well.
      expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    },
  );
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated.
 */
const SESIONES_COPIA = 2;

async function sesiones(provider: DatabaseProvider): Promise<number> {
  const filas = await (await provider.database()).query('SELECT COUNT(*) AS n FROM Sesiones');
  return Number(filas[0].n);
}

/** A session with its shots in one transaction, as a series is saved. */
async function guardarSesion(provider: DatabaseProvider, disparos = 10): Promise<void> {
  const db = await provider.database();
  await db.transaction(async (txn) => {
    const id = await txn.insert('Sesiones', { fecha: '2026-03-05T10:00:00.000', id_equipo: 1, nota: 'x' });
    for (let n = 1; n <= disparos; n++) {
      await txn.insert('Disparos', {
        id_sesion: id,
        numero_disparo: n,
        coordenada_x: n / 100,
        coordenada_y: -n / 100,
        puntuacion: 10 - (n % 10),
        es_mosca: 0,
      });
    }
  });
}

async function columnas(db: SqlConnection, tabla: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${tabla})`)).map((c) => String(c.name));
}

async function existeCopiaPreparada(provider: DatabaseProvider): Promise<boolean> {
  const transport = await nodeTransport();
  return (await transport({ op: 'exists', path: provider.stagedPathFor('personal') })) as boolean;
}

/** A second provider on the same folder, as the app after a restart. */
function newTestProviderEn(provider: DatabaseProvider): DatabaseProvider {
  // Recovers the folder by cutting the file name off the personal path: `/x/velkora.db` becomes
  // `/x`. Preferences start empty, so what the second provider finds comes from the files.
  return new DatabaseProvider({
    transport: nodeTransport,
    preferences: new MemoryPreferences(),
    databaseDirectory: provider.pathFor('personal').replace(/\/velkora\.db$/, ''),
  });
}

/** The bytes with the header counters that a commit and the engine's copy change (change counter, schema cookie) set to zero. */
function sinContadores(bytes: Uint8Array): Uint8Array {
  const copia = bytes.slice();
  copia.fill(0, 24, 28);
  copia.fill(0, 40, 44);
  // Bytes 92 to 95 repeat the change counter for which the header's page count is valid, so they
  // move along with it. The end index of `fill` is exclusive.
  copia.fill(0, 92, 96);
  return copia;
}

/**
 * One counter with two uses: the state of the byte generator, and the source of distinct file and
 * folder names, so that fixtures do not overwrite one another.
 */
let semilla = 7;
function bytesAlAzar(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    // Repeatable, so a failing run can be reproduced. The shift keeps the state within 32 unsigned
    // bits, and the byte comes from its top 8 bits: a state of 7 moves to 3429651764 and yields
    // 204. SQLite files start with `S`, which is 83.
    semilla = (semilla * 1103515245 + 12345) >>> 0;
    bytes[i] = semilla >>> 24;
  }
  return bytes;
}

/** Another install's personal file, with its shooter's name and two saved sessions. */
async function copiaBuena(): Promise<Uint8Array> {
  const otra = await createTestProvider();
  await ponerNombre(otra, 'Datos de la copia');
  for (let i = 0; i < SESIONES_COPIA; i++) await guardarSesion(otra);
  return otra.exportFile('personal');
}

/** A good backup changed by the statements, as another program might leave it. */
async function copiaCon(statements: string[]): Promise<Uint8Array> {
  const otra = await createTestProvider();
  await ponerNombre(otra, 'Datos de la copia');
  for (let i = 0; i < SESIONES_COPIA; i++) await guardarSesion(otra);
  const db = await otra.database();
  // One at a time and in the given order, since later statements rely on earlier ones, such as
  // renaming a table after the old one is dropped.
  for (const sql of statements) await db.execute(sql);
  return otra.exportFile('personal');
}

/** A backup large enough that copying it grows the personal file. */
async function copiaGrande(): Promise<Uint8Array> {
  const otra = await createTestProvider();
  await ponerNombre(otra, 'Datos de la copia');
  // With 3000 shots in one session, the backup is many pages longer than the personal file it will
  // replace.
  await guardarSesion(otra, 3000);
  return otra.exportFile('personal');
}

/**
 * Keeps the first half in whole pages: 25 pages become 12, or 49152 bytes. The length is still a
 * multiple of 4096, so it does not give the cut away by itself. The check on the page count makes
 * sure that some, but not all, pages remain; a single page would leave an empty file, which is a
 * different case.
 */
function mitadEnPaginas(bytes: Uint8Array): Uint8Array {
  const paginas = bytes.length / 4096;
  expect(paginas).toBeGreaterThan(2);
  return bytes.slice(0, Math.floor(paginas / 2) * 4096);
}

/** Writes a file with raw statements (no schema of ours) and returns its bytes. */
async function archivoCon(statements: string[]): Promise<Uint8Array> {
  const transport = await nodeTransport();
  const path = `/ajenos/${++semilla}.db`;
  // Opens the path without a provider, so no schema is created and `user_version` stays at 0. The
  // close comes before the export, so that the bytes are read from a finished file.
  const raw = await EngineConnection.open(transport, path);
  for (const sql of statements) await raw.execute(sql);
  await raw.close();
  return (await transport({ op: 'exportBytes', path })) as Uint8Array;
}

function archivoAjeno(): Promise<Uint8Array> {
  return archivoCon([
    'CREATE TABLE notas (id INTEGER PRIMARY KEY, texto TEXT)',
    "INSERT INTO notas (texto) VALUES ('hola')",
  ]);
}

/** The same file with another `user_version` in its header. */
function conVersion(bytes: Uint8Array, version: number): Uint8Array {
  const copia = bytes.slice();
  // DataView writes big-endian by default, as SQLite headers do, so version 10 becomes the bytes
  // 0, 0, 0, 10 at offset 60. The slice owns its buffer, so offsets count from the start of the
  // file.
  new DataView(copia.buffer).setUint32(60, version);
  return copia;
}

/** A good backup whose table of shots has one leaf page overwritten: it opens, its check fails. */
async function copiaConPaginaRota(): Promise<Uint8Array> {
  const otra = await createTestProvider();
  await ponerNombre(otra, 'Datos de la copia');
  await guardarSesion(otra, 2000);
  const bytes = (await otra.exportFile('personal')).slice();
  // The shots were written last: the last page is one of their leaves.
  const ultima = bytes.length - 4096;
  // The first 8 bytes, the leaf's own page header, stay valid, while the cell pointers and rows
  // behind it are overwritten. A pointer now reads 0x5a5a, or 23130, far beyond a page of 4096
  // bytes, and this is what the integrity check trips over.
  bytes.fill(0x5a, ultima + 8, ultima + 4096);
  const transport = await nodeTransport();
  const path = `/rotas/${++semilla}.db`;
  await transport({ op: 'importBytes', path, bytes });
  const db = await EngineConnection.open(transport, path);
  // Confirms that the fixture is the intended kind of damage: the file opens and another table
  // reads well, yet the check fails. If the damage fell elsewhere, this would fail here instead of
  // testing the wrong path.
  expect(await db.query('SELECT COUNT(*) AS n FROM PerfilUsuario')).toEqual([{ n: 1 }]);
  expect(await db.query('PRAGMA integrity_check')).not.toEqual([{ integrity_check: 'ok' }]);
  await db.close();
  return bytes;
}

/** A personal file as version 3 wrote it: without the columns that versions 4, 8 and 9 added. */
function copiaVersion3(): Promise<Uint8Array> {
  return copiaAntigua(3);
}

/** A personal file as version 1 wrote it: no stock movements, no stock columns, no batch of a session. */
function copiaVersion1(): Promise<Uint8Array> {
  return copiaAntigua(1, [
    'DROP TABLE MovimientosMunicion',
    'ALTER TABLE Municion DROP COLUMN cantidad_inicial',
    'ALTER TABLE Municion DROP COLUMN cantidad_actual',
    'ALTER TABLE Municion DROP COLUMN total_disparada',
    'ALTER TABLE Sesiones DROP COLUMN id_municion',
  ]);
}

/**
 * Builds an old file backwards: it starts from a current one, takes out what later versions added,
 * and then lowers the version number. `antesDeV3` takes out more for versions older than 3. The
 * name and sessions are saved first, while the current schema is still whole.
 */
async function copiaAntigua(version: number, antesDeV3: string[] = []): Promise<Uint8Array> {
  const otra = await createTestProvider();
  await ponerNombre(otra, 'Datos de la copia');
  for (let i = 0; i < SESIONES_COPIA; i++) await guardarSesion(otra);
  const db = await otra.database();
  for (const columna of [
    'distancia_m',
    'posicion_tiro',
    'es_interior',
    'temperatura_c',
    'humedad_pct',
    'presion_hpa',
    'viento_ms',
    'viento_direccion',
    'iluminacion',
  ]) {
    await db.execute(`ALTER TABLE Sesiones DROP COLUMN ${columna}`);
  }
  await db.execute('ALTER TABLE CatalogoDianas DROP COLUMN mostrar_cartulina');
  await db.execute('DROP INDEX idx_disparos_sesion_mosca_puntos');
  await db.execute('ALTER TABLE Disparos DROP COLUMN es_fuera');
  for (const sql of antesDeV3) await db.execute(sql);
  // Set after the columns are gone. The number is what makes the next opening run the migrations;
  // left at 9, the file would count as current and lack the columns.
  await db.setVersion(version);
  await otra.closeDatabase();
  const transport = await nodeTransport();
  // Reads the bytes by path after the close, because opening the file again through a provider
  // would bring it back up to version 9.
  return (await transport({ op: 'exportBytes', path: otra.pathFor('personal') })) as Uint8Array;
}

/**
 * The steps of a restore in the order they happen: writing the prepared copy, migrating it,
 * copying it into the personal file, and deleting it.
 */
type Falla = 'escritura' | 'migracion' | 'copia' | 'limpieza';

/**
 * A device: one folder of files on the real engine in the given journal mode, with a provider on it,
 * a step of the restore that can be made to fail, and restarts (a new engine core on the same files).
 */
async function dispositivo(journalMode: 'PERSIST' | 'WAL' | undefined) {
  const sqlite3 = await nodeSqlite();
  const archivos = memoryFileStore(sqlite3, { journalMode });
  const carpeta = `/dispositivo-${++semilla}`;
  const vivo = `${carpeta}/velkora.db`;
  let falla: Falla | undefined;
  let fallos = 0;
  // True only while a `swapIn` request runs, so the limit on growth leaves ordinary openings of
  // the personal file alone.
  let copiando = false;
  const fallar = (): never => {
    fallos++;
    throw new Error('El almacenamiento dejó de responder.');
  };
  // Passes everything through to the real store except the three operations that a fault can hit.
  // The hooks read `falla` on each call, so a fault armed later still takes effect.
  const conFallos: FileStore = {
    ...archivos,
    open(path) {
      const db = archivos.open(path);
      // The personal file cannot grow while the backup is copied into it: the copy fails midway.
      if (falla === 'copia' && copiando && path === vivo) {
        const paginas = Number(db.selectValue('PRAGMA page_count'));
        // Leaves room for two more pages: a file of 30 pages may reach 32, and then the engine
        // itself reports that it is full. The fault is counted here because the error comes from
        // the engine and not from `fallar`.
        db.exec(`PRAGMA max_page_count = ${paginas + 2}`);
        fallos++;
      }
      return db;
    },
    writeBytes(path, bytes) {
      if (falla === 'escritura' && path.endsWith('.restaurando')) {
        // Half the file reaches the disk before the write dies.
        archivos.writeBytes(path, bytes.slice(0, Math.floor(bytes.length / 8192) * 4096));
        fallar();
      }
      return archivos.writeBytes(path, bytes);
    },
    deleteFile(path) {
      if (falla === 'limpieza' && path.endsWith('.restaurando')) fallar();
      archivos.deleteFile(path);
    },
  };
  const interno = transportOver(sqlite3, conFallos);
  const transport: EngineTransport = async (request) => {
    if (
      falla === 'migracion' &&
      request.op === 'execute' &&
      'sql' in request &&
      request.sql.startsWith('ALTER TABLE')
    )
      fallar();
    copiando = request.op === 'swapIn';
    try {
      return await interno(request);
    } finally {
      // Reset even when the copy throws, or a later opening of the personal file would be limited
      // as well.
      copiando = false;
    }
  };
  const nuevo = (t: EngineTransport) =>
    new DatabaseProvider({
      transport: () => t,
      preferences: new MemoryPreferences(),
      databaseDirectory: carpeta,
    });
  return {
    provider: nuevo(transport),
    sqlite3,
    archivos,
    vivo,
    fallar: (f: Falla) => (falla = f),
    // A function, because returning the number itself would freeze it at 0, its value when the
    // device is created.
    fallos: () => fallos,
    // Builds a new engine core on the plain store, so a restarted app sees the same files but none
    // of the armed faults.
    reiniciar: () => nuevo(transportOver(sqlite3, archivos)),
  };
}

/**
 * Leaves the personal file as a crash in the middle of a save leaves it: the save's pages written
 * into the file and a hot journal beside it that holds the pages from before.
 */
async function fallarAMitadDeGuardar(entorno: Awaited<ReturnType<typeof dispositivo>>): Promise<void> {
  // Takes two snapshots through a fault-free provider, one before the save and one after it. The
  // later one becomes the file and the earlier one fills the journal, so the next opening must
  // roll back to `Antes del fallo`, without the new session.
  const provider = entorno.reiniciar();
  await ponerNombre(provider, 'Antes del fallo');
  await provider.closeDatabase();
  const transport = transportOver(entorno.sqlite3, entorno.archivos);
  const antes = (await transport({ op: 'exportBytes', path: entorno.vivo })) as Uint8Array;
  await ponerNombre(provider, 'Guardado a medias');
  await guardarSesion(provider);
  await provider.closeDatabase();
  const despues = (await transport({ op: 'exportBytes', path: entorno.vivo })) as Uint8Array;
  entorno.archivos.writeBytes(entorno.vivo, normalizarCabecera(despues));
  // A journal with this suffix beside the database is what makes the engine roll back when it next
  // reads the file.
  entorno.archivos.writeBytes(`${entorno.vivo}-journal`, diarioCaliente(antes));
}

/** The header as a rollback-journal file has it (the export of a WAL file names WAL). */
function normalizarCabecera(bytes: Uint8Array): Uint8Array {
  const copia = bytes.slice();
  copia[18] = 1;
  copia[19] = 1;
  return copia;
}

/** A rollback journal, in the engine's file format, that restores every page of `original`. */
function diarioCaliente(original: Uint8Array): Uint8Array {
  const pagina = 4096;
  const sector = 512;
  const paginas = original.length / pagina;
  // One sector for the header, then a record for each page: 4 bytes of page number, 4096 of
  // content and 4 of checksum. A file of 20 pages needs 512 + 20 × 4104 = 82592 bytes.
  const diario = new Uint8Array(sector + paginas * (pagina + 8));
  const vista = new DataView(diario.buffer);
  diario.set([0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7]);
  vista.setUint32(8, paginas);
  vista.setUint32(12, 0); // checksum nonce
  // The size of the database before the save, in pages. The rollback cuts the file back to it,
  // which removes pages that the save had added at the end.
  vista.setUint32(16, paginas);
  vista.setUint32(20, sector);
  vista.setUint32(24, pagina);
  const cabecera = normalizarCabecera(original);
  for (let p = 0; p < paginas; p++) {
    const at = sector + p * (pagina + 8);
    const datos = cabecera.subarray(p * pagina, (p + 1) * pagina);
    // Pages are numbered from 1 in the journal, while `p` counts from 0.
    vista.setUint32(at, p + 1);
    diario.set(datos, at + 4);
    let suma = 0;
    // Adds every 200th byte, counted back from the end of the page: 3896, 3696, and so on down to
    // 96, which makes 20 bytes. The sum starts at 0 because the nonce is 0. With a wrong sum the
    // engine would stop the rollback at that record.
    for (let i = pagina - 200; i > 0; i -= 200) suma += datos[i];
    vista.setUint32(at + 4 + pagina, suma >>> 0);
  }
  return diario;
}

/** An SQLite header with the given page size, padded with zeros to `length` bytes. */
function cabecera(tamPagina: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  // The field has 16 bits, so 65536 does not fit and the format stores 1 in its place. Other sizes
  // are split high byte first: 4096 becomes 16 and 0, and 1000 becomes 3 and 232.
  const valor = tamPagina === 65536 ? 1 : tamPagina;
  bytes[16] = valor >> 8;
  bytes[17] = valor & 0xff;
  return bytes;
}

/** Writes a page count into the header, valid (its "valid for" number equals the change counter). */
function conPaginas(bytes: Uint8Array, paginas: number): Uint8Array {
  const vista = new DataView(bytes.buffer, bytes.byteOffset);
  vista.setUint32(24, 5);
  vista.setUint32(92, 5);
  vista.setUint32(28, paginas);
  return bytes;
}

// Text that differs anywhere in its 16 header bytes makes a file `ajeno`; with the right text, a
// size that does not add up makes it `cortado`. Thus 6000 bytes hold one page of 4096 and a rest
// of 1904, and 8192 bytes hold two pages but not the four that a header may claim. Headers built
// without a page count leave that field at zero, which does not count as a cut.
describe('formaArchivo', () => {
  it.each([
    ['a one-page file of 4096', cabecera(4096, 4096), 'completo'],
    ['two pages of 512', cabecera(512, 1024), 'completo'],
    ['pages of 65536 (stored as 1)', cabecera(65536, 65536), 'completo'],
    ['a length that is not whole pages', cabecera(4096, 6000), 'cortado'],
    ['a page size that is not a power of two', cabecera(1000, 1000), 'cortado'],
    ['a page size below 512', cabecera(256, 512), 'cortado'],
    [
      'the header text without its final zero byte',
      new TextEncoder().encode('SQLite format 3!'.padEnd(512)),
      'ajeno',
    ],
    ['the header text alone, cut at 99 bytes', cabecera(4096, 99), 'cortado'],
    ['text', new TextEncoder().encode('hola'), 'ajeno'],
    ['a header page count that the length holds', conPaginas(cabecera(4096, 8192), 2), 'completo'],
    ['a header page count beyond the length', conPaginas(cabecera(4096, 8192), 4), 'cortado'],
  ])('%s', (_caso, bytes, esperado) => {
    expect(formaArchivo(bytes)).toBe(esperado);
  });
});

// The dates are built from local parts, and the last second of a year and the first midnight of
// the next show that the day is not shifted by the time zone. They also cover the zero-based
// month, where 11 must print as 12, and the padding of single digits.
describe('asuntoCopia', () => {
  it.each([
    [new Date(2026, 2, 5), 'Copia de Seguridad 2026-03-05'],
    [new Date(2025, 11, 31, 23, 59, 59), 'Copia de Seguridad 2025-12-31'],
    [new Date(2026, 0, 1, 0, 0, 0), 'Copia de Seguridad 2026-01-01'],
  ])('%s → %s', (dia, esperado) => {
    expect(asuntoCopia(dia)).toBe(esperado);
  });
});
