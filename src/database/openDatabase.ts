// Opens a file and brings its schema to the wanted version in one transaction with the version check.
import { EngineConnection, versionPragma } from './EngineConnection';
import type { EngineTransport } from './engineProtocol';
import type { SqlConnection, SqlExecutor } from './SqlConnection';

export interface OpenOptions {
  version: number;
  onCreate(txn: SqlExecutor, version: number): Promise<void>;
  onUpgrade(txn: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

/**
 * WAL without shared memory, which the browser's file pool allows only with exclusive locking
 * (set before the file is first read, so a file whose header says WAL opens too); full syncs,
 * so a commit survives a browser kill and a power cut.
 */
const FILE_PRAGMAS =
  'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA cache_size = -16384';

/**
 * Indexes that only speed up reads, made at every open so old files and restored backups gain
 * them; they are no part of the schema or its version. Each is made only where its table has
 * the columns it covers.
 */
const READ_INDEXES: readonly { name: string; table: string; columns: readonly string[] }[] = [
  // The shots of a session with what the history and statistics add up, read from the index
  // alone; inner tens first by their flag, so the history counts them by a seek.
  {
    name: 'idx_disparos_sesion_mosca_puntos',
    table: 'Disparos',
    columns: ['id_sesion', 'es_mosca', 'puntuacion'],
  },
];

/** Read indexes that earlier builds made and that nothing reads any more: dropped at every open. */
const RETIRED_READ_INDEXES: readonly string[] = ['idx_disparos_sesion_puntos'];

export async function openDatabase(
  transport: EngineTransport,
  path: string,
  options: OpenOptions,
): Promise<SqlConnection> {
  const connection = await EngineConnection.open(transport, path);
  try {
    await connection.execute(FILE_PRAGMAS);
    await connection.transaction(async (txn) => {
      const rows = await txn.query('PRAGMA user_version');
      const current = Number(rows[0]?.user_version ?? 0);
      if (current === 0) await options.onCreate(txn, options.version);
      else if (current < options.version) await options.onUpgrade(txn, current, options.version);
      // A newer file is opened without schema changes and marked with our version.
      if (current !== options.version) await txn.execute(versionPragma(options.version));
      if (current <= options.version) await createReadIndexes(txn);
    });
  } catch (error) {
    await connection.close();
    throw error;
  }
  return connection;
}

async function createReadIndexes(txn: SqlExecutor): Promise<void> {
  // Names written in our own code, never input.
  for (const name of RETIRED_READ_INDEXES) await txn.execute(`DROP INDEX IF EXISTS "${name}"`);
  for (const index of READ_INDEXES) {
    const present = await txn.query(
      `SELECT name FROM pragma_table_info(?) WHERE name IN (${index.columns.map(() => '?').join(', ')})`,
      [index.table, ...index.columns],
    );
    if (present.length !== index.columns.length) continue;
    // Names written in our own code above, never input.
    await txn.execute(
      `CREATE INDEX IF NOT EXISTS "${index.name}" ON "${index.table}" (${index.columns.map((c) => `"${c}"`).join(', ')})`,
    );
  }
}
