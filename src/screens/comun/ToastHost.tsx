// The one host of the app's transient messages, at the root.
import { IonToast } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { defaultPlacement, listenToToasts, type Message, type ToastPlacement } from './toast';

/** A message as presented: where it stands, and for how long from this presentation on. */
interface Shown {
  message: Message;
  key: string;
  placement: ToastPlacement | undefined;
  /** Where the controls it stands over were, to notice when they move or give way to others. */
  where: string;
  durationMs: number;
}

function place(message: Message): { placement: ToastPlacement | undefined; where: string } {
  const placement = message.placement?.() ?? defaultPlacement();
  const top = placement?.above?.getBoundingClientRect().top;
  return {
    placement,
    where: `${top === undefined ? '' : Math.round(top)}|${placement?.start}|${placement?.end}`,
  };
}

// Shorter than this, a message left after a move is not presented again.
const MIN_REPRESENT_MS = 500;
const STEADY_FRAMES = 4;

export function ToastHost() {
  const [shown, setShown] = useState<Shown | undefined>();
  useEffect(
    () =>
      listenToToasts((message) =>
        setShown({ message, key: String(message.id), durationMs: message.durationMs, ...place(message) }),
      ),
    [],
  );

  // While shown, a message follows the controls beneath it: when they move, or others take their
  // place (the adjustment panel for the controls bar, the next screen's buttons), it is presented
  // again above them for the time it had left.
  useEffect(() => {
    if (!shown) return;
    const start = performance.now();
    const same = (a: ReturnType<typeof place>, b: ReturnType<typeof place>) =>
      a.placement?.above === b.placement?.above && a.where === b.where;
    // A new place counts once it has held for a few frames: not every step of a page transition.
    let candidate = { placement: shown.placement, where: shown.where };
    let steadyFrames = 0;
    let frame = requestAnimationFrame(function follow() {
      const now = place(shown.message);
      steadyFrames = same(now, candidate) ? steadyFrames + 1 : 0;
      candidate = now;
      const left = shown.durationMs - (performance.now() - start);
      if (same(now, shown) || steadyFrames < STEADY_FRAMES) {
        frame = requestAnimationFrame(follow);
      } else if (left >= MIN_REPRESENT_MS) {
        setShown({ ...shown, ...now, key: `${shown.message.id}-${Math.round(start)}`, durationMs: left });
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  const message = shown?.message;
  const placement = shown?.placement;
  const style = placement
    ? ({ '--start': `${placement.start}px`, '--end': `${placement.end}px` } as CSSProperties)
    : undefined;
  return (
    <IonToast
      key={shown?.key}
      isOpen={shown !== undefined}
      message={message?.detail ?? message?.text}
      header={message?.detail === undefined ? undefined : message.text}
      duration={shown?.durationMs}
      position="bottom"
      positionAnchor={placement?.above}
      style={style}
      color={message?.color}
      cssClass={[
        message?.floating || placement ? 'toast-floating' : '',
        message?.detail === undefined ? '' : 'toast-con-detalle',
      ]}
      onDidDismiss={() => setShown((s) => (s?.key === shown?.key ? undefined : s))}
    />
  );
}
