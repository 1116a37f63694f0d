// The root application: theme, toolkit locale, the screen-awake lock and the one navigation stack.
import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { wakeLock } from './platform/keepAwake';
import { onLifecycleChange, onSystemBack } from './platform/lifecycle';
import { BaseDatosNoDisponible } from './screens/BaseDatosNoDisponible';
import { HomeScreen } from './screens/HomeScreen';
import { NavigationRoot, navigator } from './screens/navigator';
import { ToastHost } from './screens/toast';

const home = () => <HomeScreen />;

export function FenwoldApp() {
  useEffect(() => {
    document.title = 'Velkora';
    void wakeLock.set(true);
    const stopLifecycle = onLifecycleChange((state) => void wakeLock.set(state === 'resumed'));
    const stopBack = onSystemBack(() => void navigator.back());
    return () => {
      stopLifecycle();
      stopBack();
      void wakeLock.set(false);
    };
  }, []);

  return (
    <IonApp>
      <NavigationRoot root={home} />
      <BaseDatosNoDisponible />
      <ToastHost />
    </IonApp>
  );
}
