// Placeholder until this screen is built.
import { IonContent, IonPage } from '@ionic/react';

export function ConfigScreen(_props: { readonly _?: never }) {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
