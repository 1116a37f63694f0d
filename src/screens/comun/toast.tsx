// Application-wide transient messages: one host at the root, so a message outlives the screen that showed it.

/** Where a screen with controls at its foot wants a message: clear of them, measured when shown. */
export interface ToastPlacement {
  /** The message stands just above this element; without it, at the foot of the window. */
  above?: HTMLElement;
  /** Its distance from the window's left and right edges, in px. */
  start: number;
  end: number;
}

/** Asked while the message is shown; undefined leaves it to the shown screen's foot buttons. */
export type ToastPlacer = () => ToastPlacement | undefined;

export interface ToastOptions {
  /** A red background, for a refusal. */
  color?: 'danger';
  /** A second, smaller line under the text: an error's own words, for support. */
  detail?: string;
  /** Floats clear of a screen's bottom controls. */
  floating?: boolean;
  /**
   * Where to stand, asked again while it is shown so that it follows the controls it stands over.
   * Without it, above the floating buttons at the foot of the screen shown, if it has any. A placed
   * or floating message lets taps through to what lies beneath.
   */
  placement?: ToastPlacer;
}

// Room a message needs beneath an open dialog, or beside it, to stand clear of it.
const MIN_ROOM_BELOW = 160;
const MIN_ROOM_BESIDE = 220;
const GAP = 8;

/**
 * Clear of the dialog open on top, whose buttons are what the shooter reaches for next: at the
 * window's foot when there is room under the dialog, else in the wider margin beside it (a phone
 * on its side). Undefined when no dialog is open.
 */
function clearOfDialog(): ToastPlacement | undefined {
  const dialogs = document.querySelectorAll<HTMLElement>('ion-modal.show-modal');
  const box = dialogs[dialogs.length - 1]?.firstElementChild?.getBoundingClientRect();
  if (!box || box.height === 0) return undefined;
  const width = window.innerWidth;
  const left = box.left;
  const right = width - box.right;
  if (window.innerHeight - box.bottom >= MIN_ROOM_BELOW || Math.max(left, right) < MIN_ROOM_BESIDE) {
    return { start: GAP, end: GAP };
  }
  return right >= left ? { start: box.right + GAP, end: GAP } : { start: GAP, end: width - box.left + GAP };
}

/**
 * Clear of an open dialog; else above the lowest of the floating buttons at the foot of the screen
 * on top (a list's add button, the set-up's start button), or nowhere in particular when it has none.
 */
export function defaultPlacement(): ToastPlacement | undefined {
  const dialog = clearOfDialog();
  if (dialog) return dialog;
  const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const page = pages[pages.length - 1];
  if (!page) return undefined;
  let highest: { element: HTMLElement; top: number } | undefined;
  for (const fab of page.querySelectorAll<HTMLElement>('ion-fab.fab-vertical-bottom')) {
    const box = fab.getBoundingClientRect();
    if (box.height === 0) continue;
    if (!highest || box.top < highest.top) highest = { element: fab, top: box.top };
  }
  return highest && { above: highest.element, start: GAP, end: GAP };
}

export interface Message extends ToastOptions {
  id: number;
  text: string;
  durationMs: number;
}

type Listener = (message: Message) => void;
const listeners = new Set<Listener>();
let nextId = 1;
// The host's code loads after start-up: the latest message sent before it comes waits for it.
let unheard: Message | undefined;
let wanted: (() => void) | undefined;

/** Shows a message at the bottom of the screen; a new one replaces the one shown. */
export function showToast(text: string, durationMs = 2000, options: ToastOptions = {}): void {
  const message = { id: nextId++, text, durationMs, ...options };
  if (listeners.size === 0) {
    unheard = message;
    wanted?.();
  }
  for (const listener of listeners) listener(message);
}

/** The host's subscription; it hears at once the latest message sent before it came. */
export function listenToToasts(listener: Listener): () => void {
  listeners.add(listener);
  if (unheard) listener(unheard);
  unheard = undefined;
  return () => {
    listeners.delete(listener);
  };
}

/** Called when a message is sent while no host is listening. */
export function onToastWithoutHost(callback: () => void): void {
  wanted = callback;
}
