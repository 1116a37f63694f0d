/**
 * Node and browser side of the statistics benchmark: test-data generation on a new demo database;
 * then, over 2,000 sessions of 60 shots drawn like the test-data generator's (with batches), every
 * query of one statistics refresh and the history list, each against the bare filtered SELECT of
 * the rows it reads.
 */
import type { SqlConnection, SqlValue } from '../src/database/SqlConnection';
import type { DatabaseProvider } from '../src/database/DatabaseProvider';
import { PROFILE_PREFERENCE_KEY } from '../src/database/DatabaseProvider';
import { formatStoredDate } from '../src/models/storedDate';
import { MemoryPreferences } from '../src/platform/preferences';
import {
  DataSeederService,
  generarImpactoRealista,
  nivelRendimientoAleatorio,
} from '../src/services/DataSeederService';
import { EntrenamientoService } from '../src/services/EntrenamientoService';
import {
  EstadisticasService,
  type FiltroEstadisticas,
  type RangoFechas,
} from '../src/services/EstadisticasService';

export interface Medida {
  nombre: string;
  repeticiones: number;
  medianaMs: number;
  p95Ms: number;
  /** The bare SELECT the workload is compared with, when it has one. */
  referencia?: { nombre: string; medianaMs: number; p95Ms: number };
  /** Workload median ÷ reference median. */
  ratio?: number;
  /** For a query that adds up its sessions' shots: the SELECT of its sessions alone, shown beside. */
  soloSesiones?: { nombre: string; medianaMs: number; p95Ms: number };
  /** Workload median ÷ that SELECT's median. */
  ratioSoloSesiones?: number;
}

interface Referencia {
  nombre: string;
  sql: string;
  args: SqlValue[];
}

interface Consulta {
  nombre: string;
  trabajo: () => Promise<unknown>;
  referencia: Referencia;
  soloSesiones?: Referencia;
}

