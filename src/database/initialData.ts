// What a new database file holds so the shooter can start at once.
import type { SqlExecutor } from './SqlConnection';

/**
 * Position matters here: the starter equipment written at the end of _insertarDatosIniciales
 * stores id_tipo_arma 2, which in a new file is the second name inserted, 'Pistola Fuego'. Append
 * new names at the end; one put before it would shift that id to another type. A duplicate fails
 * on the UNIQUE nombre column.
 */
const TIPOS_ARMA = [
  'Pistola Aire',
  'Pistola Fuego',
  'Carabina Aire',
  'Carabina Fuego',
  'Pistola 9mm/Central',
  'Avancarga',
];

/**
 * The same rule of order holds as for the weapon types: the starter equipment stores id_calibre 2,
 * which is '.22 LR' because it is inserted second.
 */
const CALIBRES = [
  '4.5mm (.177)',
  '.22 LR',
  '9mm',
  '.32 S&W',
  '.38 Special',
  '.45 ACP',
  '.44-40',
  '.36 (Avancarga)',
  '.44 (Avancarga)',
];

// [nombre, valor_minimo, anillo_negro_inicio, es_fondo_negro, tiene_mosca, tiene_guias, ancho, alto]
const DIANAS: [string, number, number, number, number, number, number, number][] = [
  ['ISSF 25m/50m Precisión', 1, 7, 0, 1, 0, 500.0, 500.0],
  ['ISSF 25m Duelo/Rápido', 5, 5, 1, 1, 1, 500.0, 500.0],
  ['ISSF 10m Aire', 1, 7, 0, 1, 0, 170.0, 170.0],
];

// [nombre, disparos, decimal, preparacion, duelo, exposicion, ocultacion, diana (1-based)]
const PLANTILLAS: [string, number, number, number, number, number, number, number][] = [
  ['Serie Precisión 5min', 5, 0, 60, 0, 300, 0, 1],
  ['Serie Duelo 3s/7s', 5, 0, 60, 1, 3, 7, 2],
  ['Serie Rápida 20s', 5, 0, 60, 0, 20, 0, 1],
  ['Serie Rápida 10s', 5, 0, 60, 0, 10, 0, 1],
  ['Serie Velocidad 8s', 5, 0, 60, 0, 8, 0, 2],
  ['Serie Velocidad 6s', 5, 0, 60, 0, 6, 0, 2],
  ['Serie Velocidad 4s', 5, 0, 60, 0, 4, 0, 2],
  ['Aire 10m (Serie 10)', 10, 0, 60, 0, 900, 0, 3],
  ['Carabina Decimal', 10, 1, 60, 0, 900, 0, 3],
  ['Libre 50m (Serie 10)', 10, 0, 60, 0, 1200, 0, 1],
  ['Avancarga (13 tiros)', 13, 0, 180, 0, 1800, 0, 1],
];

// Phases: [descripcion_fase, plantilla (1-based), repeticiones, es_ensayo]
const MODALIDADES: { nombre: string; descripcion: string; fases: [string, number, number, boolean][] }[] = [
  {
    nombre: 'Pistola Fuego Central (15+15)',
    descripcion: 'Popular: 15 Precisión + 15 Duelo',
    fases: [
      ['Ensayo Precisión', 1, 1, true],
      ['Fase Precisión', 1, 3, false],
      ['Ensayo Duelo', 2, 1, true],
      ['Fase Duelo', 2, 3, false],
    ],
  },
  {
    nombre: 'Pistola Fuego Central (30+30)',
    descripcion: 'Oficial ISSF',
    fases: [
      ['Ensayo Precisión', 1, 1, true],
      ['Fase Precisión', 1, 6, false],
      ['Ensayo Duelo', 2, 1, true],
      ['Fase Duelo', 2, 6, false],
    ],
  },
  {
    nombre: 'Pistola Standard',
    descripcion: '20 tiros en 150s, 20s y 10s',
    fases: [
      ['Ensayo 150s', 1, 1, true],
      ['Fase 150s', 1, 4, false],
      ['Fase 20s', 3, 4, false],
      ['Fase 10s', 4, 4, false],
    ],
  },
  {
    nombre: 'Pistola 9mm',
    descripcion: 'Precisión + Velocidad 20s',
    fases: [
      ['Ensayo Precisión', 1, 1, true],
      ['Fase Precisión', 1, 6, false],
      ['Ensayo Velocidad', 3, 1, true],
      ['Fase Velocidad', 3, 6, false],
    ],
  },
  {
    nombre: 'Pistola Velocidad (Entrenamiento)',
    descripcion: 'Simulacro 8s, 6s, 4s',
    fases: [
      ['Ensayo 8s', 5, 1, true],
      ['Serie 8s', 5, 2, false],
      ['Serie 6s', 6, 2, false],
      ['Serie 4s', 7, 2, false],
    ],
  },
  {
    nombre: 'Pistola Aire (60)',
    descripcion: '60 disparos 10m',
    fases: [
      ['Ensayos', 8, 1, true],
      ['Competición', 8, 6, false],
    ],
  },
  {
    nombre: 'Carabina Aire (Decimal)',
    descripcion: '60 disparos con décimas',
    fases: [
      ['Ensayos', 9, 1, true],
      ['Competición', 9, 6, false],
    ],
  },
  {
    nombre: 'Pistola Libre 50m',
    descripcion: '60 disparos a 50m',
    fases: [
      ['Ensayos', 10, 1, true],
      ['Competición', 10, 6, false],
    ],
  },
  {
    nombre: 'Avancarga (Mariette)',
    descripcion: '13 disparos en 30min',
    fases: [['Competición (13 tiros)', 11, 1, false]],
  },
];

