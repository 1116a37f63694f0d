// The shooter's weapons: their cards, the form to add or edit one, and deletes.
import { IonIcon } from '@ionic/react';
import { cloudOutline, flame } from 'ionicons/icons';
import { useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import { EquipoService } from '../../services/EquipoService';
import { EquipoFormScreen } from './EquipoFormScreen';
import { esArmaDeAire, subtituloEquipo } from './equipoCampos';
import { mensajeEliminado } from './catalogoCampos';
import { BotonAnadirExtendido, LineaGestion, PantallaLista, usePantallaLista } from './GestionComun';
import { preguntaBorrado } from '../../utils/gestionCampos';

/**
 * One service instance serves both the list reader and the delete, so the cards and the removal go
 * through the same object. Each card hands its own weapon to the callbacks below, and the add
 * button opens the same form as a card does.
 */
export function GestionEquiposScreen() {
  // Passing a function to useState keeps one service for the life of the screen; a plain `new`
  // here would build another on each render.
  const [equipos] = useState(() => new EquipoService(DatabaseProvider.instance));
  const { lista, errorCarga, abrir, pedirBorrado } = usePantallaLista(() =>
    equipos.obtenerEquiposDetallados(),
  );

  // Without an id the form starts a new weapon, as the add button does; a card passes its own id
  // to edit that one.
  const _abrirFormulario = (id?: number) => abrir(() => <EquipoFormScreen id={id} />);

  // Closes over the whole weapon, so its name is still at hand for the notice once the row is
  // gone.
  const _confirmarBorrado = (equipo: EquipoDetalle) =>
    pedirBorrado({
      titulo: 'Confirmar borrado',
      texto: preguntaBorrado('¿Eliminar el arma', equipo.nombre),
      // Settles only after the delete has finished, and resolves to undefined whatever the service
      // returns. A rejected delete rejects this promise too.
      borrar: async () => {
        await equipos.borrar(equipo.id);
      },
      aviso: mensajeEliminado(equipo.nombre),
    });

  return (
    <PantallaLista
      errorCarga={errorCarga}
      titulo="Mis Armas"
      lista={lista}
      vacio={{ icono: flame, texto: 'No tienes armas registradas' }}
      claseLista="gestion-tarjetas"
      etiquetaLista="Armas"
      linea={(e) => (
        <LineaGestion
          key={e.id}
          clase="gestion-tarjeta gestion-tarjeta-fila"
          onEditar={() => _abrirFormulario(e.id)}
          onBorrar={() => _confirmarBorrado(e)}
        >
          <ContenidoEquipo equipo={e} />
        </LineaGestion>
      )}
      boton={<BotonAnadirExtendido texto="Nueva Arma" onClick={() => _abrirFormulario()} />}
    />
  );
}

/**
 * Card body for one weapon. The type name alone picks the icon: a cloud for an air weapon, the
 * flame for the rest. The icon is hidden from screen readers, which get the text lines.
 */
function ContenidoEquipo({ equipo }: { equipo: EquipoDetalle }) {
  // The pair is read by position: type and calibre first, brand second. Swapping them would put
  // the brand on the wrong line.
  const [tipoYCalibre, marca] = subtituloEquipo(equipo);
  return (
    <>
      <span className="gestion-avatar">
        <IonIcon icon={esArmaDeAire(equipo.nombreTipo) ? cloudOutline : flame} aria-hidden="true" />
      </span>
      <span className="gestion-linea-texto">
        <span className="gestion-linea-nombre gestion-linea-nombre-negrita">{equipo.nombre}</span>
        <span className="gestion-linea-subtitulo">{tipoYCalibre}</span>
        <span className="gestion-linea-subtitulo gestion-linea-marca">{marca}</span>
      </span>
    </>
  );
}
