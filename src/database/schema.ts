// The file format at schema version 9: creation of a new file and the steps that migrate older ones.
import type { SqlExecutor } from './SqlConnection';
import { _insertarDatosIniciales } from './initialData';

/**
 * A new file never runs the upgrade steps, so a schema change needs three edits that agree: this
 * number, a guarded step in `_onUpgrade`, and the same column or table in `CREATE_TABLES`.
 */
export const SCHEMA_VERSION = 9;

/**
 * Shared by creation and the step to version 2, so both give the same table. The line breaks
 * matter: the SQL comment after `tipo` runs to the end of its line, and on a single line it would
 * swallow the columns that follow.
 */
const MOVIMIENTOS_MUNICION = `CREATE TABLE IF NOT EXISTS MovimientosMunicion (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_municion INTEGER NOT NULL,
  tipo TEXT NOT NULL, -- 'compra', 'uso', 'ajuste'
  cantidad INTEGER NOT NULL,
  fecha TEXT NOT NULL,
  nota TEXT
)`;

/**
 * No column declares a foreign key, so SQLite accepts an id that points to no row and deletes
 * nothing in cascade. Without IF NOT EXISTS, a table that is already there makes creation fail
 * instead of being taken over with unknown columns; the shared ammunition statement has that
 * clause cut out for the same reason.
 */
const CREATE_TABLES: readonly string[] = [
  `CREATE TABLE CatalogoTiposArma (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT UNIQUE
)`,
  `CREATE TABLE CatalogoCalibres (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT UNIQUE
)`,
  `CREATE TABLE CatalogoDianas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT UNIQUE,
  anillo_negro_inicio INTEGER,
  valor_minimo INTEGER,
  es_fondo_negro INTEGER,
  tiene_mosca INTEGER,
  tiene_guias INTEGER,
  ancho_exterior_mm REAL,
  alto_exterior_mm REAL,
  mostrar_cartulina INTEGER NOT NULL DEFAULT 1
)`,
  `CREATE TABLE PlantillasTiempos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre_disciplina TEXT,
  disparos_por_serie INTEGER,
  series_por_sesion INTEGER,
  puntuacion_decimal INTEGER,
  tiempo_preparacion INTEGER,
  es_duelo INTEGER,
  tiempo_exposicion INTEGER,
  tiempo_ocultacion INTEGER,
  id_tipo_diana INTEGER
)`,
  `CREATE TABLE Equipos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT,
  id_tipo_arma INTEGER,
  id_calibre INTEGER,
  marca TEXT,
  modelo TEXT,
  correccion_click_mm REAL
)`,
  `CREATE TABLE Municion (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  marca TEXT,
  lote TEXT,
  id_calibre INTEGER,
  cantidad_inicial INTEGER NOT NULL DEFAULT 0,
  cantidad_actual INTEGER NOT NULL DEFAULT 0,
  total_disparada INTEGER NOT NULL DEFAULT 0
)`,
  MOVIMIENTOS_MUNICION.replace(' IF NOT EXISTS', ''),
  `CREATE TABLE PerfilUsuario (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre_tirador TEXT,
  numero_licencia TEXT,
  club TEXT,
  categoria TEXT
)`,
  `CREATE TABLE Modalidades (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT UNIQUE,
  descripcion TEXT,
  es_oficial INTEGER
)`,
  `CREATE TABLE FasesModalidad (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_modalidad INTEGER,
  orden INTEGER,
  id_plantilla_tiempos INTEGER,
  repeticiones INTEGER,
  es_ensayo INTEGER,
  descripcion_fase TEXT
)`,
  `CREATE TABLE Sesiones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fecha TEXT,
  id_equipo INTEGER,
  id_plantilla_tiempos INTEGER,
  id_modalidad INTEGER,
  id_municion INTEGER,
  nota TEXT,
  lugar TEXT,
  distancia_m INTEGER,
  posicion_tiro TEXT,
  es_interior INTEGER,
  temperatura_c REAL,
  humedad_pct REAL,
  presion_hpa REAL,
  viento_ms REAL,
  viento_direccion TEXT,
  iluminacion TEXT
)`,
  `CREATE TABLE Disparos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_sesion INTEGER,
  numero_disparo INTEGER,
  coordenada_x REAL,
  coordenada_y REAL,
  puntuacion REAL,
  es_mosca INTEGER,
  es_fuera INTEGER NOT NULL DEFAULT 0
)`,
];

