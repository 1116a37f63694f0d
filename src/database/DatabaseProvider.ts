// The process-wide owner of the one SQLite connection and of the active data profile.
import { capacitorPreferences, type PreferencesStore } from '../platform/preferences';
import { privateFileSystemAvailable } from '../platform/storage';
import { EngineConnection } from './EngineConnection';
import {
  MEMORY_PATH,
  type EngineAnswer,
  type EngineOperation,
  type EngineRequestOf,
  type EngineTransport,
} from './engineProtocol';
import { errorSinAlmacenamiento, falloApertura } from './openFailure';
import { openDatabase } from './openDatabase';
import { SCHEMA_VERSION, _onCreate, _onUpgrade } from './schema';
import type { SqlConnection } from './SqlConnection';
import { workerTransport } from './workerEngine';

export type AppDataProfile = 'personal' | 'demo';

export const AppDataProfile = {
  personal: 'personal',
  demo: 'demo',
  values: ['personal', 'demo'] as const,
  fileName(profile: AppDataProfile): string {
    return profile === 'demo' ? 'velkora_demo.db' : 'velkora.db';
  },
} as const;

export const PROFILE_PREFERENCE_KEY = 'app_data_profile';

export interface DatabaseProviderOptions {
  transport: () => EngineTransport | Promise<EngineTransport>;
  preferences: PreferencesStore;
  /** The platform's database folder; files are joined to it. */
  databaseDirectory: string;
}

export class DatabaseProvider {
  private static _instance: DatabaseProvider | undefined;

  /** The app's single provider, on the database worker and the device preferences. */
  static get instance(): DatabaseProvider {
    DatabaseProvider._instance ??= new DatabaseProvider({
      // Without a private file system the engine could never open a file: fail at once.
      transport: () => {
        if (!privateFileSystemAvailable()) throw errorSinAlmacenamiento();
        return workerTransport();
      },
      preferences: capacitorPreferences,
      databaseDirectory: '/',
    });
    return DatabaseProvider._instance;
  }

  private _database: SqlConnection | undefined;
  private _opening: Promise<SqlConnection> | undefined;
  private _activeProfile: AppDataProfile = 'personal';
  private _perfilCargado = false;
  private _profileLoading: Promise<void> | undefined;
  private _recovery: Promise<void> | undefined;
  private _swapping: Promise<void> | undefined;

  constructor(private readonly options: DatabaseProviderOptions) {}

  async ensureProfileLoaded(): Promise<void> {
    if (this._perfilCargado) return;
    this._profileLoading ??= (async () => {
      try {
        const stored = (await this.options.preferences.getString(PROFILE_PREFERENCE_KEY)) ?? '';
        this._activeProfile = stored.trim().toLowerCase() === 'demo' ? 'demo' : 'personal';
        this._perfilCargado = true;
      } finally {
        this._profileLoading = undefined;
      }
    })();
    await this._profileLoading;
  }

  async currentProfile(): Promise<AppDataProfile> {
    await this.ensureProfileLoaded();
    return this._activeProfile;
  }

  async database(): Promise<SqlConnection> {
    return this._openShared(true);
  }

  /**
   * Opens the database before a screen needs it, so that the first one finds it open. A failure is left to that screen: its own call opens again and reports it.
   */
  async openAhead(): Promise<void> {
    try {
      await this._openShared(false);
    } catch {
      // Reported by the next screen that needs the database.
    }
  }

  private async _openShared(report: boolean): Promise<SqlConnection> {
    await this.ensureProfileLoaded();
    // A restore swapping the file in: the file is opened again once it has its new content.
    while (this._swapping) await this._swapping;
    if (this._database) return this._database;
    // Overlapping first calls share one open, so a new file is created and filled once.
    this._opening ??= this._initDB().then(
      (connection) => {
        this._database = connection;
        this._opening = undefined;
        falloApertura.limpiar();
        return connection;
      },
      (error: unknown) => {
        this._opening = undefined;
        throw error;
      },
    );
    try {
      return await this._opening;
    } catch (error) {
      // Each caller that needs the database reports the failure; one opening ahead does not.
      if (report) falloApertura.registrar(error);
      throw error;
    }
  }

  async switchProfile(profile: AppDataProfile): Promise<boolean> {
    await this.ensureProfileLoaded();
    if (profile === this._activeProfile) return false;
    await this.closeDatabase();
    this._activeProfile = profile;
    await this.options.preferences.setString(
      PROFILE_PREFERENCE_KEY,
      profile === 'demo' ? 'demo' : 'personal',
    );
    await this.database();
    return true;
  }

  /** Closes and forgets the connection (profile switch, restore of a backup). */
  async closeDatabase(): Promise<void> {
    const connection = this._database ?? (await this._opening?.catch(() => undefined));
    this._database = undefined;
    if (connection) await connection.close();
  }

