// Application-wide transient messages: one host at the root, so a message outlives the screen that showed it.
import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';

export interface ToastOptions {
  /** A red background, for a refusal. */
  color?: 'danger';
  /** Floats clear of a screen's bottom controls. */
  floating?: boolean;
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
  return (
    <IonToast
      key={message?.id}
      isOpen={message !== undefined}
      message={message?.text}
      duration={message?.durationMs}
      position="bottom"
      color={message?.color}
      cssClass={message?.floating ? 'toast-floating' : undefined}
      onDidDismiss={() => setMessage((m) => (m?.id === message?.id ? undefined : m))}
    />
  );
}
