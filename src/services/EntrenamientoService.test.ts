/*
 * Runs EntrenamientoService against a test database and checks what it stores, corrects, deletes
 * and reports. Sessions mostly go in through the local helpers, which call the service's own save,
 * and results are read back through the service or by raw SQL on a connection from the same
 * provider. A session with a modality id counts as a competition series and one without as a
 * training, and that split decides which listing shows it. The failure tests add a trigger after
 * their data is stored, then check that the failed call changed nothing. Expected days are local
 * calendar days in a fixed time zone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseProvider } from '../database/DatabaseProvider';
import type { SqlConnection } from '../database/SqlConnection';
import { createTestProvider } from '../database/testProvider';
import { Disparo } from '../models/Disparo';
import { Municion } from '../models/Municion';
import { Sesion } from '../models/Sesion';
import { type DatosSesionEditables, EntrenamientoService, GrupoFaseInforme } from './EntrenamientoService';
import { MunicionService } from './MunicionService';

// A zone east of UTC, so that a day picked from UTC instead of local time shows.
const zonaOriginal = process.env.TZ;
// Takes effect before any test builds a date: DIA is a function called inside the test bodies, and
// the it.each tables, which are built earlier, hold no dates.
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});
afterAll(() => {
  process.env.TZ = zonaOriginal;
});

let provider: DatabaseProvider;
let service: EntrenamientoService;
let db: SqlConnection;

// The provider is made anew for each test because the tests count whole tables and leave triggers
// behind. The connection comes from the same provider as the service, so raw SQL sees the
// service's writes and a trigger made here fires on them.
beforeEach(async () => {
  provider = await createTestProvider();
  service = new EntrenamientoService(provider);
  db = await provider.database();
});

// Initial data: modalities 1 and 2; templates 1 (target type 1) and 2; weapon 1.
const MOD_A = 1;
const MOD_B = 2;

/**
 * Taken from the Sesion constructor, so the helpers accept whatever fields it accepts, and made
 * partial so that a test names only the ones it cares about.
 */
type SesionInit = Partial<ConstructorParameters<typeof Sesion>[0]>;

/**
 * Builds shots numbered from 1 in the order of the scores. The second argument holds zero-based
 * positions, not shot numbers, and a score of 0 also marks the shot as outside. For example,
 * disparos([10, 9.5, 0], [0]) gives an inner ten as shot 1 and an outside shot as shot 3. The
 * coordinates differ from shot to shot, so a mix-up of rows or axes shows.
 */
function disparos(puntos: number[], moscas: number[] = []): Disparo[] {
  return puntos.map(
    (puntuacion, i) =>
      new Disparo({
        numeroDisparo: i + 1,
        coordenadaX: i / 10,
        coordenadaY: 0.05 - i / 10,
        puntuacion,
        esMosca: moscas.includes(i),
        esFuera: puntuacion === 0,
      }),
  );
}

/**
 * Saves through the service and resolves to the new session id. With no modality in the extra
 * fields the session is a training.
 */
function guardar(
  fecha: Date,
  puntos: number[],
  extra: SesionInit = {},
  moscas: number[] = [],
): Promise<number> {
  // The extra fields are spread last, so a test can replace the weapon and template given here,
  // even with ids that no row has.
  const sesion = new Sesion({ fecha, idEquipo: 1, idPlantillaTiempos: 1, ...extra });
  return service.guardarSesionCompleta(sesion, disparos(puntos, moscas));
}

/** A competition series as the runner stores it. */
function serie(
  fecha: Date,
  puntos: number[],
  nota: string | null,
  extra: SesionInit = {},
  moscas: number[] = [],
) {
  // The extra fields come after the modality and the note, so passing idModalidad: MOD_B moves the
  // series to the other modality.
  return guardar(fecha, puntos, { idModalidad: MOD_A, nota, ...extra }, moscas);
}

/**
 * The batch starts full, with nothing fired yet, so any later difference in its stock comes from
 * the session under test.
 */
async function lote(cantidadActual: number): Promise<number> {
  return new MunicionService(provider).crear(
    new Municion({ marca: 'Eley', lote: 'L1', cantidadInicial: cantidadActual, cantidadActual }),
  );
}

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text. Pass literal table
 * names here.
 */
const contar = async (tabla: string) => (await db.query(`SELECT COUNT(*) AS n FROM ${tabla}`))[0].n;

/**
 * Makes a chosen write fail from inside the database. ABORT undoes just the failing statement and
 * leaves earlier ones of the transaction in place, so those vanish only if the service rolls back.
 * The condition may use NEW or OLD to hit a single row; its default, 1, matches every row. The
 * trigger name is fixed, so a test can call this once.
 */
async function fallarAl(event: 'INSERT' | 'UPDATE' | 'DELETE', table: string, when = '1') {
  await db.execute(
    `CREATE TRIGGER fallo BEFORE ${event} ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'fallo simulado'); END`,
  );
}