  pathFor(profile: AppDataProfile): string {
    const dir = this.options.databaseDirectory.replace(/\/+$/, '');
    return `${dir}/${AppDataProfile.fileName(profile)}`;
  }

  fileExists(profile: AppDataProfile): Promise<boolean> {
    return this.send({ op: 'exists', path: this.pathFor(profile) });
  }

  /**
   * The committed content of a profile's file, read through the engine. The active profile's file is
   * opened as for any use (recovered, migrated) and read under its connection's lock, so a
   * transaction in flight is neither included nor torn.
   */
  async exportFile(profile: AppDataProfile): Promise<Uint8Array> {
    const exportar = () => this.send({ op: 'exportBytes', path: this.pathFor(profile) });
    if ((await this.currentProfile()) !== profile) {
      await this._recoverOnce();
      return exportar();
    }
    const connection = await this.database();
    return connection.transaction(exportar);
  }

  /** Replaces a closed profile file with the given bytes. */
  async importFile(profile: AppDataProfile, bytes: Uint8Array): Promise<void> {
    await this.send({ op: 'importBytes', path: this.pathFor(profile), bytes });
  }

  async deleteFile(profile: AppDataProfile): Promise<void> {
    await this.send({ op: 'deleteFile', path: this.pathFor(profile) });
  }

  /**
   * Where a restore writes the picked file and checks and migrates it, beside the profile's file and
   * never over it, until the swap.
   */
  stagedPathFor(profile: AppDataProfile): string {
    return `${this.pathFor(profile)}.restaurando`;
  }

  /** Writes the bytes of a file to restore under the staged name. */
  async stageRestore(profile: AppDataProfile, bytes: Uint8Array): Promise<void> {
    await this._recoverOnce();
    await this.send({ op: 'importBytes', path: this.stagedPathFor(profile), bytes });
  }

  /** A plain connection to the staged file, for checking it: no schema change happens on opening. */
  async openStaged(profile: AppDataProfile): Promise<SqlConnection> {
    return EngineConnection.open(await this.transport(), this.stagedPathFor(profile));
  }

  /** Brings the staged file to the current schema, as opening it as a profile file would. */
  async migrateStaged(profile: AppDataProfile): Promise<void> {
    const connection = await openDatabase(await this.transport(), this.stagedPathFor(profile), {
      version: SCHEMA_VERSION,
      onCreate: async () => {
        throw new Error('El archivo no tiene versión de esquema.');
      },
      onUpgrade: _onUpgrade,
    });
    await connection.close();
  }

  /**
   * Gives the profile's file the staged file's content in one transaction of the engine: after a
   * kill at any moment the next start finds the old content or the new, whole. The profile's
   * connection is closed first; the next `database` call opens the new content.
   */
  async swapInStaged(profile: AppDataProfile): Promise<void> {
    if (this._swapping) throw new Error('Ya hay una restauración en curso.');
    const swap = (async () => {
      if ((await this.currentProfile()) === profile) await this.closeDatabase();
      await this.send({ op: 'swapIn', from: this.stagedPathFor(profile), to: this.pathFor(profile) });
    })();
    this._swapping = swap.then(
      () => undefined,
      () => undefined,
    );
    try {
      await swap;
    } finally {
      this._swapping = undefined;
    }
  }

  /** A new database at the current schema, made by a new file's own creation code, in memory only. */
  async openFreshSchema(): Promise<SqlConnection> {
    return openDatabase(await this.transport(), MEMORY_PATH, {
      version: SCHEMA_VERSION,
      onCreate: _onCreate,
      onUpgrade: _onUpgrade,
    });
  }

  async discardStaged(profile: AppDataProfile): Promise<void> {
    const path = this.stagedPathFor(profile);
    if (await this.send({ op: 'exists', path })) await this.send({ op: 'deleteFile', path });
  }

  private async transport(): Promise<EngineTransport> {
    return this.options.transport();
  }

  private async send<K extends EngineOperation>(request: EngineRequestOf<K>): Promise<EngineAnswer<K>> {
    return (await this.transport())(request);
  }

  /**
   * Once per process, before any file is opened or staged: a restore that a kill interrupted left
   * its staged copy; the profile file itself is whole either way (see `swapInStaged`).
   */
  private _recoverOnce(): Promise<void> {
    this._recovery ??= (async () => {
      for (const profile of AppDataProfile.values) await this.discardStaged(profile);
    })().catch((error: unknown) => {
      this._recovery = undefined;
      throw error;
    });
    return this._recovery;
  }

  private async _initDB(): Promise<SqlConnection> {
    await this._recoverOnce();
    return openDatabase(await this.transport(), this.pathFor(this._activeProfile), {
      version: SCHEMA_VERSION,
      onCreate: _onCreate,
      onUpgrade: _onUpgrade,
    });
  }
}
