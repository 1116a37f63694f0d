// The screens over a large history, in the built app: from a tap to the frame painted with what it opened.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { afterAll, beforeAll, test } from 'vitest';
import { newTestProvider } from '../src/database/testProvider';
import { poblar } from './estadisticas';
import { PAGE_SCRIPT } from './screens.page';
import { goalLine, openBrowserPage, summary, type BenchBrowser, type Goal } from './support';

const SIZES = [2000, 10000] as const;
const OPENS = 10;
const ROUNDS = 10;
const FILTER_CHANGES = 10;
const SAVES = 5;

let browser: BenchBrowser;
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velkora-bench-screens-'));
  browser = await openBrowserPage('dist-bench-app', 4230);
  await browser.page.addInitScript({ content: PAGE_SCRIPT });
  await browser.page.reload();
});

afterAll(async () => {
  await browser?.close();
  await rm(folder, { recursive: true, force: true });
});

/** A database file of `sessions` sessions × 60 shots made by the benchmark's generator, under Node. */
async function databaseFile(sessions: number): Promise<string> {
  const provider = newTestProvider();
  await poblar(await provider.database(), sessions, 60);
  const path = join(folder, `velkora-${sessions}.db`);
  await writeFile(path, await provider.exportFile('personal'));
  await provider.closeDatabase();
  return path;
}

