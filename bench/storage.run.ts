// Storage workloads in the browser (database worker on OPFS) against the same code under Node (in memory).
import { afterAll, beforeAll, test } from 'vitest';
import type { DatabaseProvider } from '../src/database/DatabaseProvider';
import { newTestProvider } from '../src/database/testProvider';
import { openBrowserPage, report, summary, type BenchBrowser } from './support';
import { WORKLOADS, type WorkloadName } from './workloads';

let browser: BenchBrowser;

beforeAll(async () => {
  browser = await openBrowserPage('dist-bench', 4220);
  await browser.page.waitForFunction(() => window.benchReady === true);
});

afterAll(async () => {
  await browser?.close();
});

const nodeCleanup = async (p: DatabaseProvider) => {
  await p.closeDatabase();
  await p.deleteFile('personal');
};

async function both(name: WorkloadName, runs: number) {
  const inBrowser = await browser.page.evaluate(([n, r]) => window.runWorkload(n, r), [name, runs] as const);
  const inNode = await WORKLOADS[name](() => newTestProvider(), nodeCleanup, runs);
  return { browser: summary(inBrowser), node: summary(inNode) };
}

test('opening a new database file', async () => {
  const r = await both('openNewFile', 15);
  report(
    'New database file: schema and initial data',
    'none (shown for reference)',
    [
      ['browser (OPFS worker)', r.browser],
      ['node (in memory)', r.node],
    ],
    [],
  );
});

test('saving a 60-shot series with a batch', async () => {
  const r = await both('saveSeries', 200);
  report(
    'Saving a 60-shot series that draws from a batch, through the store',
    'browser p95 ≤ 3 ms, and ≤ 1.5× the same save in Node',
    [
      ['browser (OPFS worker)', r.browser],
      ['node (in memory)', r.node],
    ],
    [
      { figure: 'browser p95', value: r.browser.p95, limit: 3, unit: 'ms' },
      { figure: 'browser p95 / node p95', value: r.browser.p95 / r.node.p95, limit: 1.5, unit: '×' },
      {
        figure: 'browser median / node median',
        value: r.browser.median / r.node.median,
        limit: 1.5,
        unit: '×',
      },
    ],
  );
});
