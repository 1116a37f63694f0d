/*
 * Runs CatalogoService against a database built by createTestProvider, which the outer hook
 * replaces before each test, so no test sees another's rows. Rules that hold for calibres, weapon
 * types and target types are written once and run per catalog through small adapters that hide the
 * differently named service methods. The second block covers the initial data, the columns of a
 * target type and the links from weapons, batches and templates. Tests that need several services
 * build their own provider, so those services work on the same data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../database/SqlConnection';
import { createTestProvider } from '../database/testProvider';
import { Calibre } from '../models/Calibre';
import { Equipo } from '../models/Equipo';
import { Municion } from '../models/Municion';
import { PlantillaTiempos } from '../models/PlantillaTiempos';
import { TipoArma } from '../models/TipoArma';
import { TipoDiana } from '../models/TipoDiana';
import { CatalogoService } from './CatalogoService';
import { EquipoService } from './EquipoService';
import { MunicionService } from './MunicionService';
import { PlantillaTiemposService } from './PlantillaTiemposService';

let service: CatalogoService;
let db: SqlConnection;

beforeEach(async () => {
  const provider = await createTestProvider();
  service = new CatalogoService(provider);
  db = await provider.database();
});

/**
 * Fills in the fields a test doesn't care about. The spread comes last, so a test's values win:
 * diana('Propia', { anilloNegroInicio: 5 }) has 5 there, not 7.
 */
function diana(nombre: string, extra: Partial<ConstructorParameters<typeof TipoDiana>[0]> = {}): TipoDiana {
  return new TipoDiana({ nombre, anilloNegroInicio: 7, valorMinimo: 1, mostrarCartulina: true, ...extra });
}

/** The three catalogs driven through the same five operations. */
interface Catalogo {
  /**
   * Goes into the SQL text by interpolation, because a table name can't be bound as a ? parameter.
   */
  tabla: string;
  crear(nombre: string): Promise<number>;
  listar(): Promise<{ id?: number; nombre: string }[]>;
  /**
   * Resolves to the number of rows changed, 1 or 0, not to the id.
   */
  renombrar(id: number, nombre: string): Promise<number>;
  borrar(id: number): Promise<number>;
}

/**
 * Each entry holds a function of the service rather than a finished adapter: this table is
 * evaluated while the module loads, when `service` has no value yet.
 */
const catalogos: [string, (s: CatalogoService) => Catalogo][] = [
  [
    'calibres',
    (s) => ({
      tabla: 'CatalogoCalibres',
      crear: (nombre) => s.crearCalibre(new Calibre({ nombre })),
      listar: () => s.obtenerCalibres(),
      renombrar: (id, nombre) => s.actualizarCalibre(new Calibre({ id, nombre })),
      borrar: (id) => s.borrarCalibre(id),
    }),
  ],
  [
    'weapon types',
    (s) => ({
      tabla: 'CatalogoTiposArma',
      crear: (nombre) => s.crearTipoArma(new TipoArma({ nombre })),
      listar: () => s.obtenerTiposArma(),
      renombrar: (id, nombre) => s.actualizarTipoArma(new TipoArma({ id, nombre })),
      borrar: (id) => s.borrarTipoArma(id),
    }),
  ],
  [
    'target types',
    (s) => ({
      tabla: 'CatalogoDianas',
      crear: (nombre) => s.crearTipoDiana(diana(nombre)),
      listar: () => s.obtenerTiposDiana(),
      // The helper's defaults travel along with the new name, so this rename sends a full record
      // and not just the name.
      renombrar: (id, nombre) => s.actualizarTipoDiana(diana(nombre, { id })),
      borrar: (id) => s.borrarTipoDiana(id),
    }),
  ],
];

describe.each(catalogos)('CatalogoService storage: %s', (_name, make) => {
  let cat: Catalogo;
  // Runs after the file-level hook, so the adapter wraps the service made for this very test.
  beforeEach(() => {
    cat = make(service);
  });

  it('lists names in binary order: upper case, then lower case, then accented', async () => {
    for (const nombre of ['Ácido', 'abc', 'Zeta']) await cat.crear(nombre);
    // A new file already has catalog entries of its own. The filter keeps the three names added
    // here and preserves the order of the list.
    const nombres = (await cat.listar())
      .map((e) => e.nombre)
      .filter((n) => ['Ácido', 'abc', 'Zeta'].includes(n));
    // The exact reverse of the insertion order, so an unsorted list fails. By bytes, Z (0x5A)
    // comes before a (0x61), and Á starts with 0xC3 in UTF-8.
    expect(nombres).toEqual(['Zeta', 'abc', 'Ácido']);
  });

  it('never reuses the id of a deleted entry', async () => {
    const first = await cat.crear('Uno');
    // Deleting the newest row is the case that matters: a plain SQLite integer key takes the
    // highest existing id plus one and would hand out the same number again.
    expect(await cat.borrar(first)).toBe(1);
    const second = await cat.crear('Dos');
    expect(second).toBeGreaterThan(first);
  });

  it('refuses a name that exists and keeps the existing entry under its id', async () => {
    const id = await cat.crear('Repetido');
    await expect(cat.crear('Repetido')).rejects.toThrow(/UNIQUE/);
    // Reads the table directly. Comparing with a one-element array checks two things: there is no
    // second row, and the surviving row still has the first id, which a replacing insert would
    // have changed.
    const rows = await db.query(`SELECT id FROM ${cat.tabla} WHERE nombre = ?`, ['Repetido']);
    expect(rows).toEqual([{ id }]);
  });

  it("refuses renaming an entry to another entry's name and keeps its old name", async () => {
    await cat.crear('Primero');
    const id = await cat.crear('Segundo');
    await expect(cat.renombrar(id, 'Primero')).rejects.toThrow(/UNIQUE/);
    expect((await cat.listar()).find((e) => e.id === id)?.nombre).toBe('Segundo');
  });

  it('renames by id and reports 0 for an id that no row has', async () => {
    const id = await cat.crear('Viejo');
    expect(await cat.renombrar(id, 'Nuevo')).toBe(1);
    expect((await cat.listar()).find((e) => e.id === id)?.nombre).toBe('Nuevo');
    // An unknown id is not an error for either call; the count of 0 is the only sign that nothing
    // matched.
    expect(await cat.renombrar(9999, 'Nadie')).toBe(0);
    expect(await cat.borrar(9999)).toBe(0);
  });
});

