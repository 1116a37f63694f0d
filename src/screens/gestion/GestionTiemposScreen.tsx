// The time templates: their cards, the form to add or edit one, and deletes.
import { IonIcon } from '@ionic/react';
import { locate, timer, timerOutline } from 'ionicons/icons';
import { useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { PlantillaTiempos } from '../../models/PlantillaTiempos';
import { PlantillaTiemposService } from '../../services/PlantillaTiemposService';
import { BotonAnadirExtendido, LineaGestion, PantallaLista, usePantallaLista } from './GestionComun';
import { preguntaBorrado } from '../../utils/gestionCampos';
import { PlantillaTiemposFormScreen } from './PlantillaTiemposFormScreen';
import { subtituloPlantilla } from './plantillaTiemposCampos';

/**
 * The list, the form and the delete share one service instance. Whether a template is a duel
 * affects only the look of its card here: the icon and the avatar's extra class.
 */
export function GestionTiemposScreen() {
  const [plantillas] = useState(() => new PlantillaTiemposService(DatabaseProvider.instance));
  const { lista, errorCarga, abrir, pedirBorrado } = usePantallaLista(() => plantillas.obtenerTodas());

  // The id is optional because the add button has none to give; the form then creates a template
  // instead of loading one.
  const _abrirFormulario = (id?: number) => abrir(() => <PlantillaTiemposFormScreen id={id} />);

  const _confirmarBorrado = (plantilla: PlantillaTiempos) =>
    pedirBorrado({
      titulo: 'Confirmar borrado',
      texto: preguntaBorrado('¿Eliminar la plantilla', plantilla.nombreDisciplina),
      // Resolves to false when there was nothing to delete, and to undefined once the delete has
      // gone through.
      borrar: async () => {
        // The model's id is optional, and this check narrows it to a number for the service. It
        // tests for undefined only, so an id of 0 would still be deleted.
        if (plantilla.id === undefined) return false;
        await plantillas.borrar(plantilla.id);
      },
    });

  // A template without an id gets a key from its position: the third one becomes "i2". The letter
  // keeps it from clashing with a stored template whose id is 2, as React compares keys as text.
  return (
    <PantallaLista
      errorCarga={errorCarga}
      titulo="Plantillas de Tiempos"
      lista={lista}
      vacio={{ icono: timerOutline, texto: 'No hay plantillas creadas' }}
      claseLista="gestion-tarjetas"
      etiquetaLista="Plantillas"
      linea={(p, i) => (
        <LineaGestion
          key={p.id ?? `i${i}`}
          clase="gestion-tarjeta gestion-tarjeta-fila"
          onEditar={() => _abrirFormulario(p.id)}
          onBorrar={() => _confirmarBorrado(p)}
        >
          <span className={`gestion-avatar${p.esDuelo ? ' gestion-avatar-duelo' : ''}`}>
            <IonIcon icon={p.esDuelo ? timer : locate} aria-hidden="true" />
          </span>
          <span className="gestion-linea-texto">
            <span className="gestion-linea-nombre gestion-linea-nombre-negrita">{p.nombreDisciplina}</span>
            <span className="gestion-linea-subtitulo">{subtituloPlantilla(p)}</span>
          </span>
        </LineaGestion>
      )}
      boton={<BotonAnadirExtendido texto="Nueva Plantilla" onClick={() => _abrirFormulario()} />}
    />
  );
}