/** Restores the file through the app's backup screen, then starts the app again on it. */
async function restore(page: Page, path: string): Promise<void> {
  await page.getByRole('button', { name: /Copia de seguridad/ }).click();
  await page.getByRole('button', { name: /Importar Base de Datos/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Sí, Restaurar' }).click();
  await (await chooser).setFiles(path);
  await page.getByText('¡Restauración completada!').filter({ visible: true }).waitFor({ timeout: 120_000 });
  await page.reload();
  await page.getByRole('button', { name: /Historial y análisis/ }).waitFor();
}

const call = <T>(page: Page, expression: string) => page.evaluate(expression) as Promise<T>;
const back = (page: Page) => call<void>(page, 'window.benchScreens.back()');

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * DOM nodes out of the page that something in it still holds. Right after a tap, the pending timer
 * that removes a button's ripple still holds the screen it closed, so snapshots are taken until
 * the count stops falling: what is left is held for good.
 */
async function detachedNodes(page: Page): Promise<number> {
  let count = await detachedNodesNow(page);
  for (let i = 0; i < 4; i++) {
    const next = await detachedNodesNow(page);
    if (next >= count) return next;
    count = next;
  }
  return count;
}

/** DOM nodes out of the page that something in it holds now, from a heap snapshot after a full GC. */
async function detachedNodesNow(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
  };
  // Each node's detachedness: 2 for a DOM node out of the document.
  const fields = snapshot.snapshot.meta.node_fields;
  const detachedness = fields.indexOf('detachedness');
  let detached = 0;
  for (let i = detachedness; i < snapshot.nodes.length; i += fields.length)
    if (snapshot.nodes[i] === 2) detached++;
  return detached;
}

const row = (label: string, samples: number[]) => {
  const s = summary(samples);
  return `  ${label.padEnd(52)} median ${s.median.toFixed(1).padStart(8)} ms   p95 ${s.p95.toFixed(1).padStart(8)} ms`;
};

const goal = (lines: string[], g: Goal) => lines.push(goalLine(g));

test('screens over 2,000 and 10,000 sessions × 60 shots', async () => {
  const page = browser.page;
  await page.setViewportSize({ width: 412, height: 892 });
  const lines: string[] = [];
  for (const sessions of SIZES) {
    await restore(page, await databaseFile(sessions));
    const n = sessions.toLocaleString('en');
    lines.push(`\n== Screens over ${n} sessions × 60 shots (built app, persistent profile)`);

    // The history opened from the home screen, again and again.
    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await call<number>(page, 'window.benchScreens.openHistory()'));
      await back(page);
    }
    lines.push(row('tap on "Historial y análisis" to the cards painted', opens));
    goal(lines, {
      figure: 'history open, median',
      value: summary(opens).median,
      limit: sessions === 2000 ? 150 : 250,
      unit: 'ms',
    });

    // Rounds of the history, a session detail and the statistics, and back home.
    const rounds: { history: number; detail: number; statistics: number }[] = [];
    const heaps: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const history = await call<number>(page, 'window.benchScreens.openHistory()');
      const detail = await call<number>(page, 'window.benchScreens.openDetail()');
      await back(page);
      const statistics = await call<number>(page, 'window.benchScreens.openStatistics()');
      await back(page);
      await back(page);
      rounds.push({ history, detail, statistics });
      if (i === 0 || i === ROUNDS - 1) heaps.push(await heapAfterGc(page));
    }
    const total = rounds.map((r) => r.history + r.detail + r.statistics);
    lines.push(
      row(
        '  rounds: history open',
        rounds.map((r) => r.history),
      ),
    );
    lines.push(
      row(
        '  rounds: session detail, tap to painted',
        rounds.map((r) => r.detail),
      ),
    );
    lines.push(
      row(
        '  rounds: statistics, tap to tabs painted',
        rounds.map((r) => r.statistics),
      ),
    );
    lines.push(
      `  ${'rounds, each (history + detail + statistics)'.padEnd(52)} ${total.map((t) => t.toFixed(0)).join(' ')} ms`,
    );
    lines.push(
      `  ${'heap after the first round, after the last'.padEnd(52)} ${heaps.map((h) => (h / 2 ** 20).toFixed(1)).join(' MB, ')} MB`,
    );
    lines.push(`  ${'detached DOM nodes held after the last round'.padEnd(52)} ${await detachedNodes(page)}`);
    if (sessions === 10000) {
      goal(lines, {
        figure: 'tenth round / first',
        value: total[ROUNDS - 1] / total[0],
        limit: 1.2,
        unit: '×',
      });
      goal(lines, {
        figure: 'heap after ten rounds / after one',
        value: heaps[1] / heaps[0],
        limit: 1.2,
        unit: '×',
      });
    }

    // A filter of the statistics changed back and forth: all weapons, then the first one.
    await call<number>(page, 'window.benchScreens.openHistory()');
    await call<number>(page, 'window.benchScreens.openStatistics()');
    const weapon = page.getByRole('button', { name: /^Arma / });
    const firstWeapon = (await weapon.innerText()).trim();
    const changes: number[] = [];
    for (let i = 0; i < FILTER_CHANGES; i++) {
      await weapon.click();
      const menu = page.locator('ion-popover:not(.overlay-hidden)').getByRole('menu', { name: 'Arma' });
      const entry = i % 2 === 0 ? 'Todas las armas' : firstWeapon;
      // The menu stands still once it has opened.
      await menu.getByRole('menuitemradio', { name: entry, exact: true }).click({ trial: true });
      changes.push(await call<number>(page, `window.benchScreens.pickFilter(${JSON.stringify(entry)})`));
      await menu.waitFor({ state: 'hidden' });
    }
    await back(page);
    await back(page);
    lines.push(row('statistics filter: tap on the choice to tabs painted', changes));
    if (sessions === 2000)
      goal(lines, {
        figure: 'filter change, median',
        value: summary(changes).median,
        limit: 150,
        unit: 'ms',
      });

    // FINALIZAR on a 10-shot keypad training, to "Guardado"; its save against the worker's own time.
    const shown: number[] = [];
    const stored: number[] = [];
    const idle: number[] = [];
    const sent: number[] = [];
    await page
      .getByRole('button', { name: /Entrenamiento/ })
      .first()
      .click();
    await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
    for (let i = 0; i < SAVES; i++) {
      await page.getByRole('button', { name: 'EMPEZAR ENTRENAMIENTO' }).click();
      await page.getByRole('button', { name: /INICIAR/ }).click();
      await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();
      for (let s = 0; s < 10; s++) await page.getByRole('button', { name: '9', exact: true }).click();
      // The shooter reads the series' message before FINALIZAR: its opening is not part of the save.
      await page.getByText('Serie completada: 10/10 disparos.').filter({ visible: true }).waitFor();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const r = await call<{ shown: number; stored: number; sent: number; request: unknown }>(
        page,
        'window.benchScreens.finish()',
      );
      shown.push(r.shown);
      stored.push(r.stored);
      sent.push(r.sent);
      await page.getByText('Configurar Sesión').waitFor();
      idle.push(
        await page.evaluate(
          (request) => (window as unknown as BenchWindow).benchScreens.replaySave(request),
          r.request,
        ),
      );
    }
    await back(page);
    lines.push(row('FINALIZAR to "Guardado" painted', shown));
    lines.push(row("FINALIZAR to the save's reply", stored));
    lines.push(row('FINALIZAR to the save sent to the worker', sent));
    lines.push(row('the same save from an idle page (worker + round trip)', idle));
    goal(lines, {
      figure: 'FINALIZAR to "Guardado", median',
      value: summary(shown).median,
      limit: 25,
      unit: 'ms',
    });
    goal(lines, {
      figure: 'save in the app / (1.5 × idle save + 1 ms)',
      value: summary(stored).median / (1.5 * summary(idle).median + 1),
      limit: 1,
      unit: '×',
    });
  }
  console.log(lines.join('\n'));
});

interface BenchWindow {
  benchScreens: { replaySave(request: unknown): Promise<number> };
}
