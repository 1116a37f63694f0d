// Runs one competition: each series of each phase shot on the live screen and stored, the running
// total, the competition's history, and the end. The logic lives in CompeticionRunnerState.
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { play, refresh, trophy, warningOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import { CompeticionService } from '../../services/CompeticionService';
import { EntrenamientoService } from '../../services/EntrenamientoService';
import { PlantillaTiemposService } from '../../services/PlantillaTiemposService';
import { ResponsiveLayout } from '../../utils/ResponsiveLayout';
import { useScreenSize } from '../comun/useScreenSize';
import {
  CompeticionRunnerState,
  avisoSerieNoGuardada,
  presentarLineaHistorial,
  TEXTOS_SALIDA_PENDIENTE,
  type CompeticionRunnerEntradas,
  type CompeticionRunnerSnapshot,
} from './CompeticionRunnerState';
import { BackButton, navigator, useBackGuard } from '../comun/navigator';
import { SesionDisparoScreen } from '../sesionDisparo/SesionDisparoScreen';
import { showToast } from '../comun/toast';
import './CompeticionRunnerScreen.css';

/**
 * The whole props object goes to the state's constructor, so whatever the state needs to start is
 * also what a caller of this screen must pass. The screen itself reads just the modality's name
 * from it, for the title.
 */
export type CompeticionRunnerScreenProps = CompeticionRunnerEntradas;

/**
 * Joins one long-lived state object to the view: the state publishes snapshots, the screen draws
 * the latest one, and button presses go back as calls on the state. Services, clock, messages and
 * navigation are handed in as callbacks, so the state needs no React code to open a series or
 * close the screen.
 */
export function CompeticionRunnerScreen(props: CompeticionRunnerScreenProps) {
  const screen = useScreenSize();
  // The initialiser function builds the state for this mount and later renders reuse it. Props
  // that change afterwards do not reach it; another competition needs a fresh mount.
  const [estado] = useState(() => {
    // Read once so that the three services work on the same provider.
    const provider = DatabaseProvider.instance;
    return new CompeticionRunnerState(props, {
      competicion: new CompeticionService(provider),
      plantillas: new PlantillaTiemposService(provider),
      entrenamiento: new EntrenamientoService(provider),
      // A function and not a fixed date, so each call gives the time at that moment and not the
      // time the screen opened.
      ahora: () => new Date(),
      mostrarMensaje: (texto, duracionMs) => showToast(texto, duracionMs),
      // The state supplies the series' entries and they become the live screen's props unchanged;
      // an entry added there must match a prop here.
      abrirSerie: (entradas) => navigator.push(() => <SesionDisparoScreen {...entradas} />),
      cerrar: () => void navigator.pop(),
    });
  });
  // Both methods are passed detached from the object, so they must work without being called on
  // it. React compares snapshots by identity: getSnapshot has to return the same object until
  // something changes, or the screen would render without end.
  const snap = useSyncExternalStore(estado.subscribe, estado.getSnapshot);
  const [alerta] = useIonAlert();

  // A series shot but not stored is lost on leaving: ask first.
  useBackGuard(() =>
    !estado.hayPendiente
      ? true
      : new Promise<boolean>((resolve) => {
          // The alert call's own promise is not awaited; the guard's answer comes from the
          // dismissal below.
          void alerta({
            header: TEXTOS_SALIDA_PENDIENTE.titulo,
            message: TEXTOS_SALIDA_PENDIENTE.mensaje,
            buttons: [
              { text: TEXTOS_SALIDA_PENDIENTE.textoCancelar, role: 'cancel' },
              { text: TEXTOS_SALIDA_PENDIENTE.textoAceptar, role: 'destructive' },
            ],
            // Resolves on every kind of dismissal, so the guard is never left waiting. Leaving
            // needs the role 'destructive'; the cancel button or a tap on the backdrop gives
            // another role, hence false, and the screen stays with its pending series.
            onDidDismiss: (e) => resolve(e.detail.role === 'destructive'),
          });
        }),
  );

  // Loading starts after the first render, which therefore draws the state's initial snapshot. The
  // state object keeps its identity, so this runs on mount and its cleanup on unmount. React's
  // StrictMode repeats the pair in development on the same object, so initState must also work
  // after a dispose.
  useEffect(() => {
    estado.initState();
    return () => estado.dispose();
  }, [estado]);

  // Undefined while loading, which leaves the title out of the toolbar. A modality without phases
  // still shows its name above the warning, unless the snapshot is marked finished.
  const titulo = snap.cargando ? undefined : snap.finalizado ? 'Resultados Finales' : props.modalidad.nombre;

  // The order of the branches matters: loading hides everything else, and an empty phase list is
  // tested before the finished state, so it shows the warning in either case. The closing modal
  // stands outside that chain and follows its own flag; a tap on its backdrop does not close it.
  return (
    <IonPage className="runner">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          {titulo !== undefined && <IonTitle className="runner-titulo">{titulo}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {snap.cargando ? (
          <div className="runner-centro">
            <IonSpinner aria-label="Cargando" />
          </div>
        ) : snap.fases.length === 0 ? (
          <div className="runner-centro runner-sin-fases">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <p>
              Esta modalidad no tiene fases configuradas.
              <br />
              Revisa la modalidad en Configuración.
            </p>
          </div>
        ) : snap.finalizado ? (
          <div className="runner-centro runner-completado">
            <IonIcon icon={trophy} aria-hidden="true" />
            <h2>TORNEO COMPLETADO</h2>
            <p className="runner-completado-total">{estado.formatear(snap.totalCompeticion)} Puntos</p>
            <IonButton onClick={() => estado.cerrar()}>VOLVER AL MENÚ</IonButton>
          </div>
        ) : (
          <EnCurso
            estado={estado}
            snap={snap}
            alturaHistorial={alturaHistorial(screen)}
            paisaje={screen.width > screen.height}
            compacto={ResponsiveLayout.isCompactLandscape(screen)}
          />
        )}

        <IonModal className="runner-fin" isOpen={snap.mostrandoFinTorneo} backdropDismiss={false}>
          <div className="runner-fin-cuerpo" role="dialog" aria-label="¡COMPETICIÓN FINALIZADA!">
            <IonIcon icon={trophy} className="runner-fin-trofeo" aria-hidden="true" />
            <h2>¡COMPETICIÓN FINALIZADA!</h2>
            <p className="runner-fin-subtitulo">Puntiación Total Conseguida</p>
            <p className="runner-fin-total">{estado.formatear(snap.totalCompeticion)}</p>
            <IonButton expand="block" onClick={() => estado.salirAlMenu()}>
              SALIR AL MENÚ
            </IonButton>
          </div>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

/** 320 in portrait, 180 in landscape, 160 in a compact landscape window. */
function alturaHistorial(screen: { width: number; height: number }): number {
  // Tested first: a compact window that is wider than tall would otherwise take 180.
  if (ResponsiveLayout.isCompactLandscape(screen)) return 160;
  // A square window, say 600 by 600, counts as portrait and gets 320. The caller sets the
  // two-column layout with the same comparison, so change both together.
  return screen.width > screen.height ? 180 : 320;
}

/**
 * Draws the competition in progress from the snapshot and keeps no state of its own. The shoot and
 * retry buttons call the state, and are disabled by the snapshot's flags while it is busy or
 * retrying.
 */
function EnCurso(props: {
  estado: CompeticionRunnerState;
  snap: CompeticionRunnerSnapshot;
  /**
   * In pixels, set inline on the history list; the caller works it out from the window.
   */
  alturaHistorial: number;
  /** Score and phase beside the history instead of above it. */
  paisaje: boolean;
  /**
   * Adds a style class and nothing more; the lower history height arrives separately.
   */
  compacto: boolean;
}) {
  const { estado, snap } = props;
  const detalle = snap.fase;
  // Without a current phase there is nothing to draw. The check also lets the lines below read the
  // phase without further tests.
  if (detalle === undefined) return null;
  const { fase, nombrePlantilla } = detalle;
  // Switches the badge, the styling and the notice that points do not count. The total is shown as
  // the snapshot gives it; nothing is subtracted here.
  const ensayo = fase.esEnsayo;
  // On a phone on its side it heads the right column, so it and its button are in view.
  const pendiente = snap.seriePendiente && (
    <section className="runner-pendiente" role="alert" aria-label="Serie sin guardar">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <div>
        <p className="runner-pendiente-titulo">{avisoSerieNoGuardada(snap.seriePendiente.numeroSerie)}</p>
        {snap.seriePendiente.mensaje && (
          <>
            <p className="runner-pendiente-motivo">{snap.seriePendiente.mensaje.texto}</p>
            <p className="runner-pendiente-detalle">{snap.seriePendiente.mensaje.detalle}</p>
          </>
        )}
        <IonButton
          color="warning"
          disabled={snap.reintentando}
          onClick={() => void estado.reintentarGuardado()}
        >
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Reintentar
        </IonButton>
      </div>
    </section>
  );
  // Phase and series indexes start at zero and are shown plus one: phase 0 of 3 reads "FASE 1 /
  // 3". The pending notice has two places with opposite conditions, so it appears once at most.
  return (
    <div
      className={`runner-columna${props.paisaje ? ' runner-paisaje' : ''}${props.compacto ? ' runner-compacto' : ''}`}
    >
      <div className="runner-principal">
        <section className="runner-marcador" aria-label="Marcador">
          <div>
            <span className="runner-etiqueta">PUNTUACIÓN TOTAL</span>
            <span className="runner-total">
              {estado.formatear(snap.totalCompeticion)} <small>pts</small>
            </span>
          </div>
          <div className="runner-progreso">
            <span className="runner-progreso-fase">
              FASE {snap.faseActual + 1} / {snap.fases.length}
            </span>
            <span>
              Serie {snap.serieActual + 1} de {fase.repeticiones}
            </span>
          </div>
        </section>

        <section
          className={ensayo ? 'runner-fase runner-fase-ensayo' : 'runner-fase'}
          aria-label="Fase actual"
        >
          <span className="runner-insignia">{ensayo ? 'FASE DE ENSAYO' : 'FASE DE COMPETICIÓN'}</span>
          <h2 className="runner-fase-nombre">{fase.descripcionFase}</h2>
          <p className="runner-fase-plantilla">{nombrePlantilla}</p>
          <IonButton
            expand="block"
            className="runner-tirar"
            disabled={snap.ocupado}
            onClick={() => void estado._lanzarSiguienteSerie()}
          >
            <IonIcon slot="start" icon={play} aria-hidden="true" />
            TIRAR SERIE {snap.serieActual + 1}
          </IonButton>
          {ensayo && <p className="runner-fase-aviso">Los puntos de esta serie NO se sumarán.</p>}
        </section>

        {!props.paisaje && pendiente}
      </div>

      <div className="runner-lateral">
        {props.paisaje && pendiente}
        <section className="runner-historial" aria-label="HISTORIAL DEL TORNEO">
          <h3>HISTORIAL DEL TORNEO</h3>
          <ul style={{ height: props.alturaHistorial } as CSSProperties}>
            {snap.historial.length === 0 ? (
              <li className="runner-historial-vacio">Esperando a la primera serie...</li>
            ) : (
              snap.historial.map((linea, i) => {
                const { texto, esEnsayo } = presentarLineaHistorial(linea);
                // Keys count down from the list's length: with three lines they are 3, 2, 1, and a
                // fourth put in front gets 4 while the others keep theirs. Lines appended at the
                // end instead would shift every key.
                return (
                  <li
                    key={snap.historial.length - i}
                    className={esEnsayo ? 'runner-linea runner-linea-ensayo' : 'runner-linea'}
                  >
                    <span>{texto}</span>
                    {esEnsayo && <span className="runner-linea-insignia">Ensayo</span>}
                  </li>
                );
              })
            )}
          </ul>
        </section>
      </div>
    </div>
  );
}
