// The target types: their list, opening the form to design or edit one, and deletes.
import { IonIcon } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { TipoDiana } from '../../models/TipoDiana';
import { CatalogoService } from '../../services/CatalogoService';
import { BotonAnadir, LineaGestion, PantallaLista, usePantallaLista } from './GestionComun';
import { preguntaBorrado } from '../../utils/gestionCampos';
import { subtituloDiana } from './tipoDianaCampos';
import { TipoDianaFormScreen } from './TipoDianaFormScreen';

/**
 * Reads the target types through usePantallaLista and draws one line per entry. The add button and
 * each line's edit button open the same form on the navigation stack, and the list is read again
 * once that form closes. Deletes go through a confirmation first, then the write, then a reload.
 */
export function CatalogoDianasScreen() {
  const [catalogo] = useState(() => new CatalogoService(DatabaseProvider.instance));
  // This closure is new on each render, but the hook keeps the latest one in a ref, so a render
  // alone does not trigger a read.
  const { lista, errorCarga, abrir, pedirBorrado } = usePantallaLista(() => catalogo.obtenerTiposDiana());

  const _abrirFormulario = (diana?: TipoDiana) => abrir(() => <TipoDianaFormScreen diana={diana} />);

  const _borrarDiana = (diana: TipoDiana) =>
    pedirBorrado({
      titulo: 'Confirmar borrado',
      texto: preguntaBorrado('¿Eliminar la diana', diana.nombre),
      // Only an explicit false skips the reload; finishing without a value counts as deleted.
      borrar: async () => {
        if (diana.id === undefined) return false;
        await catalogo.borrarTipoDiana(diana.id);
      },
    });

  return (
    <PantallaLista
      errorCarga={errorCarga}
      titulo="Catálogo de Dianas"
      lista={lista}
      claseLista="gestion-lista"
      etiquetaLista="Dianas"
      linea={(d) => (
        <LineaGestion
          key={d.id ?? d.nombre}
          clase="gestion-linea"
          onEditar={() => _abrirFormulario(d)}
          onBorrar={() => _borrarDiana(d)}
        >
          <IonIcon className="gestion-linea-icono" icon={locateOutline} aria-hidden="true" />
          <span className="gestion-linea-texto">
            <span className="gestion-linea-nombre gestion-linea-nombre-negrita">{d.nombre}</span>
            <span className="gestion-linea-subtitulo">{subtituloDiana(d)}</span>
          </span>
        </LineaGestion>
      )}
      boton={<BotonAnadir onClick={() => _abrirFormulario()} />}
    />
  );
}