export interface ResultadosEstadisticas {
  generador: Medida;
  /** The six queries of one refresh, each against its bare SELECT. */
  consultas: Medida[];
  /** All six queries one after another, as the screen runs them. */
  refresco: Medida;
  /** Trainings and competition days, as the history screen loads them. */
  historial: Medida;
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
): Promise<ResultadosEstadisticas> {
  const {
    repeticionesGenerador = 5,
    repeticionesConsultas = 30,
    sesiones = 2000,
    disparosPorSesion = 60,
  } = opciones;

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
  const generador = resumen('generarDatosPrueba (demo nueva)', tiemposGenerador);

  // Queries over a large history, for one filter: every session of the two years.
  const provider = nuevo(new MemoryPreferences());
  const db = await provider.database();
  const rango = await poblar(db, sesiones, disparosPorSesion);
  const service = new EstadisticasService(provider);
  const args = [rango.desde, rango.hasta];
  const where = 's.fecha >= ? AND s.fecha <= ?';
  const r = rango.rango;
  const filtro: FiltroEstadisticas = { tipo: 'todas', rango: r };
  const tipos = await service.obtenerTiposDianaEnFiltro(filtro);
  const idDiana = tipos[0]?.id ?? null;

  // The bare SELECT of the rows a query reads, with its filter. A query that adds up its sessions'
  // shots reads every one of their scores: its SELECT reads those scores and adds them in one pass,
  // handing back one row, and the SELECT of its sessions alone is shown beside it.
  const puntosDeSusDisparos = (join: 'JOIN' | 'LEFT JOIN'): Referencia => ({
    nombre: 'SELECT de los puntos de sus disparos',
    sql: `SELECT TOTAL(d.puntuacion) AS t FROM Sesiones s ${join} PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
            JOIN Disparos d ON d.id_sesion = s.id WHERE ${where}`,
    args,
  });
  const trabajos = trabajosDeRefresco(service, filtro, idDiana);
  const consultas: Consulta[] = [
    {
      nombre: 'obtenerTiposDianaEnFiltro',
      trabajo: trabajos.obtenerTiposDianaEnFiltro,
      referencia: {
        nombre: 'SELECT del tipo de diana de sus sesiones',
        sql: `SELECT p.id_tipo_diana FROM Sesiones s JOIN PlantillasTiempos p ON p.id = s.id_plantilla_tiempos
               WHERE ${where}`,
        args,
      },
    },
    {
      nombre: 'obtenerEvolucionPuntos',
      trabajo: trabajos.obtenerEvolucionPuntos,
      referencia: puntosDeSusDisparos('JOIN'),
      soloSesiones: {
        nombre: 'SELECT de sus sesiones',
        sql: `SELECT s.id, s.fecha FROM Sesiones s JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
               WHERE ${where} ORDER BY s.fecha ASC`,
        args,
      },
    },
    {
      nombre: 'calcularAnalisisAgrupacion',
      trabajo: trabajos.calcularAnalisisAgrupacion,
      referencia: {
        nombre: 'SELECT de sus disparos',
        sql: `SELECT d.*, cd.valor_minimo, cd.anillo_negro_inicio FROM Disparos d
                JOIN Sesiones s ON d.id_sesion = s.id
                JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
                JOIN CatalogoDianas cd ON p.id_tipo_diana = cd.id
               WHERE ${where} AND p.id_tipo_diana = ? LIMIT 2000`,
        args: [...args, idDiana],
      },
    },
    {
      nombre: 'calcularDiagnosticoTecnico',
      trabajo: trabajos.calcularDiagnosticoTecnico,
      referencia: {
        nombre: 'SELECT de sus disparos',
        sql: `SELECT d.*, s.nota FROM Disparos d
                JOIN Sesiones s ON d.id_sesion = s.id
                JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
               WHERE ${where} AND p.id_tipo_diana = ? AND d.puntuacion < 9.5 LIMIT 1000`,
        args: [...args, idDiana],
      },
    },
    {
      nombre: 'obtenerResumenMunicion',
      trabajo: trabajos.obtenerResumenMunicion,
      referencia: puntosDeSusDisparos('JOIN'),
      soloSesiones: {
        nombre: 'SELECT del lote de sus sesiones',
        sql: `SELECT s.id, s.id_municion FROM Sesiones s JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
               WHERE ${where}`,
        args,
      },
    },
    {
      nombre: 'obtenerComparativoLotes',
      trabajo: trabajos.obtenerComparativoLotes,
      referencia: puntosDeSusDisparos('LEFT JOIN'),
      soloSesiones: {
        nombre: 'SELECT de sus sesiones con sus condiciones',
        sql: `SELECT s.id, s.id_municion, s.temperatura_c, s.viento_ms FROM Sesiones s
                LEFT JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id
               WHERE ${where}`,
        args,
      },
    },
  ];
  const consulta = (ref: Referencia) => () => db.query(ref.sql, ref.args);
  const medidas: Medida[] = [];
  for (const c of consultas) {
    medidas.push(
      await comparar(
        c.nombre,
        c.trabajo,
        c.referencia.nombre,
        consulta(c.referencia),
        repeticionesConsultas,
        c.soloSesiones && { nombre: c.soloSesiones.nombre, correr: consulta(c.soloSesiones) },
      ),
    );
  }

  const refrescar = async () => {
    for (const c of consultas) await c.trabajo();
  };
  const tiemposRefresco: number[] = [];
  for (let i = 0; i < repeticionesConsultas; i++) tiemposRefresco.push(await cronometrar(refrescar));
  const refresco = resumen('refresco completo (seis consultas)', tiemposRefresco);

  const cargarHistorial = cargaDeHistorial(new EntrenamientoService(provider));
  const historial = await comparar(
    'historial (entrenamientos y competiciones)',
    cargarHistorial,
    'SELECT de las sesiones por fecha',
    () => db.query('SELECT s.id, s.fecha FROM Sesiones s ORDER BY s.fecha DESC'),
    repeticionesConsultas,
  );

  await descartar(provider);
  return { generador, consultas: medidas, refresco, historial };
}

/** The six queries of one statistics refresh for `filtro`, as the screen runs them. */
function trabajosDeRefresco(
  service: EstadisticasService,
  filtro: FiltroEstadisticas,
  idDiana: number | null,
) {
  const conDiana = { ...filtro, idTipoDiana: idDiana };
  return {
    obtenerTiposDianaEnFiltro: () => service.obtenerTiposDianaEnFiltro(filtro),
    obtenerEvolucionPuntos: () => service.obtenerEvolucionPuntos(filtro),
    calcularAnalisisAgrupacion: () => service.calcularAnalisisAgrupacion(conDiana),
    calcularDiagnosticoTecnico: () =>
      service.calcularDiagnosticoTecnico(conDiana, { esZurdo: false, esModoDetalle: false }),
    obtenerResumenMunicion: () => service.obtenerResumenMunicion(filtro),
    obtenerComparativoLotes: () => service.obtenerComparativoLotes(filtro),
  };
}

/** The history screen's two lists. */
function cargaDeHistorial(service: EntrenamientoService) {
  return async () => {
    await service.obtenerEntrenamientos();
    await service.obtenerCompeticionesAgrupadas();
  };
}

/**
 * The refresh and the history alone over a larger history (every session of the two years), to
 * show how they grow with it.
 */
