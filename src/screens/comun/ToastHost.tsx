// The one host of the app's transient messages, at the root.
import { IonToast } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { listenToToasts, type Message } from './toast';

export function ToastHost() {
  const [message, setMessage] = useState<Message | undefined>();
  useEffect(() => listenToToasts(setMessage), []);
  const placement = message?.placement;
  const style = placement
    ? ({ '--start': `${placement.start}px`, '--end': `${placement.end}px` } as CSSProperties)
    : undefined;
  return (
    <IonToast
      key={message?.id}
      isOpen={message !== undefined}
      header={message?.detail === undefined ? undefined : message.text}
      message={message?.detail ?? message?.text}
      duration={message?.durationMs}
      position="bottom"
      positionAnchor={placement?.above}
      style={style}
      color={message?.color}
      cssClass={[
        message?.floating || placement ? 'toast-floating' : '',
        message?.detail === undefined ? '' : 'toast-con-detalle',
      ]}
      onDidDismiss={() => setMessage((m) => (m?.id === message?.id ? undefined : m))}
    />
  );
}
