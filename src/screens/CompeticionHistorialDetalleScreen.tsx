// Placeholder until this screen is built.
import { IonContent, IonPage } from '@ionic/react';

export function CompeticionHistorialDetalleScreen(_props: {
  idModalidad: number;
  fecha: Date;
  titulo: string;
  totalPuntos: number;
}) {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