export async function benchCrecimiento(
  nuevo: NuevoProvider,
  sesiones: number,
  repeticiones: number,
): Promise<{ refresco: Medida; historial: Medida }> {
  const provider = nuevo(new MemoryPreferences());
  const db = await provider.database();
  const { rango: r } = await poblar(db, sesiones, 60);
  const service = new EstadisticasService(provider);
  const filtro: FiltroEstadisticas = { tipo: 'todas', rango: r };
  const idDiana = (await service.obtenerTiposDianaEnFiltro(filtro))[0]?.id ?? null;
  const trabajos = Object.values(trabajosDeRefresco(service, filtro, idDiana));
  const refrescar = async () => {
    for (const trabajo of trabajos) await trabajo();
  };
  const cargarHistorial = cargaDeHistorial(new EntrenamientoService(provider));
  const medir = async (nombre: string, trabajo: () => Promise<unknown>) => {
    await trabajo();
    const tiempos: number[] = [];
    for (let i = 0; i < repeticiones; i++) tiempos.push(await cronometrar(trabajo));
    return resumen(nombre, tiempos);
  };
  const refresco = await medir('refresco completo (seis consultas)', refrescar);
  const historial = await medir('historial (entrenamientos y competiciones)', cargarHistorial);
  await descartar(provider);
  return { refresco, historial };
}

async function descartar(provider: DatabaseProvider): Promise<void> {
  const perfil = await provider.currentProfile();
  await provider.closeDatabase();
  await provider.deleteFile(perfil);
}

async function comparar(
  nombre: string,
  trabajo: () => Promise<unknown>,
  nombreReferencia: string,
  referencia: () => Promise<unknown>,
  repeticiones: number,
  otra?: { nombre: string; correr: () => Promise<unknown> },
): Promise<Medida> {
  // One warm-up of each, then alternate so that all see the same engine state.
  await trabajo();
  await referencia();
  await otra?.correr();
  const tiempos: number[] = [];
  const tiemposRef: number[] = [];
  const tiemposOtra: number[] = [];
  for (let i = 0; i < repeticiones; i++) {
    tiempos.push(await cronometrar(trabajo));
    tiemposRef.push(await cronometrar(referencia));
    if (otra) tiemposOtra.push(await cronometrar(otra.correr));
  }
  const medida = resumen(nombre, tiempos);
  const ref = resumen(nombreReferencia, tiemposRef);
  const sesiones = otra && resumen(otra.nombre, tiemposOtra);
  return {
    ...medida,
    referencia: { nombre: ref.nombre, medianaMs: ref.medianaMs, p95Ms: ref.p95Ms },
    ratio: medida.medianaMs / ref.medianaMs,
    ...(sesiones && {
      soloSesiones: { nombre: sesiones.nombre, medianaMs: sesiones.medianaMs, p95Ms: sesiones.p95Ms },
      ratioSoloSesiones: medida.medianaMs / sesiones.medianaMs,
    }),
  };
}

const MODALIDAD_BENCH = 'Bench modalidad';
const DIRECCIONES = ['N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO'];

/**
 * Sessions spread over two years on the initial templates, eight batches, a third of them
 * competition series; conditions and shots drawn as the test-data generator draws them.
 */
export async function poblar(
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
    const idModalidad = await txn.insert('Modalidades', { nombre: MODALIDAD_BENCH, es_oficial: 0 });
    const lotes: number[] = [];
    for (let l = 0; l < 8; l++) {
      lotes.push(
        await txn.insert('Municion', {
          marca: `Marca ${l}`,
          lote: `L-${l}`,
          id_calibre: 1,
          cantidad_inicial: 100000,
          cantidad_actual: 100000,
          total_disparada: 0,
        }),
      );
    }
    for (let i = 0; i < sesiones; i++) {
      const dia = new Date(2024, 0, 1 + Math.floor((i * 730) / sesiones), 10, (i * 7) % 60, 0);
      const interior = random() < 0.5;
      const competicion = i % 3 === 0;
      const idSesion = await txn.insert('Sesiones', {
        fecha: formatStoredDate(dia),
        id_equipo: 1 + (i % 3),
        id_plantilla_tiempos: plantillas[Math.floor(random() * plantillas.length)],
        id_modalidad: competicion ? idModalidad : null,
        id_municion: lotes[Math.floor(random() * lotes.length)],
        nota: competicion ? `Torneo: ${MODALIDAD_BENCH} | Fase | Serie ${1 + (i % 6)}` : `Entrenamiento ${i}`,
        es_interior: interior ? 1 : 0,
        temperatura_c: interior ? 18 + 10 * random() : 5 + 32 * random(),
        viento_ms: interior ? 0 : 6 * random(),
        viento_direccion: interior ? '' : DIRECCIONES[Math.floor(random() * DIRECCIONES.length)],
      });
      const nivel = nivelRendimientoAleatorio(random);
      const valores: SqlValue[] = [];
      for (let n = 1; n <= disparosPorSesion; n++) {
        const d = generarImpactoRealista(random, n, nivel);
        valores.push(idSesion, n, d.coordenada_x, d.coordenada_y, d.puntuacion, d.es_mosca, d.es_fuera);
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
