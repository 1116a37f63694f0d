// The live shooting screen: renders the series held by SesionDisparoState and forwards every
// tap, drag and button to it.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { stop } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type RefObject } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import { capacitorHaptics } from '../../platform/haptics';
import { wallClockTicker } from '../../platform/ticker';
import { AudioService } from '../../services/AudioService';
import { CatalogoService } from '../../services/CatalogoService';
import { EntrenamientoService } from '../../services/EntrenamientoService';
import { ImpactFeedbackPrefs } from '../../services/ImpactFeedbackPrefs';
import { ImpactSoundPlayer } from '../../services/ImpactSoundPlayer';
import { BackButton, navigator, useBackGuard } from '../comun/navigator';
import { showToast, type ToastPlacement } from '../comun/toast';
import { useScreenSize } from '../comun/useScreenSize';
import { useTamano } from '../comun/useTamano';
import { PanelAjuste } from './SesionDisparoAjuste';
import { BarraControles } from './SesionDisparoControles';
import { AreaDiana } from './SesionDisparoDiana';
import { disposicionSesionDisparo } from './SesionDisparoDisposicion';
import { PanelCabecera, PanelTemporizador } from './SesionDisparoPaneles';
import {
  SesionDisparoState,
  type OpcionesConfirmacion,
  type SesionDisparoDependencias,
  type SesionDisparoEntradas,
} from './SesionDisparoState';
import { AreaPuntuacionManual } from './SesionDisparoTeclado';
import { DialogoElegirTiro, type EleccionPendiente } from './SesionDisparoTiroDialog';
import './SesionDisparoScreen.css';

/** The screen's 17 inputs, fixed for its life. */
export type SesionDisparoScreenProps = SesionDisparoEntradas;

/**
 * Joins one long-lived `SesionDisparoState` to React: snapshots come down and select what is
 * drawn, while taps go back as calls on `estado`. Layout is worked out on each render from the
 * screen and the measured elements.
 */