/**
 * Months count from 0, so this is 7 March 2025 in local time. Madrid is one hour ahead of UTC on
 * that date: DIA(9) is 08:00 UTC.
 */
const DIA = (h: number, m = 0) => new Date(2025, 2, 7, h, m);

describe('EntrenamientoService storage: saving a session', () => {
  it('stores the session and its shots in list order and returns the new id', async () => {
    const shots = disparos([10, 9.5, 0], [0]);
    const id = await service.guardarSesionCompleta(
      new Sesion({ fecha: DIA(9), idEquipo: 1, idPlantillaTiempos: 8, lugar: 'Club', esInterior: true }),
      shots,
    );
    expect(await service.obtenerSesionPorId(id)).toMatchObject({
      id,
      fecha: DIA(9),
      lugar: 'Club',
      esInterior: true,
    });
    const stored = await service.obtenerDisparosDeSesion(id);
    expect(stored.map((d) => [d.idSesion, d.numeroDisparo, d.puntuacion, d.esMosca, d.esFuera])).toEqual([
      [id, 1, 10, true, false],
      [id, 2, 9.5, false, false],
      [id, 3, 0, false, true],
    ]);
    // Compared without tolerance: the coordinates must come back as the very same numbers.
    expect(stored.map((d) => [d.coordenadaX, d.coordenadaY])).toEqual(
      shots.map((d) => [d.coordenadaX, d.coordenadaY]),
    );
  });

  it('replaces the session id the shots carry and gives them new ids', async () => {
    const first = await guardar(DIA(9), [10]);
    // This shot comes from the database, so it already carries its own id and the first session's
    // id. Saving it again must ignore both; reusing the id would clash with the stored row or
    // overwrite it.
    const [stored] = await service.obtenerDisparosDeSesion(first);
    const second = await service.guardarSesionCompleta(
      new Sesion({ fecha: DIA(10), idEquipo: 1, idPlantillaTiempos: 1 }),
      [stored],
    );
    const [copy] = await service.obtenerDisparosDeSesion(second);
    expect(copy.idSesion).toBe(second);
    expect(copy.id).not.toBe(stored.id);
    expect(await service.obtenerDisparosDeSesion(first)).toEqual([stored]);
  });

  it('keeps the order of a long series across insert statements', async () => {
    // The scores repeat every 11 shots, so only the shot numbers can prove the order: 1 to 250
    // without a gap or a swap.
    const puntos = Array.from({ length: 250 }, (_, i) => i % 11);
    const id = await guardar(DIA(9), puntos);
    expect((await service.obtenerDisparosDeSesion(id)).map((d) => d.numeroDisparo)).toEqual(
      puntos.map((_, i) => i + 1),
    );
  });

  // Columns: case name, stock before, shots fired, the batch row afterwards and the quantity of
  // the use movement, null for none. The draw is the smaller of stock and shots: with 4 in stock
  // and 10 shots, 4 are drawn, the stock stops at 0 and the total fired grows by 4, not 10.
  it.each([
    ['stock 4, 10 shots', 4, 10, { cantidad_actual: 0, total_disparada: 4 }, 4],
    ['stock 50, 10 shots (misses count)', 50, 10, { cantidad_actual: 40, total_disparada: 10 }, 10],
    ['stock 0', 0, 10, { cantidad_actual: 0, total_disparada: 0 }, null],
    ['an empty shot list', 7, 0, { cantidad_actual: 7, total_disparada: 0 }, null],
  ])('draws the stock down: %s', async (_case, stock, nShots, esperado, movimiento) => {
    const idMunicion = await lote(stock);
    // The first shot scores 0, so a miss is among those counted: 50 in stock less 10 shots leaves
    // 40, not 41.
    const id = await guardar(
      DIA(9),
      Array.from({ length: nShots }, (_, i) => (i === 0 ? 0 : 9)),
      { idMunicion },
    );
    const [row] = await db.query('SELECT cantidad_actual, total_disparada FROM Municion WHERE id = ?', [
      idMunicion,
    ]);
    expect(row).toEqual(esperado);
    const movs = await db.query('SELECT id_municion, tipo, cantidad, nota FROM MovimientosMunicion');
    // When nothing is drawn there must be no movement row at all, rather than one with quantity 0.
    // Otherwise the note carries the session id, which links the movement to its session.
    expect(movs).toEqual(
      movimiento === null
        ? []
        : [{ id_municion: idMunicion, tipo: 'uso', cantidad: movimiento, nota: `Sesion ${id}` }],
    );
    // A short or empty stock limits the draw, not the session: the batch id and the full list of
    // shots are stored either way.
    expect((await service.obtenerSesionPorId(id))?.idMunicion).toBe(idMunicion);
    expect(await service.obtenerDisparosDeSesion(id)).toHaveLength(nShots);
  });

  it('keeps a batch id that no row has and records no movement', async () => {
    // A second, real batch is there to show that an unknown id does not charge some other batch
    // instead.
    const otro = await lote(10);
    const id = await guardar(DIA(9), [10, 10], { idMunicion: 999 });
    expect((await service.obtenerSesionPorId(id))?.idMunicion).toBe(999);
    expect(await contar('MovimientosMunicion')).toBe(0);
    expect(await db.query('SELECT cantidad_actual FROM Municion WHERE id = ?', [otro])).toEqual([
      { cantidad_actual: 10 },
    ]);
  });

  it('stores a session without a batch with its shots only', async () => {
    const idMunicion = await lote(10);
    await guardar(DIA(9), [10, 10]);
    expect(await contar('MovimientosMunicion')).toBe(0);
    expect(await db.query('SELECT cantidad_actual FROM Municion WHERE id = ?', [idMunicion])).toEqual([
      { cantidad_actual: 10 },
    ]);
  });

  // Each case breaks a different write of the same save, so together they show that session,
  // shots, movement and stock stand or fall as one. The const assertion keeps the event names as
  // literal types, which fallarAl requires.
  it.each([
    ['the use movement', 'INSERT', 'MovimientosMunicion'],
    ['the stock update', 'UPDATE', 'Municion'],
    ['a shot', 'INSERT', 'Disparos'],
  ] as const)('leaves nothing behind when %s fails', async (_case, event, table) => {
    const idMunicion = await lote(10);
    await fallarAl(event, table);
    await expect(guardar(DIA(9), [10, 9, 8], { idMunicion })).rejects.toThrow(/fallo simulado/);
    // The trigger is never on Sesiones, so a session row left here would mean that the save had
    // committed it apart from the write that failed.
    expect(await contar('Sesiones')).toBe(0);
    expect(await contar('Disparos')).toBe(0);
    expect(await contar('MovimientosMunicion')).toBe(0);
    expect(await db.query('SELECT cantidad_actual, total_disparada FROM Municion')).toEqual([
      { cantidad_actual: 10, total_disparada: 0 },
    ]);
  });
});

