// The statistics of a set of stored sessions on five tabs: renders EstadisticasState and
// forwards every filter change, chip, switch and the print action to it.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLoading,
  IonPage,
  IonPopover,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import {
  accessibility,
  arrowForward,
  build,
  caretDown,
  checkmarkCircle,
  chevronDown,
  chevronUp,
  filter,
  flame,
  informationCircle,
  locate,
  print,
  swapHorizontal,
  trendingUp,
} from 'ionicons/icons';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Chart } from 'react-chartjs-2';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { ComparativoLotesContexto } from '../../services/estadisticas/ComparativoLotesContexto';
import type { LotePerformance } from '../../services/estadisticas/LotePerformance';
import { CatalogoService } from '../../services/CatalogoService';
import { EntrenamientoService } from '../../services/EntrenamientoService';
import { EquipoService } from '../../services/EquipoService';
import { EstadisticasService } from '../../services/EstadisticasService';
import { MunicionService } from '../../services/MunicionService';
import { PdfService } from '../../services/pdf/PdfService';
import { useScreenSize } from '../comun/useScreenSize';
import { useDateRangePicker } from '../comun/DateRangePicker';
import {
  ALTO_PASTEL,
  _generarSeccionesPastel,
  datosEvolucion,
  datosPastel,
  opcionesEvolucion,
  opcionesPastel,
  titulosPastel,
} from './EstadisticasGraficas';
import { desborde, paint, painterParaDiana } from './EstadisticasPainter';
import { PERIODOS } from './EstadisticasPeriodos';
import {
  ALTO_COMPACTO,
  EstadisticasState,
  type EstadisticasDependencias,
  type EstadisticasEntradas,
  type EstadisticasSnapshot,
} from './EstadisticasState';
import {
  COLOR_VEREDICTO,
  conDecimales,
  lineaResumenMunicion,
  paletaDetalle,
  textoPorcentaje,
  tituloResumenMunicion,
  totalEvolucion,
  type GrupoMostrado,
} from './EstadisticasVistas';
import { DURACION_AVISO_PDF } from '../detalle/imprimirActa';
import { BackButton } from '../comun/navigator';
import { showToast } from '../comun/toast';
import './EstadisticasScreen.css';
import { useTamano } from '../comun/useTamano';

export type EstadisticasScreenProps = EstadisticasEntradas;

/**
 * The position of an entry is its tab number, so this order must match the array of views in the
 * track below. The track also moves 20% per tab, which holds for five entries; a sixth would need
 * another share.
 */
const PESTANAS = [
  { texto: 'AGRUPACIÓN', icono: locate },
  { texto: 'TÉCNICA', icono: accessibility },
  { texto: 'EVOLUCIÓN', icono: trendingUp },
  { texto: 'MUNICIÓN', icono: flame },
  { texto: 'COMPARATIVO', icono: swapHorizontal },
] as const;

/**
 * Keeps one EstadisticasState for the life of the screen and redraws from its snapshot. The views
 * read `snap` and call methods of `estado`; the selected tab is the screen's own state, so it
 * survives a reload of the data.
 */
