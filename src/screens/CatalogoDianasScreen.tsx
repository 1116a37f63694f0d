// The target types: their list, opening the form to design or edit one, and deletes.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { createOutline, locateOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { DatabaseProvider } from '../database/DatabaseProvider';
import type { TipoDiana } from '../models/TipoDiana';
import { CatalogoService } from '../services/CatalogoService';
import {
  BotonAnadir,
  CabeceraGestion,
  useAbrirFormulario,
  useColumna,
  useConfirmarBorrado,
  useListaGestion,
  usePulsacionLarga,
  useUnaVez,
} from './GestionComun';
import { preguntaBorrado } from './gestionCampos';
import { subtituloDiana } from './tipoDianaCampos';
import { TipoDianaFormScreen } from './TipoDianaFormScreen';

/**
 * The list is read again after a delete rather than edited in place, so what is shown comes from
 * storage. With no entries the list element is left out altogether and just the header and the add
 * button remain.
 */
export function CatalogoDianasScreen() {
  const { estilo } = useColumna();
  // The initialiser form builds the service once per mounted screen; passing the object directly
  // would construct a new one at each render.
  const [catalogo] = useState(() => new CatalogoService(DatabaseProvider.instance));
  const [lista, _cargarDatos] = useListaGestion(() => catalogo.obtenerTiposDiana());
  const confirmar = useConfirmarBorrado();
  const unaVez = useUnaVez();

  // The reload is handed to the form opener, so this screen does not have to refresh the list
  // itself in _abrirFormulario.
  const abrir = useAbrirFormulario(_cargarDatos);
  // Called without a target type by the add button, which leaves the form's diana undefined; a row
  // passes its own entry to edit.
  const _abrirFormulario = (diana?: TipoDiana) => abrir(() => <TipoDianaFormScreen diana={diana} />);

  // Only asks. The delete itself sits in alBorrar, and both the row's bin button and its long
  // press come through here.
  const _borrarDiana = (diana: TipoDiana) =>
    confirmar({
      titulo: 'Confirmar borrado',
      texto: preguntaBorrado('¿Eliminar la diana', diana.nombre),
      alBorrar: () =>
        void unaVez(async () => {
          // The id is optional in the model, and the delete needs one: without it nothing is
          // removed and the list is not read again.
          if (diana.id === undefined) return;
          await catalogo.borrarTipoDiana(diana.id);
          // Comes after the awaited delete; reading earlier could still return the removed entry.
          void _cargarDatos();
        }),
    });

  return (
    <IonPage>
      <CabeceraGestion titulo="Catálogo de Dianas" />
      <IonContent>
        <div className="app-centred gestion-columna" style={estilo}>
          {lista.length > 0 && (
            <ul className="gestion-lista" aria-label="Dianas">
              {lista.map((d) => (
                <LineaDiana
                  key={d.id ?? d.nombre}
                  diana={d}
                  onEditar={() => _abrirFormulario(d)}
                  onBorrar={() => _borrarDiana(d)}
                />
              ))}
            </ul>
          )}
        </div>
        <BotonAnadir onClick={() => _abrirFormulario()} />
      </IonContent>
    </IonPage>
  );
}

/**
 * A component of its own because the long press is a hook, and hooks may not be called inside a
 * map whose length changes between renders. The long press and the bin button share onBorrar, so
 * they behave alike.
 */
function LineaDiana(props: { diana: TipoDiana; onEditar: () => void; onBorrar: () => void }) {
  const pulsacion = usePulsacionLarga(props.onBorrar);
  return (
    <li className="gestion-linea" {...pulsacion}>
      <IonIcon className="gestion-linea-icono" icon={locateOutline} aria-hidden="true" />
      <span className="gestion-linea-texto">
        <span className="gestion-linea-nombre gestion-linea-nombre-negrita">{props.diana.nombre}</span>
        <span className="gestion-linea-subtitulo">{subtituloDiana(props.diana)}</span>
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
