/*
 * Tests CompeticionService on a new database for each test, built by the outer hook together with
 * the service and a direct connection. Modalities, their phases and the deletion of a modality
 * with all that hangs on it are covered in turn. The service makes the changes, while raw SQL
 * checks rows that its own lists would not reveal and plants triggers that force a failure. Series
 * are stored through EntrenamientoService, since a modality's deletion has to reach them too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseProvider } from '../database/DatabaseProvider';
import type { SqlConnection } from '../database/SqlConnection';
import { createTestProvider } from '../database/testProvider';
import { Disparo } from '../models/Disparo';
import { FaseModalidad } from '../models/FaseModalidad';
import { Modalidad } from '../models/Modalidad';
import { Sesion } from '../models/Sesion';
import { CompeticionService } from './CompeticionService';
import { EntrenamientoService } from './EntrenamientoService';

let provider: DatabaseProvider;
let service: CompeticionService;
let db: SqlConnection;

beforeEach(async () => {
  provider = await createTestProvider();
  service = new CompeticionService(provider);
  db = await provider.database();
});

/**
 * Builds a phase on template 1 with two repetitions, described after its position: fase(id, 3) is
 * "Fase 3". Values in extra replace these defaults.
 */
const fase = (
  idModalidad: number,
  orden: number,
  extra: Partial<ConstructorParameters<typeof FaseModalidad>[0]> = {},
) =>
  new FaseModalidad({
    idModalidad,
    orden,
    idPlantillaTiempos: 1,
    repeticiones: 2,
    descripcionFase: `Fase ${orden}`,
    ...extra,
  });

/**
 * Stores one series with nShots shots and resolves to its session id. A null idModalidad makes it
 * a training series that belongs to no modality.
 */
async function serie(idModalidad: number | null, nShots: number): Promise<number> {
  const shots = Array.from(
    { length: nShots },
    (_, i) => new Disparo({ numeroDisparo: i + 1, coordenadaX: 0, coordenadaY: 0, puntuacion: 10 }),
  );
  return new EntrenamientoService(provider).guardarSesionCompleta(
    new Sesion({
      fecha: new Date(2025, 2, 7, 10),
      idEquipo: 1,
      idPlantillaTiempos: 1,
      idModalidad,
      nota: 'Torneo: X | Fase | Serie 1',
    }),
    shots,
  );
}

/**
 * Returns bare ids, so that an expected result can be written as a plain list of numbers.
 */
const idsDe = async (sql: string, args: number[] = []) => (await db.query(sql, args)).map((r) => r.id);

describe('CompeticionService storage: modalities', () => {
  it('lists the nine official modalities of a new file in binary name order', async () => {
    const lista = await service.obtenerModalidades();
    expect(lista).toHaveLength(9);
    expect(lista.every((m) => m.esOficial)).toBe(true);
    expect(lista[0]).toMatchObject({ nombre: 'Avancarga (Mariette)', descripcion: '13 disparos en 30min' });
  });

  it('orders names upper case first, then lower case, then accented', async () => {
    for (const nombre of ['Ácido', 'abc', 'Zeta']) await service.crearModalidad(new Modalidad({ nombre }));
    const nombres = (await service.obtenerModalidades()).map((m) => m.nombre);
    // The official names of a new file sort before these three, so the added ones are the last
    // three of the list.
    expect(nombres.slice(-3)).toEqual(['Zeta', 'abc', 'Ácido']);
  });

  it('refuses a name that exists and keeps that modality, its id and its phases', async () => {
    const id = await service.crearModalidad(new Modalidad({ nombre: 'Mía', descripcion: 'primera' }));
    await service.agregarFase(fase(id, 1));
    await expect(
      service.crearModalidad(new Modalidad({ nombre: 'Mía', descripcion: 'otra' })),
    ).rejects.toThrow(/UNIQUE/);
    // The description still reads "primera", so the refused create neither replaced the row nor
    // merged its new text into it.
    expect(await db.query('SELECT id, descripcion FROM Modalidades WHERE nombre = ?', ['Mía'])).toEqual([
      { id, descripcion: 'primera' },
    ]);
    expect(await service.obtenerFasesDetalladas(id)).toHaveLength(1);
  });

  it('never reuses the id of a deleted modality', async () => {
    const id = await service.crearModalidad(new Modalidad({ nombre: 'Borrable' }));
    // The deleted modality held the highest id, the one a plain SQLite key would give out again.
    await service.borrarModalidadCompleta(id);
    expect(await service.crearModalidad(new Modalidad({ nombre: 'Borrable' }))).toBeGreaterThan(id);
  });
});

