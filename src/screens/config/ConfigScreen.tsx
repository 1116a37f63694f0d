// Settings: the management screens, impact feedback, the data profile, the update check and technical information.
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import {
  checkmarkCircle,
  chevronForward,
  cloudDownloadOutline,
  cubeOutline,
  eyeOutline,
  folderOutline,
  informationCircleOutline,
  layersOutline,
  locateOutline,
  personOutline,
  phonePortraitOutline,
  pricetagsOutline,
  radioButtonOnOutline,
  serverOutline,
  shieldOutline,
  syncOutline,
  timerOutline,
  volumeHighOutline,
  warning,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { DatabaseProvider, type AppDataProfile } from '../../database/DatabaseProvider';
import { getAppInfo } from '../../platform/appInfo';
import { AppUpdateService } from '../../services/AppUpdateService';
import { ImpactFeedbackPrefs } from '../../services/ImpactFeedbackPrefs';
import { columnaContenido } from '../../utils/ResponsiveLayout';
import { useScreenSize } from '../comun/useScreenSize';
import { avisarNoGuardado } from '../comun/avisoNoGuardado';
import { CatalogoCalibresScreen } from '../gestion/CatalogoCalibresScreen';
import { CatalogoDianasScreen } from '../gestion/CatalogoDianasScreen';
import { CatalogoTiposScreen } from '../gestion/CatalogoTiposScreen';
import {
  INFO_INICIAL,
  leerInfoSistema,
  mensajePerfilCambiado,
  migracionCompleta,
  nombrePerfil,
  selectorApilado,
  textoEstadoMigracion,
  textoVersionApp,
  textoVersionBd,
  type InfoSistema,
} from './configInfo';
import { GestionEquiposScreen } from '../gestion/GestionEquiposScreen';
import { GestionMunicionScreen } from '../gestion/GestionMunicionScreen';
import { GestionTiemposScreen } from '../gestion/GestionTiemposScreen';
import { BackButton, navigator, useScreenHandle } from '../comun/navigator';
import { PerfilFormScreen } from '../gestion/PerfilFormScreen';
import { showToast } from '../comun/toast';
import { useUpdateDialog } from '../home/UpdateDialog';
import './ConfigScreen.css';

/**
 * One row of a settings menu card. The title also serves as the React key in _Menu, so two rows of
 * the same list must not share it.
 */
interface FilaMenu {
  titulo: string;
  descripcion: string;
  /**
   * An icon imported from ionicons, handed unchanged to IonIcon.
   */
  icono: string;
  /**
   * A CSS colour that _buildModernMenuItem hands to the stylesheet through the custom property
   * --tinte.
   */
  color: string;
  /**
   * A function rather than a ready element, so the lists below can be module constants and a
   * screen's element is created only when its row is opened.
   */
  abre: () => ReactElement;
}

/**
 * The order of the entries is the order on the screen. A new row needs only an entry here, since
 * _Menu draws it and abrir opens it without knowing which screen it leads to.
 */
const MI_EQUIPO: FilaMenu[] = [
  {
    titulo: 'Mis Datos (Perfil)',
    descripcion: 'Nombre, Licencia, Club...',
    icono: personOutline,
    color: '#3949ab',
    abre: () => <PerfilFormScreen />,
  },
  {
    titulo: 'Gestión de Armas (Equipos)',
    descripcion: 'Añadir, modificar y borrar.',
    icono: shieldOutline,
    color: '#00897b',
    abre: () => <GestionEquiposScreen />,
  },
  {
    titulo: 'Gestión de Munición',
    descripcion: 'Registro y seguimiento de lotes.',
    icono: cubeOutline,
    color: '#e64a19',
    abre: () => <GestionMunicionScreen />,
  },
];

const REGLAS: FilaMenu[] = [
  {
    titulo: 'Plantillas de Tiempos/Series',
    descripcion: 'Crear reglas de Duelo (3s/7s), Precisión...',
    icono: timerOutline,
    color: '#8e24aa',
    abre: () => <GestionTiemposScreen />,
  },
];

const CATALOGOS: FilaMenu[] = [
  {
    titulo: 'Catálogo Tipos de Arma',
    descripcion: 'Añadir categorías.',
    icono: pricetagsOutline,
    color: '#546e7a',
    abre: () => <CatalogoTiposScreen />,
  },
  {
    titulo: 'Catálogo de Calibres',
    descripcion: 'Añadir calibres no estándar.',
    icono: radioButtonOnOutline,
    color: '#6d4c41',
    abre: () => <CatalogoCalibresScreen />,
  },
  {
    titulo: 'Catálogo de Dianas',
    descripcion: 'Definir tipos de diana.',
    icono: locateOutline,
    color: '#c62828',
    abre: () => <CatalogoDianasScreen />,
  },
];

const TEXTO_SONIDO =
  'Tonos cortos al marcar tiro (agudo = acierto o manual; grave = fuera). Funciona en Windows y móvil. Desactivado por defecto en galería.';

/**
 * These names are the keys of both the feedback state and the escribiendo guards. A further switch
 * needs a starting value in each record, a read in the mount effect and its own branch in
 * _cambiarFeedback, where everything but 'sonido' is written as vibration.
 */
type Interruptor = 'sonido' | 'vibracion';

/**
 * State holds what is drawn, while the refs hold what must be known at once: a ref set by one
 * press is seen by the next even before React renders again, which a state value would not
 * guarantee. After each await the code checks handle.mounted before touching state or showing a
 * toast, because the screen may have closed meanwhile.
 */
export function ConfigScreen() {
  const handle = useScreenHandle();
  const screen = useScreenSize();
  // The initializer function runs for the first render only, so the screen keeps the same
  // AppUpdateService throughout, and the one that searches is also the one given to the update
  // dialog.
  const [servicios] = useState(() => ({
    provider: DatabaseProvider.instance,
    update: new AppUpdateService(),
    prefs: ImpactFeedbackPrefs.instance,
  }));
  const { updateDialog, showUpdateDialog } = useUpdateDialog('settings', servicios.update, (m) =>
    showToast(m),
  );

  // The starting value has dashes and no schema version. If the first read fails, the rows
  // therefore show "-+-" for the app and "Actual: - | Esperada: 9" for the database, with the
  // warning icon.
  const [info, setInfo] = useState<InfoSistema>(INFO_INICIAL);
  // Starts true and is only ever set to false, so the spinner belongs to the first read. After a
  // profile switch the old rows stay visible until the new ones replace them.
  const [infoCargando, setInfoCargando] = useState(true);
  // Only changes the title of the update row; the presses themselves are held back by the buscando
  // ref.
  const [buscandoActualizacion, setBuscandoActualizacion] = useState(false);
  // 'personal' is shown until the provider has answered, and stays if that first read fails.
  const [perfilActivo, setPerfilActivo] = useState<AppDataProfile>('personal');
  // Shown until the stored preferences arrive: sound off, vibration on.
  const [feedback, setFeedback] = useState<Record<Interruptor, boolean>>({ sonido: false, vibracion: true });
  // Writes in flight: further presses are ignored until each ends.
  const escribiendo = useRef<Record<Interruptor, boolean>>({ sonido: false, vibracion: false });
  // Held for the whole switch, including the two reloads that follow it, so a second choice cannot
  // start while the first is still being shown.
  const cambiandoPerfil = useRef(false);
  const buscando = useRef(false);
  // The screen opened from a row, until it closes; a second tap does not open it twice.
  const abierta = useRef(false);

  // Asks the provider which profile is active instead of assuming the requested one. A failure is
  // passed on to the caller: the mount effect ignores it, the profile switch reports it.
  const _cargarPerfilDatos = async () => {
    const perfil = await servicios.provider.currentProfile();
    if (handle.mounted) setPerfilActivo(perfil);
  };

  // A read started before a profile switch may end after the one started by it: only the last counts.
  const lecturaInfo = useRef(0);
  // Each call takes the next number and may write state only while its number is still the latest.
  // If the opening read is 1 and a switch starts read 2, a late end of read 1 finds 1 !== 2 and is
  // dropped, so the previous database's path cannot replace the new one. Errors are handled
  // inside, so callers need no catch.
  const _cargarInfoSistema = async () => {
    const esta = ++lecturaInfo.current;
    // A function, not a stored boolean, because the answer can change during the await and has to
    // be worked out afterwards.
    const vigente = () => handle.mounted && esta === lecturaInfo.current;
    try {
      const leida = await leerInfoSistema(servicios.provider, getAppInfo);
      if (!vigente()) return;
      setInfo(leida);
      setInfoCargando(false);
    } catch {
      // The rows keep what they showed.
      if (vigente()) setInfoCargando(false);
    }
  };

  // The three reads start without waiting for one another, so a slow or failing one does not hold
  // back the rest.
  useEffect(() => {
    const _cargarFeedbackImpacto = async () => {
      // Both preferences are read before either is shown. If one read fails, neither is applied
      // and both switches keep their starting values.
      const sonido = await servicios.prefs.sonidoHabilitado();
      const vibracion = await servicios.prefs.vibracionHabilitada();
      if (handle.mounted) setFeedback({ sonido, vibracion });
    };
    void _cargarPerfilDatos().catch(() => undefined);
    void _cargarInfoSistema();
    void _cargarFeedbackImpacto().catch(() => undefined);
    // Read once when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The guard is kept per switch, so a sound write in progress does not block the vibration
  // switch. The state is updated from its latest value and only under its own key, so two writes
  // that overlap do not undo each other.
  const _cambiarFeedback = async (cual: Interruptor, valor: boolean) => {
    if (escribiendo.current[cual]) return;
    escribiendo.current[cual] = true;
    try {
      if (cual === 'sonido') await servicios.prefs.setSonidoHabilitado(valor);
      else await servicios.prefs.setVibracionHabilitada(valor);
      // The switch moves only once the preference is written.
      if (handle.mounted) setFeedback((f) => ({ ...f, [cual]: valor }));
    } catch (error) {
      // The switch keeps what it showed.
      if (handle.mounted)
        avisarNoGuardado(error, 'guardar', 'El ajuste sigue como estaba: vuelve a intentarlo.');
    } finally {
      // Released after a failure too; otherwise this switch would ignore presses for as long as
      // the screen lives.
      escribiendo.current[cual] = false;
    }
  };

  // Switches the database profile and then reloads what depends on it. When the provider answers
  // false, nothing is reloaded and no message appears.
  const _cambiarPerfilDatos = async (perfil: AppDataProfile) => {
    if (cambiandoPerfil.current) return;
    cambiandoPerfil.current = true;
    try {
      const cambiado = await servicios.provider.switchProfile(perfil);
      if (!cambiado) return;
      // The reloads come after the switch has finished, so the technical rows describe the
      // database then in use. The message waits for both, and appears even if the technical read
      // failed, as that one handles its own errors.
      await _cargarPerfilDatos();
      await _cargarInfoSistema();
      if (handle.mounted) showToast(mensajePerfilCambiado(perfil));
    } catch (error) {
      // The selector keeps what it showed.
      if (handle.mounted)
        avisarNoGuardado(error, 'guardar', 'Sigue activo el perfil de antes: vuelve a intentarlo.');
    } finally {
      cambiandoPerfil.current = false;
    }
  };

  // Runs the search on request and ends in either the update dialog or a toast.
  const _buscarActualizacionesManual = async () => {
    if (buscando.current) return;
    buscando.current = true;
    setBuscandoActualizacion(true);
    try {
      const resultado = await servicios.update.checkForUpdates();
      if (!handle.mounted) return;
      // The row gets its normal title back before the dialog opens, while buscando stays set until
      // the dialog call has ended, so no second search starts behind it.
      setBuscandoActualizacion(false);
      // An update announced without its details cannot fill the dialog, so that case falls through
      // to the toast.
      if (resultado.updateAvailable && resultado.info) {
        await showUpdateDialog(resultado.info, resultado.mandatory);
        return;
      }
      // The default text is used only when the message is null or undefined.
      showToast(resultado.message ?? 'Tu app ya está actualizada.');
    } finally {
      buscando.current = false;
    }
  };

  // The three menus share this one guard, so while a screen is open a tap on any other row is
  // ignored as well.
  const abrir = (fila: FilaMenu) => {
    if (abierta.current) return;
    abierta.current = true;
    // Nothing is refreshed when it closes.
    void navigator.push(fila.abre).finally(() => {
      // Runs whether the push resolves or rejects, so the menus cannot stay locked.
      abierta.current = false;
    });
  };

  const columna = columnaContenido(screen);
  // Decides the icon, colour and label of the database row together. With 9 expected, 8 or an
  // unread version gives the warning, while 9 or 10 gives the check mark.
  const versionOk = migracionCompleta(info.schemaVersion);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle className="cfg-titulo">Configuración</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="app-centred cfg-columna" style={columna}>
          <h2 className="cfg-seccion">A. Mi Equipo Personal</h2>
          <_Menu filas={MI_EQUIPO} onAbrir={abrir} />

          <h2 className="cfg-seccion">Feedback al disparar</h2>
          <div className="cfg-tarjeta">
            <_Interruptor
              icono={volumeHighOutline}
              titulo="Sonido al registrar impacto"
              descripcion={TEXTO_SONIDO}
              checked={feedback.sonido}
              onCambio={(v) => void _cambiarFeedback('sonido', v)}
            />
            <_buildDivider />
            <_Interruptor
              icono={phonePortraitOutline}
              titulo="Vibración al registrar impacto"
              descripcion="Respuesta háptica al marcar cada impacto."
              checked={feedback.vibracion}
              onCambio={(v) => void _cambiarFeedback('vibracion', v)}
            />
          </div>

          <h2 className="cfg-seccion">B. Reglas de Entrenamiento</h2>
          <_Menu filas={REGLAS} onAbrir={abrir} />

          <h2 className="cfg-seccion">C. Datos del Sistema (Catálogos)</h2>
          <_Menu filas={CATALOGOS} onAbrir={abrir} />

          <h2 className="cfg-seccion">D. Estado de la Aplicación</h2>
          <_buildSubSectionHeader titulo="Perfil de datos" />
          <div className="cfg-tarjeta cfg-perfil">
            <div className="cfg-perfil-cabecera">
              <IonIcon icon={serverOutline} aria-hidden="true" />
              <span>Perfil de uso</span>
            </div>
            <div className="cfg-perfil-activo">
              <IonIcon icon={perfilActivo === 'demo' ? eyeOutline : personOutline} aria-hidden="true" />
              <span>{nombrePerfil(perfilActivo)}</span>
            </div>
            {selectorApilado(screen) ? (
              <div className="cfg-perfil-botones" role="group" aria-label="Perfil de datos">
                {(['personal', 'demo'] as const).map((p) => (
                  <IonButton
                    key={p}
                    expand="block"
                    fill={perfilActivo === p ? 'solid' : 'outline'}
                    className={
                      perfilActivo === p ? 'cfg-perfil-boton cfg-perfil-boton-activo' : 'cfg-perfil-boton'
                    }
                    aria-pressed={perfilActivo === p}
                    onClick={() => void _cambiarPerfilDatos(p)}
                  >
                    <IonIcon
                      slot="start"
                      icon={p === 'demo' ? eyeOutline : personOutline}
                      aria-hidden="true"
                    />
                    {nombrePerfil(p)}
                  </IonButton>
                ))}
              </div>
            ) : (
              <IonSegment
                aria-label="Perfil de datos"
                className="cfg-perfil-segmento"
                value={perfilActivo}
                onIonChange={(e) => {
                  // The choice is taken before the next statement puts the control back to the
                  // active profile.
                  const elegido = e.detail.value;
                  // The selection follows the active profile, which changes once the switch is done.
                  (e.target as HTMLIonSegmentElement).value = perfilActivo;
                  // The segment's value type is wider than the two profile names, so this test
                  // also narrows it for the call.
                  if (elegido === 'personal' || elegido === 'demo') void _cambiarPerfilDatos(elegido);
                }}
              >
                {(['personal', 'demo'] as const).map((p) => (
                  <IonSegmentButton key={p} value={p} layout="icon-start">
                    <IonIcon icon={p === 'demo' ? eyeOutline : personOutline} aria-hidden="true" />
                    <IonLabel>{nombrePerfil(p)}</IonLabel>
                  </IonSegmentButton>
                ))}
              </IonSegment>
            )}
          </div>

          <_buildSubSectionHeader titulo="Actualizaciones" />
          <div className="cfg-tarjeta">
            <_buildModernMenuItem
              icono={cloudDownloadOutline}
              color="#1e88e5"
              titulo={buscandoActualizacion ? 'Buscando actualización...' : 'Buscar actualizaciones'}
              descripcion="Consulta versión remota y actualiza."
              onTap={() => void _buscarActualizacionesManual()}
            />
          </div>

          <_buildSubSectionHeader titulo="Información técnica" />
          <div className="cfg-tarjeta">
            {infoCargando ? (
              <div className="cfg-cargando">
                <IonSpinner name="crescent" aria-hidden="true" />
                <span>Cargando versiones...</span>
              </div>
            ) : (
              <>
                <_buildTechInfoItem
                  icono={informationCircleOutline}
                  titulo="Versión App"
                  valor={textoVersionApp(info)}
                />
                <_buildDivider />
                <_buildTechInfoItem
                  icono={layersOutline}
                  titulo="Versión Base de Datos"
                  valor={textoVersionBd(info.schemaVersion)}
                  trailingIcon={versionOk ? checkmarkCircle : warning}
                  trailingColor={versionOk ? '#2e7d32' : '#ef6c00'}
                  trailingLabel={versionOk ? 'Esquema al día' : 'Esquema sin migrar'}
                />
                <_buildDivider />
                <_buildTechInfoItem
                  icono={syncOutline}
                  titulo="Estado de Migración"
                  valor={textoEstadoMigracion(info.schemaVersion)}
                />
                <_buildDivider />
                <_buildTechInfoItem icono={folderOutline} titulo="Ruta BD" valor={info.dbPath} />
              </>
            )}
          </div>
        </div>
        {updateDialog}
      </IonContent>
    </IonPage>
  );
}

/**
 * The leading underscore matters in JSX: a name starting with a lowercase letter would be taken
 * for an HTML tag instead of this function.
 */
function _buildSubSectionHeader({ titulo }: { titulo: string }) {
  return <h3 className="cfg-subseccion">{titulo}</h3>;
}

function _buildDivider() {
  return <div className="cfg-divisor" role="separator" />;
}

/**
 * The divider goes before each row except the first, so three rows get two dividers and a single
 * row gets none.
 */
function _Menu({ filas, onAbrir }: { filas: FilaMenu[]; onAbrir: (fila: FilaMenu) => void }) {
  return (
    <div className="cfg-tarjeta">
      {filas.map((fila, i) => (
        <div key={fila.titulo}>
          {i > 0 && <_buildDivider />}
          <_buildModernMenuItem
            icono={fila.icono}
            color={fila.color}
            titulo={fila.titulo}
            descripcion={fila.descripcion}
            onTap={() => onAbrir(fila)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Knows nothing of FilaMenu, which lets the update row use it with an action that opens no menu
 * screen.
 */
function _buildModernMenuItem(props: {
  icono: string;
  color: string;
  titulo: string;
  descripcion: string;
  onTap: () => void;
}) {
  // The cast is needed because CSSProperties does not declare custom properties such as --tinte.
  return (
    <button
      type="button"
      className="cfg-fila"
      style={{ '--tinte': props.color } as CSSProperties}
      onClick={props.onTap}
    >
      <span className="cfg-icono">
        <IonIcon icon={props.icono} aria-hidden="true" />
      </span>
      <span className="cfg-textos">
        <span className="cfg-fila-titulo">{props.titulo}</span>
        <span className="cfg-fila-descripcion">{props.descripcion}</span>
      </span>
      <IonIcon className="cfg-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * The parent owns the value: a press only reports the wanted one, and the switch moves when
 * checked comes back changed.
 */
function _Interruptor(props: {
  icono: string;
  titulo: string;
  descripcion: string;
  checked: boolean;
  onCambio: (valor: boolean) => void;
}) {
  return (
    <div className="cfg-interruptor">
      <span className="cfg-icono" style={{ '--tinte': '#00838f' } as CSSProperties}>
        <IonIcon icon={props.icono} aria-hidden="true" />
      </span>
      <IonToggle
        className="cfg-toggle"
        justify="space-between"
        checked={props.checked}
        onIonChange={(e) => {
          // Read before the reset below. With the switch shown off, a press gives valor = true,
          // the element returns to off, and onCambio(true) starts the write that later turns it
          // on.
          const valor = e.detail.checked;
          // Back to the shown value until the preference has been written.
          (e.target as HTMLIonToggleElement).checked = props.checked;
          // If the parent ignores the press or the write fails, nothing has to be undone, since
          // the switch already shows the old value.
          props.onCambio(valor);
        }}
      >
        <span className="cfg-fila-titulo">{props.titulo}</span>
        <span className="cfg-fila-descripcion cfg-multilinea">{props.descripcion}</span>
      </IonToggle>
    </div>
  );
}

function _buildTechInfoItem(props: {
  icono: string;
  titulo: string;
  valor: ReactNode;
  /**
   * Colour and label take effect only together with this icon. Unlike the decorative icons it
   * carries meaning, so it has an image role and needs trailingLabel for screen readers.
   */
  trailingIcon?: string;
  trailingColor?: string;
  trailingLabel?: string;
}) {
  return (
    <div className="cfg-info">
      <span className="cfg-icono cfg-icono-gris">
        <IonIcon icon={props.icono} aria-hidden="true" />
      </span>
      <span className="cfg-textos">
        <span className="cfg-fila-titulo">{props.titulo}</span>
        <span className="cfg-info-valor">{props.valor}</span>
      </span>
      {props.trailingIcon && (
        <IonIcon
          className="cfg-info-final"
          icon={props.trailingIcon}
          style={{ color: props.trailingColor }}
          role="img"
          aria-label={props.trailingLabel}
        />
      )}
    </div>
  );
}
