// Tools: export and restore of the personal database, or, in the demo profile, regenerating the test data.
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { buildOutline, chevronForward, cloudDownloadOutline, cloudUploadOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import { BackupService, MENSAJES_IMPORTACION } from '../../services/BackupService';
import { DataSeederService } from '../../services/DataSeederService';
import { columnaContenido } from '../../utils/ResponsiveLayout';
import { useScreenSize } from '../comun/useScreenSize';
import { BackButton, useScreenHandle } from '../comun/navigator';
import { showToast } from '../comun/toast';
import { textoError } from '../../utils/textoError';
import './BackupScreen.css';

/**
 * This prop only chooses which block is drawn, export and import or the test data; _generarDatos
 * asks the provider for the profile itself.
 */
export interface BackupScreenProps {
  /** The home screen shows the demo profile as active. */
  modoDemo: boolean;
}

export function BackupScreen({ modoDemo }: BackupScreenProps) {
  const handle = useScreenHandle();
  const screen = useScreenSize();
  // One hook per dialog: a hook shows one alert at a time and ignores a second one asked for
  // while its first is still closing.
  const [presentConfirmacion] = useIonAlert();
  const [presentCompletada] = useIonAlert();
  const [servicios] = useState(() => ({
    seeder: new DataSeederService(DatabaseProvider.instance, Math.random),
    backup: new BackupService(),
  }));
  const [ocupado, setOcupado] = useState(false);
  // An export, a restore or a generation in flight: further presses are ignored.
  const enCurso = useRef(false);

  const enExclusiva = async (accion: () => Promise<void>) => {
    if (enCurso.current) return;
    enCurso.current = true;
    try {
      await accion();
    } finally {
      enCurso.current = false;
    }
  };

  const _exportarBD = () =>
    enExclusiva(async () => {
      // Nothing is shown after an export, whatever its result.
      await servicios.backup.exportarBaseDatos();
    });

  const _restaurar = () =>
    enExclusiva(async () => {
      const resultado = await servicios.backup.importarBaseDatos();
      if (!handle.mounted) return;
      if (resultado !== 'restaurada') {
        // A refusal says why: long enough to be read.
        const motivo = resultado !== 'cancelada' && resultado !== 'fallida';
        showToast(MENSAJES_IMPORTACION[resultado], motivo ? 5000 : 2000);
        return;
      }
      await presentCompletada({
        header: '¡Restauración completada!',
        message:
          'La base de datos ha sido restaurada.\n' +
          'Por favor, cierra completamente la aplicación y vuélvela a abrir para ver los cambios.',
        cssClass: 'backup-alerta',
        buttons: ['OK'],
      });
    });

  const _importarBD = () => {
    if (enCurso.current) return;
    void presentConfirmacion({
      header: '¿Restaurar copia?',
      message:
        '⚠️ CUIDADO: Esta acción BORRARÁ todos los datos actuales y los reemplazará por los de la copia de seguridad.\n\n' +
        'Esta acción es irreversible.',
      cssClass: 'backup-alerta backup-alerta-peligro',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Sí, Restaurar', role: 'confirm', cssClass: 'backup-boton-peligro' },
      ],
      // The restore starts once the confirmation has closed, so the picker and the dialogs that
      // follow never meet it on the screen, however fast a file is picked.
      onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
        if (event.detail.role === 'confirm') void _restaurar();
      },
    });
  };

  const _generarDatos = () =>
    enExclusiva(async () => {
      setOcupado(true);
      try {
        // Test data only ever goes into the demo database.
        if ((await DatabaseProvider.instance.currentProfile()) !== 'demo') {
          if (handle.mounted)
            showToast('Activa el perfil Demo en Configuración para generar datos de prueba.');
          return;
        }
        await servicios.seeder.generarDatosPrueba();
        if (handle.mounted) showToast('✅ Datos de prueba generados.');
      } catch (error) {
        // The generation is one transaction: a failure leaves the earlier test data as it was.
        if (handle.mounted) {
          showToast(`No se pudieron generar los datos de prueba: ${textoError(error)}`, 5000, {
            color: 'danger',
          });
        }
      } finally {
        if (handle.mounted) setOcupado(false);
      }
    });

  const columna = columnaContenido(screen);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle className="backup-titulo">Herramientas y Backup</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="app-centred backup-columna" style={columna}>
          <h2 className="backup-encabezado">Copia de Seguridad</h2>
          <p className="backup-explicacion">
            Guarda tus datos en un lugar seguro (Google Drive, Email, etc.) para no perderlos.
          </p>
          {!modoDemo && (
            <div className="backup-filas">
              <_FilaAccion
                icono={cloudUploadOutline}
                titulo="Exportar Base de Datos"
                descripcion="Crear copia de seguridad"
                onTap={() => void _exportarBD()}
              />
              <_FilaAccion
                icono={cloudDownloadOutline}
                titulo="Importar Base de Datos"
                descripcion="Restaurar desde un archivo"
                onTap={_importarBD}
              />
            </div>
          )}
          {modoDemo && (
            <section className="backup-pruebas" aria-labelledby="backup-pruebas-titulo">
              <h3 id="backup-pruebas-titulo" className="backup-pruebas-titulo">
                <IonIcon icon={buildOutline} aria-hidden="true" />
                Zona de Pruebas
              </h3>
              {ocupado ? (
                <div className="backup-progreso">
                  <IonSpinner aria-label="Generando datos de prueba" />
                </div>
              ) : (
                <IonButton expand="block" className="backup-regenerar" onClick={() => void _generarDatos()}>
                  REGENERAR DATOS (BORRA ANTERIORES)
                </IonButton>
              )}
            </section>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The whole row is one native button, so it can be reached and pressed from the keyboard. Both
 * icons are hidden from screen readers, which leaves the title and the description as its name.
 */
function _FilaAccion(props: { icono: string; titulo: string; descripcion: string; onTap: () => void }) {
  return (
    <button type="button" className="backup-fila" onClick={props.onTap}>
      <span className="backup-icono">
        <IonIcon icon={props.icono} aria-hidden="true" />
      </span>
      <span className="backup-textos">
        <span className="backup-fila-titulo">{props.titulo}</span>
        <span className="backup-fila-descripcion">{props.descripcion}</span>
      </span>
      <IonIcon className="backup-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
