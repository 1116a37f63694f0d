// The dialog that picks the shot to adjust from the series.
import { IonButton, IonModal, IonSelect, IonSelectOption } from '@ionic/react';
import { useRef, useState } from 'react';
import type { OpcionesSeleccionTiro } from './SesionDisparoState';

/** A pick asked for by the state, answered when the dialog closes. */
export interface EleccionPendiente {
  opciones: OpcionesSeleccionTiro;
  /**
   * The dialog never calls this itself; it reports only through alCerrar.
   */
  resolver: (numero: number | null) => void;
}

/**
 * isOpen is constant, so the parent has to stop rendering the dialog once alCerrar has run.
 */
export function DialogoElegirTiro(props: {
  eleccion: EleccionPendiente;
  alCerrar: (numero: number | null) => void;
}) {
  const { opciones } = props.eleccion;
  // The initial pick is read on mount only, so a different eleccion needs a fresh mount to start
  // from its own seleccionado.
  const [seleccionado, setSeleccionado] = useState(opciones.seleccionado);
  // Starts as null, so a dismissal that bypasses both buttons, such as a backdrop tap, answers
  // like cancel. A ref is readable at once in onDidDismiss, without waiting for a render.
  const respuesta = useRef<number | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  // The answer must be stored before dismiss, because onDidDismiss reads it: accepting with 4
  // selected stores 4, closes the modal, then calls alCerrar(4).
  const cerrarCon = (numero: number | null) => {
    respuesta.current = numero;
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className="sd-dialogo"
      onDidDismiss={() => props.alCerrar(respuesta.current)}
    >
      <div className="sd-dialogo-cuerpo">
        <h2>{opciones.titulo}</h2>
        <IonSelect
          label={opciones.etiqueta}
          labelPlacement="stacked"
          fill="outline"
          interface="popover"
          value={seleccionado}
          onIonChange={(e) => setSeleccionado(Number(e.detail.value))}
        >
          {opciones.opciones.map((o) => (
            <IonSelectOption key={o.valor} value={o.valor}>
              {o.texto}
            </IonSelectOption>
          ))}
        </IonSelect>
        <div className="sd-dialogo-botones">
          <IonButton fill="clear" onClick={() => cerrarCon(null)}>
            {opciones.textoCancelar}
          </IonButton>
          <IonButton fill="clear" onClick={() => cerrarCon(seleccionado)}>
            {opciones.textoAceptar}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
