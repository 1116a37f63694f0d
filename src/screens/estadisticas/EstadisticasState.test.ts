import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseProvider } from '../../database/DatabaseProvider';
import type { SqlConnection } from '../../database/SqlConnection';
import { createTestProvider } from '../../database/testProvider';
import { CatalogoService } from '../../services/CatalogoService';
import { EntrenamientoService } from '../../services/EntrenamientoService';
import { EquipoService } from '../../services/EquipoService';
import { EstadisticasService } from '../../services/EstadisticasService';
import { MunicionService } from '../../services/MunicionService';
import type { DateRangePickerOptions } from '../comun/DateRangePicker';
import { rangoDePeriodo } from './EstadisticasPeriodos';
import {
  EstadisticasState,
  type ConsultasEstadisticas,
  type EstadisticasDependencias,
  type EstadisticasEntradas,
  type InformeAnalisis,
} from './EstadisticasState';
import type { GrupoMostrado } from './EstadisticasVistas';
import type { RangoFechas } from '../../utils/historialFiltro';

// Initial data: weapon 1 "Pistola Genérica .22" (5 mm per click); template 1 "Serie Precisión 5min"
// on target 1 (precision), template 8 "Aire 10m (Serie 10)" on target 3 "ISSF 10m Aire", the first
// target type by name; modality 1.
const PLANTILLA_PRECISION = 1;
const PLANTILLA_AIRE = 8;

/**
 * One shot as the tests write it: x grows to the right and y grows downwards, both relative to the
 * target centre, and p is the score. A group at (0.25, 0.25) therefore lies low and right and is
 * corrected with clicks left and up.
 */
interface Tiro {
  x: number;
  y: number;
  p: number;
}

/**
 * The argument tuple of one report call, plus the value the printing flag had at the moment of
 * that call. The flag has to be captured then, since reading the snapshot after the call would
 * only show the final state.
 */
type LlamadaInforme = Parameters<InformeAnalisis['generarInformeAnalisisCompleto']> & {
  imprimiendo: boolean;
};

