// The root application: theme, toolkit locale, the screen-awake lock and the one navigation stack.
import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { DatabaseProvider } from './database/DatabaseProvider';
import { keepAwakeWhileResumed, wakeLock } from './platform/keepAwake';
import { onLifecycleChange, onSystemBack } from './platform/lifecycle';
import { BaseDatosNoDisponible } from './screens/comun/BaseDatosNoDisponible';
import { HomeScreen } from './screens/home/HomeScreen';
import { NavigationRoot, navigator } from './screens/comun/navigator';
import { onToastWithoutHost } from './screens/comun/toast';
import { afterStartup } from './utils/startup';

const home = () => <HomeScreen />;

// The message host's code is not needed for the home screen's first frame.
const ToastHost = lazy(() => import('./screens/comun/ToastHost').then((m) => ({ default: m.ToastHost })));

/** Mounts the message host once the start-up is over, or at once when a message comes before. */
function DeferredToastHost() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    const want = () => setWanted(true);
    onToastWithoutHost(want);
    afterStartup(want);
  }, []);
  return wanted ? (
    <Suspense fallback={null}>
      <ToastHost />
    </Suspense>
  ) : null;
}

export function FenwoldApp() {
  useEffect(() => {
    document.title = 'Velkora';
    // The first screen that needs the database then finds it open, with its sums made.
    afterStartup(() => void DatabaseProvider.instance.openAhead());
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
      <DeferredToastHost />
    </IonApp>
  );
}
