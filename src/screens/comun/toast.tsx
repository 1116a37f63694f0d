// Application-wide transient messages: one host at the root, so a message outlives the screen that showed it.
import { IonToast } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';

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
  /** Floats clear of a screen's bottom controls. */
  floating?: boolean;
  /** Where to stand; a placed or floating message lets taps through to what lies beneath. */
  placement?: ToastPlacement;
}

interface Message extends ToastOptions {
  id: number;
  text: string;
  durationMs: number;
}

type Listener = (message: Message) => void;
const listeners = new Set<Listener>();
let nextId = 1;

/** Shows a message at the bottom of the screen; a new one replaces the one shown. */
export function showToast(text: string, durationMs = 2000, options: ToastOptions = {}): void {
  const message = { id: nextId++, text, durationMs, ...options };
  for (const listener of listeners) listener(message);
}

export function ToastHost() {
  const [message, setMessage] = useState<Message | undefined>();
  useEffect(() => {
    const listener: Listener = (m) => setMessage(m);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  const placement = message?.placement;
  const style = placement
    ? ({ '--start': `${placement.start}px`, '--end': `${placement.end}px` } as CSSProperties)
    : undefined;
  return (
    <IonToast
      key={message?.id}
      isOpen={message !== undefined}
      message={message?.text}
      duration={message?.durationMs}
      position="bottom"
      positionAnchor={placement?.above}
      style={style}
      color={message?.color}
      cssClass={message?.floating || placement ? 'toast-floating' : undefined}
      onDidDismiss={() => setMessage((m) => (m?.id === message?.id ? undefined : m))}
    />
  );
}
