// What has been stored: one card per training and one per competition day, on two tabs, narrowed by date.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonPopover,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { barChart, calendar, caretDown, filter, football, star, trophy } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type CSSProperties, type Ref } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { SesionResumen } from '../../models/SesionResumen';
import { EntrenamientoService } from '../../services/EntrenamientoService';
import { ResponsiveLayout } from '../../utils/ResponsiveLayout';
import { useScreenSize } from '../comun/useScreenSize';
import { avisarNoGuardado } from '../comun/avisoNoGuardado';
import { CompeticionHistorialDetalleScreen } from '../detalle/CompeticionHistorialDetalleScreen';
import { useDateRangePicker } from '../comun/DateRangePicker';
import { estadisticasScreen } from '../comun/lazyScreens';
import type { TipoSesionFiltro } from '../../services/EstadisticasService';
import {
  FILTROS_FECHA,
  filtrarPorFecha,
  mesAbreviado,
  textoFiltro,
  type FiltroFecha,
  type RangoFechas,
} from '../../utils/historialFiltro';
import { BackButton, navigator, useScreenHandle } from '../comun/navigator';
import { SesionDetalleScreen } from '../detalle/SesionDetalleScreen';
import { useLongPress } from '../comun/useLongPress';
import './HistorialScreen.css';

/** The first day the custom range can start on. */
const PRIMERA_FECHA_RANGO = new Date(2020, 0, 1);

/**
 * Keeps the lists as read from storage beside the filtered ones drawn on screen. The filtered pair
 * is derived: _aplicarFiltros rebuilds it from the other fields, so a change to a list, the filter
 * or the range has to go through that method, or the cards stop matching the filter shown in the
 * bar.
 */
interface EstadoHistorial {
  _entrenamientos: SesionResumen[];
  _competiciones: SesionResumen[];
  _entrenamientosFiltrados: SesionResumen[];
  _competicionesFiltradas: SesionResumen[];
  /**
   * True until the first load is applied. Later reloads leave it false, so the cards stay on
   * screen while they are read again.
   */
  _cargando: boolean;
  /**
   * The value 5 is the custom range; it is the one choice that needs a second step, the date
   * picker.
   */
  _filtroFecha: FiltroFecha;
  /**
   * Present together with filter 5; choosing another filter clears it.
   */
  _rangoPersonalizado?: RangoFechas;
}

/**
 * Starts as loading, so the spinner shows first and not the text for an empty list. The object is
 * shared by every opening of the screen, so it must not be changed in place; updates are made on
 * copies.
 */
const ESTADO_INICIAL: EstadoHistorial = {
  _entrenamientos: [],
  _competiciones: [],
  _entrenamientosFiltrados: [],
  _competicionesFiltradas: [],
  _cargando: true,
  _filtroFecha: 0,
};

/**
 * These values are also part of the element ids that tie a tab to its panel. The panels spell them
 * out by hand, so renaming one here means changing its section as well.
 */
type Pestana = 'entrenos' | 'competicion';

/**
 * The buttons follow this order. The two sections further down are written separately in the same
 * order, and both have to change together.
 */
const PESTANAS: readonly { valor: Pestana; texto: string; icono: string }[] = [
  { valor: 'entrenos', texto: 'ENTRENOS', icono: football },
  { valor: 'competicion', texto: 'COMPETICIÓN', icono: trophy },
];

/**
 * Reads trainings and competitions once, then filters them in memory, so changing the date filter
 * does not touch the database. Both tab panels stay mounted and the inactive one is made inert,
 * which lets each keep its scroll position when the shooter switches tabs.
 */
