/*
 * Starts the page by configuring the toolkit and then claiming the tab, and the claim decides what
 * is rendered: the app, or a notice that it is open elsewhere. Persistent storage and the offline
 * worker are set up only once the claim succeeds.
 */
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';
import { FenwoldApp } from './App';
import { registerOfflineWorker } from './platform/offline';
import { claimSingleTab, requestPersistentStorage } from './platform/storage';
import { TOOLKIT_LOCALE } from './utils/locale';

async function main(): Promise<void> {
  // The system back action is ours: it pops our stack and asks a screen's guard first.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  document.documentElement.lang = TOOLKIT_LOCALE;
  // The page must contain an element with id `root`; `createRoot` throws on null.
  const root = createRoot(document.getElementById('root')!);
  // Awaited before `FenwoldApp` renders, so a second tab never mounts the app's screens.
  if (!(await claimSingleTab())) {
    root.render(<AlreadyOpen />);
    return;
  }
  requestPersistentStorage();
  registerOfflineWorker();
  root.render(<FenwoldApp />);
}

function AlreadyOpen() {
  return (
    <div style={{ padding: 24, fontFamily: 'sans-serif', maxWidth: 520, margin: '40px auto' }}>
      <h2>Velkora ya está abierta</h2>
      <p>
        La aplicación ya está abierta en otra pestaña o ventana de este navegador. Ciérrala allí y recarga
        esta página para seguir aquí.
      </p>
    </div>
  );
}

// Nothing awaits this promise, so a failure during start-up surfaces as an unhandled rejection.
void main();
