// The shooter's weapons: their cards, the form to add or edit one, and deletes.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cloudOutline, createOutline, flame, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { DatabaseProvider } from '../database/DatabaseProvider';
import type { EquipoDetalle } from '../models/EquipoDetalle';
import { EquipoService } from '../services/EquipoService';
import { EquipoFormScreen } from './EquipoFormScreen';
import { esArmaDeAire, subtituloEquipo } from './equipoCampos';
import { mensajeEliminado } from './catalogoCampos';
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
import { useScreenHandle } from './navigator';
import { showToast } from './toast';

/**
 * Lists the stored weapons as cards and sends edits, additions and deletes through hooks shared
 * with the other management screens. The list is read through the service on mount and again after
 * a form closes or a delete completes; nothing edits the array in place. A delete request travels
 * from the card's bin button or a long press to the confirmation, and only its destructive answer
 * reaches the write. One in-flight guard serves the whole screen, so a delete confirmed while
 * another is still running is dropped, even for a different weapon.
 */
export function GestionEquiposScreen() {
  const handle = useScreenHandle();
  const { estilo } = useColumna();
  // The lazy initialiser keeps one service for the life of the mounted screen instead of building
  // one per render.
  const [equipos] = useState(() => new EquipoService(DatabaseProvider.instance));
  const [lista, _cargarDatos] = useListaGestion(() => equipos.obtenerEquiposDetallados());
  const abrir = useAbrirFormulario(_cargarDatos);
  const confirmar = useConfirmarBorrado();
  const unaVez = useUnaVez();

  // Without an id the form opens for a new weapon; with one, for that weapon. The list is reloaded
  // after closing even if nothing was saved.
  const _abrirFormulario = (id?: number) => abrir(() => <EquipoFormScreen id={id} />);

  const _borrar = async (equipo: EquipoDetalle) => {
    // The guard yields undefined for an ignored call, so the explicit true is what marks a delete
    // that really ran.
    const hecho = await unaVez(async () => {
      await equipos.borrar(equipo.id);
      return true;
    });
    if (!hecho) return;
    // Not awaited, so the message need not wait for the fresh list.
    void _cargarDatos();
    if (handle.mounted) showToast(mensajeEliminado(equipo.nombre));
  };

  const _confirmarBorrado = (equipo: EquipoDetalle) =>
    confirmar({
      titulo: 'Confirmar borrado',
      texto: preguntaBorrado('¿Eliminar el arma', equipo.nombre),
      alBorrar: () => void _borrar(equipo),
    });

  return (
    <IonPage>
      <CabeceraGestion titulo="Mis Armas" />
      <IonContent>
        {lista.length === 0 ? (
          <EstadoVacio icono={flame} texto="No tienes armas registradas" />
        ) : (
          <div className="app-centred gestion-columna" style={estilo}>
            <ul className="gestion-tarjetas" aria-label="Armas">
              {lista.map((e) => (
                <TarjetaEquipo
                  key={e.id}
                  equipo={e}
                  onEditar={() => _abrirFormulario(e.id)}
                  onBorrar={() => _confirmarBorrado(e)}
                />
              ))}
            </ul>
          </div>
        )}
        <BotonAnadirExtendido texto="Nueva Arma" onClick={() => _abrirFormulario()} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Being a component of its own lets each row call the long-press hook, which could not be called
 * inside the map callback as the number of rows changes. Presses that begin on the edit or delete
 * button are left out by that hook, so holding a button doesn't also ask for a delete.
 */
function TarjetaEquipo(props: { equipo: EquipoDetalle; onEditar: () => void; onBorrar: () => void }) {
  const { equipo } = props;
  const pulsacion = usePulsacionLarga(props.onBorrar);
  // Position matters here: the first element fills the plain subtitle and the second the brand
  // line.
  const [tipoYCalibre, marca] = subtituloEquipo(equipo);
  return (
    <li className="gestion-tarjeta gestion-tarjeta-fila" {...pulsacion}>
      <span className="gestion-avatar">
        <IonIcon icon={esArmaDeAire(equipo.nombreTipo) ? cloudOutline : flame} aria-hidden="true" />
      </span>
      <span className="gestion-linea-texto">
        <span className="gestion-linea-nombre gestion-linea-nombre-negrita">{equipo.nombre}</span>
        <span className="gestion-linea-subtitulo">{tipoYCalibre}</span>
        <span className="gestion-linea-subtitulo gestion-linea-marca">{marca}</span>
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