export function SesionDisparoScreen(props: SesionDisparoScreenProps) {
  const screen = useScreenSize();
  const [presentarAlerta] = useIonAlert();
  // The pending shot choice, holding both the options and the promise's resolver; undefined means
  // no dialog is shown.
  const [eleccion, setEleccion] = useState<EleccionPendiente | undefined>();

  // The dialogs come from hooks; the state reaches them through this ref, set on every render.
  const dialogos = useRef({ presentarAlerta, setEleccion, colocarMensaje: sinLugarMensaje });
  // The initialiser runs for the first render only, so one state and one set of collaborators
  // serve the mounted screen. Props that change later do not reach this object.
  const [estado] = useState(() => new SesionDisparoState(props, crearDependencias(dialogos)));
  // Both functions are handed over detached from `estado`, so they must work without it as
  // receiver. `getSnapshot` must return the same object until something changes, since React
  // compares by identity and would otherwise keep rendering.
  const snap = useSyncExternalStore(estado.subscribe, estado.getSnapshot);

  // `estado` keeps its identity, so this pairs one `initState` with each mount and one `dispose`
  // with each unmount, not with every render.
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
  // Keyboard entry has no target to adjust on, so it overrides a shot under adjustment. The
  // comparison is with undefined, not truthiness, so a value of 0 would still count as adjusting.
  const ajustando = !teclado && snap.tiroEnAjuste !== undefined;
  const [principalRef, tamanoPrincipal] = useTamano();
  const [panelesRef, tamanoPaneles] = useTamano();
  const [flotantesRef, tamanoFlotantes] = useTamano();
  // The sizes feed back into the layout: it decides which elements appear, and their measured
  // sizes enter the next calculation. The refs are not all attached together: `principalRef` sits
  // on the stacked body, `panelesRef` on the side column and `flotantesRef` on the overlaid
  // controls.
  const d = disposicionSesionDisparo(screen, {
    teclado,
    ajustando,
    anchoCuerpo: tamanoPrincipal.ancho,
    anchoColumnaPaneles: tamanoPaneles.ancho,
    altoControlesFlotantes: tamanoFlotantes.alto,
  });
  const lateral = d.disposicion === 'lateral';
  const superpuesto = d.disposicion === 'superpuesta';

  // Where a message goes: above the lowest controls shown, asked again while it is shown.
  const barraRef = useRef<HTMLElement>(null);
  const ajusteRef = useRef<HTMLElement>(null);
  const columnaDianaRef = useRef<HTMLDivElement>(null);
  // Reads the page's boxes at the moment of the call, so an answer is good only for the current
  // layout; keep the function and call it again rather than storing its result.
  const colocarMensaje = (): ToastPlacement | undefined => {
    if (lateral) {
      // Nothing but the target beside the panels: the message stands at its foot.
      const columna = columnaDianaRef.current?.getBoundingClientRect();
      // Both values are insets from the window's edges, with 8 px kept inside the column. A column
      // from 400 to 1000 in a window 1024 wide gives start 408 and end 1024 - 1000 + 8 = 32. While
      // loading, the column is not mounted and the result is undefined.
      return columna && { start: columna.left + 8, end: window.innerWidth - columna.right + 8 };
    }
    // The control bar wins if it is mounted; the adjustment panel stands in when the bar has given
    // way to it. With neither, as during loading, the message takes the default place.
    const controles = barraRef.current ?? ajusteRef.current;
    if (!controles) return undefined;
    const caja = controles.getBoundingClientRect();
    return { above: controles, start: caja.left, end: window.innerWidth - caja.right };
  };
  // Replaced on every render because `colocarMensaje` closes over this render's `lateral`. The
  // collaborators were built once, and without this line they would go on using `sinLugarMensaje`
  // and the first alert function.
  dialogos.current = { presentarAlerta, setEleccion, colocarMensaje };

  const cabecera = !ajustando && (
    <>
      <PanelCabecera estado={estado} snap={snap} compacto={d.panelesCompactos} />
      <PanelTemporizador estado={estado} snap={snap} compacto={d.panelesCompactos} />
    </>
  );
  const ajuste = ajustando && (
    <PanelAjuste ref={ajusteRef} estado={estado} snap={snap} ancho={d.anchoPaneles} />
  );
  // Built once and placed by either layout below. It sits at a different depth in each, so
  // switching between them remounts the target or keypad area; whatever must outlast that switch
  // belongs in `estado`, not in the area's own hooks.
  const principal = (
    <div className="sd-principal">
      {teclado ? (
        <AreaPuntuacionManual estado={estado} snap={snap} />
      ) : (
        <AreaDiana estado={estado} snap={snap} margen={d.margenDiana} margenInferior={d.margenInferior} />
      )}
      {superpuesto && (
        <div className="sd-controles-flotantes" ref={flotantesRef}>
          <BarraControles
            ref={barraRef}
            estado={estado}
            snap={snap}
            ancho={d.anchoBarraSuperpuesta}
            superpuesto
          />
        </div>
      )}
    </div>
  );
  // Complements the floating bar inside `principal`: the two conditions exclude each other, so
  // `barraRef` has at most one owner. While a shot is adjusted outside the overlaid layout, no bar
  // is drawn.
  const barra = !superpuesto && !ajustando && (
    <BarraControles ref={barraRef} estado={estado} snap={snap} ancho={d.anchoBarra} />
  );
  const estiloCuerpo = { '--sd-margen': `${d.margenLateral}px` } as CSSProperties;

  // A failed save keeps the shots on the screen, says why, and offers FINALIZAR again.
  const finalizar = () => {
    // The click handler does not wait for the save, so the rejection has to be caught here or it
    // would surface as an unhandled one. Both forms of the button share this function and are
    // disabled while `snap.guardando` is set.
    estado._guardarYSalir().catch((error: unknown) => console.error('No se pudo guardar la serie:', error));
  };

  const clasesPagina = ['sd-page', d.bajo ? 'sd-bajo' : ''].join(' ');

  return (
    <IonPage className={clasesPagina}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="sd-toolbar">
          <BackButton />
          <div
            className={d.tituloCentrado ? 'sd-titulo sd-titulo-centrado' : 'sd-titulo'}
            style={{ fontSize: d.tamanoTitulo }}
          >
            {estado.titulo}
          </div>
          <IonButtons slot="end">
            {d.finalizarComoIcono ? (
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
            // Settles the promise made in `elegirTiro`, which lets its waiting caller go on. Every
            // way of closing the dialog must come through here, because clearing the choice alone
            // would leave that caller waiting forever.
            eleccion.resolver(numero);
            setEleccion(undefined);
          }}
        />
      )}
    </IonPage>
  );
}

/** Until the first render has measured the screen, a message takes the default place. */
function sinLugarMensaje(): ToastPlacement | undefined {
  return undefined;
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
  // Shared by `cerrar`, which sets it, and the placement callback, which reads it. It is never set
  // back, so these collaborators serve one life of the screen.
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
    // A frame callback runs before the browser paints, so the zero timeout queued from inside it
    // pushes the work to a later task, normally giving pending changes a chance to appear first.
    trasSiguienteFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
    mostrarMensaje: (texto, duracionMs, opciones) =>
      showToast(texto, duracionMs, {
        color: opciones?.color,
        floating: opciones?.flotante,
        detail: opciones?.detalle,
        // Once the screen closes its message ("Guardado") belongs to the screen beneath.
        placement: () => (cerrada ? undefined : dialogos.current.colocarMensaje()),
      }),
    // `dialogos.current` is read when the question is asked, not when this object is built, so the
    // alert function is the latest render's.
    confirmar: (opciones) => confirmarConAlerta(dialogos.current.presentarAlerta, opciones),
    // The resolver travels with the options into the screen's state, and the promise stays pending
    // until the dialog closes with a number or null.
    elegirTiro: (opciones) =>
      new Promise<number | null>((resolver) => dialogos.current.setEleccion({ opciones, resolver })),
    // The flag goes up before the pop starts, so a placement asked for during the transition no
    // longer measures the screen that is leaving.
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
    // The promise returned by presenting the alert is dropped on purpose: it says nothing about
    // the answer, which arrives through `onDidDismiss`.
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
      // Resolving on dismissal rather than in the button handlers covers every way out. Only the
      // accept button's role gives true; cancel, or a dismissal with another role or none, gives
      // false, so the caller always gets an answer once the alert is gone.
      onDidDismiss: (e) => resolver(e.detail.role === 'confirm'),
    });
  });
}
