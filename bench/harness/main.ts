// Benchmark page: runs the workloads on the app's database worker (OPFS), each on a file of its own.
import { DatabaseProvider } from '../../src/database/DatabaseProvider';
import type { ReadPath } from '../../src/database/engineProtocol';
import { workerTransport } from '../../src/database/workerEngine';
import { MemoryPreferences } from '../../src/platform/preferences';
import { benchCrecimiento, benchEstadisticas, type ResultadosEstadisticas } from '../estadisticas';
import { benchLiveFrame, type MedidaFrame } from '../liveFrame';
import { openNewFile, saveSeries, type SaveSeriesResult } from '../workloads';

/**
 * Shared by every provider made on this page. With the time in the path as well, two providers
 * made in the same millisecond still get different directories.
 */
let folder = 0;
const make = () =>
  new DatabaseProvider({
    transport: workerTransport,
    preferences: new MemoryPreferences(),
    databaseDirectory: `/bench-${Date.now()}-${++folder}`,
  });

/**
 * Closes before deleting, so the file is no longer open when it is removed. The profile name is
 * fixed, which fits providers from make, whose preferences start empty.
 */
const cleanup = async (provider: DatabaseProvider) => {
  await provider.closeDatabase();
  await provider.deleteFile('personal');
};

declare global {
  interface Window {
    runOpenNewFile(runs: number): Promise<number[]>;
    runSaveSeries(runs: number): Promise<SaveSeriesResult>;
    runEstadisticas(): Promise<ResultadosEstadisticas>;
    runCrecimiento(sesiones: number): Promise<Awaited<ReturnType<typeof benchCrecimiento>>>;
    runLiveFrame(): Promise<MedidaFrame[]>;
    setReadPath(path: ReadPath): Promise<unknown>;
    benchReady: boolean;
  }
}

window.runOpenNewFile = (runs) => openNewFile(make, cleanup, runs);
window.runSaveSeries = (runs) => saveSeries(make, cleanup, runs);
// Preferences come from the benchmark, not from make, because the generation runs store the demo
// profile in them before the provider is built.
window.runEstadisticas = () =>
  benchEstadisticas(
    (preferences) =>
      new DatabaseProvider({
        transport: workerTransport,
        preferences,
        databaseDirectory: `/bench-${Date.now()}-${++folder}`,
      }),
    { repeticionesGenerador: 3, repeticionesConsultas: 10 },
  );
// Each workload is timed 10 times after one untimed warm-up, over as many sessions as the caller
// asks for.
window.runCrecimiento = (sesiones) =>
  benchCrecimiento(
    (preferences) =>
      new DatabaseProvider({
        transport: workerTransport,
        preferences,
        databaseDirectory: `/bench-${Date.now()}-${++folder}`,
      }),
    sesiones,
    10,
  );
window.runLiveFrame = () => benchLiveFrame();
// Goes straight through the transport, without a provider, and returns the reply so the caller can
// await the switch.
window.setReadPath = (path) => workerTransport()({ op: 'readPath', path });
// Must stay last: the run waits for this flag before calling any function assigned above.
window.benchReady = true;
