// Placeholder until this screen is built.
import { IonContent, IonPage } from '@ionic/react';

export function EstadisticasScreen(_props: { tipo: number; sesionIds?: number[] | null }) {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
