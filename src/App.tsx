// The root application: theme, toolkit locale, the screen-awake lock and the one navigation stack.
import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { keepAwakeWhileResumed, wakeLock } from './platform/keepAwake';
import { onLifecycleChange, onSystemBack } from './platform/lifecycle';
import { BaseDatosNoDisponible } from './screens/comun/BaseDatosNoDisponible';
import { HomeScreen } from './screens/home/HomeScreen';
import { NavigationRoot, navigator } from './screens/comun/navigator';
import { ToastHost } from './screens/comun/toast';

const home = () => <HomeScreen />;

export function FenwoldApp() {
  useEffect(() => {
    document.title = 'Velkora';
    const stopKeepingAwake = keepAwakeWhileResumed(wakeLock, onLifecycleChange);
    const stopBack = onSystemBack(() => void navigator.back());
    return () => {
      stopKeepingAwake();
      stopBack();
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
