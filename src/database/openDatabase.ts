// Opens a file and brings its schema to the wanted version in one transaction with the version check.
import { EngineConnection, versionPragma } from './EngineConnection';
import type { EngineTransport } from './engineProtocol';
import type { SqlConnection, SqlExecutor } from './SqlConnection';

export interface OpenOptions {
  version: number;
  onCreate(txn: SqlExecutor, version: number): Promise<void>;
  onUpgrade(txn: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

export async function openDatabase(
  transport: EngineTransport,
  path: string,
  options: OpenOptions,
): Promise<SqlConnection> {
  const connection = await EngineConnection.open(transport, path);
  try {
    await connection.transaction(async (txn) => {
      const rows = await txn.query('PRAGMA user_version');
      const current = Number(rows[0]?.user_version ?? 0);
      if (current === 0) await options.onCreate(txn, options.version);
      else if (current < options.version) await options.onUpgrade(txn, current, options.version);
      // A newer file is opened without schema changes and marked with our version.
      if (current !== options.version) await txn.execute(versionPragma(options.version));
    });
  } catch (error) {
    await connection.close();
    throw error;
  }
  return connection;
}