export function HistorialScreen() {
  const handle = useScreenHandle();
  const screen = useScreenSize();
  // The initializer function runs on the first render only, so one service lasts as long as the
  // screen.
  const [_entrenamientoService] = useState(() => new EntrenamientoService(DatabaseProvider.instance));
  const [estado, setEstado] = useState<EstadoHistorial>(ESTADO_INICIAL);
  const [pestana, setPestana] = useState<Pestana>('entrenos');
  // Prefix for the tab and panel ids, so that two mounted copies of this screen would not share
  // ids.
  const idBase = useId();
  // The menu opens under the bar's button and as wide as it (the click's target).
  const [menuFiltro, setMenuFiltro] = useState<{ abierto: boolean; evento?: Event }>({ abierto: false });
  // The menu entry picked, held from the click until the popover has gone. Undefined means the
  // menu was closed without choosing.
  const eleccionMenu = useRef<FiltroFecha | undefined>(undefined);
  const rangoActual = useRef<RangoFechas | undefined>(undefined);
  // Refreshed on each render, so _seleccionarRango finds the latest range even when it is called
  // from a callback created by an earlier render.
  rangoActual.current = estado._rangoPersonalizado;
  // A ref and not state: it changes at once, so a second call made before the next render already
  // sees it.
  const borrando = useRef(false);
  const { dateRangePicker, elegirRango } = useDateRangePicker();
  const [presentarAlerta] = useIonAlert();
  // Each tab's page scrolls its own list.
  const [paginaEntrenos, setPaginaEntrenos] = useState<HTMLElement | null>(null);
  // Held as state because the sections appear only after loading. Storing the element causes
  // another render, and that one gives ListaTarjetas the scroll parent it was waiting for.
  const [paginaCompeticion, setPaginaCompeticion] = useState<HTMLElement | null>(null);

  /** Recomputes both filtered lists with now taken at this moment. */
  const _aplicarFiltros = (cambios: Partial<EstadoHistorial>) => {
    // Taken once, outside the updater, so both lists are cut at the same instant and the updater
    // gives the same result if React runs it twice.
    const ahora = new Date();
    // Works from the latest state, not the one this render saw: a load that ends after the filter
    // was changed still applies the new filter to its rows.
    setEstado((s) => {
      // A key present in cambios with the value undefined overwrites the old one, which is how
      // _elegirFiltro removes the range. A key left out keeps its current value.
      const n = { ...s, ...cambios };
      return {
        ...n,
        _entrenamientosFiltrados: filtrarPorFecha(
          n._entrenamientos,
          n._filtroFecha,
          ahora,
          n._rangoPersonalizado,
        ),
        _competicionesFiltradas: filtrarPorFecha(
          n._competiciones,
          n._filtroFecha,
          ahora,
          n._rangoPersonalizado,
        ),
      };
    });
  };

  // Reads both lists before applying either, so the two tabs change in a single update. The filter
  // is not passed and therefore stays as it was.
  const _cargarDatos = async () => {
    const entrenamientos = await _entrenamientoService.obtenerEntrenamientos();
    const competiciones = await _entrenamientoService.obtenerCompeticionesAgrupadas();
    // The screen may have been closed during the two reads; their result is then dropped.
    if (!handle.mounted) return;
    _aplicarFiltros({ _entrenamientos: entrenamientos, _competiciones: competiciones, _cargando: false });
  };

  useEffect(() => {
    void _cargarDatos();
    // Loaded once when the screen opens, and again after each delete.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _seleccionarRango = async () => {
    // The last selectable day is worked out at each opening, so a screen left open past midnight
    // offers the new day.
    const rango = await elegirRango({
      primeraFecha: PRIMERA_FECHA_RANGO,
      ultimaFecha: new Date(),
      rangoInicial: rangoActual.current,
    });
    // Leaving the picker without a range changes nothing: the previous filter, and its range if it
    // had one, stay in force.
    if (!rango || !handle.mounted) return;
    // Range and filter go in one update, so the lists are never computed with filter 5 and no
    // range.
    _aplicarFiltros({ _rangoPersonalizado: rango, _filtroFecha: 5 });
  };

  // Every value but 5 takes effect immediately. With 5 the old filter stays until the picker
  // returns a range.
  const _elegirFiltro = (valor: FiltroFecha) => {
    if (valor === 5) {
      void _seleccionarRango();
      return;
    }
    // The range is cleared on purpose: after going from 5 to 0, choosing 5 again opens the picker
    // with no initial range.
    _aplicarFiltros({ _filtroFecha: valor, _rangoPersonalizado: undefined });
  };

  const _borrar = async (fila: SesionResumen, esCompeticion: boolean) => {
    // Checked here as well as in _borrarItem, because a delete can start while a confirmation is
    // already open.
    if (borrando.current) return;
    borrando.current = true;
    try {
      // A competition card stands for one modality on one day, so its id alone would not tell
      // which day to delete. A training card is a single session and needs only its id.
      if (esCompeticion) await _entrenamientoService.borrarTorneoDeFecha(fila.id, fila.fecha);
      else await _entrenamientoService.borrarSesion(fila.id);
    } catch (error) {
      // Nothing was deleted (one transaction): the row stays listed.
      if (handle.mounted) avisarNoGuardado(error, 'borrar', 'Sigue en el historial: vuelve a intentarlo.');
      // The finally block still runs before this return, so a failed delete can be tried again.
      return;
    } finally {
      borrando.current = false;
    }
    // Reached only after a successful delete. The rows are read again instead of being removed
    // from the lists here, and the filter is applied anew.
    if (handle.mounted) await _cargarDatos();
  };

  const _borrarItem = (fila: SesionResumen, esCompeticion: boolean) => {
    if (borrando.current) return;
    void presentarAlerta({
      header: esCompeticion ? 'Borrar Torneo' : 'Borrar Entrenamiento',
      message: '¿Estás seguro? Se borrarán todos los datos asociados.',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Borrar',
          cssClass: 'historial-alerta-borrar',
          // Returns nothing, so the alert closes at once and does not wait for the delete.
          handler: () => {
            void _borrar(fila, esCompeticion);
          },
        },
      ],
    });
  };

  const esCompeticionActiva = pestana === 'competicion';
  // Compact mode lowers the toolbar from 64 to 56 pixels and adds a class to the page for the
  // style sheet.
  const compacto = ResponsiveLayout.isCompactLandscape(screen, 980);
  const tooltipEstadisticas = esCompeticionActiva
    ? 'Estadísticas Competiciones'
    : 'Estadísticas Entrenamientos';
  const { _filtroFecha, _rangoPersonalizado } = estado;

  /**
   * Opens a row's detail. When the shooter comes back the rows are read again if the detail (or a
   * series opened from it) stored something; the list stays at the card it was on.
   */
  const _abrirDetalle = async (fila: SesionResumen, esCompeticion: boolean) => {
    // Read before the push and compared on return. It belongs to the class, not to this screen's
    // service object, so the comparison does not depend on which instance did the writing.
    const escrituras = EntrenamientoService.escrituras;
    await navigator.push(() =>
      esCompeticion ? (
        <CompeticionHistorialDetalleScreen
          idModalidad={fila.id}
          fecha={fila.fecha}
          titulo={fila.titulo}
          totalPuntos={fila.totalPuntos}
        />
      ) : (
        <SesionDetalleScreen idSesion={fila.id} />
      ),
    );
    if (handle.mounted && EntrenamientoService.escrituras !== escrituras) await _cargarDatos();
  };

  const _construirLista = (filas: SesionResumen[], esCompeticion: boolean) => {
    // Also reached when rows are stored but none falls within the filter, hence the hint to change
    // it.
    if (filas.length === 0) {
      return (
        <div className="historial-vacio">
          <span className="historial-vacio-insignia">
            <IonIcon icon={esCompeticion ? trophy : football} aria-hidden="true" />
          </span>
          <strong>Aún no hay registros aquí</strong>
          <span>Cambia el filtro temporal o empieza una sesión.</span>
        </div>
      );
    }
    // The page passed must be the section this list is drawn in, since its scroll decides which
    // cards are rendered.
    return (
      <ListaTarjetas
        filas={filas}
        esCompeticion={esCompeticion}
        pagina={esCompeticion ? paginaCompeticion : paginaEntrenos}
        onTap={(fila) => void _abrirDetalle(fila, esCompeticion)}
        onLongPress={(fila) => _borrarItem(fila, esCompeticion)}
      />
    );
  };

  return (
    <IonPage className={compacto ? 'historial historial-compacto' : 'historial'}>
      <IonHeader>
        <IonToolbar style={{ '--min-height': `${compacto ? 56 : 64}px` } as CSSProperties}>
          <BackButton />
          <IonTitle className="historial-titulo">Historial</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={tooltipEstadisticas}
              aria-label={tooltipEstadisticas}
              onClick={() => _abrirEstadisticas(esCompeticionActiva ? 'competiciones' : 'entrenamientos')}
            >
              <IonIcon slot="icon-only" icon={barChart} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="historial-pestanas">
          <div role="tablist" className="historial-tabs" aria-label="Historial">
            {PESTANAS.map((p) => (
              <button
                key={p.valor}
                type="button"
                role="tab"
                id={`${idBase}-tab-${p.valor}`}
                aria-selected={pestana === p.valor}
                aria-controls={`${idBase}-panel-${p.valor}`}
                className="historial-tab"
                onClick={() => setPestana(p.valor)}
              >
                <IonIcon icon={p.icono} aria-hidden="true" />
                <span>{p.texto}</span>
              </button>
            ))}
            <span
              className={`historial-tab-indicador${esCompeticionActiva ? ' historial-tab-indicador-2' : ''}`}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="historial-cuerpo">
          <div className="historial-barra-filtro">
            <IonIcon icon={_filtroFecha === 5 ? calendar : filter} aria-hidden="true" />
            <button
              type="button"
              className="historial-filtro"
              aria-haspopup="menu"
              aria-expanded={menuFiltro.abierto}
              onClick={(e) => setMenuFiltro({ abierto: true, evento: e.nativeEvent })}
            >
              <span>{textoFiltro(_filtroFecha, _filtroFecha, _rangoPersonalizado)}</span>
              <IonIcon icon={caretDown} aria-hidden="true" />
            </button>
          </div>
          {estado._cargando ? (
            <div className="historial-cargando">
              <IonSpinner aria-label="Cargando" />
            </div>
          ) : (
            <div className="historial-paginas">
              <div className={`historial-pista${esCompeticionActiva ? ' historial-pista-2' : ''}`}>
                <section
                  role="tabpanel"
                  id={`${idBase}-panel-entrenos`}
                  ref={setPaginaEntrenos}
                  aria-labelledby={`${idBase}-tab-entrenos`}
                  className={`historial-pagina${esCompeticionActiva ? '' : ' historial-pagina-activa'}`}
                  aria-hidden={esCompeticionActiva}
                  inert={esCompeticionActiva}
                >
                  {_construirLista(estado._entrenamientosFiltrados, false)}
                </section>
                <section
                  role="tabpanel"
                  id={`${idBase}-panel-competicion`}
                  ref={setPaginaCompeticion}
                  aria-labelledby={`${idBase}-tab-competicion`}
                  className={`historial-pagina${esCompeticionActiva ? ' historial-pagina-activa' : ''}`}
                  aria-hidden={!esCompeticionActiva}
                  inert={!esCompeticionActiva}
                >
                  {_construirLista(estado._competicionesFiltradas, true)}
                </section>
              </div>
            </div>
          )}
        </div>
        <IonPopover
          isOpen={menuFiltro.abierto}
          event={menuFiltro.evento}
          size="cover"
          className="historial-popover"
          onDidDismiss={() => {
            // Drops the click event too; it was kept until now so the popover had its anchor while
            // closing.
            setMenuFiltro({ abierto: false });
            // The range picker opens once the menu is gone.
            const eleccion = eleccionMenu.current;
            // Cleared before it is applied, or closing the next menu with no choice would repeat
            // this one.
            eleccionMenu.current = undefined;
            // Compared with undefined because 0 is a valid filter and would fail a plain truth
            // test.
            if (eleccion !== undefined) _elegirFiltro(eleccion);
          }}
        >
          <div role="menu" aria-label="Filtro de fechas" className="historial-menu">
            {FILTROS_FECHA.map((valor) => (
              <button
                key={valor}
                type="button"
                role="menuitemradio"
                aria-checked={valor === _filtroFecha}
                className="historial-menu-entrada"
                onClick={() => {
                  // Only noted here; onDidDismiss applies it.
                  eleccionMenu.current = valor;
                  setMenuFiltro((m) => ({ ...m, abierto: false }));
                }}
              >
                {textoFiltro(valor, _filtroFecha, _rangoPersonalizado)}
              </button>
            ))}
          </div>
        </IonPopover>
        {dateRangePicker}
      </IonContent>
    </IonPage>
  );
}

