// The panel that moves a shot under adjustment step by step.
import { IonCheckbox, IonIcon } from '@ionic/react';
import { caretBack, caretDown, caretForward, caretUp, close } from 'ionicons/icons';
import type { Ref } from 'react';
import { PASOS_AJUSTE, type SesionDisparoSnapshot, type SesionDisparoState } from './SesionDisparoState';

/**
 * Holds no state of its own: what it shows comes from snap, and each button or checkbox calls a
 * method of estado. A change becomes visible when the parent renders it with a new snapshot.
 */
export function PanelAjuste(props: {
  estado: SesionDisparoState;
  snap: SesionDisparoSnapshot;
  /**
   * Below 420 the panel gets the stacked class: 419 stacks, 420 does not.
   */
  ancho: number;
  /**
   * Handed to the section element, so the parent can reach the panel's node.
   */
  ref?: Ref<HTMLElement>;
}) {
  const { estado, snap, ancho, ref } = props;
  const tiro = snap.tiroEnAjuste;
  // With no shot under adjustment nothing is rendered, and a ref given by the parent holds no
  // element.
  if (!tiro) return null;
  // The same value marks the active step button and sets how far the arrows move. Vertical
  // movement grows downwards: with a step of 2, up sends (0, -2), down (0, 2), left (-2, 0) and
  // right (2, 0).
  const paso = snap.pasoAjuste;
  return (
    <section ref={ref} className={ancho < 420 ? 'sd-panel sd-ajuste sd-apilado' : 'sd-panel sd-ajuste'}>
      <div className="sd-ajuste-cabecera">
        <span className="sd-ajuste-titulo">
          Ajustando Tiro <strong>#{tiro.numeroDisparo}</strong>
        </span>
        <span className="sd-ajuste-puntos">{estado._formatearPuntos(tiro.puntuacion)} pts</span>
        <button
          type="button"
          className="sd-ajuste-cerrar"
          title="Cerrar"
          aria-label="Cerrar"
          onClick={() => estado._terminarAjuste()}
        >
          <IonIcon icon={close} />
        </button>
      </div>
      <div className="sd-divisor" />
      <div className="sd-ajuste-cuerpo">
        <IonCheckbox
          className="sd-autocalcular"
          labelPlacement="end"
          justify="start"
          checked={snap.autocalcularAlMover}
          onIonChange={(e) => estado._cambiarAutocalcular(e.detail.checked)}
        >
          Autocalcular puntos al mover
        </IonCheckbox>
        <div className="sd-ajuste-controles">
          <div className="sd-pasos">
            {PASOS_AJUSTE.map((p) => (
              <button
                key={p.etiqueta}
                type="button"
                className={p.valor === paso ? 'sd-paso sd-paso-activo' : 'sd-paso'}
                aria-pressed={p.valor === paso}
                onClick={() => estado._seleccionarPaso(p.valor)}
              >
                {p.etiqueta}
              </button>
            ))}
          </div>
          <div className="sd-cruceta">
            <BotonFlecha
              icono={caretUp}
              etiqueta="Mover arriba"
              area="arriba"
              onClick={() => estado._moverTiroEnAjuste(0, -paso)}
            />
            <BotonFlecha
              icono={caretBack}
              etiqueta="Mover a la izquierda"
              area="izquierda"
              onClick={() => estado._moverTiroEnAjuste(-paso, 0)}
            />
            <BotonFlecha
              icono={caretForward}
              etiqueta="Mover a la derecha"
              area="derecha"
              onClick={() => estado._moverTiroEnAjuste(paso, 0)}
            />
            <BotonFlecha
              icono={caretDown}
              etiqueta="Mover abajo"
              area="abajo"
              onClick={() => estado._moverTiroEnAjuste(0, paso)}
            />
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * The button shows only an icon, so etiqueta serves as both tooltip and accessible name. The value
 * of area is a grid area name and has to match one in the container's style; it sets the place on
 * screen, while the order in the markup sets the keyboard order: up, left, right, down.
 */
function BotonFlecha(props: { icono: string; etiqueta: string; area: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="sd-flecha"
      style={{ gridArea: props.area }}
      title={props.etiqueta}
      aria-label={props.etiqueta}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icono} />
    </button>
  );
}
