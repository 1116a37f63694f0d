// The time templates: their cards, the form to add or edit one, and deletes.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { createOutline, locate, timer, timerOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { DatabaseProvider } from '../database/DatabaseProvider';
import type { PlantillaTiempos } from '../models/PlantillaTiempos';
import { PlantillaTiemposService } from '../services/PlantillaTiemposService';
import {
  BotonAnadirExtendido,
  CabeceraGestion,
  EstadoVacio,
  useAbrirFormulario,
  useColumna,
  useConfirmarBorrado,
  useListaGestion,
  usePulsacionLarga,
  useUnaVez,
} from './GestionComun';
import { preguntaBorrado } from './gestionCampos';
import { PlantillaTiemposFormScreen } from './PlantillaTiemposFormScreen';
import { subtituloPlantilla } from './plantillaTiemposCampos';

/**
 * Shows the stored time templates as cards and keeps them in step with storage by reading the
 * whole list again after a form closes or a delete succeeds. Cards hold no state of their own
 * beyond the long-press timing: they hand edit and delete requests up to the screen. Deletes pass
 * through the confirmation first, then through a guard shared by all cards that lets one write run
 * at a time.
 */
export function GestionTiemposScreen() {
  const { estilo } = useColumna();
  const [plantillas] = useState(() => new PlantillaTiemposService(DatabaseProvider.instance));
  // Starts as an empty array, so the empty-state text also stands in until the first read
  // resolves.
  const [lista, _cargarDatos] = useListaGestion(() => plantillas.obtenerTodas());
  const abrir = useAbrirFormulario(_cargarDatos);
  const confirmar = useConfirmarBorrado();
  const unaVez = useUnaVez();

  // The id is captured when the card is pressed; leaving it out opens the form for a new template.
  const _abrirFormulario = (id?: number) => abrir(() => <PlantillaTiemposFormScreen id={id} />);

  const _confirmarBorrado = (plantilla: PlantillaTiempos) =>
    confirmar({
      titulo: 'Confirmar borrado',
      texto: preguntaBorrado('¿Eliminar la plantilla', plantilla.nombreDisciplina),
      // Runs after the alert has closed. The guard covers the delete but not the reload, which is
      // started without waiting, so another delete is accepted while the list is still being read.
      alBorrar: () =>
        void unaVez(async () => {
          // The model's id is optional, and without one there is no stored row to address: the
          // action ends with no write and no reload.
          if (plantilla.id === undefined) return;
          // Awaited so that the reload reads storage after the row has gone; if it rejects, the
          // reload is skipped and the guard is still released.
          await plantillas.borrar(plantilla.id);
          void _cargarDatos();
        }),
    });

  // A template with no id takes its key from its position, and the letter in front keeps it apart
  // from real ids: position 3 gives "i3", which can't clash with the row whose id is 3.
  return (
    <IonPage>
      <CabeceraGestion titulo="Plantillas de Tiempos" />
      <IonContent>
        {lista.length === 0 ? (
          <EstadoVacio icono={timerOutline} texto="No hay plantillas creadas" />
        ) : (
          <div className="app-centred gestion-columna" style={estilo}>
            <ul className="gestion-tarjetas" aria-label="Plantillas">
              {lista.map((p, i) => (
                <TarjetaPlantilla
                  key={p.id ?? `i${i}`}
                  plantilla={p}
                  onEditar={() => _abrirFormulario(p.id)}
                  onBorrar={() => _confirmarBorrado(p)}
                />
              ))}
            </ul>
          </div>
        )}
        <BotonAnadirExtendido texto="Nueva Plantilla" onClick={() => _abrirFormulario()} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Long press and bin button share one callback, so both lead to the same confirmation. The duel
 * flag changes the avatar's class and its icon together.
 */
function TarjetaPlantilla(props: {
  plantilla: PlantillaTiempos;
  onEditar: () => void;
  onBorrar: () => void;
}) {
  const { plantilla } = props;
  const pulsacion = usePulsacionLarga(props.onBorrar);
  return (
    <li className="gestion-tarjeta gestion-tarjeta-fila" {...pulsacion}>
      <span className={`gestion-avatar${plantilla.esDuelo ? ' gestion-avatar-duelo' : ''}`}>
        <IonIcon icon={plantilla.esDuelo ? timer : locate} aria-hidden="true" />
      </span>
      <span className="gestion-linea-texto">
        <span className="gestion-linea-nombre gestion-linea-nombre-negrita">
          {plantilla.nombreDisciplina}
        </span>
        <span className="gestion-linea-subtitulo">{subtituloPlantilla(plantilla)}</span>
      </span>
      <span className="gestion-linea-acciones">
        <IonButton fill="clear" aria-label="Editar" title="Editar" onClick={props.onEditar}>
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonButton>
        <IonButton
          fill="clear"
          className="gestion-boton-borrar"
          aria-label="Borrar"
          title="Borrar"
          onClick={props.onBorrar}
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      </span>
    </li>
  );
}