/**
 * Unlike _abrirDetalle, does not wait for the return or read the rows again.
 */
function _abrirEstadisticas(tipo: TipoSesionFiltro): void {
  void navigator.pushLazy(estadisticasScreen, (Screen) => <Screen tipo={tipo} />);
}

/**
 * Handed to the list parts through Virtuoso's context, so they can be defined once outside the
 * component and still know which list they draw.
 */
interface ContextoLista {
  esCompeticion: boolean;
  total: number;
}

// Only the cards in view and a few around them are in the page; the page's own scroll drives it.
function ListaTarjetas(props: {
  filas: SesionResumen[];
  esCompeticion: boolean;
  pagina: HTMLElement | null;
  onTap: (fila: SesionResumen) => void;
  onLongPress: (fila: SesionResumen) => void;
}) {
  const { filas, esCompeticion, pagina, onTap, onLongPress } = props;
  // The section's element is not known on its first render. Without a scroll parent Virtuoso would
  // create a scroller of its own.
  if (!pagina) return null;
  // The row key joins id and time because the same modality on two days gives two competition rows
  // with one id.
  return (
    <Virtuoso<SesionResumen, ContextoLista>
      customScrollParent={pagina}
      data={filas}
      context={{ esCompeticion, total: filas.length }}
      increaseViewportBy={CARGA_ALREDEDOR_PX}
      computeItemKey={(_, fila) => `${fila.id}-${fila.fecha.getTime()}`}
      components={COMPONENTES_LISTA}
      itemContent={(_, fila) => (
        <TarjetaResumen
          fila={fila}
          esCompeticion={esCompeticion}
          onTap={() => onTap(fila)}
          onLongPress={() => onLongPress(fila)}
        />
      )}
    />
  );
}