describe('EstadisticasState storage', () => {
  let provider: DatabaseProvider;
  let db: SqlConnection;
  // Session ids by the short name given at insertion. It is empty until beforeAll has run, so it
  // may be read inside a test body but not while the describe blocks are being collected.
  const s: Record<string, number> = {};

  async function sesion(nombre: string, valores: Record<string, string | number>, tiros: Tiro[]) {
    // valores is spread last, so a session belongs to weapon 1 unless it names another id_equipo,
    // as 'otraArma' does.
    const id = await db.insert('Sesiones', { id_equipo: 1, ...valores });
    for (const [i, t] of tiros.entries()) {
      await db.insert('Disparos', {
        id_sesion: id,
        numero_disparo: i + 1,
        coordenada_x: t.x,
        coordenada_y: t.y,
        puntuacion: t.p,
        es_mosca: 0,
        es_fuera: 0,
      });
    }
    // Stored after the shots are in, so a name found here refers to a complete session.
    s[nombre] = id;
  }

  // The rows are shared by the tests in this block and inserted once. Changing a score, date or
  // weapon here shifts expected values in many tests, for example the total 28 = 8 + 7 + 7 + 6 of
  // the air session.
  beforeAll(async () => {
    provider = await createTestProvider();
    db = await provider.database();
    // After "Pistola Genérica .22" by name, so the screen starts on weapon 1.
    const otra = await db.insert('Equipos', {
      nombre: 'Zeta Carabina',
      id_tipo_arma: 3,
      id_calibre: 1,
      correccion_click_mm: 2,
    });
    const eley = await db.insert('Municion', { marca: 'ELEY', lote: 'A1', id_calibre: 1 });
    const rws = await db.insert('Municion', { marca: 'RWS', lote: 'B2', id_calibre: 1 });
    // A tight group low and right of the centre on the air target.
    await sesion(
      'aire',
      { fecha: '2024-03-05T10:00:00.000', id_plantilla_tiempos: PLANTILLA_AIRE, id_municion: eley },
      [
        { x: 0.2, y: 0.2, p: 8 },
        { x: 0.3, y: 0.2, p: 7 },
        { x: 0.2, y: 0.3, p: 7 },
        { x: 0.3, y: 0.3, p: 6 },
      ],
    );
    // No id_municion on purpose: its 2 shots and 19 points must appear as 'Sin munición' in the
    // ammunition summary.
    await sesion(
      'precision',
      { fecha: '2024-03-08T10:00:00.000', id_plantilla_tiempos: PLANTILLA_PRECISION },
      [
        { x: -0.1, y: -0.1, p: 9 },
        { x: 0, y: 0, p: 10 },
      ],
    );
    // The only session of the second weapon, with a different batch on the same air template. It
    // gives the batch comparison something to compare once the weapon filter is lifted, and its
    // date is the "today" of the fake clock.
    await sesion(
      'otraArma',
      {
        fecha: '2024-03-09T10:00:00.000',
        id_plantilla_tiempos: PLANTILLA_AIRE,
        id_equipo: otra,
        id_municion: rws,
      },
      [{ x: 0.1, y: -0.2, p: 9 }],
    );
    // A competition series, marked by its modality and note. It uses weapon 1 and the precision
    // template, yet the training tests count 2 precision shots and not 3, which shows that it
    // stays out of the training analysis.
    await sesion(
      'serie',
      {
        fecha: '2024-03-10T10:00:00.000',
        id_plantilla_tiempos: PLANTILLA_PRECISION,
        id_modalidad: 1,
        nota: 'Torneo: Pistola Fuego Central (15+15) | Fase Precisión | Serie 2',
      },
      [{ x: -0.2, y: 0.3, p: 6 }],
    );
  });

  beforeEach(() => {
    // Only these three are faked. setImmediate must stay real, because the waiting helpers use it
    // to let the database work proceed; faking it would leave them stuck.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Saturday 9 March 2024 at noon, local time (month 2 is March). The period tests depend on it:
    // the sessions of weapon 1 fall on 5, 8 and 10 March, so none of them is from today.
    vi.setSystemTime(new Date(2024, 2, 9, 12, 0, 0));
  });
  afterEach(() => {
    // Puts the real clock back so that the frozen date does not carry over to whatever runs next.
    vi.useRealTimers();
  });

  // What a test may replace. Left out, the screen is 900 high, above the 760 limit under which the
  // filter panel closes, the picker answers as if cancelled, the report succeeds at once and the
  // queries are the real ones.
  interface Opciones {
    alto?: number;
    rango?: (opciones: DateRangePickerOptions) => Promise<RangoFechas | undefined>;
    informe?: (...args: Parameters<InformeAnalisis['generarInformeAnalisisCompleto']>) => Promise<void>;
    estadisticas?: ConsultasEstadisticas;
  }

  function crear(entradas: EstadisticasEntradas, opciones: Opciones = {}) {
    const mensajes: [string, number][] = [];
    const errores: [string, unknown][] = [];
    const informes: LlamadaInforme[] = [];
    const rangosPedidos: DateRangePickerOptions[] = [];
    const deps: EstadisticasDependencias = {
      estadisticas: opciones.estadisticas ?? new EstadisticasService(provider),
      equipos: new EquipoService(provider),
      sesiones: new EntrenamientoService(provider),
      catalogo: new CatalogoService(provider),
      municion: new MunicionService(provider),
      informe: {
        // Reads estado, which is declared further down. That works because the callback runs only
        // after the constructor has returned and the constant is set.
        generarInformeAnalisisCompleto: async (...args) => {
          // Recorded before the test's own report function is awaited, so a report that fails or
          // never finishes is still counted. The arguments are copied into a new array that then
          // receives the flag.
          informes.push(
            Object.assign([...args] as typeof args, { imprimiendo: estado.getSnapshot().imprimiendo }),
          );
          await opciones.informe?.(...args);
        },
      },
      ahora: () => new Date(),
      altoPantalla: () => opciones.alto ?? 900,
      // This setTimeout is the faked one, so the "first frame" comes only when a test advances the
      // clock by 16 ms.
      trasPrimerFrame: (callback) => setTimeout(callback, 16),
      elegirRango: (o) => {
        rangosPedidos.push(o);
        // undefined is the answer of a picker closed without choosing.
        return opciones.rango ? opciones.rango(o) : Promise.resolve(undefined);
      },
      mostrarMensaje: (texto, ms) => mensajes.push([texto, ms]),
      registrarError: (mensaje, error) => errores.push([mensaje, error]),
    };
    const estado = new EstadisticasState(entradas, deps);
    return { estado, mensajes, errores, informes, rangosPedidos };
  }

  /** Lets the queries run (they await the engine, not timers). */
  async function hasta(condicion: () => boolean): Promise<void> {
    // Each pass yields one turn of the event loop and the condition is tested before the first
    // one, so a condition that already holds costs no wait. The limit of 2000 turns keeps a
    // condition that never comes true from hanging the test.
    for (let i = 0; i < 2000 && !condicion(); i++) await new Promise((r) => setImmediate(r));
    // Turns running out of turns into a failed assertion here, instead of a confusing one later in
    // the test.
    expect(condicion()).toBe(true);
  }

  // Works only if the action before it has already raised the loading flag; otherwise it returns
  // at once with the old data. Choosing a weapon raises it synchronously, but a custom period does
  // so only after the picker answers, so those tests wait for the period first.
  async function cargado(estado: EstadisticasState): Promise<void> {
    await hasta(() => !estado.getSnapshot().cargando);
  }

  // Starts the screen and waits for the first load. Not usable where that load is meant to fail or
  // be held back, since the flag would stay up until the wait gives up.
  async function abrir(entradas: EstadisticasEntradas, opciones: Opciones = {}) {
    const r = crear(entradas, opciones);
    r.estado.initState();
    await cargado(r.estado);
    return r;
  }

  // Narrows the view to its shot group. For any other view it throws with the view as JSON, so the
  // failure shows what was there instead. It reads a new snapshot on each call, so it reflects the
  // latest refresh.
  function grupo(estado: EstadisticasState): GrupoMostrado {
    const vista = estado.getSnapshot().vistaAgrupacion;
    if (vista.tipo !== 'contenido' || vista.contenido.tipo !== 'grupo')
      throw new Error(`sin grupo: ${JSON.stringify(vista)}`);
    return vista.contenido.grupo;
  }

  describe('opened from the history', () => {
    it('starts on the first weapon and target type by name and fills every tab from them', async () => {
      const { estado } = await abrir({ tipo: 'entrenamientos' });
      const snap = estado.getSnapshot();
      expect(snap.titulo).toBe('Análisis Entrenamientos');
      expect(snap.armaSeleccionada?.nombre).toBe('Pistola Genérica .22');
      expect(snap.tipoDianaSeleccionado?.nombre).toBe('ISSF 10m Aire');
      expect(snap.municionSeleccionada).toBeUndefined();
      expect(snap.subtituloFiltros).toBe('Todo el historial');

      // Two types in use: the chips decide, the first by name is analysed.
      expect(snap.tiposDianaEnFiltro.map((t) => t.nombre)).toEqual([
        'ISSF 10m Aire',
        'ISSF 25m/50m Precisión',
      ]);
      const vista = snap.vistaAgrupacion;
      // A view that is not 'contenido' makes this expression false, which fails the comparison and
      // also satisfies the type checker.
      expect(vista.tipo === 'contenido' && vista.chips.map((c) => [c.diana.nombre, c.seleccionado])).toEqual([
        ['ISSF 10m Aire', true],
        ['ISSF 25m/50m Precisión', false],
      ]);
      const g = grupo(estado);
      expect(g.validos).toBe('4 impactos válidos');
      // Centre (0.25, 0.25) on an air target: 0.25 × 78 ÷ 5 = 3.9 clicks each way.
      expect(g.veredicto).toEqual({
        titulo: 'CORREGIR MIRAS',
        color: 'naranja',
        icono: 'herramienta',
        detalle: '4 clics Izquierda (L)  y  4 clics Arriba (U)',
      });
      // The mean is 28 ÷ 4 = 7.00; against the potential 10.00 that is a loss of 3.0 points.
      expect([g.mediaReal, g.mediaPotencial, g.perdida]).toEqual([
        '7.00',
        '10.00',
        'Pierdes 3.0 puntos de media.',
      ]);
      expect(g.ignorados).toBeUndefined();

      // The evolution follows the target-type filter; the ammunition summary does not.
      expect(snap.evolucion.map((f) => f.total)).toEqual([28]);
      // The four shots share one diagnosis, hence a single entry with 4 shots and 100 percent.
      expect(snap.diagnosticos.map((d) => [d.nombre, d.cantidad, d.porcentaje])).toEqual([
        ['Apretar Empuñadura', 4, 100],
      ]);
      expect(snap.diagnosticos[0].detalles.map((d) => d.etiqueta)).toEqual(['#1', '#2', '#3', '#4']);
      expect(snap.resumenMunicion.map((r) => [r.marca, r.sesiones, r.disparos, r.totalPuntos])).toEqual([
        ['Sin munición', 1, 2, 19],
        ['ELEY', 1, 4, 28],
      ]);
      // Weapon 1 has fired a single known batch on this template, ELEY, so there is no pair to
      // compare.
      expect(snap.comparativoLotes).toEqual([]);
    });

    it('"Todas las armas" widens the results to the other weapon, whose batch can then be compared', async () => {
      const { estado } = await abrir({ tipo: 'entrenamientos' });
      // undefined stands for all weapons.
      estado._elegirArma(undefined);
      // Checked without awaiting: the flag must be up as soon as the choice returns, or the wait
      // on the next line would pass on stale data.
      expect(estado.getSnapshot().cargando).toBe(true);
      await cargado(estado);
      const snap = estado.getSnapshot();
      expect(grupo(estado).validos).toBe('5 impactos válidos');
      expect(snap.evolucion.map((f) => f.total)).toEqual([28, 9]);
      // RWS averages 9 with its one shot and ELEY 28 ÷ 4 = 7, which gives the difference of 2.
      expect(
        snap.comparativoLotes.map((c) => [c.modalidad, c.mejorLote.marca, c.peorLote.marca, c.diferencia]),
      ).toEqual([['Aire 10m (Serie 10)', 'RWS', 'ELEY', 2]]);
    });

    it('a chip analyses its target type', async () => {
      const { estado } = await abrir({ tipo: 'entrenamientos' });
      // Index 1 is the precision type, the chip not selected at the start.
      const precision = estado.getSnapshot().tiposDianaEnFiltro[1];
      estado._cambiarDianaVisualizada(precision);
      await cargado(estado);
      expect(estado.getSnapshot().dianaVisualizada?.nombre).toBe('ISSF 25m/50m Precisión');
      // Centre (−0.05, −0.05) on a 250 mm target: 2.5 clicks round away from zero to 3.
      expect(grupo(estado).veredicto.detalle).toBe('3 clics Derecha (R)  y  3 clics Abajo (D)');
      expect(grupo(estado).perdida).toBe('Ajuste correcto.');
    });

    it('with one type in use other than the chosen one, analyses the chosen one and finds no shot', async () => {
      const { estado } = await abrir({ tipo: 'entrenamientos' });
      const snap = estado.getSnapshot();
      estado._elegirArma(snap.equipos[1]);
      // Called while the refresh of the weapon choice is still running, so the expected result
      // also needs the later refresh to win. Weapon 2 has fired only on the air target, and index
      // 2 is the precision type.
      estado._elegirTipoDiana(snap.tiposDiana[2]);
      await cargado(estado);
      const despues = estado.getSnapshot();
      expect(despues.tiposDianaEnFiltro.map((t) => t.nombre)).toEqual(['ISSF 10m Aire']);
      expect(despues.dianaVisualizada?.nombre).toBe('ISSF 25m/50m Precisión');
      expect(despues.vistaAgrupacion).toEqual({
        tipo: 'contenido',
        chips: [],
        contenido: { tipo: 'sinImpactos' },
      });
      expect(despues.evolucion).toEqual([]);
    });

    it('the handedness switch mirrors the diagnosis', async () => {
      const { estado } = await abrir({ tipo: 'entrenamientos' });
      estado._cambiarZurdo(true);
      await cargado(estado);
      expect(estado.getSnapshot().esZurdo).toBe(true);
      // The same four shots that a right-handed shooter sees as 'Apretar Empuñadura'; only the
      // name of the cause changes.
      expect(estado.getSnapshot().diagnosticos.map((d) => d.nombre)).toEqual(['Gatillazo (Dedazo)']);
    });

    it('closes the filter panel after the first frame on a screen lower than 760', async () => {
      const bajo = crear({ tipo: 'entrenamientos' }, { alto: 740 });
      bajo.estado.initState();
      // The panel starts open and is closed by the frame callback, not by initState itself.
      expect(bajo.estado.getSnapshot().filtrosExpandidos).toBe(true);
      vi.advanceTimersByTime(16);
      expect(bajo.estado.getSnapshot().filtrosExpandidos).toBe(false);
      // The automatic closing happens once; afterwards the user can open the panel again.
      bajo.estado._alternarFiltros();
      expect(bajo.estado.getSnapshot().filtrosExpandidos).toBe(true);

      // 760 is the first height that keeps the panel open, so the limit itself is excluded.
      const alto = crear({ tipo: 'entrenamientos' }, { alto: 760 });
      alto.estado.initState();
      vi.advanceTimersByTime(16);
      expect(alto.estado.getSnapshot().filtrosExpandidos).toBe(true);
      // Both loads were started and never awaited above. Waiting here keeps their queries from
      // running on into the next test.
      await cargado(bajo.estado);
      await cargado(alto.estado);
    });
  });

  describe('period', () => {
    it('"Hoy" keeps only today: no type in use, so the chosen target type shows no shot', async () => {
      const { estado } = await abrir({ tipo: 'entrenamientos' });
      // Today holds one training session, but it belongs to the second weapon while weapon 1 is
      // selected, so nothing remains.
      estado._elegirPeriodo(1);
      await cargado(estado);
      const snap = estado.getSnapshot();
      expect(snap.subtituloFiltros).toBe('Filtros activos...');
      expect(snap.tiposDianaEnFiltro).toEqual([]);
      expect(snap.vistaAgrupacion).toMatchObject({ tipo: 'contenido', contenido: { tipo: 'sinImpactos' } });
      // The ammunition summary ignores the target type but does follow the period.
      expect(snap.resumenMunicion).toEqual([]);
    });

    it('a picked range becomes period 5, reads in the menu and filters the data', async () => {
      // Both ends are midnights, yet the air session of 5 March at 10:00 is expected in the
      // result: the last day counts in full. The precision session of 8 March falls outside.
      const rango = { inicio: new Date(2024, 2, 3), fin: new Date(2024, 2, 5) };
      const { estado, rangosPedidos } = await abrir({ tipo: 'entrenamientos' }, { rango: async () => rango });
      estado._elegirPeriodo(5);
      // The period changes only after the picker has answered, so this wait has to come before the
      // one for the data.
      await hasta(() => estado.getSnapshot().periodoSeleccionado === 5);
      await cargado(estado);
      const snap = estado.getSnapshot();
      expect(rangosPedidos[0]).toEqual({
        primeraFecha: new Date(2020, 0, 1),
        ultimaFecha: new Date(2024, 2, 9, 12, 0, 0),
        rangoInicial: undefined,
      });
      expect(snap.textosPeriodo).toEqual([
        'Todo',
        'Hoy',
        'Este Mes',
        'Últimos 3 Meses',
        'Este Año',
        '3/3 - 5/3',
      ]);
      expect(snap.tiposDianaEnFiltro.map((t) => t.nombre)).toEqual(['ISSF 10m Aire']);
      // The next picker starts from the range picked before; another period hides it from the menu.
      estado._elegirPeriodo(5);
      await hasta(() => rangosPedidos.length === 2);
      // toBe asks for the very same object, so the picked range must be kept and handed back, not
      // rebuilt from its dates.
      expect(rangosPedidos[1].rangoInicial).toBe(rango);
      estado._elegirPeriodo(0);
      expect(estado.getSnapshot().textosPeriodo[5]).toBe('Personalizado...');
      await cargado(estado);
    });

    it('a cancelled picker changes neither the period nor the data', async () => {
      const { estado, rangosPedidos } = await abrir({ tipo: 'entrenamientos' });
      const antes = estado.getSnapshot();
      estado._elegirPeriodo(5);
      await hasta(() => rangosPedidos.length === 1);
      // One more turn lets the state handle the cancelled answer before it is checked.
      await new Promise((r) => setImmediate(r));
      // Compares identity: cancelling must not even publish an equal copy of the snapshot.
      expect(estado.getSnapshot()).toBe(antes);
    });

    // The closed periods end at the current moment, not at the end of the day. Period 3 counts 90
    // days of 86,400,000 ms and not calendar months, so from 9 March 2024 it reaches back to 10
    // December 2023. Period 5 without a picked range, and an unknown number such as 7, mean no
    // limit.
    it.each([
      [0, undefined],
      [1, { start: new Date(2024, 2, 9), end: new Date(2024, 2, 9, 12) }],
      [2, { start: new Date(2024, 2, 1), end: new Date(2024, 2, 9, 12) }],
      [
        3,
        {
          start: new Date(new Date(2024, 2, 9, 12).getTime() - 90 * 86_400_000),
          end: new Date(2024, 2, 9, 12),
        },
      ],
      [4, { start: new Date(2024, 0, 1), end: new Date(2024, 2, 9, 12) }],
      [5, undefined],
      [7, undefined],
    ])('period %d gives the range %o', (periodo, esperado) => {
      expect(rangoDePeriodo(periodo, new Date(2024, 2, 9, 12), undefined)).toEqual(esperado);
    });
  });

  describe('detail mode', () => {
    it('hides the filters, ignores them and analyses the first target type of the sessions', async () => {
      const { estado } = await abrir(
        { tipo: 'entrenamientos', sesionIds: [s.aire, s.precision] },
        { alto: 500 },
      );
      // Lets the frame callback run on a screen only 500 high; the panel must be closed in detail
      // mode whatever that callback does.
      vi.advanceTimersByTime(16);
      const snap = estado.getSnapshot();
      expect([snap.titulo, snap.esModoDetalle, snap.filtrosExpandidos]).toEqual([
        'Análisis de Sesión',
        true,
        false,
      ]);
      expect(snap.dianaVisualizada?.nombre).toBe('ISSF 10m Aire');
      expect(grupo(estado).validos).toBe('4 impactos válidos');
      expect(grupo(estado).veredicto.titulo).toBe('CORREGIR MIRAS');
      // Both sessions appear, 28 on the air target and 19 on the precision one, although the group
      // above covers the air target only.
      expect(snap.evolucion.map((f) => f.total)).toEqual([28, 19]);
    });

    // The ids are wrapped in functions because this table is evaluated before beforeAll fills s; a
    // plain s.otraArma would be undefined. 987_654 is an id with no stored session, which has to
    // be passed over.
    it.each([
      ['its one session', () => [s.otraArma]],
      ['the first session that is still stored', () => [987_654, s.otraArma]],
    ])('takes the clicks and the report weapon from the weapon of %s', async (_caso, ids) => {
      const { estado, informes } = await abrir({ tipo: 'entrenamientos', sesionIds: ids() });
      expect(estado.getSnapshot().armaSeleccionada?.nombre).toBe('Zeta Carabina');
      // Centre (0.1, −0.2) on an air target at 2 mm per click: 7.8 ÷ 2 and 15.6 ÷ 2. The first
      // weapon by name (5 mm per click) would say 2 and 3 clicks.
      expect(grupo(estado).veredicto.detalle).toBe('4 clics Izquierda (L)  y  8 clics Abajo (D)');
      await estado._imprimirInforme();
      expect(informes[0][1].map((d) => d.arma?.nombre)).toEqual(['Zeta Carabina']);
    });

    it('labels the diagnosed shots of a competition series by series', async () => {
      const { estado } = await abrir({ tipo: 'competiciones', sesionIds: [s.serie] });
      // The S2 matches 'Serie 2' in the note of the session, and 1 is the shot number. Training
      // shots are labelled '#1', '#2' instead.
      expect(estado.getSnapshot().diagnosticos.flatMap((d) => d.detalles.map((x) => x.etiqueta))).toEqual([
        'S2-1',
      ]);
    });
  });

  describe('refresh', () => {
    /** The real queries, with the target-type query of chosen calls held until released. */
    function conEspera(retener: number[]) {
      const real = new EstadisticasService(provider);
      const liberar: (() => void)[] = [];
      // Counts the target-type queries from 0. The tests pass the positions to hold, with one such
      // query for each refresh: 0 is the first load, 1 the first change after it.
      let llamada = 0;
      const estadisticas: ConsultasEstadisticas = {
        obtenerTiposDianaEnFiltro: async (...args) => {
          // Taken before any await, so overlapping refreshes are numbered in the order they
          // started.
          const n = llamada++;
          // Waits before the real query runs; the test lets it go by calling the stored resolver.
          if (retener.includes(n)) await new Promise<void>((r) => liberar.push(r));
          return real.obtenerTiposDianaEnFiltro(...args);
        },
        obtenerEvolucionPuntos: (...a) => real.obtenerEvolucionPuntos(...a),
        calcularAnalisisAgrupacion: (...a) => real.calcularAnalisisAgrupacion(...a),
        calcularDiagnosticoTecnico: (...a) => real.calcularDiagnosticoTecnico(...a),
        obtenerResumenMunicion: (...a) => real.obtenerResumenMunicion(...a),
        obtenerComparativoLotes: (...a) => real.obtenerComparativoLotes(...a),
      };
      return { estadisticas, liberar };
    }

    it('an earlier refresh that ends last does not overwrite the later one', async () => {
      const { estadisticas, liberar } = conEspera([0]);
      const { estado } = crear({ tipo: 'entrenamientos' }, { estadisticas });
      estado.initState();
      await hasta(() => liberar.length === 1);
      // Weapon 1 is still loading; all weapons is chosen and finishes first.
      estado._elegirArma(undefined);
      await cargado(estado);
      expect(grupo(estado).validos).toBe('5 impactos válidos');
      liberar[0]();
      // Gives the released refresh time to finish. There is no condition to wait for, because the
      // expected outcome is that nothing changes.
      for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
      expect(grupo(estado).validos).toBe('5 impactos válidos');
      expect(estado.getSnapshot().cargando).toBe(false);
    });

    it('stays loading until the refresh started last has stored its results', async () => {
      // Query 0 is the first load, 1 is all weapons and 2 is the return to weapon 1, the one held.
      const { estadisticas, liberar } = conEspera([2]);
      const { estado } = crear({ tipo: 'entrenamientos' }, { estadisticas });
      estado.initState();
      await cargado(estado);
      // All weapons runs through while weapon 1, chosen right after, is held.
      estado._elegirArma(undefined);
      estado._elegirArma(estado.getSnapshot().equipos[0]);
      // Enough turns for the all-weapons refresh to run through. Its end must not lower the flag
      // while a later refresh is pending.
      for (let i = 0; i < 100; i++) await new Promise((r) => setImmediate(r));
      expect(liberar).toHaveLength(1);
      expect(estado.getSnapshot().cargando).toBe(true);
      liberar[0]();
      await cargado(estado);
      expect(grupo(estado).validos).toBe('4 impactos válidos');
    });

    it('a failed query leaves the progress indicator up and logs the error', async () => {
      const real = new EstadisticasService(provider);
      const fallo = new Error('disco lleno');
      const estadisticas: ConsultasEstadisticas = {
        ...pick(real),
        // Placed after the spread so that it replaces the real query of the same name.
        obtenerEvolucionPuntos: () => Promise.reject(fallo),
      };
      const { estado, errores } = crear({ tipo: 'entrenamientos' }, { estadisticas });
      estado.initState();
      // Waits for the logged error, since the loading flag never drops here.
      await hasta(() => errores.length === 1);
      expect(errores[0]).toEqual(['No se pudieron calcular las estadísticas: ', fallo]);
      expect(estado.getSnapshot().cargando).toBe(true);
    });

    it('stores nothing once the screen has gone', async () => {
      const { estado } = crear({ tipo: 'entrenamientos' });
      const avisos = vi.fn();
      estado.subscribe(avisos);
      estado.initState();
      // Called in the same turn as initState, while the first queries are still under way. Their
      // results arrive during the turns that follow and must be dropped without notifying the
      // subscriber.
      estado.dispose();
      for (let i = 0; i < 100; i++) await new Promise((r) => setImmediate(r));
      expect(avisos).not.toHaveBeenCalled();
      expect(estado.getSnapshot().equipos).toEqual([]);
    });
  });

  describe('print', () => {
    it('hands one entry per target type in use, the last evolution and comparison, and the period', async () => {
      const { estado, informes } = await abrir({ tipo: 'entrenamientos' });
      await estado._imprimirInforme();
      expect(informes).toHaveLength(1);
      const [comparativo, datos, evolucion, notas, periodo] = informes[0];
      // The progress indicator is already down when the report generator is called, not just after
      // it has finished.
      expect(informes[0].imprimiendo).toBe(false);
      expect(comparativo).toEqual([]);
      expect(datos.map((d) => [d.diana.nombre, d.analisis.impactosValidos.length, d.arma?.nombre])).toEqual([
        ['ISSF 10m Aire', 4, 'Pistola Genérica .22'],
        ['ISSF 25m/50m Precisión', 2, 'Pistola Genérica .22'],
      ]);
      expect(datos[0].diagnosticos.map((d) => d.nombre)).toEqual(['Apretar Empuñadura']);
      // Only the air session: the evolution is the one on screen, limited to the analysed target
      // type, while the entries above cover both types in use.
      expect(evolucion.map((f) => f.total)).toEqual([28]);
      expect([notas, periodo]).toEqual(['Informe de evolución.', 'Histórico']);
      expect(estado.getSnapshot().imprimiendo).toBe(false);
    });

    it('prints the picked period as day/month - day/month', async () => {
      const rango = { inicio: new Date(2024, 2, 3), fin: new Date(2024, 2, 10) };
      const { estado, informes } = await abrir({ tipo: 'entrenamientos' }, { rango: async () => rango });
      estado._elegirPeriodo(5);
      await hasta(() => estado.getSnapshot().periodoSeleccionado === 5);
      await cargado(estado);
      await estado._imprimirInforme();
      // Days and months without leading zeros, the month counted from 1 although the Date above
      // was built with 2.
      expect(informes[0][4]).toBe('3/3 - 10/3');
    });

    it('with no shot of any target type, says so for 4 seconds and prints nothing', async () => {
      const { estado, informes, mensajes } = await abrir({ tipo: 'entrenamientos' });
      estado._elegirPeriodo(1);
      await cargado(estado);
      // Not awaited yet, so the printing flag can be seen while the data is being gathered.
      const impresion = estado._imprimirInforme();
      expect(estado.getSnapshot().imprimiendo).toBe(true);
      await impresion;
      expect(informes).toEqual([]);
      expect(mensajes).toEqual([['No hay datos para imprimir.', 4000]]);
      expect(estado.getSnapshot().imprimiendo).toBe(false);
    });

    it("in detail mode reports each target type of the sessions, with the sessions' weapon", async () => {
      // These are training sessions opened through the competition entry. With explicit ids it is
      // the ids that choose the sessions.
      const { estado, informes } = await abrir({ tipo: 'competiciones', sesionIds: [s.aire, s.precision] });
      await estado._imprimirInforme();
      const [, datos, , notas, periodo] = informes[0];
      expect(datos.map((d) => [d.diana.nombre, d.analisis.impactosValidos.length, d.arma?.id])).toEqual([
        ['ISSF 10m Aire', 4, 1],
        ['ISSF 25m/50m Precisión', 2, 1],
      ]);
      expect([notas, periodo]).toEqual(['Informe detallado de sesión.', 'Detalle de Sesión']);
    });

    it('a failing report closes the progress, logs and shows the error', async () => {
      const fallo = new Error('sin fuentes');
      const { estado, mensajes, errores } = await abrir(
        { tipo: 'entrenamientos' },
        { informe: () => Promise.reject(fallo) },
      );
      // The failure is handled inside: this await must not reject, and the error shows up in the
      // log and in a message.
      await estado._imprimirInforme();
      expect(estado.getSnapshot().imprimiendo).toBe(false);
      expect(errores).toEqual([['Error PDF: ', fallo]]);
      expect(mensajes).toEqual([['Error: sin fuentes', 4000]]);
    });

    it('one tap opens one report: a tap while it is being made adds nothing, the next one after it ends, failed or not, opens it again', async () => {
      // Keeps the ends of the promises so that the test decides when, and how, a report finishes.
      const pendientes: { resolve: () => void; reject: (e: Error) => void }[] = [];
      const { estado, informes } = await abrir(
        { tipo: 'entrenamientos' },
        { informe: () => new Promise<void>((resolve, reject) => pendientes.push({ resolve, reject })) },
      );
      const primera = estado._imprimirInforme();
      await hasta(() => pendientes.length === 1);
      // The progress is closed by now and the button can be pressed again.
      expect(estado.getSnapshot().imprimiendo).toBe(false);
      // Must return without waiting for the open report; waiting would block the test, as the
      // first one is settled further down.
      await estado._imprimirInforme();
      expect(informes).toHaveLength(1);
      pendientes[0].reject(new Error('diálogo cancelado'));
      // Resolves even though the report failed, and only then is the next tap accepted.
      await primera;
      const segunda = estado._imprimirInforme();
      await hasta(() => pendientes.length === 2);
      pendientes[1].resolve();
      await segunda;
      expect(informes).toHaveLength(2);
    });

    it('is ignored while a refresh runs', async () => {
      const { estado, informes } = await abrir({ tipo: 'entrenamientos' });
      estado._elegirArma(undefined);
      // Returns without setting the printing flag or calling the generator, as the data on screen
      // is about to be replaced.
      await estado._imprimirInforme();
      expect(informes).toEqual([]);
      expect(estado.getSnapshot().imprimiendo).toBe(false);
      await cargado(estado);
    });
  });
});

/**
 * Wraps the service in a plain object that can be spread and partly overridden. Spreading the
 * instance itself would lose methods defined on the class prototype, and the arrow functions keep
 * each call bound to the real service.
 */
function pick(real: EstadisticasService): ConsultasEstadisticas {
  return {
    obtenerTiposDianaEnFiltro: (...a) => real.obtenerTiposDianaEnFiltro(...a),
    obtenerEvolucionPuntos: (...a) => real.obtenerEvolucionPuntos(...a),
    calcularAnalisisAgrupacion: (...a) => real.calcularAnalisisAgrupacion(...a),
    calcularDiagnosticoTecnico: (...a) => real.calcularDiagnosticoTecnico(...a),
    obtenerResumenMunicion: (...a) => real.obtenerResumenMunicion(...a),
    obtenerComparativoLotes: (...a) => real.obtenerComparativoLotes(...a),
  };
}
