// Storage workloads in the browser (database worker on OPFS) against the same code under Node (in memory).
import { afterAll, beforeAll, test } from 'vitest';
import type { DatabaseProvider } from '../src/database/DatabaseProvider';
import { newTestProvider } from '../src/database/testProvider';
import { openBrowserPage, report, type BenchBrowser } from './support';
import { WORKLOADS, type WorkloadName } from './workloads';

let browser: BenchBrowser;

beforeAll(async () => {
  browser = await openBrowserPage('dist-bench', 4187);
  await browser.page.waitForFunction(() => window.benchReady === true);
});

afterAll(async () => {
  await browser?.close();
});

const nodeCleanup = async (p: DatabaseProvider) => {
  await p.closeDatabase();
  await p.deleteFile('personal');
};

async function both(name: WorkloadName, runs: number): Promise<[number[], number[]]> {
  const inBrowser = await browser.page.evaluate(([n, r]) => window.runWorkload(n, r), [name, runs] as const);
  const inNode = await WORKLOADS[name](() => newTestProvider(), nodeCleanup, runs);
  return [inBrowser, inNode];
}

test('opening a new database file', async () => {
  const [b, n] = await both('openNewFile', 15);
  report('New database file: schema and initial data', [
    ['browser (OPFS worker)', b],
    ['node (in memory)', n],
  ]);
});

test('saving a 60-shot series with a batch', async () => {
  const [b, n] = await both('saveSeries', 200);
  report(
    'Saving a 60-shot series that draws from a batch (one transaction)',
    [
      ['browser (OPFS worker)', b],
      ['node (in memory)', n],
    ],
    'goal: browser p95 under 5 ms',
  );
});

test('trainings history over 2,000 sessions of 60 shots', async () => {
  const [b, n] = await both('historyOf2000', 10);
  report('obtenerEntrenamientos over 2,000 sessions × 60 shots', [
    ['browser (OPFS worker)', b],
    ['node (in memory)', n],
  ]);
});
