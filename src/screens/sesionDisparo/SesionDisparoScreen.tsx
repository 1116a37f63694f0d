// The live shooting screen: renders the series held by SesionDisparoState and forwards every
// tap, drag and button to it.
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import {
  arrowUndo,
  ban,
  build,
  caretBack,
  caretDown,
  caretForward,
  caretUp,
  close,
  flame,
  handLeft,
  list,
  locate,
  pause,
  play,
  playSkipForward,
  refresh,
  star,
  stop,
  timer,
} from 'ionicons/icons';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  type RefObject,
} from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { Disparo } from '../../models/Disparo';
import { capacitorHaptics } from '../../platform/haptics';
import { wallClockTicker } from '../../platform/ticker';
import { AudioService } from '../../services/AudioService';
import { CatalogoService } from '../../services/CatalogoService';
import { EntrenamientoService } from '../../services/EntrenamientoService';
import { ImpactFeedbackPrefs } from '../../services/ImpactFeedbackPrefs';
import { ImpactSoundPlayer } from '../../services/ImpactSoundPlayer';
import { useScreenSize } from '../comun/useScreenSize';
import { BackButton, navigator, useBackGuard } from '../comun/navigator';
import {
  DIAMETRO_LUPA,
  DURACION_PULSO_MS,
  debeRepintar,
  geometriaEnLienzo,
  impactosEnLienzo,
  lienzoParaArea,
  pintarDiana,
  pintarLupa,
  posicionLupa,
  type DianaPainter,
  type Limites,
  type GeometriaDiana,
} from './SesionDisparoPainter';
import {
  PASOS_AJUSTE,
  SesionDisparoState,
  type OpcionesConfirmacion,
  type OpcionesSeleccionTiro,
  type SesionDisparoDependencias,
  type SesionDisparoEntradas,
  type SesionDisparoSnapshot,
} from './SesionDisparoState';
import { puntoNormalizadoACuadro, type Punto } from '../../utils/dianaGeometria';
import { showToast, type ToastPlacement } from '../comun/toast';
import './SesionDisparoScreen.css';
import { useTamano } from '../comun/useTamano';

/** The screen's 17 inputs, fixed for its life. */
export type SesionDisparoScreenProps = SesionDisparoEntradas;

const COLOR_TEAL = '#009688';
const COLOR_VERDE_CLARO = '#8BC34A';
const COLOR_NARANJA = '#FF9800';
const COLOR_AMBAR = '#FFC107';
const COLOR_ROJO = '#F44336';
const COLOR_CIAN = '#00BCD4';
const COLOR_GRIS_AZULADO = '#607D8B';
const COLOR_VERDE = '#43A047';

/** The overlaid controls bar keeps this much of the target area's bottom for itself (more if it is taller). */
const MARGEN_INFERIOR_SUPERPUESTO = 86;
/** The overlaid bar's distance from the bottom, and the room kept between it and the target. */
const BORDE_BARRA_SUPERPUESTA = 8;
const HOLGURA_BARRA_SUPERPUESTA = 10;
/** How far a pointer moves before a press becomes a drag. */
const UMBRAL_ARRASTRE_TACTIL = 10;
const UMBRAL_ARRASTRE_RATON = 4;

interface EleccionPendiente {
  opciones: OpcionesSeleccionTiro;
  resolver: (numero: number | null) => void;
}

