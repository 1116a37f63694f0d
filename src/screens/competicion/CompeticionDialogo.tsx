// A small centred dialog for the competition screens: a title with an icon, a body and actions.
import { IonIcon, IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import './CompeticionDialogo.css';

export function CompeticionDialogo(props: {
  isOpen: boolean;
  titulo: string;
  icono?: string;
  /** CSS colour of the icon. */
  colorIcono?: string;
  /** Whether a tap outside closes it. */
  cerrarFuera?: boolean;
  onCerrar: () => void;
  onPresentado?: () => void;
  children: ReactNode;
  acciones: ReactNode;
}) {
  return (
    <IonModal
      className="comp-dialogo"
      isOpen={props.isOpen}
      backdropDismiss={props.cerrarFuera ?? true}
      onDidPresent={props.onPresentado}
      onDidDismiss={props.onCerrar}
    >
      <div className="comp-dialogo-cuerpo" role="dialog" aria-label={props.titulo}>
        <h2 className="comp-dialogo-titulo">
          {props.icono && (
            <IonIcon icon={props.icono} style={{ color: props.colorIcono }} aria-hidden="true" />
          )}
          <span>{props.titulo}</span>
        </h2>
        <div className="comp-dialogo-contenido">{props.children}</div>
        <div className="comp-dialogo-acciones">{props.acciones}</div>
      </div>
    </IonModal>
  );
}

/** The last value that was not undefined, so a closing dialog keeps its text while it fades out. */
export function useUltimoDefinido<T>(valor: T | undefined): T | undefined {
  const [ultimo, setUltimo] = useState(valor);
  if (valor !== undefined && valor !== ultimo) setUltimo(valor);
  return valor ?? ultimo;
}