/**
 * A full set of the twelve editable values. The weapon differs from the one guardar uses, so an
 * update that skips it is noticed.
 */
const datos = (extra: Partial<DatosSesionEditables> = {}): DatosSesionEditables => ({
  idEquipo: 5,
  nota: 'Día de viento',
  lugar: 'Campo Norte',
  distanciaM: 25,
  posicionTiro: 'Pie',
  esInterior: false,
  temperaturaC: 21.5,
  humedadPct: 60,
  presionHpa: 1013,
  vientoMs: 3.2,
  vientoDireccion: 'NE',
  iluminacion: 'Natural',
  ...extra,
});

/**
 * The note is left out on purpose: for a competition day it follows a rule of its own, tested
 * separately. A new editable column has to be added here and to the expected row of the day test.
 */
const COLUMNAS_EDITABLES =
  'id_equipo, lugar, distancia_m, posicion_tiro, es_interior, temperatura_c, humedad_pct, presion_hpa, viento_ms, viento_direccion, iluminacion';

describe('EntrenamientoService storage: corrections', () => {
  it('writes the twelve editable columns of one session and nothing else', async () => {
    const idMunicion = await lote(10);
    const id = await guardar(DIA(9), [10], { idMunicion, esInterior: undefined, nota: 'vieja' });
    const otra = await guardar(DIA(10), [10]);
    await service.actualizarSesion(id, datos());
    // Compares the whole session, so the date, template and batch, which are not editable, must
    // have survived the correction.
    expect(await service.obtenerSesionPorId(id)).toEqual(
      new Sesion({
        id,
        fecha: DIA(9),
        idPlantillaTiempos: 1,
        idMunicion,
        ...datos(),
      }),
    );
    expect((await service.obtenerSesionPorId(otra))?.lugar).toBeUndefined();
    // The one shot was drawn when the session was saved, 10 to 9. A correction must not draw from
    // the batch again.
    expect(await db.query('SELECT cantidad_actual FROM Municion')).toEqual([{ cantidad_actual: 9 }]);
  });

  it('stores an outdoor answer as 0 over NULL and clears the values given as none', async () => {
    const id = await guardar(DIA(9), [10], { lugar: 'x', temperaturaC: 3 });
    // The update replaces the full set of values: a field left out becomes NULL instead of keeping
    // its old value, so a caller must pass the unchanged ones too. False is stored as 0, which
    // stays distinct from NULL, an unanswered question.
    await service.actualizarSesion(id, { idEquipo: 1, esInterior: false });
    expect(
      await db.query('SELECT es_interior, lugar, temperatura_c, nota FROM Sesiones WHERE id = ?', [id]),
    ).toEqual([{ es_interior: 0, lugar: null, temperatura_c: null, nota: null }]);
  });

  it("writes a competition day's values to that modality's series of that day only", async () => {
    const a1 = await serie(DIA(9), [10], 'Torneo: A | Ensayo Precisión | Serie 1');
    const a2 = await serie(DIA(23, 50), [10], 'Torneo: A | Fase Precisión | Serie 1');
    // Ten past midnight local time is 23:10 UTC on the 7th, so selecting by UTC day would wrongly
    // change this series as well.
    await serie(new Date(2025, 2, 8, 0, 10), [10], 'Torneo: A | Fase Precisión | Serie 2');
    await serie(DIA(11), [10], 'Torneo: B | Competición | Serie 1', { idModalidad: MOD_B });
    await guardar(DIA(12), [10]);
    await service.actualizarDatosTorneoCompleto(MOD_A, DIA(15), datos());
    const rows = await db.query(`SELECT id, ${COLUMNAS_EDITABLES} FROM Sesiones ORDER BY id`);
    const cambiadas = rows.filter((r) => r.lugar === 'Campo Norte').map((r) => r.id);
    expect(cambiadas).toEqual([a1, a2]);
    expect(rows.find((r) => r.id === a1)).toEqual({
      id: a1,
      id_equipo: 5,
      lugar: 'Campo Norte',
      distancia_m: 25,
      posicion_tiro: 'Pie',
      es_interior: 0,
      temperatura_c: 21.5,
      humedad_pct: 60,
      presion_hpa: 1013,
      viento_ms: 3.2,
      viento_direccion: 'NE',
      iluminacion: 'Natural',
    });
  });

  it("keeps the runner's series notes and writes the day's note to the others", async () => {
    // Only a note that begins with "Torneo:" in this exact case counts as the runner's. The same
    // word later in the text, or in lower case, leaves the note open to being replaced, as does
    // having no note.
    const notas = [
      'Torneo: A | Ensayo Precisión | Serie 1',
      'Torneo: A | Fase Precisión | Serie 1 | Entrada: Manual',
      null,
      'Apunte mío',
      'Mi Torneo: no es del runner',
      'torneo: en minúsculas',
    ];
    const ids = [];
    // Saved one after another, so the ids rise in the order of the notes and the query by id can
    // be compared with the list position by position.
    for (const [i, nota] of notas.entries()) ids.push(await serie(DIA(9, i), [10], nota));
    await service.actualizarDatosTorneoCompleto(MOD_A, DIA(9), datos({ nota: 'Observación del día' }));
    const guardadas = await db.query('SELECT nota FROM Sesiones ORDER BY id');
    expect(guardadas.map((r) => r.nota)).toEqual([
      'Torneo: A | Ensayo Precisión | Serie 1',
      'Torneo: A | Fase Precisión | Serie 1 | Entrada: Manual',
      'Observación del día',
      'Observación del día',
      'Observación del día',
      'Observación del día',
    ]);
  });

  it("keeps the day's totals and score-sheet groups after an edit of the day", async () => {
    await serie(DIA(9), [95], 'Torneo: A | Ensayo Precisión | Serie 1');
    await serie(DIA(10), [90], 'Torneo: A | Fase Precisión | Serie 1');
    const antes = await service.obtenerDatosInformeTorneo(MOD_A, DIA(0));
    // The new note contains "Ensayo", the word that marks a sighting series, so it would change
    // the scoring if it reached the runner's notes.
    await service.actualizarDatosTorneoCompleto(MOD_A, DIA(0), datos({ nota: 'Ensayo general' }));
    // One note written over every series would turn this day into sighting only: total 0.
    expect((await service.obtenerCompeticionesAgrupadas())[0].totalPuntos).toBe(90);
    expect(await service.obtenerDatosInformeTorneo(MOD_A, DIA(0))).toEqual(antes);
    expect((await service.obtenerFasesDeTorneoRealizado(MOD_A, DIA(0))).map((r) => r.nota)).toEqual([
      'Torneo: A | Ensayo Precisión | Serie 1',
      'Torneo: A | Fase Precisión | Serie 1',
    ]);
  });

  it('adds new shots, updates its own, and neither deletes nor touches other sessions', async () => {
    const id = await guardar(DIA(9), [10, 9, 8]);
    const otra = await guardar(DIA(10), [7]);
    const [d1, d2] = await service.obtenerDisparosDeSesion(id);
    const [ajena] = await service.obtenerDisparosDeSesion(otra);
    // One shot of each kind: the session's own, matched by its id and updated; another session's,
    // which is ignored although it claims this session; and one without an id, which is added. The
    // added shot names the other session, yet the id passed as second argument decides where it
    // goes. Shots missing from the list stay as they are.
    await service.actualizarDisparosSesion(
      [
        new Disparo({ ...d1, puntuacion: 5, esMosca: true, esFuera: true }),
        new Disparo({ ...ajena, idSesion: id, puntuacion: 1 }),
        new Disparo({ numeroDisparo: 4, coordenadaX: 0.2, coordenadaY: 0.3, puntuacion: 6, idSesion: otra }),
      ],
      id,
    );
    const despues = await service.obtenerDisparosDeSesion(id);
    expect(despues.map((d) => [d.numeroDisparo, d.puntuacion, d.esMosca, d.esFuera])).toEqual([
      [1, 5, true, true],
      [2, 9, false, false],
      [3, 8, false, false],
      [4, 6, false, false],
    ]);
    expect(despues[1]).toEqual(d2);
    expect(await service.obtenerDisparosDeSesion(otra)).toEqual([ajena]);
  });

  it('leaves every shot as it was when a correction fails midway', async () => {
    const id = await guardar(DIA(9), [10, 9]);
    const antes = await service.obtenerDisparosDeSesion(id);
    // The condition lets ordinary shots through and stops just the one scoring -1, so the change
    // to the first shot has to be undone along with it.
    await fallarAl('INSERT', 'Disparos', 'NEW.puntuacion < 0');
    await expect(
      service.actualizarDisparosSesion(
        [
          new Disparo({ ...antes[0], puntuacion: 3 }),
          new Disparo({ numeroDisparo: 3, coordenadaX: 0, coordenadaY: 0, puntuacion: -1 }),
        ],
        id,
      ),
    ).rejects.toThrow(/fallo simulado/);
    expect(await service.obtenerDisparosDeSesion(id)).toEqual(antes);
  });
});