describe('CatalogoService storage: initial data and links', () => {
  it('lists the nine calibres of a new file in binary name order', async () => {
    // The order follows character codes: a dot sorts before digits, so .45 ACP precedes 4.5mm, and
    // a space sorts before a hyphen, so .44 (Avancarga) precedes .44-40.
    expect((await service.obtenerCalibres()).map((c) => c.nombre)).toEqual([
      '.22 LR',
      '.32 S&W',
      '.36 (Avancarga)',
      '.38 Special',
      '.44 (Avancarga)',
      '.44-40',
      '.45 ACP',
      '4.5mm (.177)',
      '9mm',
    ]);
  });

  it('keeps every link of an existing calibre when its name is created again', async () => {
    const provider = await createTestProvider();
    const catalogo = new CatalogoService(provider);
    const equipos = new EquipoService(provider);
    const municiones = new MunicionService(provider);
    // ".22 LR" is calibre 2 of the initial data; the generic weapon points to it.
    await municiones.crear(new Municion({ marca: 'Eley', lote: 'L1', idCalibre: 2 }));
    await expect(catalogo.crearCalibre(new Calibre({ nombre: '.22 LR' }))).rejects.toThrow();
    // The detailed lists find the calibre's name through the stored id. Had the refused insert
    // replaced the row under a new id, these links would point to nothing and a fallback name
    // would appear.
    expect((await equipos.obtenerEquiposDetallados())[0].nombreCalibre).toBe('.22 LR');
    expect((await municiones.obtenerMunicionDetallada())[0].nombreCalibre).toBe('.22 LR');
    expect((await catalogo.obtenerCalibres()).find((c) => c.nombre === '.22 LR')?.id).toBe(2);
  });

  it('keeps the target type of a template when its name is created again', async () => {
    const provider = await createTestProvider();
    const catalogo = new CatalogoService(provider);
    await expect(catalogo.crearTipoDiana(diana('ISSF 10m Aire'))).rejects.toThrow();
    // The cast drops the undefined that find may return. If the template were missing, reading its
    // idTipoDiana below would throw and the test would still fail.
    const aire = (await new PlantillaTiemposService(provider).obtenerTodas()).find(
      (p) => p.nombreDisciplina === 'Aire 10m (Serie 10)',
    ) as PlantillaTiempos;
    const tipos = await catalogo.obtenerTiposDiana();
    expect(tipos.find((t) => t.id === aire.idTipoDiana)?.nombre).toBe('ISSF 10m Aire');
    // The refused insert must not leave an extra entry behind, so the count stays at three.
    expect(tipos).toHaveLength(3);
  });

  it('leaves weapons and batches in place when their catalog entries are deleted', async () => {
    const provider = await createTestProvider();
    const catalogo = new CatalogoService(provider);
    const equipos = new EquipoService(provider);
    const municiones = new MunicionService(provider);
    await municiones.crear(new Municion({ marca: 'Eley', lote: 'L1', idCalibre: 2 }));
    // The initial weapon uses entry 2 in both catalogs, so these two deletions leave it without a
    // valid type or calibre.
    await catalogo.borrarCalibre(2);
    await catalogo.borrarTipoArma(2);
    const [equipo] = await equipos.obtenerEquiposDetallados();
    expect([equipo.nombreTipo, equipo.nombreCalibre]).toEqual(['Desconocido', 'Desconocido']);
    // The fallback differs by list: a weapon with a lost calibre shows "Desconocido", a batch
    // shows "General".
    expect((await municiones.obtenerMunicionDetallada())[0].nombreCalibre).toBe('General');
    expect(await equipos.obtenerPorId(equipo.id)).toBeInstanceOf(Equipo);
  });

  it('writes every column of a target type, the card flag false as 0', async () => {
    const id = await service.crearTipoDiana(diana('Propia'));
    // The ring, minimum value and card flag differ from the helper's defaults of 7, 1 and true, so
    // a column left out of the update would keep its old value and show up below.
    const cambiada = diana('Propia', {
      id,
      valorMinimo: 5,
      anilloNegroInicio: 5,
      esFondoNegro: true,
      tieneMosca: true,
      tieneGuias: true,
      anchoExteriorMm: 500,
      altoExteriorMm: null,
      mostrarCartulina: false,
    });
    expect(await service.actualizarTipoDiana(cambiada)).toBe(1);
    const [row] = await db.query('SELECT * FROM CatalogoDianas WHERE id = ?', [id]);
    // Compares the raw row, not a model, so the stored form is what counts: flags as 1 or 0, and a
    // null height kept as NULL.
    expect(row).toEqual({
      id,
      nombre: 'Propia',
      anillo_negro_inicio: 5,
      valor_minimo: 5,
      es_fondo_negro: 1,
      tiene_mosca: 1,
      tiene_guias: 1,
      ancho_exterior_mm: 500,
      alto_exterior_mm: null,
      mostrar_cartulina: 0,
    });
  });

  it('refuses to update an entry that has no id', async () => {
    await expect(service.actualizarCalibre(new Calibre({ nombre: 'X' }))).rejects.toThrow(/id/);
  });
});
