// Placeholder until this screen is built.
import { IonContent, IonPage } from '@ionic/react';

export function SesionDetalleScreen(_props: { idSesion: number }) {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
