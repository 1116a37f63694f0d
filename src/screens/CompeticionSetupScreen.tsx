// Prepares a competition of one modality: weapon, batch, scoring, entry mode and conditions, which
// then hold for every series; its start gives way to the runner.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, play } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { DatabaseProvider } from '../database/DatabaseProvider';
import type { EquipoDetalle } from '../models/EquipoDetalle';
import type { Modalidad } from '../models/Modalidad';
import type { MunicionDetalle } from '../models/MunicionDetalle';
import { EquipoService } from '../services/EquipoService';
import { MunicionService } from '../services/MunicionService';
import { ResponsiveLayout } from '../utils/ResponsiveLayout';
import { useScreenSize } from '../utils/useScreenSize';
import { CompeticionRunnerScreen } from './CompeticionRunnerScreen';
import {
  CAMPOS_CONDICIONES_VACIOS,
  ILUMINACIONES,
  leerCondiciones,
  POSICIONES_TIRO,
  type CamposCondiciones,
} from './camposCondiciones';
import { textoMunicionSetup } from './CompeticionSetupCampos';
import { navigator, useScreenHandle } from './navigator';
import './CompeticionSetupScreen.css';

/** The batch drop-down's first entry: no batch. */
const SIN_MUNICION = -1;

/**
 * Collects the settings of a competition in local state and hands them over in one go. Weapons and
 * batches load once the screen is mounted; until both lists are there only a spinner shows. The
 * form then edits the state, with the typed conditions kept as raw text. Nothing leaves the screen
 * before _empezar, which resolves the chosen indices, reads the text fields and replaces this
 * screen with the runner.
 */
