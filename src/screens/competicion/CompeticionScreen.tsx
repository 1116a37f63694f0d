// The entry to competitions: every modality, a custom one created by name or deleted with its
// phases, and for the tapped one a sheet to edit its phases or start a competition.
import {
  IonButton,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  addCircleOutline,
  add,
  checkmarkCircle,
  createOutline,
  pencil,
  play,
  trashOutline,
  trophy,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { Modalidad } from '../../models/Modalidad';
import { CompeticionService } from '../../services/CompeticionService';
import { avisarNoGuardado } from '../comun/avisoNoGuardado';
import { CompeticionDetalleScreen } from './CompeticionDetalleScreen';
import { CompeticionDialogo, useUltimoDefinido } from './CompeticionDialogo';
import { esNombreRepetido, modalidadPersonalizada } from './CompeticionModalidadNueva';
import { CompeticionSetupScreen } from './CompeticionSetupScreen';
import { BackButton, navigator, useBackGuard, useScreenHandle } from '../comun/navigator';
import './CompeticionScreen.css';

/**
 * Three pieces of state drive the overlays: creando opens the name dialog, hoja the options sheet
 * and aBorrar the delete confirmation. For the last two the modality held is also the open flag,
 * undefined meaning closed, so an overlay cannot be open without its subject. The list changes
 * only by being read again through _cargarDatos, never by patching it after a create or delete.
 */
export function CompeticionScreen() {
  const handle = useScreenHandle();
  // The initializer function runs on the first render only, so one service instance lasts for the
  // life of the screen.
  const [servicio] = useState(() => new CompeticionService(DatabaseProvider.instance));
  const [modalidades, setModalidades] = useState<Modalidad[]>([]);
  // Only to tell a database without any modality from one still loading.
  const [cargado, setCargado] = useState(false);

  const [creando, setCreando] = useState(false);
  const [nombreNuevo, setNombreNuevo] = useState('');
  const [errorNombre, setErrorNombre] = useState<string | undefined>();
  const [hoja, setHoja] = useState<Modalidad | undefined>();
  const [aBorrar, setABorrar] = useState<Modalidad | undefined>();
  // A ref and not state, because a second tap must see the new value at once, before any
  // re-render. crear and borrar share it: while one of them is writing, a call to the other is
  // dropped, not queued.
  const guardando = useRef(false);
  const campoNombre = useRef<HTMLIonInputElement>(null);
  // What the sheet and the delete dialog display comes from these two values, while isOpen tests
  // hoja and aBorrar themselves.
  const hojaMostrada = useUltimoDefinido(hoja);
  const borrarMostrada = useUltimoDefinido(aBorrar);

  // The list is replaced only after a successful read. The mounted test has to follow the await,
  // since the screen may have been left while the read ran.
  const _cargarDatos = async () => {
    try {
      const lista = await servicio.obtenerModalidades();
      if (!handle.mounted) return;
      setModalidades(lista);
      setCargado(true);
    } catch {
      // The screen keeps what it showed.
    }
  };

  useEffect(() => {
    void _cargarDatos();
    // Loaded once on creation; later loads follow the actions below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The system back action closes an open dialog or sheet before it leaves the screen.
  useBackGuard(() => {
    // With just the sheet open, for example, hoja is defined, so the test fails, the setters run
    // and the result is false. Clearing all three is harmless for those already closed.
    if (!creando && hoja === undefined && aBorrar === undefined) return true;
    setCreando(false);
    setHoja(undefined);
    setABorrar(undefined);
    return false;
  });

  // Name and error are reset on opening, not on closing, so whatever way the last attempt ended,
  // the dialog starts blank.
  const _crearModalidad = () => {
    setNombreNuevo('');
    setErrorNombre(undefined);
    setCreando(true);
  };

  // Reached from both the Crear button and the Enter key. If modalidadPersonalizada gives
  // undefined for the typed name, nothing is written and the dialog stays open.
  const crear = async () => {
    const modalidad = modalidadPersonalizada(nombreNuevo);
    if (modalidad === undefined || guardando.current) return;
    guardando.current = true;
    try {
      await servicio.crearModalidad(modalidad);
    } catch (e) {
      // The dialog stays open with the typed name.
      if (handle.mounted && esNombreRepetido(e)) {
        // A repeated name is reported under the field, where it can be corrected; other failures
        // go through avisarNoGuardado.
        setErrorNombre('Ya existe una competición con ese nombre.');
      } else if (handle.mounted) {
        avisarNoGuardado(e);
      }
      // This return skips the reload and the closing below, yet the finally block still runs and
      // frees the flag, so the user can try again.
      return;
    } finally {
      guardando.current = false;
    }
    // No mounted test is needed before this call, as _cargarDatos makes its own before touching
    // state.
    void _cargarDatos();
    if (handle.mounted) setCreando(false);
  };

  const _mostrarOpciones = (modalidad: Modalidad) => setHoja(modalidad);

  // The sheet is closed before the push, so coming back from the editor shows the list and not the
  // sheet.
  const editar = () => {
    const modalidad = hoja;
    if (modalidad === undefined) return;
    setHoja(undefined);
    void navigator
      .push(() => <CompeticionDetalleScreen modalidad={modalidad} />)
      .then(() => {
        // modalidades holds the result of the last read, so a change made in the editor would not
        // appear without this one.
        if (handle.mounted) void _cargarDatos();
      });
  };

  const empezar = () => {
    const modalidad = hoja;
    if (modalidad === undefined) return;
    setHoja(undefined);
    // Nothing is reloaded after a competition.
    void navigator.push(() => <CompeticionSetupScreen modalidad={modalidad} />);
  };

  // Only asks for confirmation; the deletion itself waits for borrar.
  const _borrarModalidad = (modalidad: Modalidad) => setABorrar(modalidad);

  // Unlike crear, this closes its dialog before writing, so a failure is told by a message over
  // the unchanged list, and another try starts again from the card.
  const borrar = async () => {
    const modalidad = aBorrar;
    setABorrar(undefined);
    // The id is compared with undefined and not tested for truthiness, so an id of 0 would still
    // be deleted.
    if (modalidad?.id === undefined || guardando.current) return;
    guardando.current = true;
    try {
      await servicio.borrarModalidadCompleta(modalidad.id);
    } catch (error) {
      if (handle.mounted) avisarNoGuardado(error, 'borrar');
      return;
    } finally {
      guardando.current = false;
    }
    if (handle.mounted) void _cargarDatos();
  };

  // The list length is tested first, so cargado matters only when there is nothing to show: false
  // gives the spinner, true the invitation to create one. The sheet's breakpoint 0 lets it be
  // dragged shut, and onDidDismiss then clears hoja to keep the state in step with what is on
  // screen.
  return (
    <IonPage className="comp">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle className="comp-titulo">Competiciones</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {modalidades.length === 0 ? (
          <div className="comp-vacio">
            {cargado ? (
              <p>No hay competiciones. Crea una con NUEVA.</p>
            ) : (
              <>
                <IonSpinner aria-hidden="true" />
                <p>Cargando competiciones...</p>
              </>
            )}
          </div>
        ) : (
          <ul className="comp-lista app-centred" aria-label="Modalidades">
            {modalidades.map((m) => (
              <li key={m.id ?? m.nombre}>
                <TarjetaModalidad
                  modalidad={m}
                  onTap={() => _mostrarOpciones(m)}
                  onBorrar={() => _borrarModalidad(m)}
                />
              </li>
            ))}
          </ul>
        )}

        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton shape="round" className="comp-nueva" onClick={_crearModalidad}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            NUEVA
          </IonButton>
        </IonFab>

        <CompeticionDialogo
          isOpen={creando}
          titulo="Nueva Competición"
          icono={addCircleOutline}
          colorIcono="#ff8f00"
          onCerrar={() => setCreando(false)}
          onPresentado={() => void campoNombre.current?.setFocus()}
          acciones={
            <>
              <IonButton fill="clear" onClick={() => setCreando(false)}>
                Cancelar
              </IonButton>
              <IonButton fill="clear" onClick={() => void crear()}>
                Crear
              </IonButton>
            </>
          }
        >
          <IonInput
            ref={campoNombre}
            className={errorNombre ? 'comp-campo ion-invalid ion-touched' : 'comp-campo'}
            fill="outline"
            label="Nombre del Torneo"
            labelPlacement="stacked"
            placeholder="Ej: Entrenamiento Mixto"
            autocapitalize="sentences"
            enterkeyhint="done"
            value={nombreNuevo}
            errorText={errorNombre}
            onIonInput={(e) => {
              // The event's value may be null or undefined, which becomes an empty string so the
              // input stays controlled. The error belonged to the previous text, so it goes with
              // the first edit.
              setNombreNuevo(String(e.detail.value ?? ''));
              setErrorNombre(undefined);
            }}
            onKeyDown={(e) => {
              // If Enter is pressed again while the first create is still writing, the guardando
              // flag makes the second call return.
              if (e.key === 'Enter') void crear();
            }}
          />
        </CompeticionDialogo>

        <CompeticionDialogo
          isOpen={aBorrar !== undefined}
          titulo="Borrar Competición"
          icono={warningOutline}
          colorIcono="#d32f2f"
          onCerrar={() => setABorrar(undefined)}
          acciones={
            <>
              <IonButton fill="clear" onClick={() => setABorrar(undefined)}>
                Cancelar
              </IonButton>
              <IonButton fill="clear" color="danger" onClick={() => void borrar()}>
                <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
                Borrar Todo
              </IonButton>
            </>
          }
        >
          <p className="comp-dialogo-texto">
            ¿Eliminar definitivamente &quot;{borrarMostrada?.nombre}&quot; y todos sus datos?
          </p>
        </CompeticionDialogo>

        <IonModal
          className="comp-hoja"
          isOpen={hoja !== undefined}
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          handle
          onDidDismiss={() => setHoja(undefined)}
        >
          {hojaMostrada && <HojaOpciones modalidad={hojaMostrada} onEditar={editar} onEmpezar={empezar} />}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

/**
 * Hidden from assistive technology as decoration; on a card, the type text beside it says the
 * same.
 */
function Insignia({ oficial }: { oficial: boolean }) {
  return (
    <span className={oficial ? 'comp-insignia comp-insignia-oficial' : 'comp-insignia'} aria-hidden="true">
      <IonIcon icon={oficial ? trophy : createOutline} />
    </span>
  );
}

/**
 * The main area and the delete button are siblings because buttons cannot be nested in HTML, and
 * so a tap on delete does not also trigger onTap. An official modality gets a mark in place of the
 * button, which leaves it no way to reach borrar from here.
 */
function TarjetaModalidad(props: { modalidad: Modalidad; onTap: () => void; onBorrar: () => void }) {
  const { modalidad } = props;
  return (
    <div className="comp-tarjeta">
      <button type="button" className="comp-tarjeta-principal" onClick={props.onTap}>
        <Insignia oficial={modalidad.esOficial} />
        <span className="comp-tarjeta-textos">
          <span className="comp-tarjeta-nombre">{modalidad.nombre}</span>
          <span className="comp-tarjeta-tipo">{modalidad.esOficial ? 'Oficial ISSF' : 'Personalizada'}</span>
        </span>
      </button>
      {modalidad.esOficial ? (
        <span className="comp-tarjeta-oficial" title="Modalidad oficial (solo lectura)">
          <IonIcon icon={checkmarkCircle} aria-label="Modalidad oficial (solo lectura)" />
        </span>
      ) : (
        <IonButton
          fill="clear"
          color="danger"
          className="comp-tarjeta-borrar"
          title="Borrar"
          aria-label="Borrar"
          onClick={props.onBorrar}
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      )}
    </div>
  );
}

/**
 * The callbacks take no argument: editar and empezar read the modality from hoja in the parent.
 * The description falls back with ||, so an empty one also gives the default text.
 */
function HojaOpciones(props: { modalidad: Modalidad; onEditar: () => void; onEmpezar: () => void }) {
  const { modalidad } = props;
  return (
    <div className="comp-hoja-cuerpo">
      <div className="comp-hoja-cabecera">
        <Insignia oficial={modalidad.esOficial} />
        <div className="comp-hoja-textos">
          <h2>{modalidad.nombre}</h2>
          <p>{modalidad.descripcion || 'Selecciona una acción'}</p>
        </div>
      </div>
      <div className="comp-hoja-botones">
        <IonButton fill="outline" onClick={props.onEditar}>
          <IonIcon slot="start" icon={pencil} aria-hidden="true" />
          EDITAR
        </IonButton>
        <IonButton onClick={props.onEmpezar}>
          <IonIcon slot="start" icon={play} aria-hidden="true" />
          EMPEZAR
        </IonButton>
      </div>
    </div>
  );
}
