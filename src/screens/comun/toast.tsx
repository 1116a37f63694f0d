// Application-wide transient messages: one host at the root, so a message outlives the screen that showed it.

/** Where a screen with controls at its foot wants a message: clear of them, measured when shown. */
export interface ToastPlacement {
  /** The message stands just above this element; without it, at the foot of the window. */
  above?: HTMLElement;
  /** Its distance from the window's left and right edges, in px. */
  start: number;
  end: number;
}

export interface ToastOptions {
  /** A red background, for a refusal. */
  color?: 'danger';
  /** A second, smaller line under the text: an error's own words, for support. */
  detail?: string;
  /** Floats clear of a screen's bottom controls. */
  floating?: boolean;
  /** Where to stand; a placed or floating message lets taps through to what lies beneath. */
  placement?: ToastPlacement;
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