describe('EntrenamientoService storage: deletes', () => {
  it('deletes a session with its shots and gives no ammunition back', async () => {
    const idMunicion = await lote(10);
    const id = await guardar(DIA(9), [10, 9], { idMunicion });
    const otra = await guardar(DIA(10), [8]);
    await service.borrarSesion(id);
    expect(await service.obtenerSesionPorId(id)).toBeUndefined();
    expect(await service.obtenerDisparosDeSesion(id)).toEqual([]);
    expect(await service.obtenerDisparosDeSesion(otra)).toHaveLength(1);
    // The two shots fired stay spent, 10 less 2, and their movement stays on record. Deleting a
    // session removes the result, not the use of the ammunition.
    expect(await db.query('SELECT cantidad_actual, total_disparada FROM Municion')).toEqual([
      { cantidad_actual: 8, total_disparada: 2 },
    ]);
    expect(await contar('MovimientosMunicion')).toBe(1);
  });

  it('keeps the shots when deleting the session row fails', async () => {
    const id = await guardar(DIA(9), [10, 9]);
    // Shots and session row have to go in one transaction. If the shots were deleted on their own
    // first, this failure would leave a session without its shots.
    await fallarAl('DELETE', 'Sesiones');
    await expect(service.borrarSesion(id)).rejects.toThrow(/fallo simulado/);
    expect(await service.obtenerDisparosDeSesion(id)).toHaveLength(2);
  });

  it("deletes a competition day's series, sighting included, and nothing else", async () => {
    await serie(DIA(9), [95], 'Torneo: A | Ensayo Precisión | Serie 1');
    await serie(DIA(10), [90], 'Torneo: A | Fase Precisión | Serie 1');
    const otroDia = await serie(new Date(2025, 2, 8, 0, 30), [90], 'Torneo: A | Fase Precisión | Serie 1');
    const otraModalidad = await serie(DIA(11), [80], 'Torneo: B | Competición | Serie 1', {
      idModalidad: MOD_B,
    });
    const entrenamiento = await guardar(DIA(12), [70]);
    // Any time of the day selects it; the local day, not the UTC one (23:30 here is 22:30 UTC).
    await service.borrarTorneoDeFecha(MOD_A, DIA(23, 30));
    expect((await db.query('SELECT id FROM Sesiones ORDER BY id')).map((r) => r.id)).toEqual([
      otroDia,
      otraModalidad,
      entrenamiento,
    ]);
    // One shot for each of the three sessions kept: the shots of the deleted series are gone too.
    expect(await contar('Disparos')).toBe(3);
  });

  it('selects the local calendar day for a time just after midnight', async () => {
    // 00:30 in Madrid is still the previous day in UTC.
    const pasadaMedianoche = new Date(2025, 2, 8, 0, 30);
    const id = await serie(pasadaMedianoche, [90], 'Torneo: A | Fase Precisión | Serie 1');
    await serie(DIA(12), [90], 'Torneo: A | Fase Precisión | Serie 1');
    const diaPedido = new Date(2025, 2, 8, 0, 5);
    // Guards the setup: if the time zone were not in force, local and UTC day would agree and the
    // test could no longer tell them apart.
    expect(diaPedido.getUTCDate()).toBe(7);
    await service.borrarTorneoDeFecha(MOD_A, diaPedido);
    expect(await service.obtenerSesionPorId(id)).toBeUndefined();
    expect(await contar('Sesiones')).toBe(1);
  });

  it('keeps every series of the day when the delete fails midway', async () => {
    const a = await serie(DIA(9), [95], 'Torneo: A | Ensayo Precisión | Serie 1');
    const b = await serie(DIA(10), [90, 80], 'Torneo: A | Fase Precisión | Serie 1');
    // Triggers take no bound parameters, so the id is written into the condition. Only the second
    // series refuses to go, and the first must still be there afterwards with its shot.
    await fallarAl('DELETE', 'Sesiones', `OLD.id = ${b}`);
    await expect(service.borrarTorneoDeFecha(MOD_A, DIA(0))).rejects.toThrow(/fallo simulado/);
    expect((await db.query('SELECT id FROM Sesiones ORDER BY id')).map((r) => r.id)).toEqual([a, b]);
    expect(await contar('Disparos')).toBe(3);
  });
});

