// Where a training begins: weapon, rules, scoring, entry mode, batch and conditions, then the live screen.
import {
  IonButton,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  calculatorOutline,
  cubeOutline,
  flagOutline,
  keypadOutline,
  partlySunnyOutline,
  play,
  warningOutline,
  locateOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import type { MunicionDetalle } from '../../models/MunicionDetalle';
import type { PlantillaTiempos } from '../../models/PlantillaTiempos';
import { EquipoService } from '../../services/EquipoService';
import { MunicionService } from '../../services/MunicionService';
import { PlantillaTiemposService } from '../../services/PlantillaTiemposService';
import { ResponsiveLayout, columnaContenido } from '../../utils/ResponsiveLayout';
import { useScreenSize } from '../comun/useScreenSize';
import { textoEquipo, textoMunicion } from './entrenamientoCampos';
import {
  condicionesElegidas,
  ESTADO_CONDICIONES_INICIAL,
  FormularioCondiciones,
  Interruptor,
  type AspectoCondiciones,
} from '../comun/FormularioCondiciones';
import { BackButton, navigator, useScreenHandle } from '../comun/navigator';
import { SesionDisparoScreen } from '../sesionDisparo/SesionDisparoScreen';
import { showToast } from '../comun/toast';
import { textoFalloCarga } from '../comun/avisoNoGuardado';
import { IndicadorCarga } from '../comun/IndicadorCarga';
import './EntrenamientoScreen.css';

/**
 * The lists are held in one state so that they change together: the selections are positions in
 * them, and a row's index has meaning only for the read it came from.
 */
interface Listas {
  equipos: EquipoDetalle[];
  plantillas: PlantillaTiempos[];
  municiones: MunicionDetalle[];
}

/** The batch drop-down's first entry: no batch. */
const SIN_MUNICION = -1;

/**
 * Adapts the shared conditions form to this screen's labels and styles. Being outside the
 * component, it stays the same object across renders.
 */
const ASPECTO_CONDICIONES: AspectoCondiciones = {
  textos: {
    interior: 'Galería Interior',
    posicionTiro: 'Posición de tiro',
    iluminacion: 'Iluminación',
    temperatura: 'Temp. (°C)',
    presion: 'Presión (hPa)',
    vientoDireccion: 'Dirección del viento',
  },
  conIconos: true,
  tecladoDistancia: 'decimal',
  interiorConEstado: false,
  clases: { formulario: 'ent-condiciones', par: 'ent-par', select: 'ent-select', campo: 'ent-campo' },
};

/**
 * Reads the lists, lets the shooter choose, and opens the live screen with the chosen rows
 * themselves, not their indices. It stays underneath while the training runs, so the form is
 * intact on return and just the lists are read again.
 */
export function EntrenamientoScreen() {
  // Its mounted flag is consulted after each wait, because the shooter may leave this screen while
  // a read is still going on.
  const handle = useScreenHandle();
  const screen = useScreenSize();
  // Built once by the initialiser. The object is a dependency of the loading effect, so a new one
  // per render would start the reads again after each state change.
  const [servicios] = useState(() => ({
    equipo: new EquipoService(DatabaseProvider.instance),
    plantilla: new PlantillaTiemposService(DatabaseProvider.instance),
    municion: new MunicionService(DatabaseProvider.instance),
  }));

  const [listas, setListas] = useState<Listas>({ equipos: [], plantillas: [], municiones: [] });
  // Goes false with the first complete read and is not raised again, so a later read leaves the
  // form on screen instead of replacing it with the indicator.
  const [cargando, setCargando] = useState(true);
  // Shown in the loading view alone. A first read that fails leaves cargando true, and the message
  // then takes the indicator's place.
  const [errorCarga, setErrorCarga] = useState<string | undefined>();
  // Selections are indices into the lists; a read again keeps the same rows chosen.
  const [equipoSel, setEquipoSel] = useState<number | undefined>();
  // Undefined while nothing is chosen; 0 is the first row, so it must not be tested for
  // truthiness.
  const [plantillaSel, setPlantillaSel] = useState<number | undefined>();
  // Unlike weapon and discipline, the batch is optional: it starts at "Sin especificar" and no row
  // is preselected.
  const [municionSel, setMunicionSel] = useState<number>(SIN_MUNICION);
  // Kept here and not in the form, so hiding the form, which unmounts it, does not lose what was
  // entered.
  const [condiciones, setCondiciones] = useState(ESTADO_CONDICIONES_INICIAL);
  const [usarPuntuacionDecimal, setUsarPuntuacionDecimal] = useState(false);
  const [usarTecladoPuntuacion, setUsarTecladoPuntuacion] = useState(false);
  // Governs visibility alone: the conditions go to the training whether the form is open or
  // hidden.
  const [mostrarCondiciones, setMostrarCondiciones] = useState(false);
  // Set from the start press until the live screen closes, so a double press opens it once.
  const sesionAbierta = useRef(false);

  // State changes after the three reads have succeeded, so a failure in the last one leaves the
  // previous lists whole. The lists are also returned, because the caller's own listas still
  // belongs to the old render. An unmounted screen gets undefined and no state change.
  const _cargarDatos = async () => {
    const equipos = await servicios.equipo.obtenerEquiposDetallados();
    const plantillas = await servicios.plantilla.obtenerTodas();
    const municiones = await servicios.municion.obtenerMunicionDetallada();
    if (!handle.mounted) return;
    setListas({ equipos, plantillas, municiones });
    setCargando(false);
    return { equipos, plantillas, municiones };
  };
  const avisarFalloCarga = (error: unknown) => {
    // A failed read (a row that cannot be read names itself) is shown in place of the indicator.
    console.error(error);
    // Used for the first read; after a training the form is already showing and a toast is used
    // instead.
    if (handle.mounted) setErrorCarga(textoFalloCarga(error));
  };

  useEffect(() => {
    _cargarDatos()
      .then((leidas) => {
        // The screen was closed during the read, so there is nothing to preselect.
        if (!leidas) return;
        // Preselects the first weapon and, below, the first discipline, so a shooter with one of
        // each can start at once. An empty list gives undefined, not 0, which would point at no
        // row.
        setEquipoSel(leidas.equipos.length > 0 ? 0 : undefined);
        setPlantillaSel(leidas.plantillas.length > 0 ? 0 : undefined);
      })
      .catch(avisarFalloCarga);
    // Read once on opening; a return from the live screen reads again below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [servicios, handle]);

  /** After a training the batches' stock has changed: read the lists again, the same rows chosen. */
  const _recargarDatos = async (elegidos: { equipo?: number; plantilla?: number; municion?: number }) => {
    // The rows are found again by id, since their positions may have moved: a batch with id 7 that
    // was at index 2 and now comes second is selected as index 1.
    const leidas = await _cargarDatos();
    if (!leidas) return;
    // Gives the row's new index, or undefined when there was no id or the row is gone. Turning
    // findIndex's -1 into undefined is what lets the callers fall back with ??.
    const indice = <T extends { id?: number | null }>(lista: T[], id: number | undefined) => {
      // Without the check for undefined, a missing id would match the first row that has no id
      // either.
      const i = id === undefined ? -1 : lista.findIndex((x) => x.id === id);
      return i < 0 ? undefined : i;
    };
    // ?? and not ||, because a row found at index 0 is a valid result. If the weapon has gone, the
    // first one takes its place, or none when the list is empty.
    setEquipoSel(indice(leidas.equipos, elegidos.equipo) ?? (leidas.equipos.length > 0 ? 0 : undefined));
    setPlantillaSel(
      indice(leidas.plantillas, elegidos.plantilla) ?? (leidas.plantillas.length > 0 ? 0 : undefined),
    );
    // A batch that has gone falls back to no batch rather than to another row, so that a training
    // is not charged to ammunition nobody chose.
    setMunicionSel(indice(leidas.municiones, elegidos.municion) ?? SIN_MUNICION);
  };

  // Gathers the choices, opens the live screen, and reads the lists again once it closes. The
  // checks come before the flag is set, so a refused press leaves the button working.
  const _iniciarSesion = () => {
    const equipo = equipoSel === undefined ? undefined : listas.equipos[equipoSel];
    const plantilla = plantillaSel === undefined ? undefined : listas.plantillas[plantillaSel];
    // Covers both an empty selection and an index with no row behind it.
    if (!equipo || !plantilla) {
      showToast('Debes seleccionar un Arma y una Disciplina');
      return;
    }
    // A ref changes at once, whereas a second press before the next render would still see the old
    // value of a state.
    if (sesionAbierta.current) return;
    // The -1 of "Sin especificar" is not an index, so it becomes undefined here before any lookup.
    const municion = municionSel === SIN_MUNICION ? undefined : listas.municiones[municionSel];
    const entradas = {
      equipo,
      plantilla,
      municion,
      ...condicionesElegidas(condiciones),
      usarPuntuacionDecimal,
      usarTecladoPuntuacion,
    };
    sesionAbierta.current = true;
    // Ids are noted now, because the indices may point at other rows after the lists are read
    // again.
    const elegidos = { equipo: equipo.id, plantilla: plantilla.id, municion: municion?.id };
    void navigator
      .push(() => <SesionDisparoScreen {...entradas} />)
      .finally(() => {
        // Released in finally, so a push that fails does not leave the start button dead, and
        // before the mounted check, so it does not depend on it.
        sesionAbierta.current = false;
        if (!handle.mounted) return;
        // The form stays as it was; the message says its stock may be out of date.
        _recargarDatos(elegidos).catch((error: unknown) => {
          console.error(error);
          // A toast, since the loading view that shows errorCarga is no longer rendered at this
          // point.
          if (handle.mounted) showToast(textoFalloCarga(error), 5000, { color: 'danger' });
        });
      });
  };

  const compacto = ResponsiveLayout.isCompactLandscape(screen);
  const columna = columnaContenido(screen);

  // Must come before the check for empty lists: they start empty, and the "Faltan datos clave"
  // notice would otherwise show during the first read.
  if (cargando) {
    return (
      <IonPage>
        <Cabecera titulo={undefined} />
        <IonContent>
          <div className="ent-centro">
            <IndicadorCarga error={errorCarga} />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Ammunition is left out of this check, as a training can start without a batch.
  if (listas.equipos.length === 0 || listas.plantillas.length === 0) {
    return (
      <IonPage>
        <Cabecera titulo="Entrenamiento" />
        <IonContent>
          <div className="ent-centro ent-faltan" style={columna}>
            <IonIcon icon={warningOutline} className="ent-faltan-icono" aria-hidden="true" />
            <h2>Faltan datos clave</h2>
            <p>
              Necesitas crear al menos un Arma (Equipo) y una Regla/Disciplina (Plantilla de Tiempos) para
              poder empezar a entrenar.
            </p>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // The selects use list indices as their values, matching the selection states, while the option
  // keys prefer the row's id. The start button sits in the fixed slot, so it stays in place while
  // the form scrolls.
  return (
    <IonPage className={compacto ? 'ent ent-compacto' : 'ent'}>
      <Cabecera titulo="Configurar Sesión" />
      <IonContent>
        <div className="app-centred ent-columna" style={columna}>
          <h2 className="ent-seccion">Selección principal</h2>
          <div className="ent-contenedor">
            <_buildModernSelectionCard icono={locateOutline} color="#00897b" titulo="1. Elige tu Arma">
              <IonSelect
                aria-label="Arma"
                fill="outline"
                interface="popover"
                interfaceOptions={{ cssClass: 'ent-select-popover' }}
                className="ent-select"
                value={equipoSel}
                onIonChange={(e) => setEquipoSel(e.detail.value as number)}
              >
                {listas.equipos.map((e, i) => (
                  <IonSelectOption key={e.id} value={i}>
                    {textoEquipo(e)}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </_buildModernSelectionCard>
            <_buildDivider />
            <_buildModernSelectionCard icono={flagOutline} color="#3949ab" titulo="2. Reglas / Disciplina">
              <IonSelect
                aria-label="Reglas / Disciplina"
                fill="outline"
                interface="popover"
                interfaceOptions={{ cssClass: 'ent-select-popover' }}
                className="ent-select"
                value={plantillaSel}
                onIonChange={(e) => setPlantillaSel(e.detail.value as number)}
              >
                {listas.plantillas.map((p, i) => (
                  <IonSelectOption key={p.id ?? `i${i}`} value={i}>
                    {p.nombreDisciplina}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </_buildModernSelectionCard>
            <_buildDivider />
            <_buildModernSelectionCard
              icono={calculatorOutline}
              color="#8e24aa"
              titulo="3. Sistema de puntuación"
            >
              <Interruptor
                titulo="Usar puntuación decimal"
                subtitulo={['Si se desactiva, se usará la puntuación clásica entera.']}
                checked={usarPuntuacionDecimal}
                onChange={setUsarPuntuacionDecimal}
              />
            </_buildModernSelectionCard>
            <_buildDivider />
            <_buildModernSelectionCard
              icono={keypadOutline}
              color="#00838f"
              titulo="4. Cómo introducir los puntos"
            >
              <Interruptor
                titulo="Usar teclado de puntuación (X, 10 a 0)"
                subtitulo={[
                  'Activado: introduces cada tiro con botones.',
                  'Desactivado: puntúas tocando la diana.',
                ]}
                checked={usarTecladoPuntuacion}
                onChange={setUsarTecladoPuntuacion}
              />
            </_buildModernSelectionCard>
          </div>

          <h2 className="ent-seccion">Opciones Adicionales</h2>
          <div className="ent-contenedor">
            <_buildModernSelectionCard icono={cubeOutline} color="#e64a19" titulo="5. Munición (Opcional)">
              <IonSelect
                label="Seleccionar lote..."
                labelPlacement="floating"
                fill="outline"
                interface="popover"
                interfaceOptions={{ cssClass: 'ent-select-popover' }}
                className="ent-select"
                value={municionSel}
                onIonChange={(e) => setMunicionSel(e.detail.value as number)}
              >
                <IonSelectOption value={SIN_MUNICION}>Sin especificar</IonSelectOption>
                {listas.municiones.map((m, i) => (
                  <IonSelectOption key={m.id} value={i}>
                    {textoMunicion(m)}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </_buildModernSelectionCard>
            <_buildDivider />
            <_buildModernSelectionCard
              icono={partlySunnyOutline}
              color="#f9a825"
              titulo="6. Condiciones del entorno"
            >
              <IonButton
                fill="outline"
                className="ent-boton-condiciones"
                aria-expanded={mostrarCondiciones}
                onClick={() => setMostrarCondiciones((m) => !m)}
              >
                {mostrarCondiciones ? 'Ocultar formulario' : 'Añadir variables climáticas'}
              </IonButton>
              {mostrarCondiciones && (
                <FormularioCondiciones
                  estado={condiciones}
                  onChange={setCondiciones}
                  aspecto={ASPECTO_CONDICIONES}
                />
              )}
            </_buildModernSelectionCard>
          </div>
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="center" className="ent-fab">
          <IonButton shape="round" className="ent-empezar" onClick={_iniciarSesion}>
            <IonIcon slot="start" icon={play} aria-hidden="true" />
            EMPEZAR ENTRENAMIENTO
          </IonButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

/**
 * With titulo undefined, as during loading, the bar keeps the back button and shows no title, so
 * the shooter can leave before the read ends.
 */
function Cabecera({ titulo }: { titulo: string | undefined }) {
  return (
    <IonHeader>
      <IonToolbar>
        <BackButton />
        {titulo !== undefined && <IonTitle className="ent-titulo">{titulo}</IonTitle>}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * A component used as a JSX tag. The leading underscore matters: a tag name that begins with a
 * lowercase letter would be taken for an HTML element. The colour travels as the CSS variable
 * --tinte, so the stylesheet decides where it is applied.
 */
function _buildModernSelectionCard(props: {
  icono: string;
  color: string;
  titulo: string;
  children: ReactNode;
}) {
  return (
    <section className="ent-tarjeta" style={{ '--tinte': props.color } as CSSProperties}>
      <div className="ent-tarjeta-cabecera">
        <span className="ent-tarjeta-icono">
          <IonIcon icon={props.icono} aria-hidden="true" />
        </span>
        <h3 className="ent-tarjeta-titulo">{props.titulo}</h3>
      </div>
      <div className="ent-tarjeta-contenido">{props.children}</div>
    </section>
  );
}

/**
 * Also a component, with no props; the separator role lets assistive technology announce the
 * division between cards.
 */
function _buildDivider() {
  return <div className="ent-divisor" role="separator" />;
}