/**
 * Needs the tables to exist and be empty, so _onCreate calls it after its CREATE statements. Rows
 * go in by dependency: targets first, then the templates that point to them, then the disciplines
 * whose phases point to templates. A second run on the same file is rejected at the first weapon
 * type, whose name is UNIQUE.
 */
export async function _insertarDatosIniciales(txn: SqlExecutor): Promise<void> {
  await txn.insert('PerfilUsuario', { nombre_tirador: '', numero_licencia: '', club: '', categoria: '' });
  for (const nombre of TIPOS_ARMA) await txn.insert('CatalogoTiposArma', { nombre });
  for (const nombre of CALIBRES) await txn.insert('CatalogoCalibres', { nombre });

  // Row ids in the order of DIANAS, taken from what each insert returns, so the templates below
  // can turn a 1-based position into the stored id without assuming that the two are equal.
  const dianas: number[] = [];
  for (const [nombre, minimo, negro, fondoNegro, mosca, guias, ancho, alto] of DIANAS) {
    dianas.push(
      await txn.insert('CatalogoDianas', {
        nombre,
        valor_minimo: minimo,
        anillo_negro_inicio: negro,
        es_fondo_negro: fondoNegro,
        tiene_mosca: mosca,
        tiene_guias: guias,
        ancho_exterior_mm: ancho,
        alto_exterior_mm: alto,
        mostrar_cartulina: 1,
      }),
    );
  }

  // Holds the ids of the templates in the order of PLANTILLAS, for the phases to look up.
  // Reordering that list therefore means renumbering the second value of the phases in
  // MODALIDADES.
  const plantillas: number[] = [];
  for (const [nombre, disparos, decimal, preparacion, duelo, exposicion, ocultacion, diana] of PLANTILLAS) {
    // The last value of a template counts from 1 and the array from 0: 'Serie Duelo 3s/7s' has
    // diana 2, so it reads dianas[1], the id of 'ISSF 25m Duelo/Rápido'. A position outside 1 to 3
    // would read undefined instead of an id.
    plantillas.push(
      await txn.insert('PlantillasTiempos', {
        nombre_disciplina: nombre,
        disparos_por_serie: disparos,
        series_por_sesion: 1,
        puntuacion_decimal: decimal,
        tiempo_preparacion: preparacion,
        es_duelo: duelo,
        tiempo_exposicion: exposicion,
        tiempo_ocultacion: ocultacion,
        id_tipo_diana: dianas[diana - 1],
      }),
    );
  }

  for (const modalidad of MODALIDADES) {
    // The discipline goes in before its phases because each phase row stores the id returned here.
    const idModalidad = await txn.insert('Modalidades', {
      nombre: modalidad.nombre,
      descripcion: modalidad.descripcion,
      es_oficial: 1,
    });
    // Numbering starts again at 1 for each discipline, so orden is a place within one discipline
    // and not unique in the table.
    let orden = 1;
    for (const [descripcion, plantilla, repeticiones, ensayo] of modalidad.fases) {
      // Awaited one by one, so the rows follow the order of the list. For 'Pistola Velocidad
      // (Entrenamiento)' the phases get orden 1 to 4 with templates 5, 5, 6 and 7; the three that
      // are no trial repeat twice with 5 shots a series, 3 × 2 × 5 = 30 shots.
      await _crearFase(
        txn,
        idModalidad,
        orden++,
        plantillas[plantilla - 1],
        repeticiones,
        ensayo,
        descripcion,
      );
    }
  }

  // Unlike the ids above, these two are written as fixed numbers. They hold because AUTOINCREMENT
  // counts from 1 in a new table and both catalogues were filled in list order.
  await txn.insert('Equipos', {
    nombre: 'Pistola Genérica .22',
    id_tipo_arma: 2,
    id_calibre: 2,
    marca: 'Genérica',
    modelo: 'Club',
    correccion_click_mm: 5.0,
  });
}

/**
 * Stores one phase and trusts its caller for both ids: FasesModalidad declares no foreign keys, so
 * a wrong id would be stored without an error.
 */
export async function _crearFase(
  txn: SqlExecutor,
  idModalidad: number,
  orden: number,
  idPlantilla: number,
  repeticiones: number,
  esEnsayo: boolean,
  descripcion: string,
): Promise<void> {
  // The trial flag becomes 1 or 0 because the es_ensayo column is an INTEGER.
  await txn.insert('FasesModalidad', {
    id_modalidad: idModalidad,
    orden,
    id_plantilla_tiempos: idPlantilla,
    repeticiones,
    es_ensayo: esEnsayo ? 1 : 0,
    descripcion_fase: descripcion,
  });
}