describe('EntrenamientoService storage: history of trainings', () => {
  it('lists trainings newest first with their totals, weapon, title and batch', async () => {
    const idMunicion = await lote(100);
    const vieja = await guardar(DIA(9), [9.5, 9.6], { idPlantillaTiempos: 9 });
    const nueva = await guardar(DIA(10), [10, 10, 8], { idMunicion, nota: 'Eley (L1)' }, [0, 1]);
    // A session without shots must still be listed, with totals of 0 rather than null. It is
    // stored last but dated first, so its place at the end shows that the list follows dates, not
    // ids.
    const vacia = await guardar(DIA(8), []);
    await serie(DIA(11), [10], 'Torneo: A | Fase | Serie 1');
    const lista = await service.obtenerEntrenamientos();
    expect(lista.map((r) => r.id)).toEqual([nueva, vieja, vacia]);
    expect(lista[0]).toMatchObject({
      fecha: DIA(10),
      nombreEquipo: 'Pistola Genérica .22',
      titulo: 'Serie Precisión 5min',
      totalPuntos: 28,
      totalMoscas: 2,
      nota: 'Eley (L1)',
      marcaMunicion: 'Eley',
      loteMunicion: 'L1',
    });
    // The integer part of the sum, not the sum of the integer parts.
    expect(lista[1]).toMatchObject({ titulo: 'Carabina Decimal', totalPuntos: 19, marcaMunicion: undefined });
    expect(lista[2]).toMatchObject({ totalPuntos: 0, totalMoscas: 0 });
  });

  it('shows "Entrenamiento" and "Desconocido" once the template and the weapon are gone', async () => {
    // Ids that no row has stand for deleted rows. The training stays in the list under fallback
    // names.
    await guardar(DIA(9), [10], { idPlantillaTiempos: 77, idEquipo: 88 });
    expect(await service.obtenerEntrenamientos()).toMatchObject([
      { titulo: 'Entrenamiento', nombreEquipo: 'Desconocido' },
    ]);
  });

  it('rounds a decimal total to one decimal before keeping its integer part', async () => {
    // These add up to exactly 29 on paper, which makes them a probe for binary rounding errors.
    const puntos = [8.2, 2.9, 9.7, 8.2];
    await guardar(DIA(9), puntos);
    // SQLite's own sum of these stored doubles falls just short of 29.
    const [{ s }] = await db.query('SELECT SUM(puntuacion) AS s FROM Disparos');
    // Proves that the data provokes the problem: cutting the raw sum gives 28, while rounding to
    // one decimal first gives 29.
    expect(Math.trunc(s as number)).toBe(28);
    expect((await service.obtenerEntrenamientos())[0].totalPuntos).toBe(29);
  });
});

