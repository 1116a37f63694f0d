// The control panel at the root of the stack: the three feature cards, the menu and the active data profile.
import { IonChip, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonToolbar } from '@ionic/react';
import {
  analyticsOutline,
  chevronForward,
  locateOutline,
  serverOutline,
  settingsOutline,
  syncOutline,
  trophyOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { DatabaseProvider, type AppDataProfile } from '../../database/DatabaseProvider';
import { AppUpdateService } from '../../services/AppUpdateService';
import { ResponsiveLayout, type ScreenSize } from '../../utils/ResponsiveLayout';
import { useScreenSize } from '../comun/useScreenSize';
import {
  backupScreen,
  competicionScreen,
  configScreen,
  entrenamientoScreen,
  historialScreen,
} from '../comun/lazyScreens';
import { navigator, useScreenHandle } from '../comun/navigator';
import { showToast } from '../comun/toast';
import { useUpdateDialog } from './UpdateDialog';
import './HomeScreen.css';

/** What each entry opens. */
const homeActions = {
  // The void drops the promise, so the three card entries return at once; backup and configuracion
  // hand theirs back for open to await.
  entrenamiento: () => void navigator.pushLazy(entrenamientoScreen, (Screen) => <Screen />),
  competicion: () => void navigator.pushLazy(competicionScreen, (Screen) => <Screen />),
  historial: () => void navigator.pushLazy(historialScreen, (Screen) => <Screen />),
  backup: (modoDemo: boolean) => navigator.pushLazy(backupScreen, (Screen) => <Screen modoDemo={modoDemo} />),
  configuracion: () => navigator.pushLazy(configScreen, (Screen) => <Screen />),
};

/**
 * Taken from the object itself, so a card or menu entry whose key has no action here fails to
 * compile.
 */
type HomeActions = typeof homeActions;

interface ActionCard {
  key: keyof HomeActions;
  title: string;
  subtitle: string;
  colour: string;
  icon: string;
}

const CARDS: ActionCard[] = [
  {
    key: 'entrenamiento',
    title: 'Entrenamiento',
    subtitle: 'Registra series y mejora tu técnica.',
    colour: '#00897b',
    icon: locateOutline,
  },
  {
    key: 'competicion',
    title: 'Competición',
    subtitle: 'Gestiona tiradas oficiales y resultados.',
    colour: '#ff8f00',
    icon: trophyOutline,
  },
  {
    key: 'historial',
    title: 'Historial y análisis',
    subtitle: 'Consulta tu progreso y estadísticas.',
    colour: '#3949ab',
    icon: analyticsOutline,
  },
];

/**
 * The const assertions keep each key as a literal type, which open needs; a plain string would not
 * be accepted there. CARDS gets the same from its annotation.
 */
const MENU = [
  { key: 'backup' as const, label: 'Copia de seguridad', colour: '#546e7a', icon: syncOutline },
  { key: 'configuracion' as const, label: 'Configuración', colour: '#757575', icon: settingsOutline },
];

export function HomeScreen() {
  const handle = useScreenHandle();
  const screen = useScreenSize();
  // Shows "Personal" until the first read of the profile answers, and stays there if that read
  // fails.
  const [perfilDatos, setPerfilDatos] = useState<AppDataProfile>('personal');
  const serviceRef = useRef<AppUpdateService | null>(null);
  // The service is created on the first render and kept in the ref, so later renders, the start-up
  // check and the dialog use the same instance.
  serviceRef.current ??= new AppUpdateService();
  const updateService = serviceRef.current;
  const updateDialogShown = useRef(false);
  const { updateDialog, showUpdateDialog } = useUpdateDialog('home', updateService, (m) => showToast(m));

  // The screen can go away while the profile is being read, hence the mounted check after the
  // await. A failed read rejects to the caller, and start-up relies on that to skip the update
  // check.
  const refrescarPerfilDatos = async () => {
    const perfil = await DatabaseProvider.instance.currentProfile();
    if (handle.mounted) setPerfilDatos(perfil);
  };

  // Start-up runs in order: profile first, then the update check, then the dialog if there is
  // something to offer. The cleanup can cancel just a frame that has not fired; once the sequence
  // is under way, the mounted checks after its awaits stop it.
  useEffect(() => {
    let started = false;
    const checkUpdatesOnStart = async () => {
      if (updateDialogShown.current || !handle.mounted) return;
      const result = await updateService.checkForUpdates();
      if (!handle.mounted || !result.updateAvailable || !result.info) return;
      // Set before the dialog is awaited, so the flag already holds while the dialog is open. A
      // check that finds no update leaves it false.
      updateDialogShown.current = true;
      await showUpdateDialog(result.info, result.mandatory);
    };
    // After the first frame, once per home-screen lifetime.
    const frame = requestAnimationFrame(() => {
      if (started) return;
      started = true;
      void (async () => {
        try {
          await refrescarPerfilDatos();
        } catch {
          return; // The chip keeps "Personal" and no update check runs.
        }
        if (handle.mounted) await checkUpdatesOnStart();
      })();
    });
    return () => cancelAnimationFrame(frame);
    // Start-up steps run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes a tap on a card or a menu row to its action. Only the settings branch has work to do
  // after its screen has been pushed.
  const open = async (key: keyof HomeActions) => {
    if (key === 'backup') {
      // The stored profile is reduced to a boolean at the moment of the tap: 'demo' gives true,
      // any other value false.
      await homeActions.backup(perfilDatos === 'demo');
    } else if (key === 'configuracion') {
      await homeActions.configuracion();
      // Reads the profile again once the awaited push settles, so the chip and the flag passed to
      // the backup screen follow a change of profile made meanwhile.
      if (handle.mounted) await refrescarPerfilDatos();
    } else {
      homeActions[key]();
    }
  };

  // The comparison is strict, so a square window counts as portrait and gets the stacked layout.
  const landscape = screen.width > screen.height;
  // At 800 × 360 the toolbar is 56 px high and the logo 30 px; at 932 × 430 the width is past the
  // limit, so they are 64 and 36 px.
  const compactHeader = landscape && screen.width < 900;
  const dense = ResponsiveLayout.isCompactLandscape(screen, 1100);
  const columns = ResponsiveLayout.actionGridColumns(screen);
  const padding = ResponsiveLayout.pagePadding(screen);
  // Top, side and bottom padding: 14 and 24 px above and below in landscape, where height is
  // scarce, against 24 and 32 px in portrait. The sides come from ResponsiveLayout in both.
  const column: CSSProperties = {
    maxWidth: ResponsiveLayout.maxContentWidth(screen),
    padding: `${landscape ? 14 : 24}px ${padding}px ${landscape ? 24 : 32}px`,
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={{ '--min-height': `${compactHeader ? 56 : 64}px` } as CSSProperties}>
          <div className="home-title">
            {screen.width < 340 ? (
              <>
                <IonIcon icon={locateOutline} aria-hidden="true" />
                <span>Zorvek</span>
              </>
            ) : (
              <img src="assets/logo.png" alt="Velkora" style={{ height: compactHeader ? 30 : 36 }} />
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY forceOverscroll>
        <div className="app-centred" style={column}>
          <h1 className="home-heading">Panel de Control</h1>
          <IonChip outline className="home-chip">
            <IonIcon icon={serverOutline} />
            <IonLabel>Perfil: {perfilDatos === 'demo' ? 'Demo' : 'Personal'}</IonLabel>
          </IonChip>
          {landscape ? (
            <div className="home-grid" style={gridStyle(columns, cardRatio(screen))}>
              {CARDS.map((card) => (
                <ActionCardView
                  key={card.key}
                  card={card}
                  inGrid
                  dense={dense}
                  onTap={() => void open(card.key)}
                />
              ))}
            </div>
          ) : (
            <div className="home-stack">
              {CARDS.map((card) => (
                <ActionCardView key={card.key} card={card} dense={dense} onTap={() => void open(card.key)} />
              ))}
            </div>
          )}
          <h2 className="home-heading home-subheading">Más opciones</h2>
          {landscape ? (
            <div className="home-grid" style={gridStyle(columns, menuRatio(screen))}>
              {MENU.map((item) => (
                <div key={item.key} className="home-menu-card">
                  <MenuRow item={item} onTap={() => void open(item.key)} />
                </div>
              ))}
            </div>
          ) : (
            <div className="home-menu-card">
              {MENU.map((item, i) => (
                <div key={item.key}>
                  {i > 0 && <div className="home-divider" />}
                  <MenuRow item={item} onTap={() => void open(item.key)} />
                </div>
              ))}
            </div>
          )}
        </div>
        {updateDialog}
      </IonContent>
    </IonPage>
  );
}

/**
 * Ratio for the feature cards, used by the landscape grid alone. The bounds are exclusive: 699 px
 * gives 2.5, 700 gives 2.7 and 1100 gives 2.9.
 */
function cardRatio(screen: ScreenSize): number {
  return screen.width < 700 ? 2.5 : screen.width < 1100 ? 2.7 : 2.9;
}

/**
 * Same width steps as cardRatio with 0.2 added to each value, so the two must be changed together
 * to keep that distance.
 */
function menuRatio(screen: ScreenSize): number {
  return screen.width < 700 ? 2.7 : screen.width < 1100 ? 2.9 : 3.1;
}

/**
 * Three columns at 2.7 give "repeat(3, 1fr)" and a --card-ratio of "2.7" for the stylesheet to
 * read. The cast is needed because CSSProperties does not list custom properties.
 */
function gridStyle(columns: number, ratio: number): CSSProperties {
  return { gridTemplateColumns: `repeat(${columns}, 1fr)`, '--card-ratio': String(ratio) } as CSSProperties;
}

function ActionCardView(props: { card: ActionCard; inGrid?: boolean; dense: boolean; onTap: () => void }) {
  const { card, inGrid, dense, onTap } = props;
  // A card in the grid takes the one-line class whatever dense says; for a stacked card dense
  // alone decides.
  const oneLine = dense || inGrid;
  const classes = [
    'home-card',
    inGrid ? 'home-card-grid' : 'home-card-free',
    oneLine ? 'home-card-oneline' : '',
  ];
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={{ '--tint': card.colour } as CSSProperties}
      onClick={onTap}
    >
      <span className="home-card-icon">
        <IonIcon icon={card.icon} />
      </span>
      <span className="home-card-text">
        <span className="home-card-title">{card.title}</span>
        <span className="home-card-subtitle">{card.subtitle}</span>
      </span>
      <IonIcon className="home-card-chevron" icon={chevronForward} />
      <IonIcon className="home-card-watermark" icon={card.icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Draws just the row, with no frame of its own: the caller gives each row a card in landscape and
 * puts both in one card with a divider in portrait.
 */
function MenuRow(props: { item: (typeof MENU)[number]; onTap: () => void }) {
  const { item, onTap } = props;
  return (
    <button
      type="button"
      className="home-menu-row"
      style={{ '--tint': item.colour } as CSSProperties}
      onClick={onTap}
    >
      <span className="home-menu-icon">
        <IonIcon icon={item.icon} />
      </span>
      <span className="home-menu-label">{item.label}</span>
      <IonIcon className="home-card-chevron" icon={chevronForward} />
    </button>
  );
}