/** Rendered beyond the view above and below, so that a short scroll finds its cards in place. */
const CARGA_ALREDEDOR_PX = 400;

/**
 * Kept at module level so the component types stay the same between renders; new ones each time
 * would make React remount the list. Item passes on the data attributes because Virtuoso reads
 * them to measure rows, and turns the zero-based index into a position: index 0 is announced as 1.
 */
const COMPONENTES_LISTA: Components<SesionResumen, ContextoLista> = {
  // Both ref and style must reach the ul: Virtuoso measures through the first and uses the second
  // to leave room for cards that are not rendered.
  List: ({ style, children, ref, context }) => (
    <ul
      ref={ref as Ref<HTMLUListElement>}
      style={style}
      className="historial-lista"
      aria-label={context.esCompeticion ? 'Competiciones' : 'Entrenamientos'}
    >
      {children}
    </ul>
  ),
  // Only some cards are in the page: each tells its place in the whole list.
  Item: ({ children, style, context, ...props }) => (
    <li
      style={style}
      data-index={props['data-index']}
      data-item-index={props['data-item-index']}
      data-known-size={props['data-known-size']}
      className="historial-fila"
      aria-posinset={props['data-index'] + 1}
      aria-setsize={context.total}
    >
      {children}
    </li>
  ),
  // The outer spacing is made of elements because Virtuoso's inline style sets the list's own top
  // and bottom padding.
  Header: () => <div className="historial-lista-margen" />,
  Footer: () => <div className="historial-lista-margen historial-lista-margen-final" />,
};

