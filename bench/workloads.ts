// Workloads measured the same way in the browser (database worker on OPFS) and under Node (in memory).
import type { DatabaseProvider } from '../src/database/DatabaseProvider';
import { Disparo } from '../src/models/Disparo';
import { Sesion } from '../src/models/Sesion';
import { EntrenamientoService } from '../src/services/EntrenamientoService';
import { MunicionService } from '../src/services/MunicionService';
import { Municion } from '../src/models/Municion';

export type MakeProvider = () => DatabaseProvider;
export type Cleanup = (provider: DatabaseProvider) => Promise<void>;

async function timed(body: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await body();
  return performance.now() - start;
}

/** Opening a new database file: the schema and the initial data. */
export async function openNewFile(make: MakeProvider, cleanup: Cleanup, runs: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const provider = make();
    samples.push(await timed(() => provider.database()));
    await cleanup(provider);
  }
  return samples;
}

function serie(n: number, seed: number): Disparo[] {
  return Array.from({ length: n }, (_, i) => {
    const a = (i * 2.399 + seed) % (2 * Math.PI);
    const r = ((i * 37 + seed) % 100) / 120;
    return new Disparo({
      numeroDisparo: i + 1,
      coordenadaX: r * Math.cos(a),
      coordenadaY: r * Math.sin(a),
      puntuacion: Math.max(0, 10 - Math.floor(r * 10)),
      esMosca: r < 0.05,
      esFuera: false,
    });
  });
}

/** Saves before the measured ones: the first few include compiling the save path. */
export const WARM_UP_SAVES = 10;

/**
 * Saving a 60-shot series that draws from a batch: one transaction. The samples are the measured
 * saves after the warm-up; `first` is the very first save on the new file, kept out of them.
 */
export async function saveSeries(
  make: MakeProvider,
  cleanup: Cleanup,
  runs: number,
): Promise<{ samples: number[]; first: number }> {
  const provider = make();
  const sesiones = new EntrenamientoService(provider);
  const municion = new MunicionService(provider);
  const idMunicion = await municion.crear(
    new Municion({
      marca: 'Bench',
      lote: 'B1',
      idCalibre: 2,
      cantidadInicial: 100000,
      cantidadActual: 100000,
    }),
  );
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP_SAVES + runs; i++) {
    const sesion = new Sesion({
      fecha: new Date(),
      idEquipo: 1,
      idPlantillaTiempos: 1,
      idMunicion,
      nota: 'Bench (B1)',
    });
    const disparos = serie(60, i);
    samples.push(await timed(() => sesiones.guardarSesionCompleta(sesion, disparos)));
  }
  await cleanup(provider);
  return { samples: samples.slice(WARM_UP_SAVES), first: samples[0] };
}

export type SaveSeriesResult = Awaited<ReturnType<typeof saveSeries>>;