export function SesionDisparoScreen(props: SesionDisparoScreenProps) {
  const screen = useScreenSize();
  const paisaje = screen.width > screen.height;
  const bajo = screen.height < 480;
  // A phone on its side: stacked panels would leave the target a strip, so they go beside it,
  // the controls bar with them, and the target takes the whole height.
  const lateral = paisaje && screen.height < 520;
  const [presentarAlerta] = useIonAlert();
  const [eleccion, setEleccion] = useState<EleccionPendiente | undefined>();

  // Where a message goes: above the lowest controls, measured when it is shown.
  const barraRef = useRef<HTMLElement>(null);
  const ajusteRef = useRef<HTMLElement>(null);
  const columnaDianaRef = useRef<HTMLDivElement>(null);
  const colocarMensaje = (): ToastPlacement | undefined => {
    if (lateral) {
      // Nothing but the target beside the panels: the message stands at its foot.
      const columna = columnaDianaRef.current?.getBoundingClientRect();
      return columna && { start: columna.left + 8, end: window.innerWidth - columna.right + 8 };
    }
    const controles = barraRef.current ?? ajusteRef.current;
    if (!controles) return undefined;
    const caja = controles.getBoundingClientRect();
    return { above: controles, start: caja.left, end: window.innerWidth - caja.right };
  };

  // The dialogs come from hooks; the state reaches them through this ref.
  const dialogos = useRef({ presentarAlerta, setEleccion, colocarMensaje });
  dialogos.current = { presentarAlerta, setEleccion, colocarMensaje };

  const [estado] = useState(() => new SesionDisparoState(props, crearDependencias(dialogos)));
  const snap = useSyncExternalStore(estado.subscribe, estado.getSnapshot);

  useEffect(() => {
    estado.initState();
    return () => estado.dispose();
  }, [estado]);

  // Back arrow, system back: the state asks when shots would be lost, and closes the screen itself.
  useBackGuard(async () => {
    await estado.solicitarSalida();
    return false;
  });

  const teclado = props.usarTecladoPuntuacion;
  const ajustando = !teclado && snap.tiroEnAjuste !== undefined;
  const superpuesto = paisaje && !teclado && !ajustando && !lateral;

  const [principalRef, tamanoPrincipal] = useTamano();
  const [panelesRef, tamanoPaneles] = useTamano();
  const [flotantesRef, tamanoFlotantes] = useTamano();
  const margenLateral = screen.width < 400 ? 8 : 12;
  const anchoPrincipal = tamanoPrincipal.ancho || screen.width;
  const anchoPaneles = Math.max(0, (lateral ? tamanoPaneles.ancho : anchoPrincipal) - 2 * margenLateral);
  const anchoBarra = lateral ? anchoPaneles : Math.max(0, anchoPrincipal - 2 * margenLateral);
  const margenInferior = superpuesto
    ? Math.max(
        MARGEN_INFERIOR_SUPERPUESTO,
        tamanoFlotantes.alto + BORDE_BARRA_SUPERPUESTA + HOLGURA_BARRA_SUPERPUESTA,
      )
    : 0;

  const cabecera = !ajustando && (
    <>
      <PanelCabecera estado={estado} snap={snap} compacto={anchoPaneles < 400} />
      <PanelTemporizador estado={estado} snap={snap} compacto={anchoPaneles < 400} />
    </>
  );
  const ajuste = ajustando && (
    <PanelAjuste ref={ajusteRef} estado={estado} snap={snap} ancho={anchoPaneles} />
  );
  const principal = (
    <div className="sd-principal">
      {teclado ? (
        <AreaPuntuacionManual estado={estado} snap={snap} />
      ) : (
        <AreaDiana
          estado={estado}
          snap={snap}
          margen={screen.width < 400 || lateral ? 4 : 12}
          margenInferior={margenInferior}
        />
      )}
      {superpuesto && (
        <div className="sd-controles-flotantes" ref={flotantesRef}>
          <BarraControles
            ref={barraRef}
            estado={estado}
            snap={snap}
            ancho={anchoPrincipal - 20}
            superpuesto
          />
        </div>
      )}
    </div>
  );
  const barra = !superpuesto && !ajustando && (
    <BarraControles ref={barraRef} estado={estado} snap={snap} ancho={anchoBarra} />
  );
  const estiloCuerpo = { '--sd-margen': `${margenLateral}px` } as CSSProperties;

  // A failed save keeps the shots on the screen, says why, and offers FINALIZAR again.
  const finalizar = () => {
    estado._guardarYSalir().catch((error: unknown) => console.error('No se pudo guardar la serie:', error));
  };

  const clasesPagina = ['sd-page', bajo ? 'sd-bajo' : ''].join(' ');

  return (
    <IonPage className={clasesPagina}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="sd-toolbar">
          <BackButton />
          <div
            className={screen.width > 420 ? 'sd-titulo sd-titulo-centrado' : 'sd-titulo'}
            style={{ fontSize: screen.width < 400 ? 15 : 18 }}
          >
            {estado.titulo}
          </div>
          <IonButtons slot="end">
            {screen.width < 340 ? (
              <IonButton
                className="sd-finalizar-icono"
                title="Finalizar"
                aria-label="Finalizar"
                disabled={snap.guardando}
                onClick={finalizar}
              >
                <IonIcon slot="icon-only" icon={stop} />
              </IonButton>
            ) : (
              <IonButton className="sd-finalizar" fill="solid" disabled={snap.guardando} onClick={finalizar}>
                <IonIcon slot="start" icon={stop} />
                FINALIZAR
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="sd-content">
        {snap.cargando ? (
          <div className="sd-cargando">
            <IonSpinner name="circular" />
          </div>
        ) : lateral ? (
          <div className="sd-cuerpo sd-lateral" style={estiloCuerpo}>
            <div className="sd-columna-paneles" ref={panelesRef}>
              {cabecera}
              {ajuste}
              {barra && <div className="sd-barra-lateral">{barra}</div>}
            </div>
            <div className="sd-columna-principal" ref={columnaDianaRef}>
              {principal}
            </div>
          </div>
        ) : (
          <div className="sd-cuerpo" ref={principalRef} style={estiloCuerpo}>
            {cabecera}
            {principal}
            {ajuste}
            {barra}
          </div>
        )}
      </IonContent>
      {eleccion && (
        <DialogoElegirTiro
          eleccion={eleccion}
          alCerrar={(numero) => {
            eleccion.resolver(numero);
            setEleccion(undefined);
          }}
        />
      )}
    </IonPage>
  );
}

/** The state's real collaborators; the dialogs and the messages' place go through the screen's hooks. */
function crearDependencias(
  dialogos: RefObject<{
    presentarAlerta: ReturnType<typeof useIonAlert>[0];
    setEleccion: (e: EleccionPendiente | undefined) => void;
    colocarMensaje: () => ToastPlacement | undefined;
  }>,
): SesionDisparoDependencias {
  const provider = DatabaseProvider.instance;
  let cerrada = false;
  return {
    catalogo: new CatalogoService(provider),
    entrenamiento: new EntrenamientoService(provider),
    audio: AudioService.instance,
    ticker: wallClockTicker,
    ahora: () => new Date(),
    impactoPrefs: ImpactFeedbackPrefs.instance,
    impactoSonido: ImpactSoundPlayer.instance,
    haptics: capacitorHaptics,
    trasSiguienteFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
    mostrarMensaje: (texto, duracionMs, opciones) =>
      showToast(texto, duracionMs, {
        color: opciones?.color,
        floating: opciones?.flotante,
        detail: opciones?.detalle,
        // Once the screen closes its message ("Guardado") belongs to the screen beneath.
        placement: cerrada ? undefined : dialogos.current.colocarMensaje(),
      }),
    confirmar: (opciones) => confirmarConAlerta(dialogos.current.presentarAlerta, opciones),
    elegirTiro: (opciones) =>
      new Promise<number | null>((resolver) => dialogos.current.setEleccion({ opciones, resolver })),
    cerrar: (resultado) => {
      cerrada = true;
      void navigator.pop(resultado);
    },
  };
}

function confirmarConAlerta(
  presentarAlerta: ReturnType<typeof useIonAlert>[0],
  o: OpcionesConfirmacion,
): Promise<boolean> {
  return new Promise<boolean>((resolver) => {
    void presentarAlerta({
      cssClass: 'sd-alerta',
      header: o.titulo,
      message: o.mensaje,
      buttons: [
        { text: o.textoCancelar, role: 'cancel' },
        {
          text: o.textoAceptar,
          role: 'confirm',
          cssClass: o.aceptarDestructivo ? 'sd-alerta-peligro' : undefined,
        },
      ],
      onDidDismiss: (e) => resolver(e.detail.role === 'confirm'),
    });
  });
}

// ---- header and timer ----

function PanelCabecera(props: {
  estado: SesionDisparoState;
  snap: SesionDisparoSnapshot;
  compacto: boolean;
}) {
  const { estado, snap, compacto } = props;
  const n = snap.disparos.length;
  const total = props.estado.entradas.plantilla.disparosPorSerie;
  const chip = (
    <span className="sd-chip-total">
      <IonIcon icon={star} aria-hidden="true" />
      {estado._formatearPuntos(snap.puntuacionTotal)} pts
    </span>
  );
  return (
    <section className={compacto ? 'sd-panel sd-cabecera sd-compacto' : 'sd-panel sd-cabecera'}>
      {total >= 1 && <BarraProgresoSerie n={n} total={total} />}
      <div className="sd-cabecera-fila">
        <div className="sd-arma">
          <span className="sd-etiqueta">ARMA ACTUAL</span>
          <span className="sd-arma-nombre">{estado.entradas.equipo.nombre}</span>
          {compacto && <div className="sd-chip-debajo">{chip}</div>}
        </div>
        {!compacto && chip}
        <ContadorTirosSerie n={n} total={total} compacto={compacto} />
      </div>
    </section>
  );
}

function BarraProgresoSerie({ n, total }: { n: number; total: number }) {
  const valor = Math.min(Math.max(n / total, 0), 1);
  const color = n < total ? COLOR_TEAL : n === total ? COLOR_VERDE_CLARO : COLOR_NARANJA;
  return (
    <div
      className="sd-progreso"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={n}
      aria-label="Progreso de la serie"
    >
      <div style={{ width: `${valor * 100}%`, background: color }} />
    </div>
  );
}

function ContadorTirosSerie({ n, total, compacto }: { n: number; total: number; compacto: boolean }) {
  if (total < 1) {
    return <div className="sd-contador sd-contador-libre">{n} tiros registrados</div>;
  }
  const extra = n - total;
  return (
    <div className={compacto ? 'sd-contador sd-compacto' : 'sd-contador'}>
      <span className="sd-etiqueta">SERIE</span>
      <span className="sd-contador-valor">
        {n} / {total}
      </span>
      {extra === 0 && (
        <span className="sd-contador-extra" style={{ color: COLOR_VERDE_CLARO }}>
          Serie completa
        </span>
      )}
      {extra > 0 && (
        <span className="sd-contador-extra" style={{ color: COLOR_NARANJA }}>
          {extra === 1 ? '1 tiro extra' : `${extra} tiros extra`}
        </span>
      )}
      {/* Its room is kept, so the target below does not move when the series fills. */}
      {extra < 0 && (
        <span className="sd-contador-extra" aria-hidden="true">
          {'\u00a0'}
        </span>
      )}
    </div>
  );
}

function PanelTemporizador(props: {
  estado: SesionDisparoState;
  snap: SesionDisparoSnapshot;
  compacto: boolean;
}) {
  const { estado, snap, compacto } = props;
  const icono = snap.pausado
    ? pause
    : snap.faseActual === 'fuego'
      ? flame
      : snap.faseActual === 'preparacion'
        ? build
        : snap.faseActual === 'espera'
          ? handLeft
          : timer;
  // Out of a running phase the button keeps its room, hidden, so the panel keeps its height.
  const saltar = (
    <button
      type="button"
      className={snap.faseEnMarcha ? 'sd-saltar' : 'sd-saltar sd-oculto'}
      title="Saltar tiempo actual"
      aria-label="Saltar tiempo actual"
      disabled={!snap.faseEnMarcha}
      onClick={() => estado._avanzarFaseManual()}
    >
      <IonIcon icon={playSkipForward} />
    </button>
  );
  return (
    <section
      className={compacto ? 'sd-panel sd-temporizador sd-compacto' : 'sd-panel sd-temporizador'}
      style={{ '--fase': snap.colorFase } as CSSProperties}
    >
      <div className="sd-temporizador-fila">
        <span className="sd-insignia">
          <IonIcon icon={icono} />
        </span>
        <span className="sd-fase" role="status">
          {snap.textoFase}
        </span>
        <span className="sd-segundos">{snap.segundosRestantes} s</span>
        {!compacto && saltar}
      </div>
      {compacto && <div className="sd-saltar-debajo">{saltar}</div>}
    </section>
  );
}

// ---- the target ----

function AreaDiana(props: {
  estado: SesionDisparoState;
  snap: SesionDisparoSnapshot;
  margen: number;
  margenInferior: number;
}) {
  const { estado, snap, margen, margenInferior } = props;
  const [areaRef, area] = useTamano();
  const diana = snap.diana;
  // The canvas covers the whole area, the square centred in it; shots off the square are drawn
  // around it, and one beyond the area at its edge.
  const lienzo = lienzoParaArea(area.ancho, area.alto, margen);
  const geometria = useMemo(
    () => geometriaEnLienzo(lienzo.ancho, lienzo.alto, diana.mostrarCartulina),
    [lienzo.ancho, lienzo.alto, diana.mostrarCartulina],
  );

  const impactos = useMemo(
    () =>
      impactosEnLienzo(
        snap.disparos.map((d) =>
          puntoNormalizadoACuadro(
            { x: d.coordenadaX, y: d.coordenadaY },
            geometria.lado,
            diana.mostrarCartulina,
          ),
        ),
        geometria,
        diana,
      ),
    [snap.disparos, geometria, diana],
  );
  const ultimo: Disparo | undefined = snap.disparos[snap.disparos.length - 1];
  const pintor: Omit<DianaPainter, 'pulso'> = {
    impactos,
    valorMinimo: diana.valorMinimo,
    anilloNegroInicio: diana.anilloNegroInicio,
    esFondoNegro: diana.esFondoNegro,
    tieneMosca: diana.tieneMosca,
    tieneGuias: diana.tieneGuias,
    calibreMm: diana.calibreMm,
    anchoExteriorMm: diana.anchoExteriorMm,
    mostrarCartulina: diana.mostrarCartulina,
    ultimoFuera: ultimo?.esFuera ?? false,
  };

  // A drag cut short by the system shows no loupe until the next one starts.
  const [arrastreCortado, setArrastreCortado] = useState(false);
  const dedo = snap.arrastrando && !arrastreCortado ? snap.posicionArrastre : undefined;

  const lienzoRef = useRef<HTMLCanvasElement>(null);
  const lupaRef = useRef<HTMLCanvasElement>(null);
  usePintorDiana(lienzoRef, lupaRef, geometria, pintor, dedo, snap.pulsoGeneracion);

  const gestos = useGestosDiana(
    estado,
    geometria,
    () => setArrastreCortado(true),
    () => setArrastreCortado(false),
  );

  const { origen, lado } = geometria;
  const dedoEnLienzo = dedo && { x: dedo.x + origen.x, y: dedo.y + origen.y };
  const dianaRef = useRef<HTMLDivElement>(null);
  const visible = useAreaVisible(dianaRef, dedoEnLienzo !== undefined);
  const esquinaLupa = dedoEnLienzo && posicionLupa(dedoEnLienzo, visible);

  return (
    <div className="sd-area-diana" ref={areaRef} style={{ bottom: margenInferior }}>
      {lado > 0 && (
        <div
          ref={dianaRef}
          className="sd-diana"
          style={{ left: margen, top: margen, width: lienzo.ancho, height: lienzo.alto }}
        >
          <div
            className={diana.mostrarCartulina ? 'sd-brillo sd-brillo-cartulina' : 'sd-brillo'}
            style={{ left: origen.x, top: origen.y, width: lado, height: lado }}
          />
          <canvas
            ref={lienzoRef}
            className="sd-lienzo"
            aria-label="Diana"
            role="img"
            style={{ width: lienzo.ancho, height: lienzo.alto }}
            {...gestos}
          />
          {dedoEnLienzo && (
            <div className="sd-mira-dedo" style={{ left: dedoEnLienzo.x - 10, top: dedoEnLienzo.y - 10 }} />
          )}
          {esquinaLupa && (
            <canvas
              ref={lupaRef}
              className="sd-lupa"
              aria-hidden="true"
              style={{ left: esquinaLupa.x, top: esquinaLupa.y, width: DIAMETRO_LUPA, height: DIAMETRO_LUPA }}
            />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The part of the window below the top bar, in the coordinates of the given element, measured
 * while a drag runs (the panels around the target can change between two drags).
 */
function useAreaVisible(ref: RefObject<HTMLElement | null>, activo: boolean): Limites | undefined {
  const [visible, setVisible] = useState<Limites | undefined>();
  useLayoutEffect(() => {
    const elemento = ref.current;
    const contenido = elemento?.closest('ion-content');
    if (!activo || !elemento || !contenido) return;
    const e = elemento.getBoundingClientRect();
    const c = contenido.getBoundingClientRect();
    const medido: Limites = {
      izquierda: Math.max(c.left, 0) - e.left,
      arriba: Math.max(c.top, 0) - e.top,
      derecha: Math.min(c.right, window.innerWidth) - e.left,
      abajo: Math.min(c.bottom, window.innerHeight) - e.top,
    };
    setVisible((antes) =>
      antes &&
      antes.izquierda === medido.izquierda &&
      antes.arriba === medido.arriba &&
      antes.derecha === medido.derecha &&
      antes.abajo === medido.abajo
        ? antes
        : medido,
    );
  }, [ref, activo]);
  return activo ? visible : undefined;
}

/** Paints the target after each render and on every frame of the impact pulse. */
function usePintorDiana(
  lienzoRef: RefObject<HTMLCanvasElement | null>,
  lupaRef: RefObject<HTMLCanvasElement | null>,
  geometria: GeometriaDiana,
  pintor: Omit<DianaPainter, 'pulso'>,
  dedo: Punto | undefined,
  pulsoGeneracion: number,
): void {
  const datos = useRef({ geometria, pintor, dedo });
  datos.current = { geometria, pintor, dedo };
  const pulso = useRef<{ generacion: number; inicio: number }>({ generacion: 0, inicio: 0 });
  const pintado = useRef<{ pintor: DianaPainter; ancho: number; alto: number } | undefined>(undefined);

  const pintar = useRef(() => {
    const { geometria: g, pintor: base, dedo: punto } = datos.current;
    const p = pulso.current;
    const valorPulso =
      p.generacion === 0 || base.impactos.length === 0
        ? undefined
        : Math.min(1, (performance.now() - p.inicio) / DURACION_PULSO_MS);
    const actual: DianaPainter = { ...base, pulso: valorPulso };

    const lienzo = lienzoRef.current;
    if (lienzo) {
      const dpr = window.devicePixelRatio || 1;
      const ancho = Math.round(g.anchoLienzo * dpr);
      const alto = Math.round(g.altoLienzo * dpr);
      const previo = pintado.current;
      const redimensionado = lienzo.width !== ancho || lienzo.height !== alto;
      if (redimensionado) {
        lienzo.width = ancho;
        lienzo.height = alto;
      }
      if (
        redimensionado ||
        !previo ||
        previo.ancho !== ancho ||
        previo.alto !== alto ||
        debeRepintar(previo.pintor, actual)
      ) {
        const ctx = lienzo.getContext('2d');
        if (ctx) {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, ancho, alto);
          ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
          ctx.translate(g.origen.x, g.origen.y);
          pintarDiana(ctx, g.lado, actual);
          pintado.current = { pintor: actual, ancho, alto };
        }
      }
    }

    const lupa = lupaRef.current;
    if (lupa && punto) {
      const dpr = window.devicePixelRatio || 1;
      const lado = Math.round(DIAMETRO_LUPA * dpr);
      if (lupa.width !== lado || lupa.height !== lado) {
        lupa.width = lado;
        lupa.height = lado;
      }
      const ctx = lupa.getContext('2d');
      if (ctx) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, lado, lado);
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        pintarLupa(ctx, g.lado, actual, punto);
      }
    }
    return valorPulso !== undefined && valorPulso < 1;
  });

  useLayoutEffect(() => {
    pintar.current();
  });

  useEffect(() => {
    if (pulsoGeneracion === 0 || pulsoGeneracion === pulso.current.generacion) return;
    pulso.current = { generacion: pulsoGeneracion, inicio: performance.now() };
    let frame = 0;
    const paso = () => {
      frame = pintar.current() ? requestAnimationFrame(paso) : 0;
    };
    frame = requestAnimationFrame(paso);
    return () => cancelAnimationFrame(frame);
  }, [pulsoGeneracion]);
}

/** Pointer events on the target: a press that stays put is a tap, one that moves is a drag. */
function useGestosDiana(
  estado: SesionDisparoState,
  geometria: GeometriaDiana,
  alCortarse: () => void,
  alEmpezarArrastre: () => void,
) {
  const gesto = useRef<{ id: number; inicio: Punto; arrastre: boolean } | undefined>(undefined);
  const local = (e: ReactPointerEvent<HTMLCanvasElement>): Punto => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const { origen, lado } = geometria;
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLCanvasElement>) => {
      if (gesto.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
      e.preventDefault();
      e.currentTarget.setPointerCapture(e.pointerId);
      gesto.current = { id: e.pointerId, inicio: local(e), arrastre: false };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLCanvasElement>) => {
      const g = gesto.current;
      if (!g || g.id !== e.pointerId) return;
      const p = local(e);
      if (g.arrastre) {
        estado._onPanUpdate(p, origen, lado);
        return;
      }
      const umbral = e.pointerType === 'mouse' ? UMBRAL_ARRASTRE_RATON : UMBRAL_ARRASTRE_TACTIL;
      if (Math.hypot(p.x - g.inicio.x, p.y - g.inicio.y) < umbral) return;
      g.arrastre = true;
      alEmpezarArrastre();
      estado._onPanStart(p, origen, lado);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLCanvasElement>) => {
      const g = gesto.current;
      if (!g || g.id !== e.pointerId) return;
      gesto.current = undefined;
      if (g.arrastre) estado._onPanEnd(lado);
      else estado._onTapUp(local(e), origen, lado);
    },
    onPointerCancel: (e: ReactPointerEvent<HTMLCanvasElement>) => {
      const g = gesto.current;
      if (!g || g.id !== e.pointerId) return;
      gesto.current = undefined;
      // The system took the gesture: nothing is registered.
      if (g.arrastre) {
        estado._onPanCancel();
        alCortarse();
      }
    },
  };
}

// ---- keypad ----

const TECLAS: { texto: string; valor: number; esMosca: boolean }[] = [
  { texto: 'X', valor: 10, esMosca: true },
  ...Array.from({ length: 11 }, (_, i) => ({ texto: String(10 - i), valor: 10 - i, esMosca: false })),
];

function AreaPuntuacionManual({ estado, snap }: { estado: SesionDisparoState; snap: SesionDisparoSnapshot }) {
  const n = snap.disparos.length;
  const total = estado.entradas.plantilla.disparosPorSerie;
  return (
    <div className="sd-teclado-scroll">
      <section className="sd-panel sd-teclado">
        <div className="sd-teclado-cabecera">
          <span className="sd-teclado-titulo">Puntuación por números</span>
          <span className="sd-teclado-cuenta">{total < 1 ? `Tiros: ${n}` : `Tiros: ${n} / ${total}`}</span>
        </div>
        <div className="sd-teclas">
          {TECLAS.map((t) => (
            <button
              key={t.texto}
              type="button"
              className="sd-tecla"
              style={{
                background: t.esMosca ? COLOR_AMBAR : COLOR_GRIS_AZULADO,
                color: t.esMosca ? '#000' : '#fff',
              }}
              onClick={() => estado._agregarDisparoManual(t.valor, { esMosca: t.esMosca })}
            >
              {t.texto}
            </button>
          ))}
        </div>
        <div className="sd-marcas" aria-label="Marcas de los tiros">
          {n === 0 ? (
            <span className="sd-marcas-vacio">Sin marcas todavía</span>
          ) : (
            snap.disparos.map((d) => (
              <span
                key={d.numeroDisparo}
                className="sd-marca"
                style={{ color: d.esFuera ? COLOR_NARANJA : d.esMosca ? COLOR_AMBAR : '#fff' }}
              >
                {d.numeroDisparo}: {estado._formatearMarcaDisparo(d)}
              </span>
            ))
          )}
        </div>
      </section>
    </div>
  );
}

// ---- adjustment ----

function PanelAjuste(props: {
  estado: SesionDisparoState;
  snap: SesionDisparoSnapshot;
  ancho: number;
  ref?: Ref<HTMLElement>;
}) {
  const { estado, snap, ancho, ref } = props;
  const tiro = snap.tiroEnAjuste;
  if (!tiro) return null;
  const paso = snap.pasoAjuste;
  return (
    <section ref={ref} className={ancho < 420 ? 'sd-panel sd-ajuste sd-apilado' : 'sd-panel sd-ajuste'}>
      <div className="sd-ajuste-cabecera">
        <span className="sd-ajuste-titulo">
          Ajustando Tiro <strong>#{tiro.numeroDisparo}</strong>
        </span>
        <span className="sd-ajuste-puntos">{estado._formatearPuntos(tiro.puntuacion)} pts</span>
        <button
          type="button"
          className="sd-ajuste-cerrar"
          title="Cerrar"
          aria-label="Cerrar"
          onClick={() => estado._terminarAjuste()}
        >
          <IonIcon icon={close} />
        </button>
      </div>
      <div className="sd-divisor" />
      <div className="sd-ajuste-cuerpo">
        <IonCheckbox
          className="sd-autocalcular"
          labelPlacement="end"
          justify="start"
          checked={snap.autocalcularAlMover}
          onIonChange={(e) => estado._cambiarAutocalcular(e.detail.checked)}
        >
          Autocalcular puntos al mover
        </IonCheckbox>
        <div className="sd-ajuste-controles">
          <div className="sd-pasos">
            {PASOS_AJUSTE.map((p) => (
              <button
                key={p.etiqueta}
                type="button"
                className={p.valor === paso ? 'sd-paso sd-paso-activo' : 'sd-paso'}
                aria-pressed={p.valor === paso}
                onClick={() => estado._seleccionarPaso(p.valor)}
              >
                {p.etiqueta}
              </button>
            ))}
          </div>
          <div className="sd-cruceta">
            <BotonFlecha
              icono={caretUp}
              etiqueta="Mover arriba"
              area="arriba"
              onClick={() => estado._moverTiroEnAjuste(0, -paso)}
            />
            <BotonFlecha
              icono={caretBack}
              etiqueta="Mover a la izquierda"
              area="izquierda"
              onClick={() => estado._moverTiroEnAjuste(-paso, 0)}
            />
            <BotonFlecha
              icono={caretForward}
              etiqueta="Mover a la derecha"
              area="derecha"
              onClick={() => estado._moverTiroEnAjuste(paso, 0)}
            />
            <BotonFlecha
              icono={caretDown}
              etiqueta="Mover abajo"
              area="abajo"
              onClick={() => estado._moverTiroEnAjuste(0, paso)}
            />
          </div>
        </div>
      </div>
    </section>
  );
}

function BotonFlecha(props: { icono: string; etiqueta: string; area: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="sd-flecha"
      style={{ gridArea: props.area }}
      title={props.etiqueta}
      aria-label={props.etiqueta}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icono} />
    </button>
  );
}

// ---- controls bar ----

function BarraControles(props: {
  estado: SesionDisparoState;
  snap: SesionDisparoSnapshot;
  ancho: number;
  superpuesto?: boolean;
  ref?: Ref<HTMLElement>;
}) {
  const { estado, snap, ancho, superpuesto, ref } = props;
  const teclado = estado.entradas.usarTecladoPuntuacion;
  const hayTiros = snap.disparos.length > 0;
  const dosFilas = ancho < 420;
  const tamano = ancho < 320 ? 'sd-minima' : ancho < 400 ? 'sd-compacta' : '';

  const reiniciar = (
    <BotonRedondo
      etiqueta="Reiniciar"
      icono={refresh}
      color={COLOR_ROJO}
      onClick={() => void estado._reiniciarSerie()}
    />
  );
  const inicio = <BotonInicio estado={estado} snap={snap} />;
  const ajustar = (
    <BotonRedondo
      etiqueta="Ajustar último tiro"
      icono={locate}
      color={COLOR_AMBAR}
      activo={!teclado && hayTiros}
      onClick={() => estado._ajustarUltimoTiroDirecto()}
    />
  );
  const lista = (
    <BotonRedondo
      etiqueta="Lista de tiros a ajustar"
      icono={list}
      color={COLOR_CIAN}
      activo={!teclado && hayTiros}
      onClick={() => void estado._seleccionarTiroParaAjuste()}
    />
  );
  const fuera = (
    <BotonRedondo
      etiqueta="Fuera del blanco (0)"
      icono={ban}
      color={COLOR_NARANJA}
      activo={!teclado}
      onClick={() => estado._registrarDisparoFuera()}
    />
  );
  const deshacer = (
    <BotonRedondo
      etiqueta="Deshacer último tiro"
      icono={arrowUndo}
      color="#FFFFFF"
      onClick={() => estado._borrarUltimo()}
    />
  );

  const clases = ['sd-controles', tamano, superpuesto ? 'sd-controles-superpuestos' : ''].join(' ');
  return (
    <nav ref={ref} className={clases} aria-label="Controles de la serie">
      {dosFilas ? (
        <>
          <div className="sd-controles-fila">
            {reiniciar}
            {inicio}
            {deshacer}
          </div>
          <div className="sd-controles-fila sd-controles-centrada">
            {ajustar}
            {lista}
            {fuera}
          </div>
        </>
      ) : (
        <div className="sd-controles-fila">
          {reiniciar}
          {inicio}
          {ajustar}
          {lista}
          {fuera}
          {deshacer}
        </div>
      )}
    </nav>
  );
}

function BotonRedondo(props: {
  etiqueta: string;
  icono: string;
  color: string;
  activo?: boolean;
  onClick: () => void;
}) {
  const activo = props.activo ?? true;
  return (
    <button
      type="button"
      className="sd-boton-redondo"
      style={{ '--tinte': props.color } as CSSProperties}
      title={props.etiqueta}
      aria-label={props.etiqueta}
      disabled={!activo}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icono} />
    </button>
  );
}

function BotonInicio({ estado, snap }: { estado: SesionDisparoState; snap: SesionDisparoSnapshot }) {
  const [texto, icono, color]: [string, string, string] = snap.faseEnMarcha
    ? ['PAUSA', pause, COLOR_NARANJA]
    : snap.pausado
      ? ['CONTINUAR', play, COLOR_VERDE]
      : ['INICIAR', play, 'var(--ion-color-primary)'];
  return (
    <button
      type="button"
      className="sd-boton-inicio"
      style={{ '--tinte': color } as CSSProperties}
      onClick={() => estado._iniciarSecuencia()}
    >
      <IonIcon icon={icono} aria-hidden="true" />
      <span>{texto}</span>
    </button>
  );
}

// ---- shot selection dialog ----

function DialogoElegirTiro(props: {
  eleccion: EleccionPendiente;
  alCerrar: (numero: number | null) => void;
}) {
  const { opciones } = props.eleccion;
  const [seleccionado, setSeleccionado] = useState(opciones.seleccionado);
  const respuesta = useRef<number | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const cerrarCon = (numero: number | null) => {
    respuesta.current = numero;
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className="sd-dialogo"
      onDidDismiss={() => props.alCerrar(respuesta.current)}
    >
      <div className="sd-dialogo-cuerpo">
        <h2>{opciones.titulo}</h2>
        <IonSelect
          label={opciones.etiqueta}
          labelPlacement="stacked"
          fill="outline"
          interface="popover"
          value={seleccionado}
          onIonChange={(e) => setSeleccionado(Number(e.detail.value))}
        >
          {opciones.opciones.map((o) => (
            <IonSelectOption key={o.valor} value={o.valor}>
              {o.texto}
            </IonSelectOption>
          ))}
        </IonSelect>
        <div className="sd-dialogo-botones">
          <IonButton fill="clear" onClick={() => cerrarCon(null)}>
            {opciones.textoCancelar}
          </IonButton>
          <IonButton fill="clear" onClick={() => cerrarCon(seleccionado)}>
            {opciones.textoAceptar}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

// ---- helpers ----
