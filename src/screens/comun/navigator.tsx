// The one navigation stack: push returns a promise settled when the pushed screen is popped.
import { IonButton, IonButtons, IonIcon, IonNav } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { afterStartup } from '../../utils/startup';
import { showToast } from './toast';

const loadProgressBar = () => import('./NavigationProgress');
const IonProgressBar = lazy(loadProgressBar);

type NavElement = HTMLIonNavElement;
type BackGuard = () => boolean | Promise<boolean>;

interface Entry {
  settle(result: unknown): void;
  guard?: BackGuard;
}

let navElement: NavElement | undefined;
const stack: Entry[] = [];
// Browser history entries we remove ourselves; their popstate events are not back actions.
let ownPops = 0;

function nav(): NavElement {
  if (!navElement) throw new Error('La navegación no está lista.');
  return navElement;
}

/** Whether a screen is still on the stack; screens check it after every await. */
export interface ScreenHandle {
  readonly mounted: boolean;
}

const EntryContext = createContext<Entry | undefined>(undefined);

/** A screen whose code is fetched the first time it is opened, then kept. */
export interface LazyScreen<S> {
  load(): Promise<S>;
  readonly loaded: S | undefined;
}

export function lazyScreen<S>(load: () => Promise<S>): LazyScreen<S> {
  let loaded: S | undefined;
  let pending: Promise<S> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      pending ??= load().then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

// Whether a screen's code is being fetched; the root shows a progress bar meanwhile.
let loadingScreen = false;
const loadingListeners = new Set<() => void>();

function setLoadingScreen(value: boolean): void {
  loadingScreen = value;
  for (const listener of loadingListeners) listener();
}

function subscribeLoadingScreen(listener: () => void): () => void {
  loadingListeners.add(listener);
  return () => loadingListeners.delete(listener);
}

function wrap(entry: Entry, element: ReactElement): () => ReactElement {
  return () => <EntryContext.Provider value={entry}>{element}</EntryContext.Provider>;
}

export const navigator = {
  /** Pushes a screen; resolves with what it pops with (undefined for a plain back). */
  push<T = unknown>(factory: () => ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = { settle: (r) => resolve(r as T | undefined) };
      stack.push(entry);
      void nav().push(wrap(entry, factory()));
      history.pushState({ velkoraDepth: stack.length }, '');
    });
  },

  /**
   * Pushes a screen whose code loads on first use, with a progress bar until it is there. Taps
   * that open a screen while one loads are ignored; they and a failed load resolve undefined.
   */
  async pushLazy<S, T = unknown>(
    screen: LazyScreen<S>,
    factory: (loaded: S) => ReactElement,
  ): Promise<T | undefined> {
    if (loadingScreen) return undefined;
    const ready = screen.loaded;
    if (ready !== undefined) return navigator.push<T>(() => factory(ready));
    const top = stack[stack.length - 1];
    setLoadingScreen(true);
    let loaded: S;
    try {
      loaded = await screen.load();
    } catch {
      // The browser keeps a failed module fetch for the page's life: only a fresh start fetches it again.
      showToast('No se pudo abrir la pantalla. Cierra y vuelve a abrir la aplicación.', 5000, {
        color: 'danger',
      });
      return undefined;
    } finally {
      setLoadingScreen(false);
    }
    // The screen that asked was left while the code loaded: open nothing over another one.
    if (stack[stack.length - 1] !== top) return undefined;
    return navigator.push<T>(() => factory(loaded));
  },

  /** Swaps the top screen for another; the original push settles when the new screen pops. */
  async replace(factory: () => ReactElement): Promise<void> {
    const top = stack[stack.length - 1];
    if (!top) throw new Error('No hay pantalla que reemplazar.');
    const entry: Entry = { settle: top.settle };
    stack[stack.length - 1] = entry;
    const n = nav();
    const index = stack.length;
    await n.insert(index + 1, wrap(entry, factory()));
    await n.removeIndex(index, 1, { animated: false });
  },

  /** Pops the top screen with a result, skipping its back guard. */
  async pop(result?: unknown): Promise<void> {
    const entry = stack.pop();
    if (!entry) return;
    await nav().pop();
    // Keep the browser history in step with the stack.
    if ((history.state as { velkoraDepth?: number } | null)?.velkoraDepth) {
      ownPops++;
      history.back();
    }
    entry.settle(result);
  },

  /** The back action of the top bar, Android and the browser: asks the top screen's guard first. */
  async back(): Promise<void> {
    // An open dialog takes the back action first: it closes when it may, and the screen stays.
    const overlay = topOverlay();
    if (overlay) {
      if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop');
      return;
    }
    const top = stack[stack.length - 1];
    if (!top) return;
    if (top.guard && !(await top.guard())) return;
    if (stack[stack.length - 1] === top) await navigator.pop();
  },

  get depth(): number {
    return stack.length;
  },
};

type Overlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

function topOverlay(): Overlay | undefined {
  // Hit-test rather than trust classes: a quickly closed overlay can stay in the page, inert.
  const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
  return (
    hit?.closest<Overlay>('ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading') ?? undefined
  );
}

/** The top bar's back arrow: the same back action as Android's and the browser's. */
export function BackButton({ className }: { className?: string }) {
  return (
    <IonButtons slot="start">
      <IonButton className={className} aria-label="Volver" onClick={() => void navigator.back()}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}

/** Registers a check run before the screen is left by a back action; return false to stay. */
export function useBackGuard(guard: BackGuard | undefined): void {
  const entry = useContext(EntryContext);
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    if (!entry) return;
    entry.guard = () => (ref.current ? ref.current() : true);
    return () => {
      entry.guard = undefined;
    };
  }, [entry]);
}

/** A flag that turns false when the screen is torn down. */
export function useScreenHandle(): ScreenHandle {
  const ref = useRef({ mounted: true });
  useEffect(() => {
    ref.current.mounted = true;
    const handle = ref.current;
    return () => {
      handle.mounted = false;
    };
  }, []);
  return ref.current;
}

/** The root of the stack; `root` is the home screen. */
export function NavigationRoot({ root }: { root: () => ReactElement }) {
  const ref = useRef<NavElement>(null);
  useEffect(() => {
    navElement = ref.current ?? undefined;
    // Fetched ahead, so that it is there for the first screen opened.
    afterStartup(() => void loadProgressBar());
    const onPopState = () => {
      if (ownPops > 0) {
        ownPops--;
        return;
      }
      if (stack.length === 0) return;
      // The browser already went back one entry; restore it in case the guard keeps the screen.
      history.pushState({ velkoraDepth: stack.length }, '');
      void navigator.back();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
  const loading = useSyncExternalStore(subscribeLoadingScreen, () => loadingScreen);
  return (
    <>
      <IonNav ref={ref} root={root} swipeGesture={false} />
      {loading && (
        <Suspense fallback={null}>
          <IonProgressBar type="indeterminate" style={LOADING_BAR} />
        </Suspense>
      )}
    </>
  );
}

const LOADING_BAR = { position: 'fixed', top: 0, left: 0, right: 0, zIndex: 100 } as const;
