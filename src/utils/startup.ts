// Work the home screen's first frame does not need waits until the start-up is over.

// After this long from the page's load, and then in the first idle moment, the home screen stands
// and waits for a tap.
const AFTER_LOAD_MS = 1000;
const IDLE_TIMEOUT_MS = 4000;

/** Runs `task` once the start-up is over. */
export function afterStartup(task: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    else task();
  };
  const afterLoad = () => setTimeout(whenIdle, AFTER_LOAD_MS);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