describe('EntrenamientoService storage: history of competition days', () => {
  it('lists a day once, without its sighting series, with the latest series as date', async () => {
    const idMunicion = await lote(100);
    await serie(DIA(9), [50, 45], 'Torneo: A | Ensayo Precisión | Serie 1', {}, [0]);
    await serie(
      DIA(10),
      [45, 45],
      'Torneo: A | Fase Precisión | Serie 1',
      { idMunicion, lugar: 'Club' },
      [0],
    );
    await serie(DIA(11, 15), [46, 46], 'Torneo: A | Fase Precisión | Serie 2');
    const [dia, ...resto] = await service.obtenerCompeticionesAgrupadas();
    expect(resto).toEqual([]);
    // The id of a competition row is the modality's, not a session's; together with the date it
    // selects the day in the other methods. The total is 90 + 92 = 182, without the 95 points and
    // the inner ten of the sighting series. The batch shows although only one of the series used
    // it.
    expect(dia).toMatchObject({
      id: MOD_A,
      fecha: DIA(11, 15),
      titulo: 'Pistola Fuego Central (15+15)',
      totalPuntos: 182,
      totalMoscas: 1,
      nombreEquipo: 'Pistola Genérica .22',
      marcaMunicion: 'Eley',
      loteMunicion: 'L1',
    });
  });

  // This listing finds "ensayo" anywhere in the note and in any case. The score sheet,
  // obtenerDatosInformeTorneo, is stricter and matches case, so the two can judge the same note
  // differently.
  it.each(['Torneo: A | Ensayo | Serie 1', 'Torneo: A | ENSAYO | Serie 1', 'Torneo: A | ensayos | Serie 1'])(
    'leaves out a sighting series in any case of "Ensayo": %s',
    async (nota) => {
      await serie(DIA(9), [95], nota, {}, [0]);
      await serie(DIA(10), [90], 'Torneo: A | Fase | Serie 1');
      expect(await service.obtenerCompeticionesAgrupadas()).toMatchObject([
        { totalPuntos: 90, totalMoscas: 0 },
      ]);
    },
  );

  it('counts a series without note as a scored series', async () => {
    await serie(DIA(9), [90], null, {}, [0]);
    await serie(DIA(10), [92], 'Torneo: A | Fase | Serie 2');
    // With "s.nota NOT LIKE '%Ensayo%'" alone, the NULL note would add neither points nor inner tens.
    const [{ t }] = await db.query(
      "SELECT SUM(CASE WHEN s.nota NOT LIKE '%Ensayo%' THEN d.puntuacion ELSE 0 END) AS t FROM Sesiones s JOIN Disparos d ON s.id = d.id_sesion",
    );
    expect(t).toBe(92);
    expect(await service.obtenerCompeticionesAgrupadas()).toMatchObject([
      { totalPuntos: 182, totalMoscas: 1 },
    ]);
  });

  it('rounds the day total to one decimal before keeping its integer part', async () => {
    // The series add up to 11.1 and 17.9. Cutting each one first would give 11 + 17 = 28, so
    // rounding and cutting must happen once, on the day's total of 29.
    await serie(DIA(9), [8.2, 2.9], 'Torneo: A | Competición | Serie 1', { idPlantillaTiempos: 9 });
    await serie(DIA(10), [9.7, 8.2], 'Torneo: A | Competición | Serie 2', { idPlantillaTiempos: 9 });
    expect((await service.obtenerCompeticionesAgrupadas())[0].totalPuntos).toBe(29);
  });

  it('gives one row per modality and local calendar day, newest first', async () => {
    await serie(DIA(23, 40), [90], 'Torneo: A | Fase | Serie 1');
    await serie(new Date(2025, 2, 8, 0, 10), [80], 'Torneo: A | Fase | Serie 2');
    await serie(DIA(12), [70], 'Torneo: B | Fase | Serie 1', { idModalidad: MOD_B });
    // Two competitions of one modality on one day make one row.
    await serie(DIA(8), [5], 'Torneo: A | Fase | Serie 1');
    const filas = await service.obtenerCompeticionesAgrupadas();
    // The 95 is 90 + 5, from 23:40 and 08:00 of the same day. By UTC day the series of 00:10 would
    // fall on the 7th too and merge into that row.
    expect(filas.map((f) => [f.id, f.fecha, f.totalPuntos])).toEqual([
      [MOD_A, new Date(2025, 2, 8, 0, 10), 80],
      [MOD_A, DIA(23, 40), 95],
      [MOD_B, DIA(12), 70],
    ]);
  });

  it('lists the series of a deleted modality neither as competitions nor as trainings', async () => {
    await serie(DIA(9), [90], 'Torneo: A | Fase | Serie 1');
    // Losing its modality must not turn a competition series into a training, so it drops out of
    // both lists.
    await db.execute('DELETE FROM Modalidades WHERE id = ?', [MOD_A]);
    expect(await service.obtenerCompeticionesAgrupadas()).toEqual([]);
    expect(await service.obtenerEntrenamientos()).toEqual([]);
  });
});