export function CompeticionSetupScreen(props: { modalidad: Modalidad }) {
  const { modalidad } = props;
  const handle = useScreenHandle();
  const screen = useScreenSize();
  // The initialiser function runs on the first render only, so both services keep their identity.
  // As servicios is a dependency of the loading effect, building it on every render would start
  // the loading again after each state change.
  const [servicios] = useState(() => ({
    equipo: new EquipoService(DatabaseProvider.instance),
    municion: new MunicionService(DatabaseProvider.instance),
  }));
  const [equipos, setEquipos] = useState<EquipoDetalle[]>([]);
  const [municiones, setMuniciones] = useState<MunicionDetalle[]>([]);
  // True until both lists have arrived. It hides the title and the whole form, so the start button
  // cannot be pressed before there is a list to resolve the indices against.
  const [cargando, setCargando] = useState(true);
  // Indices into the lists, which are read once.
  const [equipoSel, setEquipoSel] = useState<number | undefined>();
  // Starts on the "Sin especificar" entry. List indices begin at 0, so -1 can never be mistaken
  // for a batch.
  const [municionSel, setMunicionSel] = useState(SIN_MUNICION);
  // Kept as typed text rather than numbers, so half-typed input such as "21," stays in the field
  // while the user goes on typing.
  const [campos, setCampos] = useState<CamposCondiciones>(CAMPOS_CONDICIONES_VACIOS);
  // Undefined until the user picks an entry, and passed to the runner as undefined if they never
  // do.
  const [posicionTiro, setPosicionTiro] = useState<string | undefined>();
  const [iluminacion, setIluminacion] = useState<string | undefined>();
  // Unlike the other conditions this one always has a value: true reaches the runner even if the
  // conditions were never opened.
  const [esInterior, setEsInterior] = useState(true);
  const [usarPuntuacionDecimal, setUsarPuntuacionDecimal] = useState(false);
  // False means scoring by tapping the target, true means entering each shot with buttons, as the
  // switch's subtitle tells the user.
  const [usarTecladoPuntuacion, setUsarTecladoPuntuacion] = useState(false);
  // Affects display only. Hiding the conditions removes their inputs but not their state, so typed
  // values reappear when shown again and are also sent to the runner while hidden.
  const [mostrarCondiciones, setMostrarCondiciones] = useState(false);
  // A ref, not state, because a change must be visible at once: a second tap arriving before the
  // next render would still see the old value of a state variable.
  const empezando = useRef(false);

  // The effect callback may not itself return a promise, so the asynchronous work sits in an inner
  // function that is started without being awaited.
  useEffect(() => {
    const _cargarDatos = async () => {
      const listaEquipos = await servicios.equipo.obtenerEquiposDetallados();
      const listaMuniciones = await servicios.municion.obtenerMunicionDetallada();
      // The user can go back while the reads are pending, since the header's button works during
      // loading. In that case the results are dropped and no state is set.
      if (!handle.mounted) return;
      setEquipos(listaEquipos);
      setMuniciones(listaMuniciones);
      // Preselects the first weapon. With an empty list the selection stays undefined, and
      // _empezar then does nothing when pressed.
      setEquipoSel(listaEquipos.length > 0 ? 0 : undefined);
      setCargando(false);
    };
    // A storage error is not caught: the progress indicator stays.
    void _cargarDatos();
  }, [servicios, handle]);

  // Starts the competition from the current state. A weapon is required, whereas the batch and the
  // conditions may be missing. The navigation is not awaited, so the function returns before the
  // runner has appeared.
  const _empezar = () => {
    const equipo = equipoSel === undefined ? undefined : equipos[equipoSel];
    // Both cases return silently: no weapon to shoot with, or a start already under way from an
    // earlier tap.
    if (equipo === undefined || empezando.current) return;
    // Must be set before navigator.replace is called, otherwise a quick double tap could replace
    // the screen twice.
    empezando.current = true;
    // Turns the index back into the batch itself, so with index 2 selected the runner receives
    // municiones[2], and with -1 it receives undefined.
    const municion = municionSel === SIN_MUNICION ? undefined : municiones[municionSel];
    // The only place where the typed text is turned into values, so edits need no validation along
    // the way.
    const c = leerCondiciones(campos);
    // Gathered before navigating, so the runner gets the values as they stood at the tap.
    // Position, lighting and indoor come straight from their own state, as they are picked rather
    // than typed and need no reading.
    const ajustes = {
      modalidad,
      equipo,
      municion,
      lugar: c.lugar,
      distanciaM: c.distanciaM,
      posicionTiro,
      esInterior,
      temperaturaC: c.temperaturaC,
      humedadPct: c.humedadPct,
      presionHpa: c.presionHpa,
      vientoMs: c.vientoMs,
      vientoDireccion: c.vientoDireccion,
      iluminacion,
      usarPuntuacionDecimal,
      usarTecladoPuntuacion,
    };
    // Leaving the runner then returns to the modality list.
    void navigator
      .replace(() => <CompeticionRunnerScreen {...ajustes} />)
      .catch(() => {
        // After a failed replacement this screen is still in use, so the button must work again.
        // On success the flag stays set, which keeps further taps without effect.
        empezando.current = false;
      });
  };

  const compacto = ResponsiveLayout.isCompactLandscape(screen);
  // Worked out on each render from the current screen size, so width limit and side padding follow
  // a rotation or resize. They are inline because the values are computed, while the compact
  // variant only switches a CSS class.
  const columna: CSSProperties = {
    maxWidth: ResponsiveLayout.maxContentWidth(screen),
    paddingLeft: ResponsiveLayout.pagePadding(screen),
    paddingRight: ResponsiveLayout.pagePadding(screen),
  };

  // Builds the value and handler pair that ties one text input to its entry in campos, ready to be
  // spread into an IonInput. For example, typing "3,2" in the field made with campo('viento')
  // stores that text under viento.
  const campo = (clave: keyof CamposCondiciones) => ({
    value: campos[clave],
    // Starts from the latest state and replaces a single key, so the other six fields survive even
    // when several events arrive before a render. A null or undefined value is stored as an empty
    // string, keeping every field a string.
    onIonInput: (e: CustomEvent<{ value?: string | null }>) =>
      setCampos((c) => ({ ...c, [clave]: String(e.detail.value ?? '') })),
  });

  // The toolbar lies outside the loading switch, so the back button is available while the spinner
  // shows.
  return (
    <IonPage className={compacto ? 'csetup csetup-compacto' : 'csetup'}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Volver" onClick={() => void navigator.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          {!cargando && <IonTitle className="csetup-titulo">{modalidad.nombre}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {cargando ? (
          <div className="csetup-cargando">
            <IonSpinner aria-label="Cargando" />
          </div>
        ) : (
          <div className="app-centred csetup-columna" style={columna}>
            <h2 className="csetup-encabezado">Prepara tu equipo</h2>
            <div className="csetup-tarjeta">
              <IonSelect
                className="csetup-select csetup-una-linea"
                fill="outline"
                label="Arma"
                labelPlacement="stacked"
                interface="popover"
                value={equipoSel}
                onIonChange={(e) => setEquipoSel(e.detail.value as number)}
              >
                {equipos.map((e, i) => (
                  <IonSelectOption key={e.id} value={i}>
                    {e.nombre}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <IonSelect
                className="csetup-select csetup-una-linea"
                fill="outline"
                label="Munición (Opcional)"
                labelPlacement="stacked"
                interface="popover"
                value={municionSel}
                onIonChange={(e) => setMunicionSel(e.detail.value as number)}
              >
                <IonSelectOption value={SIN_MUNICION}>Sin especificar</IonSelectOption>
                {municiones.map((m, i) => (
                  <IonSelectOption key={m.id} value={i}>
                    {textoMunicionSetup(m)}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <Interruptor
                titulo="Usar puntuación decimal"
                subtitulo={['Por defecto se usa puntuación entera']}
                checked={usarPuntuacionDecimal}
                onChange={setUsarPuntuacionDecimal}
              />
              <Interruptor
                titulo="Usar teclado de puntuación (X, 10 a 0)"
                subtitulo={[
                  'Activado: introduces cada tiro con botones.',
                  'Desactivado: puntúas tocando la diana.',
                ]}
                checked={usarTecladoPuntuacion}
                onChange={setUsarTecladoPuntuacion}
              />
            </div>

            <IonButton
              fill="outline"
              className="csetup-boton-condiciones"
              aria-expanded={mostrarCondiciones}
              onClick={() => setMostrarCondiciones((m) => !m)}
            >
              {mostrarCondiciones ? 'Ocultar condiciones de tiro' : 'Mostrar condiciones de tiro'}
            </IonButton>

            {mostrarCondiciones && (
              <div className="csetup-tarjeta csetup-condiciones">
                <IonInput fill="outline" label="Lugar / Campo" labelPlacement="stacked" {...campo('lugar')} />
                <IonInput
                  fill="outline"
                  label="Distancia (m)"
                  labelPlacement="stacked"
                  inputmode="numeric"
                  {...campo('distancia')}
                />
                <div className="csetup-interior">
                  <IonToggle
                    checked={esInterior}
                    justify="start"
                    labelPlacement="start"
                    onIonChange={(e) => setEsInterior(e.detail.checked)}
                  >
                    Interior
                  </IonToggle>
                  <span aria-hidden="true">{esInterior ? 'Si' : 'No'}</span>
                </div>
                <IonSelect
                  className="csetup-select"
                  fill="outline"
                  label="Posicion de tiro"
                  labelPlacement="stacked"
                  interface="popover"
                  value={posicionTiro}
                  onIonChange={(e) => setPosicionTiro(e.detail.value as string)}
                >
                  {POSICIONES_TIRO.map((p) => (
                    <IonSelectOption key={p} value={p}>
                      {p}
                    </IonSelectOption>
                  ))}
                </IonSelect>
                <IonSelect
                  className="csetup-select"
                  fill="outline"
                  label="Iluminacion"
                  labelPlacement="stacked"
                  interface="popover"
                  value={iluminacion}
                  onIonChange={(e) => setIluminacion(e.detail.value as string)}
                >
                  {ILUMINACIONES.map((l) => (
                    <IonSelectOption key={l} value={l}>
                      {l}
                    </IonSelectOption>
                  ))}
                </IonSelect>
                <div className="csetup-par">
                  <IonInput
                    fill="outline"
                    label="Temperatura (°C)"
                    labelPlacement="stacked"
                    inputmode="decimal"
                    {...campo('temperatura')}
                  />
                  <IonInput
                    fill="outline"
                    label="Humedad (%)"
                    labelPlacement="stacked"
                    inputmode="decimal"
                    {...campo('humedad')}
                  />
                </div>
                <div className="csetup-par">
                  <IonInput
                    fill="outline"
                    label="Presion (hPa)"
                    labelPlacement="stacked"
                    inputmode="decimal"
                    {...campo('presion')}
                  />
                  <IonInput
                    fill="outline"
                    label="Viento (m/s)"
                    labelPlacement="stacked"
                    inputmode="decimal"
                    {...campo('viento')}
                  />
                </div>
                <IonInput
                  fill="outline"
                  label="Direccion del viento"
                  labelPlacement="stacked"
                  {...campo('vientoDireccion')}
                />
              </div>
            )}

            <IonButton expand="block" className="csetup-comenzar" onClick={_empezar}>
              <IonIcon slot="start" icon={play} aria-hidden="true" />
              COMENZAR TORNEO
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * A switch with a title and explanatory lines beneath it. It holds no state of its own: the parent
 * supplies checked and has to update it from onChange.
 */
function Interruptor(props: {
  titulo: string;
  /**
   * Each entry becomes its own line and also serves as its React key, so the texts within one
   * switch must differ.
   */
  subtitulo: string[];
  checked: boolean;
  /**
   * Receives the plain new value instead of the Ionic event, which lets the screen pass its state
   * setters directly.
   */
  onChange: (valor: boolean) => void;
}) {
  return (
    <IonToggle
      className="csetup-toggle"
      justify="space-between"
      checked={props.checked}
      onIonChange={(e) => props.onChange(e.detail.checked)}
    >
      <span className="csetup-toggle-titulo">{props.titulo}</span>
      {props.subtitulo.map((linea) => (
        <span key={linea} className="csetup-toggle-subtitulo">
          {linea}
        </span>
      ))}
    </IonToggle>
  );
}
