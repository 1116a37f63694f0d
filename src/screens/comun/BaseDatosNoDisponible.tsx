// Takes the place of the screen that needed the database when the database could not be opened.
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { falloApertura } from '../../database/openFailure';
import { textosFalloApertura } from './falloAperturaTextos';
import { navigator } from './navigator';
import './BaseDatosNoDisponible.css';

export function BaseDatosNoDisponible() {
  const fallo = useSyncExternalStore(falloApertura.subscribe, () => falloApertura.actual);
  if (fallo === undefined) return null;
  const textos = textosFalloApertura(fallo);
  const volver = () => {
    falloApertura.limpiar();
    void navigator.back();
  };
  return (
    <div className="bd-no-disponible" role="alert" aria-labelledby="bd-no-disponible-titulo">
      <div className="bd-no-disponible-cuerpo">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <h2 id="bd-no-disponible-titulo">{textos.titulo}</h2>
        <p>{textos.explicacion}</p>
        <p className="bd-no-disponible-que-hacer">{textos.queHacer}</p>
        <div className="bd-no-disponible-acciones">
          {navigator.depth > 0 && (
            <IonButton fill="outline" onClick={volver}>
              Volver
            </IonButton>
          )}
          {textos.reintentar && (
            // A fresh start opens the database again, with every screen read anew.
            <IonButton onClick={() => location.reload()}>Reintentar</IonButton>
          )}
        </div>
      </div>
    </div>
  );
}
