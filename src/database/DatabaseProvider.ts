// The process-wide owner of the one SQLite connection and of the active data profile.
import { capacitorPreferences, type PreferencesStore } from '../platform/preferences';
import { privateFileSystemAvailable } from '../platform/storage';
import type { EngineTransport } from './engineProtocol';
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
    await this.ensureProfileLoaded();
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
        falloApertura.registrar(error);
        throw error;
      },
    );
    return this._opening;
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

  async fileExists(profile: AppDataProfile): Promise<boolean> {
    return (await (
      await this.transport()
    )({ op: 'exists', path: this.pathFor(profile) })) as boolean;
  }

  async exportFile(profile: AppDataProfile): Promise<Uint8Array> {
    return (await (
      await this.transport()
    )({ op: 'exportBytes', path: this.pathFor(profile) })) as Uint8Array;
  }

  /** Replaces a closed profile file with the given bytes. */
  async importFile(profile: AppDataProfile, bytes: Uint8Array): Promise<void> {
    await (
      await this.transport()
    )({ op: 'importBytes', path: this.pathFor(profile), bytes });
  }

  async deleteFile(profile: AppDataProfile): Promise<void> {
    await (
      await this.transport()
    )({ op: 'deleteFile', path: this.pathFor(profile) });
  }

  private async transport(): Promise<EngineTransport> {
    return this.options.transport();
  }

  private async _initDB(): Promise<SqlConnection> {
    return openDatabase(await this.transport(), this.pathFor(this._activeProfile), {
      version: SCHEMA_VERSION,
      onCreate: _onCreate,
      onUpgrade: _onUpgrade,
    });
  }
}
