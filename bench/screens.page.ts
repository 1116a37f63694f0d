/**
 * Page side of the screen benchmark, added to the app's page before it starts: a plain script,
 * since the app's own code is not reachable from outside. It times a tap from the click to the
 * frame painted after the awaited content is in the page, and follows the database worker's
 * 'batch' requests (the save of a series) from the click to their reply.
 */
export const PAGE_SCRIPT = String.raw`
(() => {
  // Only while FINALIZAR is timed: the page keeps nothing of the requests otherwise.
  let saves;
  let worker;
  const pending = new Map();
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(...args) {
      super(...args);
      worker = this;
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        if (saves && message && message.request && message.request.op === 'batch')
          pending.set(message.id, { request: message.request, sent: performance.now() });
        return post(message, ...rest);
      };
      // Registered before the app's own handler: it sees each reply when the page gets to it.
      this.addEventListener('message', (event) => {
        const save = pending.get(event.data.id);
        if (!save || !saves) return;
        pending.delete(event.data.id);
        saves.push({ ...save, at: performance.now() });
      });
    }
  };

  const top = () => {
    const pages = document.querySelectorAll('ion-nav > .ion-page');
    return pages[pages.length - 1];
  };
  const depth = () => document.querySelectorAll('ion-nav > .ion-page').length;
  const find = (root, selector, text) =>
    [...(root || document).querySelectorAll(selector)].find(
      (el) => text === undefined || el.getAttribute('aria-label') === text || el.textContent.trim().includes(text),
    );
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  /** Clicks, then waits for ready() to hold after a DOM change and for the next frame to paint. */
  async function timeTap(element, ready) {
    if (!element) throw new Error('Nothing to tap');
    const start = performance.now();
    element.click();
    await new Promise((resolve) => {
      let done = false;
      const check = () => {
        if (done || !ready()) return;
        done = true;
        observer.disconnect();
        resolve();
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      check();
    });
    await painted();
    return performance.now() - start;
  }

  const titled = (text) => () => {
    const t = top() && top().querySelector('ion-title');
    return !!t && t.textContent.includes(text);
  };
  const historyCards = () => !!(top() && top().querySelector('.historial-tarjeta'));
  const statsTabs = () => {
    const p = top();
    return !!p && !!p.querySelector('.est-paginas') && !p.querySelector('.est-cargando');
  };

  window.benchScreens = {
    depth,
    openHistory: () => timeTap(find(top(), 'button', 'Historial y análisis'), historyCards),
    openDetail: () => timeTap(find(top(), '.historial-tarjeta'), titled('Detalle de Tirada')),
    openStatistics: () => timeTap(find(top(), 'ion-buttons[slot=end] ion-button'), statsTabs),
    /** Picks an entry of an open statistics menu: to the tabs drawn again after their refresh. */
    pickFilter(text) {
      const entry = find(document.querySelector('ion-popover:not(.overlay-hidden)'), '[role=menuitemradio]', text);
      let spun = false;
      return timeTap(entry, () => {
        if (top().querySelector('.est-cargando')) spun = true;
        return spun && statsTabs();
      });
    },
    /** FINALIZAR to "Guardado" shown; also the click to the save's reply. */
    async finish() {
      saves = [];
      const start = performance.now();
      const shown = await timeTap(find(top(), 'ion-button.sd-finalizar'), () =>
        [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].some((t) => t.message === 'Guardado'),
      );
      const save = saves[0];
      saves = undefined;
      pending.clear();
      return { shown, stored: save ? save.at - start : NaN, sent: save ? save.sent - start : NaN, request: save && save.request };
    },
    /** The same save sent again from an idle page: the worker's own time with one round trip. */
    replaySave(request) {
      const id = 1e9 + Math.floor(Math.random() * 1e6);
      return new Promise((resolve) => {
        const start = performance.now();
        const onReply = (event) => {
          if (event.data.id !== id) return;
          worker.removeEventListener('message', onReply);
          resolve(performance.now() - start);
        };
        worker.addEventListener('message', onReply);
        worker.postMessage({ id, request });
      });
    },
    /** The back arrow of the top screen, to the screen beneath shown. */
    async back() {
      const n = depth();
      find(top(), 'ion-buttons[slot=start] ion-button').click();
      while (depth() >= n) await painted();
      await painted();
    },
  };
})();
`;