export function EstadisticasScreen(props: EstadisticasScreenProps) {
  const screen = useScreenSize();
  const { dateRangePicker, elegirRango } = useDateRangePicker();
  // The dependencies below are built once and would hold on to the first render's `elegirRango`.
  // The ref is refreshed on each render, so a later call reaches the current function.
  const elegirRangoRef = useRef(elegirRango);
  elegirRangoRef.current = elegirRango;

  // The initialiser runs when the component mounts, not on later renders, so the services and the
  // state are not rebuilt. It follows that `props` is read here once: changed props do not reach
  // an existing state.
  const [estado] = useState(() => {
    const provider = DatabaseProvider.instance;
    const deps: EstadisticasDependencias = {
      estadisticas: new EstadisticasService(provider),
      equipos: new EquipoService(provider),
      sesiones: new EntrenamientoService(provider),
      catalogo: new CatalogoService(provider),
      municion: new MunicionService(provider),
      informe: new PdfService({ avisar: (m) => showToast(m, DURACION_AVISO_PDF) }),
      // The clock and the window height are passed as functions, so the state gets the value of
      // the moment it asks, for example the new height after the device has been turned.
      ahora: () => new Date(),
      altoPantalla: () => window.innerHeight,
      // The wrapper keeps the timestamp that requestAnimationFrame hands over from arriving as an
      // argument of `callback`.
      trasPrimerFrame: (callback) => requestAnimationFrame(() => callback()),
      // `textos` and `tema` come after the spread, so they win over keys of the same name in
      // `opciones`.
      elegirRango: (opciones) =>
        elegirRangoRef.current({
          ...opciones,
          textos: { titulo: 'RANGO', cancelar: 'CANCELAR', aceptar: 'ACEPTAR' },
          tema: 'azul',
        }),
      mostrarMensaje: (texto, duracionMs) => showToast(texto, duracionMs),
      registrarError: (mensaje, error) => console.error(mensaje, error),
    };
    return new EstadisticasState(props, deps);
  });
  // Both methods are passed bare and must work without `this`. `getSnapshot` has to return the
  // same object until something changes; a new one on each call would make React render without
  // end.
  const snap = useSyncExternalStore(estado.subscribe, estado.getSnapshot);

  // Starting waits for the first commit, when the store is already subscribed to, so changes made
  // by `initState` reach the screen. Leaving the screen disposes the state.
  useEffect(() => {
    estado.initState();
    return () => estado.dispose();
  }, [estado]);

  const [pestana, setPestana] = useState(0);
  // A prefix unique to this screen, from which the tab and panel ids are built; the two name each
  // other through aria-controls and aria-labelledby.
  const idBase = useId();
  const compacto = screen.height < ALTO_COMPACTO;
  const paisaje = screen.width > screen.height;
  // The share of the screen height the open filter fields may take before their box is full.
  // Landscape is tested first and wins over compact: 800 x 360 gives 0.2, so 72 px, while a
  // portrait 400 x 800 that is not compact gives 0.3, so 240 px. Equal sides count as portrait.
  const factorFiltros = paisaje ? 0.2 : compacto ? 0.24 : 0.3;
  // Read again on each render without listening for changes, so a switched system setting counts
  // from the next render on.
  const animar = !prefiereMenosMovimiento();

  // Outside loading, all five views are mounted side by side and the track is shifted by a share
  // of its own width: tab 3 gives translateX(-60%). The hidden panels are `inert` and aria-hidden,
  // so keyboard focus cannot land in a view that is out of sight. While loading, the spinner
  // replaces the track, so the views unmount and the charts are built anew afterwards. The print
  // button is disabled during loading and printing, which keeps a second report from being started
  // by it.
  return (
    <IonPage className={compacto ? 'est est-compacto' : 'est'}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle className="est-titulo">{snap.titulo}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title="Imprimir PDF"
              aria-label="Imprimir PDF"
              disabled={snap.cargando || snap.imprimiendo}
              onClick={() => void estado._imprimirInforme()}
            >
              <IonIcon slot="icon-only" icon={print} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="est-cuerpo">
          {!snap.esModoDetalle && (
            <PanelFiltros estado={estado} snap={snap} altoMaximo={screen.height * factorFiltros} />
          )}
          <div role="tablist" className="est-tabs" aria-label="Estadísticas">
            {PESTANAS.map((p, i) => (
              <button
                key={p.texto}
                type="button"
                role="tab"
                id={`${idBase}-tab-${i}`}
                aria-selected={pestana === i}
                aria-controls={`${idBase}-panel-${i}`}
                className="est-tab"
                onClick={(e) => {
                  setPestana(i);
                  // On a narrow screen the tapped tab may be partly cut off; 'nearest' scrolls
                  // just far enough to show it and leaves a fully visible one where it is.
                  e.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' });
                }}
              >
                <IonIcon icon={p.icono} aria-hidden="true" />
                <span>{p.texto}</span>
              </button>
            ))}
          </div>
          {snap.cargando ? (
            <div className="est-cargando">
              <IonSpinner aria-label="Cargando" />
            </div>
          ) : (
            <div className="est-paginas">
              <div className="est-pista" style={{ transform: `translateX(-${pestana * 20}%)` }}>
                {[
                  <VistaAgrupacion key="a" estado={estado} snap={snap} />,
                  <VistaTecnica key="t" estado={estado} snap={snap} animar={animar} />,
                  <VistaEvolucion key="e" snap={snap} animar={animar} />,
                  <VistaMunicion key="m" snap={snap} />,
                  <VistaComparativo key="c" snap={snap} />,
                ].map((vista, i) => (
                  <section
                    key={i}
                    role="tabpanel"
                    id={`${idBase}-panel-${i}`}
                    aria-labelledby={`${idBase}-tab-${i}`}
                    className={`est-pagina${pestana === i ? ' est-pagina-activa' : ''}`}
                    aria-hidden={pestana !== i}
                    inert={pestana !== i}
                  >
                    {vista}
                  </section>
                ))}
              </div>
            </div>
          )}
        </div>
        <IonLoading isOpen={snap.imprimiendo} backdropDismiss={false} spinner="circular" />
        {dateRangePicker}
      </IonContent>
    </IonPage>
  );
}