function TarjetaResumen(props: {
  fila: SesionResumen;
  esCompeticion: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const { fila, esCompeticion, onTap, onLongPress } = props;
  // Tap and long press share one button: the hook's handlers time the press, and onClick handles
  // the tap.
  const pulsacion = useLongPress(onLongPress);
  // A missing brand and an empty one are treated alike. The lot is shown only after a brand, as in
  // "brand · lot"; a lot alone shows nothing.
  const marca = fila.marcaMunicion ?? '';
  const lote = fila.loteMunicion ?? '';
  // Notes appear on training cards only, with each "Torneo: " taken out: "Torneo: Copa" reads
  // "Copa". The star chip is left out when the count is 0.
  return (
    <button
      type="button"
      className={`historial-tarjeta${esCompeticion ? ' historial-tarjeta-competicion' : ''}`}
      {...pulsacion.handlers}
      onClick={() => {
        // Releasing a long press can still produce a click; without this check the detail would
        // open behind the delete confirmation.
        if (pulsacion.acabaDeDisparar()) return;
        onTap();
      }}
    >
      <span className="historial-fecha">
        <span className="historial-fecha-dia">{fila.fecha.getDate()}</span>
        <span className="historial-fecha-mes">{mesAbreviado(fila.fecha)}</span>
      </span>
      <span className="historial-info">
        <span className="historial-info-titulo">{fila.titulo}</span>
        <span className="historial-info-equipo">{fila.nombreEquipo}</span>
        {marca !== '' && (
          <span className="historial-chip-municion">
            {marca}
            {lote !== '' && ` · ${lote}`}
          </span>
        )}
        {!esCompeticion && fila.nota !== undefined && (
          <span className="historial-info-nota">{fila.nota.replaceAll('Torneo: ', '')}</span>
        )}
      </span>
      <span className="historial-total">
        <span className="historial-total-puntos">{fila.totalPuntos}</span>
        {fila.totalMoscas > 0 && (
          <span className="historial-chip-moscas">
            <IonIcon icon={star} aria-hidden="true" />
            {fila.totalMoscas}x
          </span>
        )}
      </span>
    </button>
  );
}
