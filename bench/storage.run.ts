// Storage workloads in the browser (database worker on OPFS) against the same code under Node (in memory).
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, test } from 'vitest';
import type { DatabaseProvider } from '../src/database/DatabaseProvider';
import { newTestProvider } from '../src/database/testProvider';
import { openBrowserPage, report, summary, type BenchBrowser } from './support';
import { openNewFile, saveSeries, WARM_UP_SAVES } from './workloads';

/**
 * Set once in beforeAll and shared by both tests; it stays undefined when the flush or the opening
 * throws.
 */
let browser: BenchBrowser;

beforeAll(async () => {
  // The benchmarks before this one leave the disk writing back their files: flushed first, so
  // that this one's syncs are timed on their own.
  execFileSync('sync');
  browser = await openBrowserPage('dist-bench', 4220);
  // The tests call functions on window, so none may start before the page raises this flag.
  await browser.page.waitForFunction(() => window.benchReady === true);
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Passed to the Node workloads: openNewFile awaits it after each run, outside the timed part, so
 * the next run creates its file anew; saveSeries awaits it once, at the end.
 */
const nodeCleanup = async (p: DatabaseProvider) => {
  await p.closeDatabase();
  await p.deleteFile('personal');
};

test('opening a new database file', async () => {
  // Only the run count and the samples cross into the page. With 15 samples the median is sorted
  // index 7 and the p95 index 14, the slowest run.
  const inBrowser = await browser.page.evaluate((r) => window.runOpenNewFile(r), 15);
  const inNode = await openNewFile(() => newTestProvider(), nodeCleanup, 15);
  const r = { browser: summary(inBrowser), node: summary(inNode) };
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
  const inBrowser = await browser.page.evaluate((r) => window.runSaveSeries(r), 200);
  // Each side makes 210 saves and keeps the last 200, so the p95 is sorted index 190, with nine
  // samples after it.
  const inNode = await saveSeries(() => newTestProvider(), nodeCleanup, 200);
  const r = { browser: summary(inBrowser.samples), node: summary(inNode.samples) };
  // A missed goal does not fail this test: goalLine records it and the afterAll in setup.ts
  // throws. A browser p95 of 2.4 ms against 2 ms in Node gives 1.2×, within both limits.
  report(
    `Saving a 60-shot series that draws from a batch, through the store (200 saves after ${WARM_UP_SAVES} unmeasured on the same new file)`,
    'browser p95 ≤ 3 ms, and ≤ 1.5× the same save in Node',
    [
      ['browser (OPFS worker)', r.browser],
      ['node (in memory)', r.node],
      ['browser, first save on the new file', { median: inBrowser.first, p95: inBrowser.first }],
      ['node, first save on the new file', { median: inNode.first, p95: inNode.first }],
    ],
    [
      { figure: 'browser p95', value: r.browser.p95, limit: 3, unit: 'ms' },
      { figure: 'browser p95 / node p95', value: r.browser.p95 / r.node.p95, limit: 1.5, unit: '×' },
    ],
  );
});
