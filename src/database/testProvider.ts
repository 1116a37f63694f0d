// Providers for tests and benchmarks under Node: the real engine, each on its own in-memory folder.
import { MemoryPreferences } from '../platform/preferences';
import { DatabaseProvider } from './DatabaseProvider';
import { nodeTransport } from './nodeEngine';

let folder = 0;

export function newTestProvider(preferences = new MemoryPreferences()): DatabaseProvider {
  return new DatabaseProvider({
    transport: nodeTransport,
    preferences,
    databaseDirectory: `/test-${++folder}`,
  });
}

/** A provider whose personal database is already created with the schema and initial data. */
export async function createTestProvider(preferences = new MemoryPreferences()): Promise<DatabaseProvider> {
  const provider = newTestProvider(preferences);
  await provider.database();
  return provider;
}