describe('EntrenamientoService storage: a competition day in detail', () => {
  it("lists the day's series oldest first with their own totals, sighting included", async () => {
    // Saved before the earlier series, so that ordering by id would give the wrong result. Its
    // 89.6 points are cut to 89, not rounded up to 90.
    const b = await serie(DIA(10), [45, 44.6], 'Torneo: A | Fase Precisión | Serie 1', {
      idPlantillaTiempos: 9,
    });
    const a = await serie(DIA(9), [50], 'Torneo: A | Ensayo Precisión | Serie 1', {}, [0]);
    await serie(new Date(2025, 2, 8, 9), [1], 'Torneo: A | Fase Precisión | Serie 2');
    await serie(DIA(11), [1], 'Torneo: B | Fase | Serie 1', { idModalidad: MOD_B });
    const filas = await service.obtenerFasesDeTorneoRealizado(MOD_A, DIA(22));
    expect(filas.map((f) => [f.id, f.titulo, f.totalPuntos, f.totalMoscas, f.nota])).toEqual([
      [a, 'Serie Precisión 5min', 50, 1, 'Torneo: A | Ensayo Precisión | Serie 1'],
      [b, 'Carabina Decimal', 89, 0, 'Torneo: A | Fase Precisión | Serie 1'],
    ]);
    expect(await service.obtenerFasesDeTorneoRealizado(MOD_A, new Date(2025, 2, 9))).toEqual([]);
  });

  it('reads no session and no shots for an id that no row has', async () => {
    // An unknown session reads as undefined, but its shots as an empty list, the same as for a
    // session saved without shots. Use the session to tell the two apart.
    expect(await service.obtenerSesionPorId(999)).toBeUndefined();
    expect(await service.obtenerDisparosDeSesion(999)).toEqual([]);
  });
});

