// Placeholder until this screen is built.
import { IonContent, IonPage } from '@ionic/react';

export function BackupScreen(_props: { modoDemo: boolean }) {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
