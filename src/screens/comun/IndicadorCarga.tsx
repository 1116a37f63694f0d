// The progress indicator of a screen that reads its data, or why the read failed in its place.
import { IonSpinner } from '@ionic/react';

export function IndicadorCarga({ error }: { error: string | undefined }) {
  if (error === undefined) return <IonSpinner aria-label="Cargando" />;
  return (
    <p
      role="alert"
      style={{ maxWidth: 520, margin: 0, padding: 16, textAlign: 'center', overflowWrap: 'anywhere' }}
    >
      {error}
    </p>
  );
}
