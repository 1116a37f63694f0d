/** Fills the active (demo) database with plausible test data marked "[PRUEBA]", and removes it. */
import type { DatabaseProvider } from '../database/DatabaseProvider';
import {
  BatchSteps,
  insertRowsSteps,
  insertStep,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from '../database/SqlConnection';
import { COLUMNAS_DISPARO, pasosUsoMunicion } from './EntrenamientoService';
import { formatStoredDate } from '../models/storedDate';
import { roundHalfAwayFromZero } from '../utils/rounding';

/**
 * Fills the database with invented training and competition sessions, shots, weapons and
 * ammunition lots, and clears either the marked rows or the whole session history. A generation
 * run deletes the earlier marked rows, makes sure that the rows which sessions point to exist,
 * then queues sessions, shots and stock changes in one BatchSteps that is sent last. Deletion
 * recognises test rows by the mark in their text columns, so texts it searches must keep that
 * mark. Chance and the current time come from two injected functions, and the order of the draws
 * decides what a repeated run produces.
 */
export const MARCA_PRUEBA = '[PRUEBA]';
/**
 * In SQLite's LIKE, square brackets are ordinary characters, so this matches the mark anywhere in
 * a text. It repeats the literal of MARCA_PRUEBA and the texts below, so all of them must change
 * together.
 */
const PATRON_PRUEBA = '%[PRUEBA]%';

/** A uniform random source in [0, 1). */
export type FuenteAleatoria = () => number;

/** The values of one generated `Disparos` row, without its session. */
export interface ImpactoGenerado {
  numero_disparo: number;
  /**
   * Measured from the target centre in units where the scoring edge lies at radius 1; a shot off
   * the target has x² + y² above 1.
   */
  coordenada_x: number;
  coordenada_y: number;
  /**
   * From 0 to 10.9 with one decimal; 0 whenever es_fuera is 1.
   */
  puntuacion: number;
  es_mosca: number;
  es_fuera: number;
}

/**
 * One ammunition lot to create, with what is needed to find or create its calibre.
 */
interface LoteInicial {
  alias: readonly string[];
  /**
   * Names the calibre if none matches, and is also the key under which a found calibre is
   * remembered. Lots with the same name therefore share one lookup, made with the alias list of
   * the first of them.
   */
  nombreCalibre: string;
  marca: string;
  lote: string;
  /**
   * Written as both the initial and the current quantity, and as the quantity of the opening
   * purchase movement.
   */
  stock: number;
}

const ALIAS_22 = ['22', '22 lr', '.22', '.22 lr'];
const ALIAS_9 = ['9mm', '9 mm', '9x19', '9 para'];
const ALIAS_38 = ['38', '.38', '38 special', '.38 special', '38 spl'];

/**
 * The mark stands in both marca and lote, and deletion accepts either, so a lot is still found
 * after one of the two has been edited.
 */
const LOTES_INICIALES: readonly LoteInicial[] = [
  {
    alias: ALIAS_22,
    nombreCalibre: '22 LR',
    marca: 'SK Long Range [PRUEBA]',
    lote: 'SK-LR-001 [PRUEBA]',
    stock: 500,
  },
  {
    alias: ALIAS_22,
    nombreCalibre: '22 LR',
    marca: 'ELEY Match [PRUEBA]',
    lote: 'ELY-M-778 [PRUEBA]',
    stock: 750,
  },
  {
    alias: ALIAS_22,
    nombreCalibre: '22 LR',
    marca: 'RWS R50 [PRUEBA]',
    lote: 'RWS-R50-42 [PRUEBA]',
    stock: 600,
  },
  {
    alias: ALIAS_22,
    nombreCalibre: '22 LR',
    marca: 'Lapua X-Act [PRUEBA]',
    lote: 'LAP-XA-221 [PRUEBA]',
    stock: 400,
  },
  {
    alias: ALIAS_9,
    nombreCalibre: '9mm',
    marca: 'Fiocchi FMJ [PRUEBA]',
    lote: 'FCH-9MM-11 [PRUEBA]',
    stock: 450,
  },
  {
    alias: ALIAS_9,
    nombreCalibre: '9mm',
    marca: 'Geco 9mm [PRUEBA]',
    lote: 'GCO-9MM-02 [PRUEBA]',
    stock: 350,
  },
  {
    alias: ALIAS_38,
    nombreCalibre: '38 Special',
    marca: 'Sellier&Bellot .38 [PRUEBA]',
    lote: 'SB-38SP-07 [PRUEBA]',
    stock: 300,
  },
  {
    alias: ALIAS_38,
    nombreCalibre: '38 Special',
    marca: 'Magtech .38 [PRUEBA]',
    lote: 'MGT-38SP-03 [PRUEBA]',
    stock: 280,
  },
];

/**
 * Spread straight into the Equipos insert, so the keys must be column names. The mark in nombre
 * and marca is what lets deletion find these rows, since modelo carries none.
 */
const EQUIPOS_PRUEBA = [
  { nombre: 'Pardini SP [PRUEBA]', marca: 'Pardini [PRUEBA]', modelo: 'SP RF', correccion_click_mm: 2.5 },
  { nombre: 'Walther GSP [PRUEBA]', marca: 'Walther [PRUEBA]', modelo: 'GSP500', correccion_click_mm: 2.0 },
  { nombre: 'CZ TS2 [PRUEBA]', marca: 'CZ [PRUEBA]', modelo: 'TS2', correccion_click_mm: 2.8 },
] as const;

const DIRECCIONES_VIENTO = ['N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO'] as const;
const LUZ_INTERIOR = ['Artificial', 'LED blanca', 'LED calida'] as const;
const LUZ_EXTERIOR = ['Natural', 'Natural nublada', 'Natural intensa'] as const;

export class DataSeederService {
  private readonly provider: DatabaseProvider;
  /**
   * Shared by all draws of a run. Adding, removing or reordering a draw shifts every value after
   * it for a test that injects a fixed sequence.
   */
  private readonly random: FuenteAleatoria;
  private readonly ahora: () => Date;

  /** `random` and `ahora` are injectable so that tests can repeat a run. */
  constructor(
    provider: DatabaseProvider,
    random: FuenteAleatoria = Math.random,
    ahora: () => Date = () => new Date(),
  ) {
    this.provider = provider;
    this.random = random;
    this.ahora = ahora;
  }

  /**
   * Replaces the earlier test data with a new set. One transaction, deletion included: a
   * failure leaves the earlier data as it was rather than half of a new set.
   */
  async generarDatosPrueba(): Promise<void> {
    const db = await this.provider.database();
    await db.transaction(async (txn) => {
      // Deletion comes first so that the lookups of profile, weapons and lots below find no marked
      // rows and create new ones.
      await this._borrarMarcados(txn);
      await this._asegurarPerfilUsuarioPrueba(txn);
      const equipos = await this._asegurarEquiposPrueba(txn);
      const plantillas = await this._asegurarPlantillasPrueba(txn);
      // Modalities are only read, never created: with none in the table the run produces trainings
      // alone.
      const modalidades = await txn.query('SELECT * FROM Modalidades ORDER BY id');
      const lotes = await this._asegurarMunicionPrueba(txn);
      // _elegir needs a non-empty list, and the template fallback below reads plantillas[0]. Lots
      // may be missing, because a session can be stored without one.
      if (plantillas.length === 0 || equipos.length === 0) return;

      // Every session, shot and stock change goes to the engine in one batch at the end.
      const pasos = new BatchSteps();
      for (let i = 1; i <= 60; i++) {
        // Spreads the trainings over today and the 239 days before it.
        const fecha = this._diasAtras(this.ahora(), this._entero(0, 239));
        const plantilla = this._elegir(plantillas);
        const equipo = this._elegir(equipos);
        const lote = lotes.length > 0 ? this._elegir(lotes) : null;
        this._crearSesionFalsa(
          pasos,
          fecha,
          equipo,
          plantilla,
          null,
          this._nivelRendimientoAleatorio(),
          `Entrenamiento simulado #${i} ${MARCA_PRUEBA}`,
          lote,
        );
      }

      // Each modality that has phases gets five simulated competitions, and each usable phase one
      // session per series.
      for (const modalidad of modalidades) {
        const idModalidad = entero(modalidad.id);
        if (idModalidad === null) continue;
        const nombre = (texto(modalidad.nombre) ?? 'Modalidad').trim();
        const fases = await txn.query('SELECT * FROM FasesModalidad WHERE id_modalidad = ? ORDER BY orden', [
          idModalidad,
        ]);
        if (fases.length === 0) continue;
        for (let j = 0; j < 5; j++) {
          // The step of 12 days pushes later rounds further back: j = 4 gives 48 to 247 days ago.
          // Two rounds can still meet, for example draw 12 with j = 0 and draw 0 with j = 1, and
          // the history then shows them as one competition day.
          const base = this._diasAtras(this.ahora(), this._entero(0, 199) + 12 * j);
          const equipo = this._elegir(equipos);
          const lote = lotes.length > 0 ? this._elegir(lotes) : null;
          // Weapon, lot and level are drawn once per competition, so all its series share them.
          const nivel = this._nivelRendimientoAleatorio();
          for (const fase of fases) {
            const idPlantilla = entero(fase.id_plantilla_tiempos);
            if (idPlantilla === null) continue;
            // A phase whose template no longer exists borrows the first one, which the check above
            // guarantees.
            const plantilla = plantillas.find((p) => entero(p.id) === idPlantilla) ?? plantillas[0];
            // A missing repetition count gives one series; 0 is raised to 1 and 20 is cut to 8.
            const series = limitar(entero(fase.repeticiones) ?? 1, 1, 8);
            const orden = entero(fase.orden) ?? 1;
            const esEnsayo = entero(fase.es_ensayo) === 1;
            const nombreFase = (texto(fase.descripcion_fase) ?? 'Fase').trim();
            for (let k = 1; k <= series; k++) {
              // Phase order sets the start and series follow four minutes apart: orden 2, third
              // series, gives 24 + 8 = 32 minutes after the base time.
              const minutos = 12 * orden + 4 * (k - 1);
              const fecha = new Date(base.getTime() + minutos * 60_000);
              // EntrenamientoService reads this text. The "Torneo: " prefix protects the note when
              // a whole day is edited, and the word "Ensayo" keeps a series out of the day's
              // totals and puts its shots in a separate report group.
              const nota =
                `Torneo: ${nombre} | ${nombreFase} | ` +
                `${esEnsayo ? 'Ensayo' : 'Serie'} ${k} ${MARCA_PRUEBA}`;
              this._crearSesionFalsa(pasos, fecha, equipo, plantilla, idModalidad, nivel, nota, lote);
            }
          }
        }
      }

      // Queued after the sessions, so their cartridges are drawn from the opening stock before any
      // adjustment raises it.
      this._insertarAjustesMunicionPrueba(pasos, lotes);
      await txn.batch(pasos.steps);
    });
  }

  /** Deletes the rows marked as test data; returns the number of sessions deleted. */
  async borrarSoloDatosPrueba(): Promise<number> {
    const db = await this.provider.database();
    return this._borrarMarcados(db);
  }

  /** Deletes every shot and every session; batches, movements and weapons stay. */
  async borrarTodosLosDatos(): Promise<void> {
    const db = await this.provider.database();
    await db.transaction(async (txn) => {
      // Shots go before the sessions they refer to, and the transaction keeps both tables intact
      // if either statement fails.
      await txn.execute('DELETE FROM Disparos');
      await txn.execute('DELETE FROM Sesiones');
    });
  }

  /**
   * Runs all deletions as one batch, inside the caller's transaction when given one. Order
   * matters: shots and movements are found through subqueries on sessions and lots, so deleting
   * the parents first would leave those subqueries nothing to match.
   */
  private async _borrarMarcados(db: SqlExecutor): Promise<number> {
    const p = PATRON_PRUEBA;
    const pasos = new BatchSteps();
    pasos.add({
      kind: 'execute',
      sql: 'DELETE FROM Disparos WHERE id_sesion IN (SELECT id FROM Sesiones WHERE nota LIKE ?)',
      args: [p],
    });
    // Keeps the handle of this step, because its row count is the one reported to the caller.
    const sesiones = pasos.add({ kind: 'execute', sql: 'DELETE FROM Sesiones WHERE nota LIKE ?', args: [p] });
    pasos.addAll([
      {
        kind: 'execute',
        sql: `DELETE FROM MovimientosMunicion
               WHERE nota LIKE ?
                  OR id_municion IN (SELECT id FROM Municion WHERE lote LIKE ? OR marca LIKE ?)`,
        args: [p, p, p],
      },
      { kind: 'execute', sql: 'DELETE FROM Municion WHERE lote LIKE ? OR marca LIKE ?', args: [p, p] },
      {
        kind: 'execute',
        sql: 'DELETE FROM Equipos WHERE nombre LIKE ? OR marca LIKE ? OR modelo LIKE ?',
        args: [p, p, p],
      },
      {
        kind: 'execute',
        sql: 'DELETE FROM PerfilUsuario WHERE nombre_tirador LIKE ? OR club LIKE ?',
        args: [p, p],
      },
    ]);
    return sesiones.result(await db.batch(pasos.steps));
  }

  private async _asegurarPerfilUsuarioPrueba(db: SqlExecutor): Promise<void> {
    const existentes = await db.query(
      'SELECT id FROM PerfilUsuario WHERE nombre_tirador LIKE ? OR club LIKE ? LIMIT 1',
      [PATRON_PRUEBA, PATRON_PRUEBA],
    );
    if (existentes.length > 0) return;
    await db.insert('PerfilUsuario', {
      nombre_tirador: 'Tirador Demo [PRUEBA]',
      numero_licencia: 'DEMO-2026-001',
      club: 'Club Zorvek Demo [PRUEBA]',
      categoria: 'Senior',
    });
  }

  /**
   * Returns the weapon ids in ascending order for those already there, or in the order of
   * EQUIPOS_PRUEBA for new ones. An empty catalogue leaves the type or calibre column NULL.
   */
  private async _asegurarEquiposPrueba(db: SqlExecutor): Promise<number[]> {
    const existentes = await db.query(
      'SELECT id FROM Equipos WHERE nombre LIKE ? OR marca LIKE ? OR modelo LIKE ? ORDER BY id',
      [PATRON_PRUEBA, PATRON_PRUEBA, PATRON_PRUEBA],
    );
    if (existentes.length > 0) return idsDe(existentes);
    const idTipoArma = await primerId(db, 'CatalogoTiposArma');
    const idCalibre = await primerId(db, 'CatalogoCalibres');
    const pasos = new BatchSteps();
    // Each add returns a handle; the new id can be read from it only after the batch has run.
    const equipos = EQUIPOS_PRUEBA.map((equipo) =>
      pasos.add(insertStep('Equipos', { ...equipo, id_tipo_arma: idTipoArma, id_calibre: idCalibre })),
    );
    const resultados = await db.batch(pasos.steps);
    return equipos.map((equipo) => equipo.result(resultados));
  }

  /**
   * Returns every template in the table, the user's own included. The two demo templates are
   * inserted only when the table is empty, so a later run reuses them instead of adding more.
   */
  private async _asegurarPlantillasPrueba(db: SqlExecutor): Promise<SqlRow[]> {
    const cuenta = await db.query('SELECT COUNT(*) as n FROM PlantillasTiempos');
    if (entero(cuenta[0]?.n) === 0) {
      const idTipoDiana = await primerId(db, 'CatalogoDianas');
      await db.insert('PlantillasTiempos', {
        nombre_disciplina: 'Precision demo [PRUEBA]',
        disparos_por_serie: 5,
        series_por_sesion: 6,
        puntuacion_decimal: 1,
        tiempo_preparacion: 180,
        es_duelo: 0,
        tiempo_exposicion: 0,
        tiempo_ocultacion: 0,
        id_tipo_diana: idTipoDiana,
      });
      await db.insert('PlantillasTiempos', {
        nombre_disciplina: 'Duelo demo [PRUEBA]',
        disparos_por_serie: 5,
        series_por_sesion: 4,
        puntuacion_decimal: 0,
        tiempo_preparacion: 120,
        es_duelo: 1,
        tiempo_exposicion: 3,
        tiempo_ocultacion: 7,
        id_tipo_diana: idTipoDiana,
      });
    }
    return db.query('SELECT * FROM PlantillasTiempos ORDER BY id');
  }

  /**
   * Creates the lots, each with a matching purchase movement, and returns their ids. Calibres are
   * settled before the batch is built, because finding one needs a query whose answer decides
   * whether to insert.
   */
  private async _asegurarMunicionPrueba(db: SqlExecutor): Promise<number[]> {
    const existentes = await db.query(
      'SELECT id FROM Municion WHERE lote LIKE ? OR marca LIKE ? ORDER BY id',
      [PATRON_PRUEBA, PATRON_PRUEBA],
    );
    if (existentes.length > 0) return idsDe(existentes);
    const calibres = new Map<string, number>();
    for (const { alias, nombreCalibre } of LOTES_INICIALES) {
      if (!calibres.has(nombreCalibre)) {
        calibres.set(nombreCalibre, await this._asegurarCalibre(db, alias, nombreCalibre));
      }
    }
    const ahora = this.ahora();
    const pasos = new BatchSteps();
    const lotes = LOTES_INICIALES.map((inicial) => {
      const lote = pasos.add(
        insertStep('Municion', {
          marca: inicial.marca,
          lote: inicial.lote,
          id_calibre: calibres.get(inicial.nombreCalibre) ?? null,
          cantidad_inicial: inicial.stock,
          cantidad_actual: inicial.stock,
          total_disparada: 0,
        }),
      );
      // lote.value stands for an id not yet assigned; the batch fills it in from the lot's insert,
      // which must therefore be queued first.
      pasos.add(
        insertStep('MovimientosMunicion', {
          id_municion: lote.value,
          tipo: 'compra',
          cantidad: inicial.stock,
          fecha: formatStoredDate(this._diasAtras(ahora, this._entero(0, 119))),
          nota: 'Carga inicial de pruebas [PRUEBA]',
        }),
      );
      return lote;
    });
    const resultados = await db.batch(pasos.steps);
    return lotes.map((lote) => lote.result(resultados));
  }

  /** The first calibre whose name equals or contains one of the aliases, else a new one. */
  private async _asegurarCalibre(db: SqlExecutor, alias: readonly string[], nombre: string): Promise<number> {
    // Empty aliases are dropped because every string contains the empty string, and one would
    // match the first named calibre.
    const buscados = alias.map((a) => a.trim().toLowerCase()).filter((a) => a !== '');
    const filas = await db.query('SELECT id, nombre FROM CatalogoCalibres ORDER BY id');
    for (const fila of filas) {
      const id = entero(fila.id);
      const nombreFila = (texto(fila.nombre) ?? '').trim().toLowerCase();
      if (id === null || nombreFila === '') continue;
      // Rows come in id order, so the lowest matching id wins, whatever the alias order. "9mm
      // Parabellum" becomes "9mm parabellum", which contains "9mm" and is reused.
      if (buscados.some((a) => nombreFila === a || nombreFila.includes(a))) return id;
    }
    return db.insert('CatalogoCalibres', { nombre });
  }

  private _nivelRendimientoAleatorio(): number {
    return nivelRendimientoAleatorio(this.random);
  }

  /** Adds to `pasos` the steps that store one session with its shots and its ammunition use. */
  private _crearSesionFalsa(
    pasos: BatchSteps,
    fecha: Date,
    idEquipo: number,
    plantilla: SqlRow,
    idModalidad: number | null,
    nivel: number,
    nota: string,
    idMunicion: number | null,
  ): void {
    // One draw settles place, temperature range, wind and light together so that they agree:
    // indoors 18 to 28 degrees without wind, outdoors 5 to 37 with wind. An indoor session also
    // uses two draws fewer.
    const interior = this.random() < 0.5;
    const fechaTexto = formatStoredDate(fecha);
    const idSesion = pasos.add(
      insertStep('Sesiones', {
        fecha: fechaTexto,
        id_equipo: idEquipo,
        id_plantilla_tiempos: entero(plantilla.id) ?? 1,
        id_modalidad: idModalidad,
        id_municion: idMunicion,
        nota,
        lugar: interior ? 'Galeria cubierta [PRUEBA]' : 'Campo exterior [PRUEBA]',
        distancia_m: this._elegir([10, 25, 50]),
        posicion_tiro: this._elegir(['Pie', 'Rodilla', 'Banco']),
        es_interior: interior ? 1 : 0,
        temperatura_c: interior ? 18 + 10 * this.random() : 5 + 32 * this.random(),
        humedad_pct: this._entero(30, 90),
        presion_hpa: this._entero(995, 1030),
        viento_ms: interior ? 0 : 6 * this.random(),
        viento_direccion: interior ? '' : this._elegir(DIRECCIONES_VIENTO),
        iluminacion: this._elegir(interior ? LUZ_INTERIOR : LUZ_EXTERIOR),
      }),
    ).value;

    const porSerie = limitar(entero(plantilla.disparos_por_serie) ?? 5, 1, 20);
    const series = limitar(entero(plantilla.series_por_sesion) ?? 1, 1, 10);
    // The limits are applied to each factor and then to the product: 5 × 6 gives 30 shots, while
    // 20 × 10 = 200 is cut to 120.
    const n = limitar(porSerie * series, 3, 120);
    const filas = [];
    for (let numero = 1; numero <= n; numero++) {
      const d = this._generarImpactoRealista(numero, nivel);
      // Values are matched by position, so they must follow the order of COLUMNAS_DISPARO.
      // idSesion is a reference to the session insert queued above.
      filas.push([
        idSesion,
        d.numero_disparo,
        d.coordenada_x,
        d.coordenada_y,
        d.puntuacion,
        d.es_mosca,
        d.es_fuera,
      ]);
    }
    pasos.addAll(insertRowsSteps('Disparos', COLUMNAS_DISPARO, filas, 120));

    if (idMunicion === null || n <= 0) return;
    // Draws no more than the lot still holds: with 10 cartridges left and 30 shots, 10 are taken
    // and recorded, though the session keeps its 30 shots. An empty lot records no movement.
    pasosUsoMunicion(pasos, {
      idMunicion,
      disparos: n,
      fecha,
      nota: ['Seeder sesion ', idSesion, ` ${MARCA_PRUEBA}`],
    });
  }

  private _generarImpactoRealista(numeroDisparo: number, nivel: number): ImpactoGenerado {
    return generarImpactoRealista(this.random, numeroDisparo, nivel);
  }

  /**
   * Gives each lot a 45 % chance of a stock addition. Raising both quantities by the same amount
   * keeps cantidad_inicial equal to cantidad_actual plus total_disparada: 500 = 470 + 30 becomes
   * 550 = 520 + 30 after adding 50.
   */
  private _insertarAjustesMunicionPrueba(pasos: BatchSteps, lotes: readonly number[]): void {
    if (lotes.length === 0) return;
    const ahora = this.ahora();
    for (const id of lotes) {
      if (this.random() >= 0.45) continue;
      const q = this._entero(20, 99);
      pasos.addAll([
        {
          kind: 'execute',
          sql: `UPDATE Municion
                   SET cantidad_inicial = cantidad_inicial + ?, cantidad_actual = cantidad_actual + ?
                 WHERE id = ?`,
          args: [q, q, id],
        },
        insertStep('MovimientosMunicion', {
          id_municion: id,
          tipo: 'ajuste',
          cantidad: q,
          fecha: formatStoredDate(this._diasAtras(ahora, this._entero(0, 89))),
          nota: 'Ajuste inventario [PRUEBA]',
        }),
      ]);
    }
  }

  /** A whole number drawn uniformly from `min` to `max`, both included. */
  private _entero(min: number, max: number): number {
    // The + 1 makes max reachable, and a source below 1 can't pass it: for 20 to 99, a draw of 0.5
    // gives 20 + 40 = 60.
    return min + Math.floor(this.random() * (max - min + 1));
  }

  /**
   * Uniform choice; the list must not be empty, or the result is undefined despite its type.
   */
  private _elegir<T>(lista: readonly T[]): T {
    return lista[Math.floor(this.random() * lista.length)];
  }

  /** The same clock time `dias` calendar days earlier. */
  private _diasAtras(desde: Date, dias: number): Date {
    // Works on a copy, since setDate changes its object. A day number below 1 rolls into earlier
    // months, and calendar arithmetic keeps the clock time across daylight-saving changes, unlike
    // subtracting 24-hour blocks.
    const d = new Date(desde.getTime());
    d.setDate(d.getDate() - dias);
    return d;
  }
}

/** One draw in five weak (0.25–0.45), 55 % middling (0.45–0.70), a quarter strong. */
export function nivelRendimientoAleatorio(random: FuenteAleatoria): number {
  // The first draw picks the band and the second the place within it: 0.5 and 0.4 give 0.45 + 0.25
  // × 0.4 = 0.55. Both are taken before branching, so each call uses exactly two draws.
  const c = random();
  const u = random();
  if (c < 0.2) return 0.25 + 0.2 * u;
  if (c < 0.75) return 0.45 + 0.25 * u;
  return 0.7 + 0.25 * u;
}

/** One shot around the centre whose spread narrows as the level rises from 0 to 1. */
export function generarImpactoRealista(
  random: FuenteAleatoria,
  numeroDisparo: number,
  nivel: number,
): ImpactoGenerado {
  const l = limitar(nivel, 0, 1);
  // The three probabilities run linearly from their value at level 0 to that at level 1; the
  // middle ring takes the remainder. At level 0.5 they are 0.135 off target, 0.26 outer and 0.30
  // inner, leaving 0.305.
  const pFuera = 0.22 + (0.05 - 0.22) * l;
  const pExterior = 0.36 + (0.16 - 0.36) * l;
  const pInterior = 0.16 + (0.44 - 0.16) * l;
  const u = random();
  const v = random();
  let r: number;
  // u is compared with running sums, and v places the shot within the chosen ring. At level 0.5
  // the limits are 0.135, 0.395 and 0.695, so u = 0.3 with v = 0.5 falls in the outer ring at r =
  // 0.845.
  if (u < pFuera) r = 1.02 + 0.43 * v;
  else if (u < pFuera + pExterior) r = 0.7 + 0.29 * v;
  else if (u < pFuera + pExterior + pInterior) r = 0.1 + 0.28 * v;
  else r = 0.35 + 0.34 * v;
  const angulo = 2 * Math.PI * random();
  // Falls linearly from 10.9 at the centre to 0 at radius 1: r = 0.3 gives 10.9 − 3.27 = 7.63,
  // stored as 7.6.
  const puntuacion = r > 1 ? 0 : roundHalfAwayFromZero(limitar(10.9 - 10.9 * r, 0, 10.9), 1);
  return {
    numero_disparo: numeroDisparo,
    coordenada_x: r * Math.cos(angulo),
    coordenada_y: r * Math.sin(angulo),
    puntuacion,
    es_mosca: puntuacion >= 10.3 ? 1 : 0,
    es_fuera: r > 1 ? 1 : 0,
  };
}

/**
 * Both bounds are included; min must not exceed max, otherwise max is returned.
 */
function limitar(valor: number, min: number, max: number): number {
  return Math.min(Math.max(valor, min), max);
}

/**
 * Drops decimals towards zero, so 2.9 gives 2. Anything that is not a number, numeric text
 * included, gives null, and callers choose their own default.
 */
function entero(valor: SqlValue | undefined): number | null {
  return typeof valor === 'number' ? Math.trunc(valor) : null;
}

/**
 * SQLite can hold a number in a text column, so a calibre stored as 22 still reads as "22" and can
 * match an alias.
 */
function texto(valor: SqlValue | undefined): string | null {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number') return String(valor);
  return null;
}

/**
 * Keeps row order and leaves out rows without a numeric id.
 */
function idsDe(filas: readonly SqlRow[]): number[] {
  return filas.map((f) => entero(f.id)).filter((id): id is number => id !== null);
}

/**
 * A table name can't be a bound parameter, so it is put into the SQL text, and the type limits it
 * to three fixed names. An empty table gives null.
 */
async function primerId(
  db: SqlExecutor,
  tabla: 'CatalogoTiposArma' | 'CatalogoCalibres' | 'CatalogoDianas',
): Promise<number | null> {
  const filas = await db.query(`SELECT id FROM ${tabla} ORDER BY id LIMIT 1`);
  return entero(filas[0]?.id);
}