/**
 * Without a window or without matchMedia the result is falsy and the charts animate. The optional
 * call ends the whole chain, so `.matches` is not read from undefined.
 */
function prefiereMenosMovimiento(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Views that react to the user take both: `snap` for what to show and `estado` for the actions.
 * Purely drawn views take the snapshot alone.
 */
interface VistaProps {
  estado: EstadisticasState;
  snap: EstadisticasSnapshot;
}

// ---- filters ----

function PanelFiltros({ estado, snap, altoMaximo }: VistaProps & { altoMaximo: number }) {
  const idCampos = useId();
  // The keys are strings because Desplegable compares strings, while `valor` keeps the number that
  // goes back to the state. `textosPeriodo` is indexed by the period itself, so its order must
  // follow the numbers 0 to 5.
  const periodos = PERIODOS.map((p) => ({ clave: String(p), texto: snap.textosPeriodo[p], valor: p }));
  // The first entry carries undefined as its value, which is how the choice "no weapon filter"
  // reaches the state. Its key 'todas' is also what the field falls back to when no weapon is
  // selected.
  const armas = [
    { clave: 'todas', texto: 'Todas las armas', valor: undefined },
    ...snap.equipos.map((e) => ({ clave: String(e.id), texto: e.nombre, valor: e })),
  ];
  // Built like the weapons, with 'toda' as the entry without a filter. The lot is part of the
  // text, so that two lots of one brand can be told apart.
  const municiones = [
    { clave: 'toda', texto: 'Toda la munición', valor: undefined },
    ...snap.municiones.map((m) => ({ clave: String(m.id), texto: `${m.marca} (${m.lote})`, valor: m })),
  ];
  // There is no "all" entry here: with no target type selected the key passed on is undefined and
  // the field stays blank.
  const dianas = snap.tiposDiana.map((t) => ({ clave: String(t.id), texto: t.nombre, valor: t }));
  // The fields exist only while the panel is expanded. Period 5 is marked as opening a dialog, so
  // its choice waits until the menu is gone; otherwise the date picker would come up while the
  // popover is still closing.
  return (
    <div className="est-filtros">
      <button
        type="button"
        className="est-filtros-cabecera"
        aria-expanded={snap.filtrosExpandidos}
        aria-controls={idCampos}
        onClick={() => estado._alternarFiltros()}
      >
        <IonIcon icon={filter} aria-hidden="true" className="est-filtros-icono" />
        <span className="est-filtros-textos">
          <span className="est-filtros-titulo">Filtros de Análisis</span>
          <span className="est-filtros-subtitulo">{snap.subtituloFiltros}</span>
        </span>
        <IonIcon icon={snap.filtrosExpandidos ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {snap.filtrosExpandidos && (
        <div id={idCampos} className="est-filtros-campos" style={{ maxHeight: altoMaximo }}>
          <Desplegable
            etiqueta="Periodo"
            opciones={periodos}
            clave={String(snap.periodoSeleccionado)}
            onElegir={(p) => estado._elegirPeriodo(p)}
            abreDialogo={(p) => p === 5}
          />
          <Desplegable
            etiqueta="Arma"
            opciones={armas}
            clave={snap.armaSeleccionada ? String(snap.armaSeleccionada.id) : 'todas'}
            onElegir={(e) => estado._elegirArma(e)}
          />
          <Desplegable
            etiqueta="Munición"
            opciones={municiones}
            clave={snap.municionSeleccionada ? String(snap.municionSeleccionada.id) : 'toda'}
            onElegir={(m) => estado._elegirMunicion(m)}
          />
          <Desplegable
            etiqueta="Tipo de Diana"
            opciones={dianas}
            clave={snap.tipoDianaSeleccionado ? String(snap.tipoDianaSeleccionado.id) : undefined}
            onElegir={(t) => estado._elegirTipoDiana(t)}
          />
        </div>
      )}
    </div>
  );
}

interface Opcion<T> {
  /**
   * Must be unique within a list: it is the React key and also decides which entry shows as
   * selected.
   */
  clave: string;
  texto: string;
  /**
   * Handed back to `onElegir` as it is; undefined is a valid value.
   */
  valor: T;
}

/**
 * A labelled field that opens a menu; choosing an entry, the current one too, reports it at the
 * tap, while the menu closes. An entry that opens a dialog of its own is reported once the menu
 * has gone.
 */
function Desplegable<T>(props: {
  etiqueta: string;
  opciones: readonly Opcion<T>[];
  clave: string | undefined;
  onElegir: (valor: T) => void;
  /**
   * When left out, a choice is reported at the tap.
   */
  abreDialogo?: (valor: T) => boolean;
}) {
  const { etiqueta, opciones, clave, onElegir, abreDialogo } = props;
  const id = useId();
  // The click event is kept beside the open flag because IonPopover uses it to place the menu at
  // the button that was tapped.
  const [menu, setMenu] = useState<{ abierto: boolean; evento?: Event }>({ abierto: false });
  // A choice waiting for the menu to close. It holds the whole option rather than its value, so an
  // option whose value is undefined still counts as chosen. As a ref it can be written and read
  // without a render.
  const eleccion = useRef<Opcion<T> | undefined>(undefined);
  // No entry matches an undefined or outdated key; the button then shows an empty text.
  const actual = opciones.find((o) => o.clave === clave);
  return (
    <div className="est-campo">
      <span className="est-campo-etiqueta" id={`${id}-etiqueta`}>
        {etiqueta}
      </span>
      <button
        type="button"
        className="est-campo-valor"
        aria-haspopup="menu"
        aria-expanded={menu.abierto}
        aria-labelledby={`${id}-etiqueta ${id}-valor`}
        onClick={(e) => setMenu({ abierto: true, evento: e.nativeEvent })}
      >
        <span id={`${id}-valor`}>{actual?.texto ?? ''}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={menu.abierto}
        event={menu.evento}
        size="cover"
        className="est-popover"
        onDidDismiss={() => {
          // A tap on the backdrop closes the popover without passing through an entry, so the flag
          // is brought back in line here. Left at true, the next tap on the field would change
          // nothing and the menu would not open.
          setMenu({ abierto: false });
          const elegida = eleccion.current;
          // Emptied before the report, so a later dismissal without a choice does not repeat the
          // old one.
          eleccion.current = undefined;
          if (elegida) onElegir(elegida.valor);
        }}
      >
        <div role="menu" aria-label={etiqueta} className="est-menu">
          {opciones.map((o) => (
            <button
              key={o.clave}
              type="button"
              role="menuitemradio"
              aria-checked={o.clave === clave}
              className="est-menu-entrada"
              onClick={() => {
                // Keeps the event while the menu closes, so the popover does not lose its anchor
                // halfway; the dismissal handler drops it.
                setMenu((m) => ({ ...m, abierto: false }));
                // Picking period 5 stores the option here, and `onDidDismiss` then calls
                // `onElegir(5)`. Picking period 2 calls `onElegir(2)` at once and leaves the ref
                // empty.
                if (abreDialogo?.(o.valor)) eleccion.current = o;
                else onElegir(o.valor);
              }}
            >
              {o.texto}
            </button>
          ))}
        </div>
      </IonPopover>
    </div>
  );
}

// ---- AGRUPACIÓN ----

function VistaAgrupacion({ estado, snap }: VistaProps) {
  // A union told apart by `tipo`: past the 'sinDatos' return, `chips` and `contenido` are there to
  // read. The chips stay above the two messages as well, so another target can still be picked
  // when the current one has no shots.
  const vista = snap.vistaAgrupacion;
  if (vista.tipo === 'sinDatos') return <Centrado>No hay datos para mostrar.</Centrado>;
  const contenido = vista.contenido;
  return (
    <div className="est-agrupacion">
      {vista.chips.length > 0 && (
        <div className="est-chips-diana" role="group" aria-label="Diana analizada">
          {vista.chips.map((c) => (
            <button
              key={c.diana.id}
              type="button"
              className="est-chip-diana"
              aria-pressed={c.seleccionado}
              onClick={() => estado._cambiarDianaVisualizada(c.diana)}
            >
              {c.diana.nombre}
            </button>
          ))}
        </div>
      )}
      {contenido.tipo === 'seleccionaDiana' && <Centrado>Selecciona Diana</Centrado>}
      {contenido.tipo === 'sinImpactos' && <Centrado>No hay impactos.</Centrado>}
      {contenido.tipo === 'grupo' && <Grupo grupo={contenido.grupo} />}
    </div>
  );
}

/**
 * The keys are the values `veredicto.icono` can take; a new icon name needs an entry here.
 */
const ICONOS_VEREDICTO = { herramienta: build, check: checkmarkCircle, info: informationCircle } as const;

function Grupo({ grupo }: { grupo: GrupoMostrado }) {
  const { veredicto } = grupo;
  // Passed to the stylesheet as a custom property, so one value can colour several parts of the
  // card. The cast is needed because CSSProperties does not know custom names.
  const color = COLOR_VEREDICTO[veredicto.color];
  return (
    <div className="est-grupo">
      <div className="est-veredicto" style={{ '--est-veredicto': color } as CSSProperties}>
        <div className="est-veredicto-cabecera">
          <IonIcon icon={ICONOS_VEREDICTO[veredicto.icono]} aria-hidden="true" />
          <span>{veredicto.titulo}</span>
        </div>
        {grupo.diagnostico && <p className="est-veredicto-diagnostico">{grupo.diagnostico}</p>}
        {veredicto.detalle !== '' && <p className="est-veredicto-detalle">{veredicto.detalle}</p>}
        <p className="est-veredicto-perdida">{grupo.perdida}</p>
        <hr />
        <div className="est-medias">
          <DatoEstadistico etiqueta="Media Real" valor={grupo.mediaReal} />
          <IonIcon icon={arrowForward} aria-hidden="true" className="est-medias-flecha" />
          <DatoEstadistico etiqueta="Media Potencial" valor={grupo.mediaPotencial} esVerde />
        </div>
        {grupo.ignorados && (
          <>
            <hr />
            <p className="est-ignorados">{grupo.ignorados}</p>
          </>
        )}
      </div>
      <DianaEstadisticas grupo={grupo} />
      <p className="est-validos">{grupo.validos}</p>
    </div>
  );
}

/**
 * The group role with its label ties the figure to its name for a screen reader, which would
 * otherwise meet a bare number.
 */
function DatoEstadistico(props: { etiqueta: string; valor: string; esVerde?: boolean }) {
  return (
    <div className="est-dato" role="group" aria-label={props.etiqueta}>
      <span className="est-dato-etiqueta">{props.etiqueta}</span>
      <span className={props.esVerde ? 'est-dato-valor est-dato-verde' : 'est-dato-valor'}>
        {props.valor}
      </span>
    </div>
  );
}

/** The drawn target: a square 40 px in from both sides; the canvas reaches past it for far misses. */
function DianaEstadisticas({ grupo }: { grupo: GrupoMostrado }) {
  // The box's measured width sets its height too, which makes it square. The side is cut to whole
  // pixels, 312.6 becoming 312, and is never negative.
  const [cajaRef, caja] = useTamano();
  const lienzo = useRef<HTMLCanvasElement>(null);
  const lado = Math.max(0, Math.floor(caja.ancho));

  const painter = painterParaDiana(grupo.diana, grupo.analisis, lado);
  // The margin is added on both sides, so the square stays centred. With a side of 300, a dot
  // centred at x = 320 and a reach of 6 px, the overflow is 320 + 6 - 300 = 26 and the canvas
  // becomes 352 px wide.
  const extra = desborde(painter, lado);

  // Has no dependency list on purpose: the painter is made anew on each render, and changing the
  // canvas size wipes it, so each render must draw again. A layout effect does so before the
  // browser shows the frame, which avoids a blank flash.
  useLayoutEffect(() => {
    const canvas = lienzo.current;
    if (!canvas || lado <= 0) return;
    const ancho = lado + 2 * extra.horizontal;
    const alto = lado + 2 * extra.vertical;
    const dpr = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels and the style in CSS pixels, which keeps lines sharp:
    // 352 px at a ratio of 2 gives 704. Fractional ratios are rounded, since a canvas holds whole
    // pixels.
    canvas.width = Math.round(ancho * dpr);
    canvas.height = Math.round(alto * dpr);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Sets the scale outright instead of multiplying it into an earlier one. From here on lengths
    // are CSS pixels.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, ancho, alto);
    // Moves the origin to the corner of the square, so shots with negative coordinates land in the
    // margin. It must follow `clearRect`, which has to start at the corner of the whole canvas.
    ctx.translate(extra.horizontal, extra.vertical);
    paint(ctx, { width: lado, height: lado }, painter);
  });

  // The canvas is pulled left and up by the same margin it was enlarged by, so the drawn square
  // lies exactly over the measured box.
  return (
    <div className="est-diana-marco">
      <div ref={cajaRef} className="est-diana" style={{ height: lado }}>
        <canvas
          ref={lienzo}
          role="img"
          aria-label="Diana"
          className="est-diana-lienzo"
          style={{
            width: lado + 2 * extra.horizontal,
            height: lado + 2 * extra.vertical,
            left: -extra.horizontal,
            top: -extra.vertical,
          }}
        />
      </div>
    </div>
  );
}

// ---- TÉCNICA ----

function VistaTecnica({ estado, snap, animar }: VistaProps & { animar: boolean }) {
  const diagnosticos = snap.diagnosticos;
  if (diagnosticos.length === 0) return <Centrado>No hay errores suficientes.</Centrado>;
  // The sections keep the order of the diagnoses, and the first one gets the wider ring, so the
  // order of the list decides which error stands out.
  const secciones = _generarSeccionesPastel(diagnosticos);
  // A canvas says nothing to a screen reader, so the label repeats names and percentages as text.
  // The cards below use the name as their key, which therefore has to be unique in the list.
  return (
    <div className="est-lista">
      <div className="est-mano">
        <span>Diestro</span>
        <IonToggle
          aria-label="Zurdo"
          checked={snap.esZurdo}
          onIonChange={(e) => estado._cambiarZurdo(e.detail.checked)}
        />
        <span>Zurdo</span>
      </div>
      <div className="est-pastel" style={{ height: ALTO_PASTEL }}>
        <Chart
          type="pastel"
          data={datosPastel(secciones)}
          options={opcionesPastel(animar)}
          plugins={[titulosPastel]}
          role="img"
          aria-label={`Errores: ${diagnosticos.map((d) => `${d.nombre} ${textoPorcentaje(d.porcentaje)}`).join(', ')}`}
        />
      </div>
      <h2 className="est-encabezado">Errores más frecuentes</h2>
      {diagnosticos.map((d) => (
        <article key={d.nombre} className="est-tarjeta est-error" aria-label={d.nombre}>
          <div className="est-error-fila">
            <span className="est-circulo est-error-porcentaje">{textoPorcentaje(d.porcentaje)}</span>
            <div className="est-error-textos">
              <span className="est-error-nombre">{d.nombre}</span>
              <span className="est-error-cantidad">{d.cantidad} disparos detectados</span>
            </div>
          </div>
          {d.detalles.length > 0 && (
            <>
              <hr />
              <ul className="est-detalles" aria-label="Disparos">
                {d.detalles.map((detalle, i) => {
                  // Background, text and border come from one palette chosen by the shot's score,
                  // so the three always fit together.
                  const paleta = paletaDetalle(detalle.puntuacion);
                  return (
                    <li
                      key={i}
                      className="est-detalle"
                      style={{ background: paleta.fondo, color: paleta.texto, borderColor: paleta.borde }}
                    >
                      {detalle.etiqueta}
                    </li>
                  );
                })}
              </ul>
            </>
          )}
        </article>
      ))}
    </div>
  );
}

// ---- EVOLUCIÓN ----

function VistaEvolucion({ snap, animar }: { snap: EstadisticasSnapshot; animar: boolean }) {
  if (snap.evolucion.length === 0) return <Centrado>No hay datos</Centrado>;
  // Uses the same `totalEvolucion` as the chart's points, so the spoken list and the drawn line
  // give the same figures in the same order.
  const totales = snap.evolucion.map((f) => totalEvolucion(f));
  return (
    <div className="est-evolucion">
      <div className="est-linea">
        <Chart
          type="line"
          data={datosEvolucion(snap.evolucion)}
          options={opcionesEvolucion(animar)}
          role="img"
          aria-label={`Puntos por sesión: ${totales.join(', ')}`}
        />
      </div>
    </div>
  );
}

// ---- MUNICIÓN ----

function VistaMunicion({ snap }: { snap: EstadisticasSnapshot }) {
  if (snap.resumenMunicion.length === 0)
    return <Centrado>No hay datos de munición para este filtro.</Centrado>;
  // Rows are keyed by position. That works because they hold no state of their own and are drawn
  // entirely from the snapshot.
  return (
    <ul className="est-lista est-lista-municion">
      {snap.resumenMunicion.map((r, i) => (
        <li key={i} className="est-tarjeta est-municion">
          <span className="est-circulo est-municion-icono">
            <IonIcon icon={flame} aria-hidden="true" />
          </span>
          <div className="est-municion-textos">
            <span className="est-municion-titulo">{tituloResumenMunicion(r)}</span>
            <span className="est-municion-linea">{lineaResumenMunicion(r)}</span>
          </div>
          <div className="est-municion-media">
            <span className="est-municion-media-etiqueta">Media</span>
            <span className="est-municion-media-valor">{conDecimales(r.media, 2)}</span>
          </div>
        </li>
      ))}
    </ul>
  );
}

// ---- COMPARATIVO ----

function VistaComparativo({ snap }: { snap: EstadisticasSnapshot }) {
  if (snap.comparativoLotes.length === 0) {
    return (
      <Centrado>
        No hay contextos con al menos 2 lotes comparables.
        <br />
        Prueba ampliando periodo o quitando filtros.
      </Centrado>
    );
  }
  // One card per context, in the snapshot's order. The position serves as key, as the cards keep
  // no state.
  return (
    <ul className="est-lista est-lista-comparativo">
      {snap.comparativoLotes.map((c, i) => (
        <TarjetaComparativo key={i} contexto={c} />
      ))}
    </ul>
  );
}

/**
 * Shows figures that arrive already worked out: best and worst lot go through the same CajaLote
 * and differ in title and class. The difference is rounded to two decimals for display on its own,
 * so it can be 0.01 off the gap between the two printed means.
 */
function TarjetaComparativo({ contexto: c }: { contexto: ComparativoLotesContexto }) {
  return (
    <li className="est-tarjeta est-comparativo">
      <span className="est-comparativo-modalidad">{c.modalidad}</span>
      <span className="est-comparativo-bandas">
        Temp: {c.rangoTemperatura} | Viento: {c.rangoViento}
      </span>
      <hr />
      <div className="est-lotes">
        <CajaLote titulo="MEJOR LOTE" lote={c.mejorLote} clase="est-lote-mejor" />
        <CajaLote titulo="PEOR LOTE" lote={c.peorLote} clase="est-lote-peor" />
      </div>
      <span className="est-diferencia">Diferencia: {conDecimales(c.diferencia, 2)} pts/disparo</span>
    </li>
  );
}

/**
 * `clase` affects the styling alone; the title is what names the box, both on screen and for
 * assistive technology.
 */
function CajaLote(props: { titulo: string; lote: LotePerformance; clase: string }) {
  const { titulo, lote, clase } = props;
  return (
    <div className={`est-lote ${clase}`} role="group" aria-label={titulo}>
      <span className="est-lote-titulo">{titulo}</span>
      <span className="est-lote-nombre">
        {lote.marca} ({lote.lote})
      </span>
      <span className="est-lote-cifras">
        Media: {conDecimales(lote.media, 2)} | Disparos: {lote.disparos}
      </span>
    </div>
  );
}

/**
 * Renders a paragraph, so children should be text or inline elements such as a line break; a block
 * element inside would be invalid HTML.
 */
function Centrado({ children }: { children: ReactNode }) {
  return <p className="est-centrado">{children}</p>;
}
