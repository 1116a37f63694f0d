// Prepares a competition of one modality: weapon, batch, scoring, entry mode and conditions, which
// then hold for every series; its start gives way to the runner.
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import type { Modalidad } from '../../models/Modalidad';
import type { MunicionDetalle } from '../../models/MunicionDetalle';
import { EquipoService } from '../../services/EquipoService';
import { MunicionService } from '../../services/MunicionService';
import { ResponsiveLayout, columnaContenido } from '../../utils/ResponsiveLayout';
import { useScreenSize } from '../comun/useScreenSize';
import { CompeticionRunnerScreen } from './CompeticionRunnerScreen';
import { textoMunicionSetup } from './CompeticionSetupCampos';
import {
  condicionesElegidas,
  ESTADO_CONDICIONES_INICIAL,
  FormularioCondiciones,
  Interruptor,
  type AspectoCondiciones,
} from '../comun/FormularioCondiciones';
import { BackButton, navigator, useScreenHandle } from '../comun/navigator';
import { textoFalloCarga } from '../comun/avisoNoGuardado';
import { IndicadorCarga } from '../comun/IndicadorCarga';
import './CompeticionSetupScreen.css';

/** The batch drop-down's first entry: no batch. */
const SIN_MUNICION = -1;

/**
 * Wording and look that this set-up hands to the conditions form: no icons, a numeric keypad for
 * the distance, and the indoor switch with its state written beside it. It sits outside the
 * component, so every render passes the same object.
 */
const ASPECTO_CONDICIONES: AspectoCondiciones = {
  textos: {
    interior: 'Interior',
    posicionTiro: 'Posicion de tiro',
    iluminacion: 'Iluminacion',
    temperatura: 'Temperatura (°C)',
    presion: 'Presion (hPa)',
    vientoDireccion: 'Direccion del viento',
  },
  conIconos: false,
  tecladoDistancia: 'numeric',
  interiorConEstado: true,
  clases: { formulario: 'csetup-tarjeta csetup-condiciones', par: 'csetup-par', select: 'csetup-select' },
};

/**
 * Reads the weapons and batches, keeps the choices in local state and passes them to the runner as
 * props when the start button is pressed. Until both reads have succeeded only the loading
 * indicator is drawn, so the form does not appear with half its data. The modality comes from the
 * caller and goes on unchanged.
 */
export function CompeticionSetupScreen(props: { modalidad: Modalidad }) {
  const { modalidad } = props;
  const handle = useScreenHandle();
  const screen = useScreenSize();
  // The initialiser keeps one pair of services across renders. The loading effect depends on this
  // object, so a fresh one per render would read both lists again after each state change.
  const [servicios] = useState(() => ({
    equipo: new EquipoService(DatabaseProvider.instance),
    municion: new MunicionService(DatabaseProvider.instance),
  }));
  const [equipos, setEquipos] = useState<EquipoDetalle[]>([]);
  const [municiones, setMuniciones] = useState<MunicionDetalle[]>([]);
  // Stays true when a read fails, which keeps the indicator on screen to carry the error text.
  const [cargando, setCargando] = useState(true);
  const [errorCarga, setErrorCarga] = useState<string | undefined>();
  // Indices into the lists, which are read once.
  const [equipoSel, setEquipoSel] = useState<number | undefined>();
  // Starts at the sentinel, so leaving the drop-down alone means no batch. List positions begin at
  // 0, which leaves -1 free for this.
  const [municionSel, setMunicionSel] = useState(SIN_MUNICION);
  // Held here and not inside the form: hiding the section unmounts the form, yet what was typed
  // survives and still counts at the start.
  const [condiciones, setCondiciones] = useState(ESTADO_CONDICIONES_INICIAL);
  const [usarPuntuacionDecimal, setUsarPuntuacionDecimal] = useState(false);
  const [usarTecladoPuntuacion, setUsarTecladoPuntuacion] = useState(false);
  const [mostrarCondiciones, setMostrarCondiciones] = useState(false);
  // A ref and not state, because it changes at once: a second press before the next render already
  // finds it raised.
  const empezando = useRef(false);

  useEffect(() => {
    const _cargarDatos = async () => {
      // The reads run one after the other and no state is set until both are done. If either
      // throws, the lists stay empty and the catch below takes over.
      const listaEquipos = await servicios.equipo.obtenerEquiposDetallados();
      const listaMuniciones = await servicios.municion.obtenerMunicionDetallada();
      // The screen may have been left while the reads were pending; its state is then left alone.
      if (!handle.mounted) return;
      setEquipos(listaEquipos);
      setMuniciones(listaMuniciones);
      // Preselects the first weapon, position 0. With an empty list there is no selection, and the
      // start button then does nothing.
      setEquipoSel(listaEquipos.length > 0 ? 0 : undefined);
      // Comes after the lists and the selection, since this is what swaps the indicator for the
      // form.
      setCargando(false);
    };
    // A failed read (a row that cannot be read names itself) is shown in place of the indicator.
    _cargarDatos().catch((error: unknown) => {
      console.error(error);
      // Only the error text is set; the loading flag is left as it is, so the form stays hidden.
      if (handle.mounted) setErrorCarga(textoFalloCarga(error));
    });
  }, [servicios, handle]);

  const _empezar = () => {
    // Turns the chosen position back into the weapon. No selection gives undefined, which the next
    // line treats as nothing to start.
    const equipo = equipoSel === undefined ? undefined : equipos[equipoSel];
    if (equipo === undefined || empezando.current) return;
    // Raised before the navigation begins and lowered only if that fails; after a success this
    // screen has been replaced and needs no second start.
    empezando.current = true;
    // The runner receives undefined for no batch, not the sentinel. With two batches, position 1
    // gives the second one and -1 gives undefined.
    const municion = municionSel === SIN_MUNICION ? undefined : municiones[municionSel];
    // Fixes the choices at the moment of the press: the runner is built from this object, so a
    // change made during the transition does not reach it. The conditions are read from their text
    // fields here, not while typing.
    const ajustes = {
      modalidad,
      equipo,
      municion,
      ...condicionesElegidas(condiciones),
      usarPuntuacionDecimal,
      usarTecladoPuntuacion,
    };
    // Leaving the runner then returns to the modality list.
    void navigator
      .replace(() => <CompeticionRunnerScreen {...ajustes} />)
      .catch(() => {
        // Without this a rejected navigation would leave the start button dead for as long as the
        // screen stays open.
        empezando.current = false;
      });
  };

  const compacto = ResponsiveLayout.isCompactLandscape(screen);
  const columna = columnaContenido(screen);

  return (
    <IonPage className={compacto ? 'csetup csetup-compacto' : 'csetup'}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          {!cargando && <IonTitle className="csetup-titulo">{modalidad.nombre}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {cargando ? (
          <div className="csetup-cargando">
            <IndicadorCarga error={errorCarga} />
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
              <FormularioCondiciones
                estado={condiciones}
                onChange={setCondiciones}
                aspecto={ASPECTO_CONDICIONES}
              />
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