describe('CompeticionService storage: deleting a modality', () => {
  it('deletes its phases, its series and their shots, and nothing of other modalities', async () => {
    const id = await service.crearModalidad(new Modalidad({ nombre: 'Mía' }));
    await service.agregarFase(fase(id, 1));
    // Two own series with 3 and 2 shots, against 4 shots in modality 1 and 1 in a training series:
    // ten shots before the deletion.
    const propias = [await serie(id, 3), await serie(id, 2)];
    const ajena = await serie(1, 4);
    const entrenamiento = await serie(null, 1);
    await service.borrarModalidadCompleta(id);
    expect(await idsDe('SELECT id FROM Modalidades WHERE id = ?', [id])).toEqual([]);
    expect(await service.obtenerFasesDetalladas(id)).toEqual([]);
    // Left in place, these series would still count in the statistics though no list shows them.
    expect(await idsDe('SELECT id FROM Sesiones ORDER BY id')).toEqual([ajena, entrenamiento]);
    // Reads the shots without joining the sessions, because a shot left behind by a deleted
    // session would vanish from a join and go unnoticed.
    const shots = await db.query('SELECT id_sesion FROM Disparos');
    expect(shots.filter((d) => propias.includes(d.id_sesion as number))).toEqual([]);
    // The 4 shots of modality 1 and the 1 of the training series remain.
    expect(shots).toHaveLength(5);
    expect(await service.obtenerFasesDetalladas(1)).toHaveLength(4);
  });

  it.each([
    ['the modality row', 'Modalidades'],
    ['the phases', 'FasesModalidad'],
    ['the series', 'Sesiones'],
  ])('keeps everything when deleting %s fails', async (_case, tabla) => {
    const id = await service.crearModalidad(new Modalidad({ nombre: 'Mía' }));
    await service.agregarFase(fase(id, 1));
    await serie(id, 3);
    // Makes any deletion from the chosen table abort. The trigger fires per row, so the modality
    // needs a phase and a series first; with an empty table nothing would fail.
    await db.execute(
      `CREATE TRIGGER fallo BEFORE DELETE ON ${tabla} BEGIN SELECT RAISE(ABORT, 'fallo simulado'); END`,
    );
    await expect(service.borrarModalidadCompleta(id)).rejects.toThrow(/fallo simulado/);
    // Whichever table fails, deletions already made in the other tables must be undone with it, so
    // modality, phase and shots are checked in all three cases.
    expect(await idsDe('SELECT id FROM Modalidades WHERE id = ?', [id])).toEqual([id]);
    expect(await service.obtenerFasesDetalladas(id)).toHaveLength(1);
    // The join counts a shot only when its session is there too, so 3 proves that both survived.
    expect(
      await db.query('SELECT COUNT(*) AS n FROM Sesiones s JOIN Disparos d ON d.id_sesion = s.id'),
    ).toEqual([{ n: 3 }]);
  });
});

describe('CompeticionService storage: phases', () => {
  it('lists the phases of an initial modality in order with their template names', async () => {
    const fases = await service.obtenerFasesDetalladas(1);
    expect(
      fases.map((f) => [f.fase.orden, f.fase.descripcionFase, f.fase.esEnsayo, f.nombrePlantilla]),
    ).toEqual([
      [1, 'Ensayo Precisión', true, 'Serie Precisión 5min'],
      [2, 'Fase Precisión', false, 'Serie Precisión 5min'],
      [3, 'Ensayo Duelo', true, 'Serie Duelo 3s/7s'],
      [4, 'Fase Duelo', false, 'Serie Duelo 3s/7s'],
    ]);
  });

  it('orders by position, keeps two phases with one position, and names a lost template "Desconocida"', async () => {
    const id = await service.crearModalidad(new Modalidad({ nombre: 'Mía' }));
    await service.agregarFase(fase(id, 3));
    // No template has id 999, yet the phase is accepted and must still be listed; an inner join to
    // the templates would drop it.
    await service.agregarFase(fase(id, 1, { idPlantillaTiempos: 999 }));
    await service.agregarFase(fase(id, 3, { descripcionFase: 'Otra 3' }));
    const fases = await service.obtenerFasesDetalladas(id);
    // Both phases at position 3 give the same pair, so the test requires both to appear but leaves
    // their order between themselves open.
    expect(fases.map((f) => [f.fase.orden, f.nombrePlantilla])).toEqual([
      [1, 'Desconocida'],
      [3, 'Serie Precisión 5min'],
      [3, 'Serie Precisión 5min'],
    ]);
  });

  it('updates every column of a phase by id and deletes it', async () => {
    const id = await service.crearModalidad(new Modalidad({ nombre: 'Mía' }));
    const idFase = await service.agregarFase(fase(id, 1));
    // Position, template, repetitions and description all differ from the stored phase, so a
    // column missing from the update is noticed.
    const cambiada = fase(id, 2, {
      id: idFase,
      idPlantillaTiempos: 2,
      repeticiones: 6,
      esEnsayo: true,
      descripcionFase: 'Ensayo',
    });
    expect(await service.actualizarFase(cambiada)).toBe(1);
    // Compares the whole phase as read back, which checks the writing and the reading of each
    // field together.
    expect((await service.obtenerFasesDetalladas(id))[0].fase).toEqual(cambiada);
    expect(await service.borrarFase(idFase)).toBe(1);
    expect(await service.obtenerFasesDetalladas(id)).toEqual([]);
  });

  it('changes nothing for a phase id that no row has', async () => {
    // Modality 1 exists and only the phase id is unknown, so the 0 comes from matching by id
    // alone.
    expect(await service.actualizarFase(fase(1, 1, { id: 999 }))).toBe(0);
    expect(await service.borrarFase(999)).toBe(0);
  });
});
