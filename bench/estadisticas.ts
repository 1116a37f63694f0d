/**
 * Node side of the statistics benchmark: test-data generation on a new demo database, and the
 * grouping analysis and score evolution over 2,000 sessions with 120,000 shots, each against
 * the bare filtered SELECT of the rows it returns.
 */
import type { SqlConnection, SqlValue } from '../src/database/SqlConnection';
import type { DatabaseProvider } from '../src/database/DatabaseProvider';
import { PROFILE_PREFERENCE_KEY } from '../src/database/DatabaseProvider';
import { formatStoredDate } from '../src/models/storedDate';
import { MemoryPreferences } from '../src/platform/preferences';
import { DataSeederService } from '../src/services/DataSeederService';
import { EstadisticasService, type RangoFechas } from '../src/services/EstadisticasService';

export interface Medida {
  nombre: string;
  repeticiones: number;
  medianaMs: number;
  p95Ms: number;
  /** The reference the workload is compared with, when it has one. */
  suelo?: { nombre: string; medianaMs: number; p95Ms: number };
  /** Workload median ÷ reference median. */
  ratio?: number;
}

export interface OpcionesBench {
  repeticionesGenerador?: number;
  repeticionesConsultas?: number;
  sesiones?: number;
  disparosPorSesion?: number;
}

/** Makes a provider on a new, unopened file with the given preferences; the same code runs in the browser. */
export type NuevoProvider = (preferencias: MemoryPreferences) => DatabaseProvider;

export async function benchEstadisticas(
  nuevo: NuevoProvider,
  opciones: OpcionesBench = {},
): Promise<Medida[]> {
  const {
    repeticionesGenerador = 5,
    repeticionesConsultas = 30,
    sesiones = 2000,
    disparosPorSesion = 60,
  } = opciones;
  const medidas: Medida[] = [];

  // Generation: each run on a new demo database (schema and initial data already in place).
  const tiemposGenerador: number[] = [];
  for (let i = 0; i < repeticionesGenerador; i++) {
    const preferencias = new MemoryPreferences();
    await preferencias.setString(PROFILE_PREFERENCE_KEY, 'demo');
    const provider = nuevo(preferencias);
    await provider.database();
    const seeder = new DataSeederService(provider, aleatorio(1000 + i));
    const silenciar = console.debug;
    console.debug = () => {};
    try {
      tiemposGenerador.push(await cronometrar(() => seeder.generarDatosPrueba()));
    } finally {
      console.debug = silenciar;
    }
    await descartar(provider);
  }
  medidas.push(resumen('generarDatosPrueba (demo nueva)', tiemposGenerador));

  // Queries over a large history.
  const provider = nuevo(new MemoryPreferences());
  const db = await provider.database();
  const rango = await poblar(db, sesiones, disparosPorSesion);
  const service = new EstadisticasService(provider);
  const args = [rango.desde, rango.hasta];
  const where = 's.fecha >= ? AND s.fecha <= ?';

  medidas.push(
    await comparar(
      'calcularAnalisisAgrupacion',
      () => service.calcularAnalisisAgrupacion(null, null, null, null, null, rango.rango),
      'SELECT de sus disparos',
      () =>
        db.query(
          `SELECT d.*, cd.valor_minimo, cd.anillo_negro_inicio FROM Disparos d
             JOIN Sesiones s ON d.id_sesion = s.id
             JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
             JOIN CatalogoDianas cd ON p.id_tipo_diana = cd.id
            WHERE ${where} LIMIT 2000`,
          args,
        ),
      repeticionesConsultas,
    ),
  );
  medidas.push(
    await comparar(
      'obtenerEvolucionPuntos',
      () => service.obtenerEvolucionPuntos(null, null, null, null, null, rango.rango),
      'SELECT de sus sesiones',
      () =>
        db.query(
          `SELECT s.id, s.fecha FROM Sesiones s
             JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
            WHERE ${where} ORDER BY s.fecha ASC`,
          args,
        ),
      repeticionesConsultas,
    ),
  );
  await descartar(provider);
  return medidas;
}

async function descartar(provider: DatabaseProvider): Promise<void> {
  const perfil = await provider.currentProfile();
  await provider.closeDatabase();
  await provider.deleteFile(perfil);
}

