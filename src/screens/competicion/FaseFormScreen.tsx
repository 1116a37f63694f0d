// The form for one phase of a modality: its name, time template, series, order and sighting flag.
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { FaseModalidad } from '../../models/FaseModalidad';
import type { PlantillaTiempos } from '../../models/PlantillaTiempos';
import { CompeticionService } from '../../services/CompeticionService';
import { PlantillaTiemposService } from '../../services/PlantillaTiemposService';
import { avisarNoGuardado } from '../comun/avisoNoGuardado';
import { leerFaseForm, plantillaInicial, type ErroresFaseForm } from './FaseFormCampos';
import { BackButton, navigator, useScreenHandle } from '../comun/navigator';
import './FaseFormScreen.css';

/**
 * Whether fase is given decides the mode: without it the form adds a phase, with it the form
 * rewrites that one. The fields are filled by the effect once the templates have been read, and
 * pressing the button runs leerFaseForm over the current texts before anything reaches the
 * service.
 */
export function FaseFormScreen(props: { idModalidad: number; ordenSugerido?: number; fase?: FaseModalidad }) {
  const { idModalidad, ordenSugerido, fase } = props;
  const handle = useScreenHandle();
  // The initializer runs once per mounted screen. Services built on each render would be new
  // objects, and the effect below, which depends on them, would load again and again.
  const [servicios] = useState(() => ({
    competicion: new CompeticionService(DatabaseProvider.instance),
    plantillas: new PlantillaTiemposService(DatabaseProvider.instance),
  }));
  const [nombre, setNombre] = useState('');
  // Number fields are held as text, so a half-typed or empty value can stay on screen until
  // leerFaseForm judges it. A new phase keeps this '1', since the effect replaces it only when
  // editing.
  const [repeticiones, setRepeticiones] = useState('1');
  const [orden, setOrden] = useState('');
  const [plantillas, setPlantillas] = useState<PlantillaTiempos[]>([]);
  // Tells "not read yet" from "read and empty"; without it the message about missing templates
  // would show while the list is still loading.
  const [cargado, setCargado] = useState(false);
  const [idPlantilla, setIdPlantilla] = useState<number | undefined>();
  const [errorPlantilla, setErrorPlantilla] = useState<string | undefined>();
  const [esEnsayo, setEsEnsayo] = useState(false);
  const [errores, setErrores] = useState<ErroresFaseForm>({});
  // A ref changes at once, whereas state would be seen only after the next render, letting two
  // quick presses both pass the check in _guardar.
  const guardando = useRef(false);

  useEffect(() => {
    const _cargarDatos = async () => {
      const lista = await servicios.plantillas.obtenerTodas();
      // The screen may have been closed during the read; nothing is set in that case.
      if (!handle.mounted) return;
      setPlantillas(lista);
      setCargado(true);
      // Uses the list just read, because the plantillas state still holds the old value in this
      // run. For a phase whose template is gone this gives no id and a text for the drop-down, so
      // the error is visible before the first press.
      const inicial = plantillaInicial(lista, fase);
      setIdPlantilla(inicial.idPlantilla);
      setErrorPlantilla(inicial.errorPlantilla);
      if (fase === undefined) {
        // The order is 1 when the caller proposes none.
        setOrden(String(ordenSugerido ?? 1));
      } else {
        setNombre(fase.descripcionFase);
        setRepeticiones(String(fase.repeticiones));
        setOrden(String(fase.orden));
        setEsEnsayo(fase.esEnsayo);
      }
    };
    // A storage error leaves the form empty.
    void _cargarDatos().catch(() => undefined);
  }, [servicios, handle, fase, ordenSugerido]);

  // The order of steps matters: guard, validation, lock, storage, close. The lock is taken after
  // validation, so a rejected form can be corrected and sent again at once.
  const _guardar = async () => {
    if (guardando.current) return;
    const lectura = leerFaseForm({ nombre, repeticiones, orden, idPlantilla, esEnsayo }, idModalidad, fase);
    if (!lectura.ok) {
      // The errors are replaced as a whole, so a field corrected since the last press loses its
      // mark. With no template chosen this object may be empty, and the press then changes nothing
      // but the marks.
      setErrores(lectura.errores);
      return;
    }
    setErrores({});
    guardando.current = true;
    try {
      // The same fase prop that picks the call here also gave leerFaseForm the id to keep, so an
      // update carries the id of the edited phase and an addition carries none.
      if (fase === undefined) await servicios.competicion.agregarFase(lectura.fase);
      else await servicios.competicion.actualizarFase(lectura.fase);
    } catch (error) {
      // The form stays open with what was typed.
      if (handle.mounted) avisarNoGuardado(error);
      // Released on failure alone, so the user can try again with the same values.
      guardando.current = false;
      return;
    }
    // Stored: the guard holds until the form has closed, so a press during the closing
    // transition does not store the phase a second time.
    if (handle.mounted) void navigator.pop();
  };

  // Ionic shows errorText only when the field has both classes; undefined adds neither.
  const invalido = (error: string | undefined) => (error ? 'ion-invalid ion-touched' : undefined);

  return (
    <IonPage className="fase-form">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle className="fase-form-titulo">
            {fase === undefined ? 'Añadir Fase' : 'Editar Fase'}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="fase-form-cuerpo"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own submit, which would load the page anew and lose the form's
            // state.
            e.preventDefault();
            void _guardar();
          }}
        >
          <IonInput
            className={invalido(errores.nombre)}
            fill="outline"
            label="Nombre de la Fase"
            labelPlacement="stacked"
            placeholder="Ej: Serie de Ensayo"
            autocapitalize="sentences"
            value={nombre}
            errorText={errores.nombre}
            onIonInput={(e) => setNombre(String(e.detail.value ?? ''))}
          />

          {cargado && plantillas.length === 0 ? (
            <p className="fase-form-sin-plantillas">
              ¡No hay plantillas de tiempo creadas! Ve a Configuración.
            </p>
          ) : (
            <IonSelect
              className={invalido(errorPlantilla)}
              fill="outline"
              label="Regla de Tiempo a usar"
              labelPlacement="stacked"
              interface="popover"
              errorText={errorPlantilla}
              value={idPlantilla}
              onIonChange={(e) => {
                setIdPlantilla(e.detail.value as number);
                // Choosing a template settles the complaint about the deleted one, which no later
                // step would clear: _guardar touches only errores.
                setErrorPlantilla(undefined);
              }}
            >
              {plantillas.map((p) => (
                <IonSelectOption key={p.id} value={p.id}>
                  {p.nombreDisciplina}
                </IonSelectOption>
              ))}
            </IonSelect>
          )}

          <div className="fase-form-par">
            <IonInput
              className={invalido(errores.repeticiones)}
              fill="outline"
              label="Repeticiones"
              labelPlacement="stacked"
              inputmode="numeric"
              helperText="¿Cuántas series?"
              errorText={errores.repeticiones}
              value={repeticiones}
              onIonInput={(e) => setRepeticiones(String(e.detail.value ?? ''))}
            />
            <IonInput
              className={invalido(errores.orden)}
              fill="outline"
              label="Orden"
              labelPlacement="stacked"
              inputmode="numeric"
              helperText="Posición en la lista"
              errorText={errores.orden}
              value={orden}
              onIonInput={(e) => setOrden(String(e.detail.value ?? ''))}
            />
          </div>

          <IonToggle
            className="fase-form-toggle"
            justify="space-between"
            checked={esEnsayo}
            onIonChange={(e) => setEsEnsayo(e.detail.checked)}
          >
            <span className="fase-form-toggle-titulo">¿Es fase de Ensayo (Sighters)?</span>
            <span className="fase-form-toggle-subtitulo">
              Si activo, los puntos no sumarán al total del torneo.
            </span>
          </IonToggle>

          <IonButton expand="block" type="submit" className="fase-form-guardar">
            <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
            GUARDAR FASE
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
