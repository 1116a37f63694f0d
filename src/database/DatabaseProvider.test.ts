/*
 * Runs the provider against database files held by the node engine and checks what it leaves in
 * them. Fresh files are compared with the initial data, and old files are first written over a raw
 * connection at the path the provider will open, so its first `database` call has to migrate them.
 * Failed and later-version files go the same way, and a raw connection then looks at what a failed
 * upgrade left. The last group drives the stored preference and the profile switch. Each test
 * builds its own provider, and a prepared file or preference must be in place before that
 * provider's first call, because that call fixes the profile and opens the file.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { DatabaseProvider, PROFILE_PREFERENCE_KEY } from './DatabaseProvider';
import { EngineConnection } from './EngineConnection';
import { nodeTransport } from './nodeEngine';
import { _agregarColumnaSiNoExiste } from './schema';
import type { SqlConnection } from './SqlConnection';
import { createTestProvider, newTestProvider } from './testProvider';

/**
 * Kept in the order SQLite's `ORDER BY name` gives, because the list is compared as an array: a
 * new table must go in at its sorted place.
 */
const TABLES = [
  'CatalogoCalibres',
  'CatalogoDianas',
  'CatalogoTiposArma',
  'Disparos',
  'Equipos',
  'FasesModalidad',
  'Modalidades',
  'MovimientosMunicion',
  'Municion',
  'PerfilUsuario',
  'PlantillasTiempos',
  'Sesiones',
];

/**
 * The table name is spliced in because SQL cannot bind an identifier; pass names from this file's
 * own lists or literals.
 */
async function count(db: SqlConnection, table: string): Promise<number> {
  return Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
}

/**
 * The names come in table order with the letter case they were declared in, which the order and
 * letter-case checks below depend on. A table that does not exist gives an empty list, not an
 * error.
 */