describe('EntrenamientoService storage: score-sheet groups', () => {
  // Cuts each group down to its name, sighting state and scores. In these tests every shot has a
  // different score, so the scores show which shots landed in which group and in what order.
  const nombres = (grupos: GrupoFaseInforme[]) =>
    grupos.map((g) => [g.nombreDisciplina, g.esEnsayo, g.disparos.map((d) => d.puntuacion)]);

  it('groups by template and sighting state in the order first met, series in id order', async () => {
    await serie(DIA(9), [1, 2], 'Torneo: A | Ensayo Precisión | Serie 1');
    await serie(DIA(9, 10), [3], 'Torneo: A | Fase Precisión | Serie 1');
    await serie(DIA(9, 20), [4], 'Torneo: A | Ensayo Duelo | Serie 1', { idPlantillaTiempos: 2 });
    await serie(DIA(9, 30), [5], 'Torneo: A | Fase Duelo | Serie 1', { idPlantillaTiempos: 2 });
    // Stored later but dated earlier: the groups follow the series ids, not their times.
    await serie(DIA(8), [6, 7], 'Torneo: A | Fase Precisión | Serie 2');
    // Template and sighting state together make the group, and its place is set by the first
    // series that falls into it. The scores 6 and 7 therefore come after 3, since their series has
    // a higher id, although it was shot earlier.
    expect(nombres(await service.obtenerDatosInformeTorneo(MOD_A, DIA(0)))).toEqual([
      ['Serie Precisión 5min (Ensayo)', true, [1, 2]],
      ['Serie Precisión 5min', false, [3, 6, 7]],
      ['Serie Duelo 3s/7s (Ensayo)', true, [4]],
      ['Serie Duelo 3s/7s', false, [5]],
    ]);
  });

  // The phase name in the note plays no part in the grouping: "Fase 150s" and "Fase Larga" use the
  // same template, so their shots form one group.
  it('joins two competition phases that share a template into one group', async () => {
    await serie(DIA(9), [1], 'Torneo: A | Ensayo 150s | Serie 1');
    await serie(DIA(10), [2], 'Torneo: A | Fase 150s | Serie 1');
    await serie(DIA(11), [3], 'Torneo: A | Fase Larga | Serie 1');
    const grupos = await service.obtenerDatosInformeTorneo(MOD_A, DIA(12));
    expect(grupos).toHaveLength(2);
    expect(grupos[0]).toBeInstanceOf(GrupoFaseInforme);
    expect(nombres(grupos)).toEqual([
      ['Serie Precisión 5min (Ensayo)', true, [1]],
      ['Serie Precisión 5min', false, [2, 3]],
    ]);
  });

  // The match is on case and not on whole words: "Ensayos" counts as sighting, while "ENSAYO" and
  // "ensayo" count as scored. A missing note also means scored.
  it.each([
    ['"ENSAYO" in capitals', 'Torneo: A | ENSAYO | Serie 1', false],
    ['"ensayo" in lower case', 'Torneo: A | ensayo | Serie 1', false],
    ['no note', null, false],
    ['"Ensayo" exactly', 'Torneo: A | Ensayos | Serie 1', true],
  ])('tells a sighting series by the exact word "Ensayo": %s', async (_case, nota, esEnsayo) => {
    await serie(DIA(9), [7], nota);
    expect(await service.obtenerDatosInformeTorneo(MOD_A, DIA(9))).toMatchObject([{ esEnsayo }]);
  });

  it('leaves out series whose template or target type is gone, and other days', async () => {
    // No template has this id, so the series is dropped from the score sheet, whereas the list of
    // trainings keeps such a session under a fallback title.
    await serie(DIA(9), [1], 'Torneo: A | Fase | Serie 1', { idPlantillaTiempos: 77 });
    await serie(DIA(10), [2], 'Torneo: A | Fase | Serie 2', { idPlantillaTiempos: 2 });
    await serie(new Date(2025, 2, 8, 10), [3], 'Torneo: A | Fase | Serie 1');
    // Takes the target type away from template 2 while the template itself stays, so the second
    // series drops out for that reason alone. The third is left out by its date, which leaves no
    // groups.
    await db.execute('DELETE FROM CatalogoDianas WHERE id = 2');
    expect(await service.obtenerDatosInformeTorneo(MOD_A, DIA(9))).toEqual([]);
  });
});
