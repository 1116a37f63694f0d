// The shooter's profile form: name, licence, club and category, printed on the score sheets.
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { idCardOutline, peopleOutline, personOutline, starOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import { PerfilUsuario } from '../../models/PerfilUsuario';
import { PerfilService } from '../../services/PerfilService';
import { ResponsiveLayout, columnaContenido } from '../../utils/ResponsiveLayout';
import { useScreenSize } from '../comun/useScreenSize';
import { avisarNoGuardado } from '../comun/avisoNoGuardado';
import { BackButton, navigator, useScreenHandle } from '../comun/navigator';
import { showToast } from '../comun/toast';
import './PerfilFormScreen.css';

/**
 * The form's state, all plain text. `_guardar` passes it whole to the `PerfilUsuario` constructor,
 * so a renamed key has to be changed there as well.
 */
interface Campos {
  nombreTirador: string;
  numeroLicencia: string;
  club: string;
  categoria: string;
}

/**
 * The inputs are drawn from this table in this order. `keyof Campos` makes a misspelt key a
 * compile error, but a field added to `Campos` and not listed here would get no input.
 */
const CAMPOS: { clave: keyof Campos; etiqueta: string; icono: string }[] = [
  { clave: 'nombreTirador', etiqueta: 'Nombre y Apellidos', icono: personOutline },
  { clave: 'numeroLicencia', etiqueta: 'Nº Licencia Federativa', icono: idCardOutline },
  { clave: 'club', etiqueta: 'Club / Federación', icono: peopleOutline },
  { clave: 'categoria', etiqueta: 'Categoría (Senior, Veterano...)', icono: starOutline },
];

/**
 * The form exists only once the stored profile has been read. From then on the typed text lives in
 * `campos`, and saving writes all four fields together.
 */
export function PerfilFormScreen() {
  const handle = useScreenHandle();
  const screen = useScreenSize();
  const [servicio] = useState(() => new PerfilService(DatabaseProvider.instance));
  const [campos, setCampos] = useState<Campos>({
    nombreTirador: '',
    numeroLicencia: '',
    club: '',
    categoria: '',
  });
  // Starts true so that the empty starting fields are never offered for editing; saving them would
  // replace the stored profile with blanks.
  const [cargando, setCargando] = useState(true);
  // A ref, because two submits can arrive before a render and the second must already see the
  // first.
  const guardando = useRef(false);

  useEffect(() => {
    const _cargarDatos = async () => {
      const perfil = await servicio.obtenerPerfil();
      if (!handle.mounted) return;
      // Copies just the four editable fields, so the state is a plain object separate from the
      // profile that was read.
      setCampos({
        nombreTirador: perfil.nombreTirador,
        numeroLicencia: perfil.numeroLicencia,
        club: perfil.club,
        categoria: perfil.categoria,
      });
      // Comes after the fields are filled, so the form first appears with the stored values in it.
      setCargando(false);
    };
    // A storage error is not caught: the progress indicator stays.
    void _cargarDatos();
  }, [servicio, handle]);

  // Runs for the button and for any other way the form is submitted. A second call during a save
  // returns at once, so the profile is written once and the screen closed once.
  const _guardar = async () => {
    if (guardando.current) return;
    guardando.current = true;
    try {
      // No field is validated: each is stored as typed, empty included.
      await servicio.guardarPerfil(new PerfilUsuario(campos));
      // The data is stored by now. If the user has already left, there is no screen to close, so
      // both the notice and the pop are skipped.
      if (!handle.mounted) return;
      showToast('Datos guardados correctamente');
      await navigator.pop();
    } catch (error) {
      // Nothing was stored: the form stays open with what was typed.
      if (handle.mounted) avisarNoGuardado(error);
    } finally {
      // Runs on each way out, the early return included, so a failed save can be tried again.
      guardando.current = false;
    }
  };

  const margen = ResponsiveLayout.pagePadding(screen);
  // The margin is taken off both sides of the narrower of screen and content limit. With a screen
  // of 400, a larger limit and a margin of 16, it gives 400 - 32 = 368, which is under 420 and
  // selects the narrow style.
  const anchoFormulario = Math.min(screen.width, ResponsiveLayout.maxContentWidth(screen)) - 2 * margen;
  const columna = columnaContenido(screen);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          {!cargando && <IonTitle className="perfil-titulo">Mis Datos de Tirador</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {cargando ? (
          <div className="perfil-centro">
            <IonSpinner aria-label="Cargando" />
          </div>
        ) : (
          <form
            className={
              anchoFormulario < 420 ? 'app-centred perfil-form perfil-estrecho' : 'app-centred perfil-form'
            }
            style={columna}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the typed text before the save is done.
              e.preventDefault();
              void _guardar();
            }}
          >
            <p className="perfil-nota">Estos datos aparecerán automáticamente en tus Actas y PDFs.</p>
            {CAMPOS.map(({ clave, etiqueta, icono }) => (
              <IonInput
                key={clave}
                className="perfil-campo"
                fill="outline"
                label={etiqueta}
                labelPlacement="stacked"
                type="text"
                value={campos[clave]}
                onIonInput={(e) => {
                  // The event's value may be null or undefined; it becomes an empty string so the
                  // field stays text, not the word "null".
                  const valor = String(e.detail.value ?? '');
                  setCampos((c) => ({ ...c, [clave]: valor }));
                }}
              >
                <IonIcon slot="start" icon={icono} aria-hidden="true" />
              </IonInput>
            ))}
            <IonButton type="submit" expand="block" className="perfil-guardar">
              GUARDAR PERFIL
            </IonButton>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