/** Prints the measures as one line each. */
export function imprimir(medidas: readonly Medida[]): void {
  for (const m of medidas) {
    const base = `${m.nombre}: mediana ${m.medianaMs.toFixed(1)} ms, p95 ${m.p95Ms.toFixed(1)} ms`;
    const suelo = m.suelo
      ? ` | ${m.suelo.nombre}: mediana ${m.suelo.medianaMs.toFixed(1)} ms, p95 ${m.suelo.p95Ms.toFixed(1)} ms | ratio ${m.ratio?.toFixed(2)}`
      : '';
    console.log(base + suelo);
  }
}

async function comparar(
  nombre: string,
  trabajo: () => Promise<unknown>,
  nombreSuelo: string,
  suelo: () => Promise<unknown>,
  repeticiones: number,
): Promise<Medida> {
  // One warm-up of each, then alternate so that both see the same engine state.
  await trabajo();
  await suelo();
  const tiempos: number[] = [];
  const tiemposSuelo: number[] = [];
  for (let i = 0; i < repeticiones; i++) {
    tiempos.push(await cronometrar(trabajo));
    tiemposSuelo.push(await cronometrar(suelo));
  }
  const medida = resumen(nombre, tiempos);
  const ref = resumen(nombreSuelo, tiemposSuelo);
  return {
    ...medida,
    suelo: { nombre: ref.nombre, medianaMs: ref.medianaMs, p95Ms: ref.p95Ms },
    ratio: medida.medianaMs / ref.medianaMs,
  };
}

/** Sessions spread over two years on the initial templates, with shots around the centre. */
async function poblar(
  db: SqlConnection,
  sesiones: number,
  disparosPorSesion: number,
): Promise<{ rango: RangoFechas; desde: string; hasta: string }> {
  const random = aleatorio(42);
  const plantillas = (await db.query('SELECT id FROM PlantillasTiempos ORDER BY id')).map((f) =>
    Number(f.id),
  );
  const marcas = Array(disparosPorSesion).fill('(?,?,?,?,?,?,?)').join(',');
  await db.transaction(async (txn) => {
    for (let i = 0; i < sesiones; i++) {
      const dia = new Date(2024, 0, 1 + Math.floor((i * 730) / sesiones), 10, 0, 0);
      const idSesion = await txn.insert('Sesiones', {
        fecha: formatStoredDate(dia),
        id_equipo: 1,
        id_plantilla_tiempos: plantillas[i % plantillas.length],
        id_modalidad: i % 3 === 0 ? 1 : null,
        temperatura_c: 5 + 30 * random(),
        viento_ms: 5 * random(),
      });
      const valores: SqlValue[] = [];
      for (let n = 1; n <= disparosPorSesion; n++) {
        const r = 1.2 * random() ** 1.5;
        const a = 2 * Math.PI * random();
        const puntuacion = r > 1 ? 0 : Math.max(0, Math.floor(11 - 10 * r));
        valores.push(idSesion, n, r * Math.cos(a), r * Math.sin(a), puntuacion, 0, r > 1 ? 1 : 0);
      }
      await txn.execute(
        `INSERT INTO Disparos
           (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca, es_fuera)
         VALUES ${marcas}`,
        valores,
      );
    }
  });
  const rango = { start: new Date(2024, 0, 1), end: new Date(2025, 11, 31) };
  return {
    rango,
    desde: formatStoredDate(rango.start),
    hasta: formatStoredDate(new Date(2025, 11, 31, 23, 59, 59, 0)),
  };
}

async function cronometrar(fn: () => Promise<unknown>): Promise<number> {
  const inicio = performance.now();
  await fn();
  return performance.now() - inicio;
}

function resumen(nombre: string, tiempos: readonly number[]): Medida {
  const orden = [...tiempos].sort((a, b) => a - b);
  const percentil = (p: number) => orden[Math.min(orden.length - 1, Math.ceil(p * orden.length) - 1)];
  return { nombre, repeticiones: orden.length, medianaMs: percentil(0.5), p95Ms: percentil(0.95) };
}

/** mulberry32: a small seeded generator, so every run measures the same data. */
function aleatorio(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
