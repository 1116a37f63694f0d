// The phases of one modality in their order, each with its time template; added, edited and deleted.
import {
  IonButton,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, createOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { FaseDetalle } from '../../models/FaseDetalle';
import type { FaseModalidad } from '../../models/FaseModalidad';
import type { Modalidad } from '../../models/Modalidad';
import { CompeticionService } from '../../services/CompeticionService';
import { avisarNoGuardado } from '../comun/avisoNoGuardado';
import { CompeticionDialogo, useUltimoDefinido } from './CompeticionDialogo';
import { FaseFormScreen } from './FaseFormScreen';
import { ordenSugerido, textoSeriesFase } from './FaseFormCampos';
import { BackButton, navigator, useBackGuard, useScreenHandle } from '../comun/navigator';
import { showToast } from '../comun/toast';
import { useLongPress } from '../comun/useLongPress';
import './CompeticionDetalleScreen.css';

/**
 * Passed to the card's long press as duracionMs, so a press held for 550 ms opens the delete
 * question.
 */
const PULSACION_LARGA_MS = 550;

/**
 * A phase moves through here in two ways. Adding and editing push the form screen and reload the
 * list once it closes. Deleting first stores the phase in aBorrar, which opens the dialog, and the
 * service is called only from the dialog's own button.
 */
export function CompeticionDetalleScreen(props: { modalidad: Modalidad }) {
  const { modalidad } = props;
  const handle = useScreenHandle();
  // Created once per mounted screen by the lazy initialiser, so renders don't build a new service.
  const [servicio] = useState(() => new CompeticionService(DatabaseProvider.instance));
  const [fases, setFases] = useState<FaseDetalle[]>([]);
  const [aBorrar, setABorrar] = useState<FaseDetalle | undefined>();
  // The question in the dialog reads this value, while isOpen and the delete itself go by aBorrar.
  const borrarMostrada = useUltimoDefinido(aBorrar);
  // Refs instead of state for these two locks: a ref changes at once, so a second tap that arrives
  // before the next render already sees it set.
  const formularioAbierto = useRef(false);
  const borrando = useRef(false);

  const _cargarFases = async () => {
    // A modality that was never stored has no id, so there is nothing to look up and the list
    // stays empty.
    if (modalidad.id === undefined) return;
    try {
      const lista = await servicio.obtenerFasesDetalladas(modalidad.id);
      // The query may finish after the screen has been left, so the result is dropped unless the
      // screen is still mounted.
      if (handle.mounted) setFases(lista);
    } catch {
      // The list keeps what it showed.
    }
  };

  useEffect(() => {
    void _cargarFases();
    // Loaded on creation; later loads follow the form and deletions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the delete question is open, going back answers it with a cancel and stays on this
  // screen. With no question open, true lets the navigation go ahead.
  useBackGuard(() => {
    if (aBorrar === undefined) return true;
    setABorrar(undefined);
    return false;
  });

  // Called with a phase to edit it and without one to add a new one.
  const _abrirFormulario = async (fase?: FaseModalidad) => {
    if (modalidad.id === undefined || formularioAbierto.current) return;
    formularioAbierto.current = true;
    const idModalidad = modalidad.id;
    // Worked out from the phases loaded at this moment, and only for a new phase. An edited phase
    // passes undefined and brings its own order.
    const sugerido = fase === undefined ? ordenSugerido(fases) : undefined;
    try {
      await navigator.push(() => (
        <FaseFormScreen idModalidad={idModalidad} ordenSugerido={sugerido} fase={fase} />
      ));
    } finally {
      // Released even if the push rejects; otherwise the add and edit buttons would stay dead
      // until the screen is opened again.
      formularioAbierto.current = false;
    }
    // The form's outcome is not looked at: the list is read again whether something was saved or
    // not.
    if (handle.mounted) void _cargarFases();
  };

  const _borrarFase = (fase: FaseDetalle) => setABorrar(fase);

  const borrar = async () => {
    const detalle = aBorrar;
    // Closes the dialog before the delete starts, so a failure is reported by avisarNoGuardado and
    // not inside the dialog. The constant detalle still holds the phase, as clearing the state
    // affects only later renders.
    setABorrar(undefined);
    const id = detalle?.fase.id;
    // Stops a phase without an id, and a second confirmation that comes while a delete is still
    // running.
    if (id === undefined || borrando.current) return;
    borrando.current = true;
    try {
      await servicio.borrarFase(id);
    } catch (error) {
      if (handle.mounted) avisarNoGuardado(error, 'borrar');
      return;
    } finally {
      // Also runs after the return in the catch, so a failed delete can be tried again.
      borrando.current = false;
    }
    // Needs no mounted check here because _cargarFases does its own before touching the state.
    void _cargarFases();
    if (handle.mounted) showToast('Fase eliminada');
  };

  return (
    <IonPage className="fases">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle className="fases-titulo">{modalidad.nombre}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="fases-banda">{modalidad.descripcion || 'Configura las fases de tu competición.'}</div>
        {fases.length === 0 ? (
          <p className="fases-vacio">No hay fases configuradas. Añade la primera.</p>
        ) : (
          <ul className="fases-lista" aria-label="Fases">
            {fases.map((f) => (
              <li key={f.fase.id ?? `${f.fase.orden}-${f.fase.descripcionFase}`}>
                <TarjetaFase
                  detalle={f}
                  onEditar={() => void _abrirFormulario(f.fase)}
                  onBorrar={() => _borrarFase(f)}
                />
              </li>
            ))}
          </ul>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton shape="round" className="fases-anadir" onClick={() => void _abrirFormulario()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Añadir Fase
          </IonButton>
        </IonFab>

        <CompeticionDialogo
          isOpen={aBorrar !== undefined}
          titulo="Borrar Fase"
          onCerrar={() => setABorrar(undefined)}
          acciones={
            <>
              <IonButton fill="clear" onClick={() => setABorrar(undefined)}>
                Cancelar
              </IonButton>
              <IonButton fill="clear" color="danger" onClick={() => void borrar()}>
                Borrar
              </IonButton>
            </>
          }
        >
          <p className="fases-dialogo-texto">
            ¿Eliminar la fase &quot;{borrarMostrada?.fase.descripcionFase}&quot;?
          </p>
        </CompeticionDialogo>
      </IonContent>
    </IonPage>
  );
}

/**
 * The long press and the bin button share onBorrar, which only opens the question. The long press
 * ignores the card's ion-button elements, so holding the pencil doesn't ask for a delete.
 */
function TarjetaFase(props: { detalle: FaseDetalle; onEditar: () => void; onBorrar: () => void }) {
  const { fase, nombrePlantilla } = props.detalle;
  // The card's own buttons keep their presses and their context menu.
  const pulsacion = useLongPress(props.onBorrar, {
    duracionMs: PULSACION_LARGA_MS,
    ignorar: 'ion-button',
    menuIgnorado: true,
  });
  return (
    <div
      className={fase.esEnsayo ? 'fases-tarjeta fases-tarjeta-ensayo' : 'fases-tarjeta'}
      {...pulsacion.handlers}
    >
      <span className="fases-orden" aria-label={`Orden ${fase.orden}`}>
        {fase.orden}
      </span>
      <div className="fases-textos">
        <span className="fases-nombre">{fase.descripcionFase}</span>
        <span className="fases-plantilla">{nombrePlantilla}</span>
        <span className="fases-series">{textoSeriesFase(fase)}</span>
      </div>
      <IonButton fill="clear" aria-label="Editar" title="Editar" onClick={props.onEditar}>
        <IonIcon slot="icon-only" icon={createOutline} />
      </IonButton>
      <IonButton fill="clear" color="danger" aria-label="Borrar" title="Borrar" onClick={props.onBorrar}>
        <IonIcon slot="icon-only" icon={trashOutline} />
      </IonButton>
    </div>
  );
}