/**
 * Runs the statements one by one on the caller's executor and stops at the first that fails. It
 * neither begins nor commits a transaction, so undoing a half-made file is up to the caller.
 */
export async function _onCreate(txn: SqlExecutor): Promise<void> {
  for (const statement of CREATE_TABLES) await txn.execute(statement);
  // The rows go in last because their tables must exist first.
  await _insertarDatosIniciales(txn);
}

/**
 * The tests are separate, not alternatives, so a file passes through every later step in ascending
 * order: from version 3 it skips the first two, then runs V3aV4, V7aV8 and V8aV9. The new version
 * number is not stored here.
 */
export async function _onUpgrade(txn: SqlExecutor, oldVersion: number): Promise<void> {
  if (oldVersion < 2) await _migrarV1aV2(txn);
  if (oldVersion < 3) await _migrarV2aV3(txn);
  if (oldVersion < 4) await _migrarV3aV4(txn);
  // Versions 5 to 7 changed nothing in these tables.
  if (oldVersion < 8) await _migrarV7aV8(txn);
  if (oldVersion < 9) await _migrarV8aV9(txn);
}

/** Adds a column unless the table has it; SQLite compares column names case-insensitively, so do we. */
export async function _agregarColumnaSiNoExiste(
  txn: SqlExecutor,
  tabla: string,
  definicion: string,
): Promise<void> {
  // The definition must begin with the bare column name: 'id_municion INTEGER' gives
  // 'id_municion'. A quoted name would keep its quotes and match nothing.
  const columna = definicion.trim().split(/\s+/)[0];
  // Table names cannot be bound as parameters, so they go into the SQL text; the steps below pass
  // only fixed literals.
  const columnas = await txn.query(`PRAGMA table_info(${tabla})`);
  const buscada = columna.toLowerCase();
  // A column already present keeps its type, default and values; adding it again would raise a
  // duplicate column error.
  if (columnas.some((c) => String(c.name).toLowerCase() === buscada)) return;
  // SQLite adds a NOT NULL column only with a non-null default, which existing rows then read as
  // their value.
  await txn.execute(`ALTER TABLE ${tabla} ADD COLUMN ${definicion}`);
}

async function _migrarV1aV2(txn: SqlExecutor): Promise<void> {
  await _agregarColumnaSiNoExiste(txn, 'Municion', 'cantidad_inicial INTEGER NOT NULL DEFAULT 0');
  await _agregarColumnaSiNoExiste(txn, 'Municion', 'cantidad_actual INTEGER NOT NULL DEFAULT 0');
  await _agregarColumnaSiNoExiste(txn, 'Municion', 'total_disparada INTEGER NOT NULL DEFAULT 0');
  await txn.execute(MOVIMIENTOS_MUNICION);
}

async function _migrarV2aV3(txn: SqlExecutor): Promise<void> {
  await _agregarColumnaSiNoExiste(txn, 'Sesiones', 'id_municion INTEGER');
}

async function _migrarV3aV4(txn: SqlExecutor): Promise<void> {
  // None has a default, so sessions recorded earlier read NULL, meaning no value, rather than a
  // false zero.
  for (const definicion of [
    'distancia_m INTEGER',
    'posicion_tiro TEXT',
    'es_interior INTEGER',
    'temperatura_c REAL',
    'humedad_pct REAL',
    'presion_hpa REAL',
    'viento_ms REAL',
    'viento_direccion TEXT',
    'iluminacion TEXT',
  ]) {
    await _agregarColumnaSiNoExiste(txn, 'Sesiones', definicion);
  }
}

/**
 * The default of 0 stays in a migrated table, while a new file has 1, so an insert that omits this
 * column gives different results in the two.
 */
async function _migrarV7aV8(txn: SqlExecutor): Promise<void> {
  // Target types of an older file get no card.
  await _agregarColumnaSiNoExiste(txn, 'CatalogoDianas', 'mostrar_cartulina INTEGER NOT NULL DEFAULT 0');
}

async function _migrarV8aV9(txn: SqlExecutor): Promise<void> {
  await _agregarColumnaSiNoExiste(txn, 'Disparos', 'es_fuera INTEGER NOT NULL DEFAULT 0');
}