async function columns(db: SqlConnection, table: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${table})`)).map((r) => String(r.name));
}

// Tables as older releases wrote them: version 1 lacks what later steps add.
const V1 = [
  'CREATE TABLE CatalogoTiposArma (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT UNIQUE)',
  'CREATE TABLE CatalogoCalibres (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT UNIQUE)',
  `CREATE TABLE CatalogoDianas (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT UNIQUE, anillo_negro_inicio INTEGER,
    valor_minimo INTEGER, es_fondo_negro INTEGER, tiene_mosca INTEGER, tiene_guias INTEGER,
    ancho_exterior_mm REAL, alto_exterior_mm REAL)`,
  `CREATE TABLE PlantillasTiempos (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre_disciplina TEXT, disparos_por_serie INTEGER,
    series_por_sesion INTEGER, puntuacion_decimal INTEGER, tiempo_preparacion INTEGER, es_duelo INTEGER,
    tiempo_exposicion INTEGER, tiempo_ocultacion INTEGER, id_tipo_diana INTEGER)`,
  `CREATE TABLE Equipos (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT, id_tipo_arma INTEGER, id_calibre INTEGER,
    marca TEXT, modelo TEXT, correccion_click_mm REAL)`,
  'CREATE TABLE Municion (id INTEGER PRIMARY KEY AUTOINCREMENT, marca TEXT, lote TEXT, id_calibre INTEGER)',
  `CREATE TABLE PerfilUsuario (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre_tirador TEXT, numero_licencia TEXT,
    club TEXT, categoria TEXT)`,
  'CREATE TABLE Modalidades (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT UNIQUE, descripcion TEXT, es_oficial INTEGER)',
  `CREATE TABLE FasesModalidad (id INTEGER PRIMARY KEY AUTOINCREMENT, id_modalidad INTEGER, orden INTEGER,
    id_plantilla_tiempos INTEGER, repeticiones INTEGER, es_ensayo INTEGER, descripcion_fase TEXT)`,
  `CREATE TABLE Sesiones (id INTEGER PRIMARY KEY AUTOINCREMENT, fecha TEXT, id_equipo INTEGER,
    id_plantilla_tiempos INTEGER, id_modalidad INTEGER, nota TEXT, lugar TEXT)`,
  `CREATE TABLE Disparos (id INTEGER PRIMARY KEY AUTOINCREMENT, id_sesion INTEGER, numero_disparo INTEGER,
    coordenada_x REAL, coordenada_y REAL, puntuacion REAL, es_mosca INTEGER)`,
  "INSERT INTO Municion (marca, lote, id_calibre) VALUES ('RWS', 'L1', 2)",
  "INSERT INTO CatalogoDianas (nombre, valor_minimo) VALUES ('Vieja', 1)",
  "INSERT INTO Sesiones (fecha, id_equipo, id_plantilla_tiempos, nota) VALUES ('2020-01-01T10:00:00.000', 1, 1, 'x')",
  'INSERT INTO Disparos (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca) VALUES (1, 1, 0, 0, 10, 1)',
];
/**
 * The `NOT NULL` columns need their default: SQLite refuses to add such a column without one, and
 * the row already in Municion takes 0 from it.
 */
const TO_V3 = [
  'ALTER TABLE Municion ADD COLUMN cantidad_inicial INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE Municion ADD COLUMN cantidad_actual INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE Municion ADD COLUMN total_disparada INTEGER NOT NULL DEFAULT 0',
  `CREATE TABLE MovimientosMunicion (id INTEGER PRIMARY KEY AUTOINCREMENT, id_municion INTEGER NOT NULL,
    tipo TEXT NOT NULL, cantidad INTEGER NOT NULL, fecha TEXT NOT NULL, nota TEXT)`,
  'ALTER TABLE Sesiones ADD COLUMN id_municion INTEGER',
];
/**
 * These columns have no default, so the old session row holds NULL in them. Their order matters,
 * since SQLite appends each added column at the end of the table.
 */
const TO_V7 = [
  'ALTER TABLE Sesiones ADD COLUMN distancia_m INTEGER',
  'ALTER TABLE Sesiones ADD COLUMN posicion_tiro TEXT',
  'ALTER TABLE Sesiones ADD COLUMN es_interior INTEGER',
  'ALTER TABLE Sesiones ADD COLUMN temperatura_c REAL',
  'ALTER TABLE Sesiones ADD COLUMN humedad_pct REAL',
  'ALTER TABLE Sesiones ADD COLUMN presion_hpa REAL',
  'ALTER TABLE Sesiones ADD COLUMN viento_ms REAL',
  'ALTER TABLE Sesiones ADD COLUMN viento_direccion TEXT',
  'ALTER TABLE Sesiones ADD COLUMN iluminacion TEXT',
];
/**
 * Each list builds on the one before it, with the tables first, because an `ALTER TABLE` fails
 * when its table is not there yet. The key is also the version number stamped on the file.
 */
const OLD_FILES: Record<number, string[]> = {
  1: V1,
  3: [...V1, ...TO_V3],
  7: [...V1, ...TO_V3, ...TO_V7],
};

/** Writes a file at the given path with the given statements and version, then closes it. */
async function writeFile(path: string, statements: string[], version: number): Promise<void> {
  // A raw connection makes no schema change on opening, so the file keeps just these statements
  // and this version.
  const raw = await EngineConnection.open(await nodeTransport(), path);
  // One at a time, since later statements depend on the tables and columns of earlier ones.
  for (const sql of statements) await raw.execute(sql);
  await raw.setVersion(version);
  await raw.close();
}

describe('DatabaseProvider storage: a new file', () => {
  it('holds the twelve tables, version 9 and exactly the initial rows', async () => {
    const db = await (await createTestProvider()).database();
    // The filter leaves out SQLite's internal tables, such as the `sqlite_sequence` that an
    // AUTOINCREMENT column brings with it.
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual(TABLES);
    expect(await db.getVersion()).toBe(9);
    // The counts become an object keyed by table, so a failure names the table whose number
    // differs.
    const counts = Object.fromEntries(await Promise.all(TABLES.map(async (t) => [t, await count(db, t)])));
    expect(counts).toEqual({
      CatalogoCalibres: 9,
      CatalogoDianas: 3,
      CatalogoTiposArma: 6,
      Disparos: 0,
      Equipos: 1,
      FasesModalidad: 27,
      Modalidades: 9,
      MovimientosMunicion: 0,
      Municion: 0,
      PerfilUsuario: 1,
      PlantillasTiempos: 11,
      Sesiones: 0,
    });
    // The profile row exists from the start with empty texts, not NULLs. The switch test below
    // relies on it: its `UPDATE` has no insert before it.
    expect(await db.query('SELECT * FROM PerfilUsuario')).toEqual([
      { id: 1, nombre_tirador: '', numero_licencia: '', club: '', categoria: '' },
    ]);
  });

  it('links the initial rows by the ids the inserts gave', async () => {
    const db = await (await createTestProvider()).database();
    // Inner joins drop a row whose id points nowhere, so a wrong link shows as a missing or
    // different row, not as a NULL.
    const arma = await db.query(
      `SELECT t.nombre AS tipo, c.nombre AS calibre, e.correccion_click_mm AS click FROM Equipos e
       JOIN CatalogoTiposArma t ON t.id = e.id_tipo_arma JOIN CatalogoCalibres c ON c.id = e.id_calibre`,
    );
    expect(arma).toEqual([{ tipo: 'Pistola Fuego', calibre: '.22 LR', click: 5 }]);
    // Picks the templates that are decimal or duel, which are two of the eleven, and reads each
    // one's target through its link. This also proves that the remaining nine have neither flag.
    const especiales = await db.query(
      `SELECT nombre_disciplina AS n, puntuacion_decimal AS d, es_duelo AS duelo, d.nombre AS diana
       FROM PlantillasTiempos p JOIN CatalogoDianas d ON d.id = p.id_tipo_diana
       WHERE puntuacion_decimal = 1 OR es_duelo = 1 ORDER BY p.id`,
    );
    expect(especiales).toEqual([
      { n: 'Serie Duelo 3s/7s', d: 0, duelo: 1, diana: 'ISSF 25m Duelo/Rápido' },
      { n: 'Carabina Decimal', d: 1, duelo: 0, diana: 'ISSF 10m Aire' },
    ]);
    // One discipline is followed through both of its links. It has one sighting series and then 2
    // + 2 + 2 scoring series; the first two phases share the 8s template and differ in
    // `es_ensayo`.
    const fases = await db.query(
      `SELECT f.orden, f.descripcion_fase AS fase, p.nombre_disciplina AS plantilla, f.repeticiones, f.es_ensayo
       FROM FasesModalidad f JOIN Modalidades m ON m.id = f.id_modalidad
       JOIN PlantillasTiempos p ON p.id = f.id_plantilla_tiempos
       WHERE m.nombre = 'Pistola Velocidad (Entrenamiento)' ORDER BY f.id`,
    );
    expect(fases).toEqual([
      { orden: 1, fase: 'Ensayo 8s', plantilla: 'Serie Velocidad 8s', repeticiones: 1, es_ensayo: 1 },
      { orden: 2, fase: 'Serie 8s', plantilla: 'Serie Velocidad 8s', repeticiones: 2, es_ensayo: 0 },
      { orden: 3, fase: 'Serie 6s', plantilla: 'Serie Velocidad 6s', repeticiones: 2, es_ensayo: 0 },
      { orden: 4, fase: 'Serie 4s', plantilla: 'Serie Velocidad 4s', repeticiones: 2, es_ensayo: 0 },
    ]);
    // Every sighting phase is named so the history recognises it.
    const ensayos = await db.query('SELECT descripcion_fase AS d FROM FasesModalidad WHERE es_ensayo = 1');
    // `every` is also true of an empty list; the phase 'Ensayo 8s' checked above shows that there
    // is at least one row here. The match is case-sensitive.
    expect(ensayos.every((r) => String(r.d).includes('Ensayo'))).toBe(true);
  });

  it('writes the initial data once when first opens overlap', async () => {
    const provider = newTestProvider();
    // All three calls start before any of them has finished, so they meet first at the shared
    // profile load and then at the shared `_opening` promise. Without that sharing each call would
    // run its own `_initDB`.
    const [a, b, c] = await Promise.all([provider.database(), provider.database(), provider.database()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    // Nine is the count of a single fill, the same as in the first test.
    expect(await count(a, 'Modalidades')).toBe(9);
  });
});

describe('DatabaseProvider storage: migrations', () => {
  it.each([1, 3, 7])('brings a version-%i file to version 9 keeping its rows', async (version) => {
    const provider = newTestProvider();
    // The file must be there before the first `database` call; otherwise the provider would create
    // a new one with initial data and nothing would be migrated.
    await writeFile(provider.pathFor('personal'), OLD_FILES[version], version);
    const db = await provider.database();
    expect(await db.getVersion()).toBe(9);
    // From version 1 the upgrade adds the three amounts itself, while from 3 and 7 they are
    // already there. The old row ends with the same zeros by either route.
    expect(
      await db.query('SELECT marca, cantidad_inicial, cantidad_actual, total_disparada FROM Municion'),
    ).toEqual([{ marca: 'RWS', cantidad_inicial: 0, cantidad_actual: 0, total_disparada: 0 }]);
    expect(await count(db, 'MovimientosMunicion')).toBe(0);
    expect(await db.query('SELECT nombre, mostrar_cartulina FROM CatalogoDianas')).toEqual([
      { nombre: 'Vieja', mostrar_cartulina: 0 },
    ]);
    expect(await db.query('SELECT es_mosca, es_fuera FROM Disparos')).toEqual([{ es_mosca: 1, es_fuera: 0 }]);
    // The same 17 columns in the same order result from each starting version: 7 from version 1,
    // then `id_municion`, then the nine session conditions. Steps that ran in another order would
    // show here.
    expect(await columns(db, 'Sesiones')).toEqual([
      'id',
      'fecha',
      'id_equipo',
      'id_plantilla_tiempos',
      'id_modalidad',
      'nota',
      'lugar',
      'id_municion',
      'distancia_m',
      'posicion_tiro',
      'es_interior',
      'temperatura_c',
      'humedad_pct',
      'presion_hpa',
      'viento_ms',
      'viento_direccion',
      'iluminacion',
    ]);
    // Migration adds no data.
    expect(await count(db, 'Modalidades')).toBe(0);
    // An old file's card column defaults to 0; a new file's to 1.
    await db.execute("INSERT INTO CatalogoDianas (nombre) VALUES ('Nueva')");
    expect(
      (await db.query("SELECT mostrar_cartulina AS m FROM CatalogoDianas WHERE nombre = 'Nueva'"))[0].m,
    ).toBe(0);
  });

  it('skips a column already present under another letter case', async () => {
    const provider = newTestProvider();
    // SQLite compares column names without regard to case, so adding `distancia_m` beside
    // `Distancia_m` would fail as a duplicate and undo the whole upgrade.
    const partly = [...OLD_FILES[3], 'ALTER TABLE Sesiones ADD COLUMN Distancia_m INTEGER'];
    await writeFile(provider.pathFor('personal'), partly, 3);
    const db = await provider.database();
    expect(await db.getVersion()).toBe(9);
    // One column is left, with the spelling it already had: the step neither renames it nor adds a
    // second.
    expect((await columns(db, 'Sesiones')).filter((c) => c.toLowerCase() === 'distancia_m')).toEqual([
      'Distancia_m',
    ]);
  });

  it('runs a step twice without adding anything the second time', async () => {
    const db = await (await createTestProvider()).database();
    const before = await columns(db, 'Disparos');
    // The extra spaces are deliberate. The helper has to take the name `es_fuera` out of the
    // definition to find the existing column; a name read with its spaces would match nothing, and
    // the `ALTER TABLE` would fail as a duplicate.
    await db.transaction((txn) =>
      _agregarColumnaSiNoExiste(txn, 'Disparos', '  es_fuera   INTEGER NOT NULL DEFAULT 0'),
    );
    expect(await columns(db, 'Disparos')).toEqual(before);
  });

  it('rolls everything back and keeps the version when a step fails', async () => {
    const provider = newTestProvider();
    // Sesiones missing: the step for version 3 fails after version 2's step changed Municion.
    const broken = OLD_FILES[1].filter((s) => !s.includes('Sesiones'));
    await writeFile(provider.pathFor('personal'), broken, 1);
    // The rejection carries the engine's own message, which names the missing table, so the caller
    // can tell which step failed.
    await expect(provider.database()).rejects.toThrow(/Sesiones/);
    // Looked at over a raw connection, because opening through the provider would start the
    // upgrade again.
    const raw = await EngineConnection.open(await nodeTransport(), provider.pathFor('personal'));
    expect(await raw.getVersion()).toBe(1);
    // The three amount columns of version 2's step are gone again, so all the steps share one
    // transaction and not one each. The cast is enough here because `columns` calls nothing but
    // `query`.
    expect(await columns(raw as unknown as SqlConnection, 'Municion')).toEqual([
      'id',
      'marca',
      'lote',
      'id_calibre',
    ]);
    expect(await raw.query("SELECT name FROM sqlite_master WHERE name = 'MovimientosMunicion'")).toEqual([]);
    await raw.close();
    // Nothing was kept: the next call tries again (and fails again here).
    await expect(provider.database()).rejects.toThrow();
  });

  it('opens a file of a later version unchanged and marks it 9', async () => {
    const provider = newTestProvider();
    await writeFile(
      provider.pathFor('personal'),
      ['CREATE TABLE Futura (x)', 'INSERT INTO Futura VALUES (7)'],
      12,
    );
    // Version 12 is above the schema's 9, so there is no step to run; the open succeeds and the
    // number is lowered to 9.
    const db = await provider.database();
    expect(await db.getVersion()).toBe(9);
    expect(await db.query('SELECT x FROM Futura')).toEqual([{ x: 7 }]);
    // No initial tables were created either: the file counts as an existing one, not as a new one.
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'Sesiones'")).toEqual([]);
  });
});

describe('DatabaseProvider storage: data profiles', () => {
  it.each([
    [null, 'personal'],
    ['demo', 'demo'],
    ['  DEMO ', 'demo'],
    ['Demo\n', 'demo'],
    ['personal', 'personal'],
    ['demos', 'personal'],
    ['', 'personal'],
  ])('stored %j selects %s', async (stored, expected) => {
    const prefs = new MemoryPreferences();
    // For null the key is left out altogether, which is a different case from a stored empty text;
    // both end in 'personal'.
    if (stored !== null) prefs.values.set(PROFILE_PREFERENCE_KEY, stored);
    const provider = newTestProvider(prefs);
    // The stored text is trimmed and lowercased and must then equal 'demo' exactly: '  DEMO '
    // becomes 'demo', while 'demos' does not match and falls back to 'personal'.
    expect(await provider.currentProfile()).toBe(expected);
    const db = await provider.database();
    expect(db.path).toBe(provider.pathFor(expected as 'personal' | 'demo'));
    // The leading slash makes this a comparison of the whole file name, whatever folder the
    // provider was given.
    expect(db.path.endsWith(expected === 'demo' ? '/velkora_demo.db' : '/velkora.db')).toBe(true);
  });

  it('reads the preference once per process', async () => {
    const prefs = new MemoryPreferences();
    const provider = newTestProvider(prefs);
    expect(await provider.currentProfile()).toBe('personal');
    prefs.values.set(PROFILE_PREFERENCE_KEY, 'demo');
    // The first read sets `_perfilCargado`, so a later change in the store is not seen by this
    // provider. A running provider changes profile through `switchProfile`.
    expect(await provider.currentProfile()).toBe('personal');
  });

  it('switches to the other file, creating it, and records the choice', async () => {
    const prefs = new MemoryPreferences();
    const provider: DatabaseProvider = newTestProvider(prefs);
    const personal = await provider.database();
    await personal.execute("UPDATE PerfilUsuario SET nombre_tirador = 'Ana'");

    // Asking for the active profile returns before anything is closed or written: the connection
    // stays the same object and the absent preference stays absent.
    expect(await provider.switchProfile('personal')).toBe(false);
    expect(await provider.database()).toBe(personal);
    expect(prefs.values.has(PROFILE_PREFERENCE_KEY)).toBe(false);

    // A real switch closes the connection, records the choice and opens the other file, in that
    // order, and resolves once the new file is open.
    expect(await provider.switchProfile('demo')).toBe(true);
    expect(prefs.values.get(PROFILE_PREFERENCE_KEY)).toBe('demo');
    const demo = await provider.database();
    expect(demo).not.toBe(personal);
    expect(demo.path.endsWith('/velkora_demo.db')).toBe(true);
    // The demo file did not exist, so opening it filled it like any new file. The empty name below
    // shows that the edit made in the personal file did not cross over.
    expect(await count(demo, 'Modalidades')).toBe(9);
    expect((await demo.query('SELECT nombre_tirador AS n FROM PerfilUsuario'))[0].n).toBe('');
    // A connection kept from before the switch rejects from then on, so callers must ask
    // `database` again and not hold on to one.
    await expect(personal.query('SELECT 1')).rejects.toThrow(/cerrada/);

    expect(await provider.switchProfile('personal')).toBe(true);
    expect(prefs.values.get(PROFILE_PREFERENCE_KEY)).toBe('personal');
    const back = await provider.database();
    // The edit was stored in the personal file and outlives its close and reopening.
    expect((await back.query('SELECT nombre_tirador AS n FROM PerfilUsuario'))[0].n).toBe('Ana');
  });
});
