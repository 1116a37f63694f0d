// Test-data generation, the statistics refresh and the history over a large history, in the browser and under Node.
import { afterAll, beforeAll, test } from 'vitest';
import { newTestProvider } from '../src/database/testProvider';
import { benchEstadisticas, type Medida } from './estadisticas';
import type { ReadPath } from '../src/database/engineProtocol';
import { goalLine, openBrowserPage, type BenchBrowser } from './support';
import { pathLine, READ_PATHS, switchReadPath } from './readPath';

/**
 * Assigned once in beforeAll and shared by every measurement below, so both read paths and the
 * growth run use the same page.
 */
let browser: BenchBrowser;

beforeAll(async () => {
  browser = await openBrowserPage('dist-bench', 4221);
  // The harness sets benchReady in its last statement, so once it is true every window.run…
  // function called below exists.
  await browser.page.waitForFunction(() => window.benchReady === true);
});

afterAll(async () => {
  // If opening the page failed in beforeAll, browser is still undefined; the optional call keeps
  // that first error from being followed by a second one here.
  await browser?.close();
});

const tiempos = (nombre: string, t: { medianaMs: number; p95Ms: number }) =>
  `  ${nombre.padEnd(44)} median ${t.medianaMs.toFixed(1).padStart(7)} ms   p95 ${t.p95Ms.toFixed(1).padStart(7)} ms`;

/**
 * Gives one to three lines: the workload, then its reference and its sessions-only SELECT when it
 * has them. The two-space indent goes inside the padded name, so the figures stay in the same
 * columns.
 */
const fila = (m: Medida) =>
  [
    tiempos(m.nombre, m),
    ...(m.referencia ? [tiempos('  ' + m.referencia.nombre, m.referencia)] : []),
    ...(m.soloSesiones ? [tiempos('  ' + m.soloSesiones.nombre, m.soloSesiones)] : []),
  ].join('\n');

/**
 * The browser run is awaited before the Node one starts, so the two never compete for the
 * processor. The repetitions, 3 and 10, match those the harness passes, which keeps the two sides
 * comparable.
 */
const medir = async () => ({
  navegador: await browser.page.evaluate(() => window.runEstadisticas()),
  node: await benchEstadisticas((prefs) => newTestProvider(prefs), {
    repeticionesGenerador: 3,
    repeticionesConsultas: 10,
  }),
});

test('statistics, history and test data', async () => {
  // Partial because the loop fills it path by path; the `!` reads further down rely on READ_PATHS
  // holding both 'raw' and 'oo1'.
  const porCamino: Partial<Record<ReadPath, Awaited<ReturnType<typeof medir>>>> = {};
  for (const camino of READ_PATHS) {
    await switchReadPath(browser, camino);
    porCamino[camino] = await medir();
  }
  // The loop leaves its last path selected. The growth run has to use the raw path, like the main
  // figures it is printed with.
  await switchReadPath(browser, 'raw');
  const { navegador, node } = porCamino.raw!;
  const oo1 = porCamino.oo1!;
  const crecimiento = await browser.page.evaluate(() => window.runCrecimiento(10_000));
  const lines: string[] = [];
  lines.push('\n== Test-data generation on a new demo database');
  lines.push('   goal: in the browser ≤ 2× Node');
  // Both measurements carry the same nombre from benchEstadisticas, so it is replaced to tell the
  // two rows apart.
  lines.push(fila({ ...navegador.generador, nombre: 'browser (OPFS worker)' }));
  lines.push(fila({ ...node.generador, nombre: 'node (in memory)' }));
  // A ratio of medians: 300 ms in the browser against 200 ms under Node would give 1.5×, within
  // the limit of 2.
  lines.push(
    goalLine({
      figure: 'browser median / node median',
      value: navegador.generador.medianaMs / node.generador.medianaMs,
      limit: 2,
      unit: '×',
    }),
  );

  lines.push('\n== Statistics refresh over 2,000 sessions × 60 shots, one filter (browser)');
  lines.push(
    '   goal: all five tabs’ queries ≤ 150 ms in the browser; each query ≤ 2× its bare filtered SELECT over the same rows',
  );
  for (const m of navegador.consultas) lines.push(fila(m));
  lines.push(fila(navegador.refresco));
  lines.push(
    goalLine({ figure: 'refresh median', value: navegador.refresco.medianaMs, limit: 150, unit: 'ms' }),
  );
  // Each query is timed against a reference, so ratio is set; NaN only satisfies the optional
  // type.
  for (const m of navegador.consultas)
    lines.push(goalLine({ figure: `${m.nombre} / its SELECT`, value: m.ratio ?? NaN, limit: 2, unit: '×' }));
  lines.push(
    '   shown, no goal: a query that adds up its sessions’ shots against the SELECT of its sessions alone',
  );
  // Only the three queries that add up shots carry this ratio; the others are skipped.
  for (const m of navegador.consultas)
    if (m.ratioSoloSesiones !== undefined)
      lines.push(
        `  ${`${m.nombre} / its sessions’ SELECT`.padEnd(52)} ${m.ratioSoloSesiones.toFixed(2).padStart(8)}×`,
      );

  lines.push('\n== History list over the same data (browser)');
  lines.push('   goal: ≤ 50 ms in the browser');
  lines.push(fila(navegador.historial));
  lines.push(
    goalLine({ figure: 'history median', value: navegador.historial.medianaMs, limit: 50, unit: 'ms' }),
  );

  lines.push('\n== Refresh and history over 10,000 sessions × 60 shots (browser; shown, no goal)');
  lines.push(fila(crecimiento.refresco));
  lines.push(fila(crecimiento.historial));

  lines.push("\n== Values read through the raw exports and through the engine's own API (ms)");
  lines.push(
    pathLine('refresh median (browser)', navegador.refresco.medianaMs, oo1.navegador.refresco.medianaMs),
  );
  lines.push(
    pathLine('history median (browser)', navegador.historial.medianaMs, oo1.navegador.historial.medianaMs),
  );
  lines.push(
    pathLine('test data median (browser)', navegador.generador.medianaMs, oo1.navegador.generador.medianaMs),
  );
  lines.push(pathLine('test data median (node)', node.generador.medianaMs, oo1.node.generador.medianaMs));
  // Paired by index: both runs build their queries in the same fixed order, so entry i is the same
  // query on either path.
  for (const [i, m] of navegador.consultas.entries())
    lines.push(pathLine(`${m.nombre} (browser)`, m.medianaMs, oo1.navegador.consultas[i].medianaMs));

  lines.push('\n== The same under Node (in memory), for reference');
  for (const m of [...node.consultas, node.refresco, node.historial]) lines.push(fila(m));
  console.log(lines.join('\n'));
});
