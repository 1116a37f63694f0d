// From a pointer event on the drawn target to the painted frame, with 60 shots on it.
import { test } from 'vitest';
import { PRESUPUESTO_FRAME_MS } from './liveFrame';
import { openBrowserPage } from './support';

test('live target frame', async () => {
  // A port other than the statistics run's 4221, so both can be served at once.
  const browser = await openBrowserPage('dist-bench', 4222);
  try {
    await browser.page.waitForFunction(() => window.benchReady === true);
    const medidas = await browser.page.evaluate(() => window.runLiveFrame());
    const lines = [
      `\n== Live target, 60 shots: pointer event to frame (budget ${PRESUPUESTO_FRAME_MS.toFixed(1)} ms)`,
    ];
    for (const m of medidas) {
      // ratio is the median over the budget: 8.3 ms of 16.7 ms prints as 0.50×.
      lines.push(
        `  ${m.nombre.padEnd(44)} median ${m.medianaMs.toFixed(2).padStart(7)} ms   p95 ${m.p95Ms.toFixed(2).padStart(7)} ms   ratio ${m.ratio.toFixed(2)}×`,
      );
    }
    console.log(lines.join('\n'));
  } finally {
    // Closes the browser even when the wait or a measurement throws.
    await browser.close();
  }
});
