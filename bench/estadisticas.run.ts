// Test-data generation and the statistics over a large history, in the browser and under Node.
import { afterAll, beforeAll, test } from 'vitest';
import { newTestProvider } from '../src/database/testProvider';
import { benchEstadisticas, imprimir } from './estadisticas';
import { openBrowserPage, type BenchBrowser } from './support';

let browser: BenchBrowser;

beforeAll(async () => {
  browser = await openBrowserPage('dist-bench', 4188);
  await browser.page.waitForFunction(() => window.benchReady === true);
});

afterAll(async () => {
  await browser?.close();
});

test('statistics and test data', async () => {
  const enNavegador = await browser.page.evaluate(() => window.runEstadisticas());
  const enNode = await benchEstadisticas((prefs) => newTestProvider(prefs), {
    repeticionesGenerador: 3,
    repeticionesConsultas: 10,
  });
  console.log('\n== Estadísticas y datos de prueba: navegador (OPFS worker)');
  imprimir(enNavegador);
  console.log('== Estadísticas y datos de prueba: node (en memoria)');
  imprimir(enNode);
  const analisis = enNavegador.find((m) => m.nombre === 'calcularAnalisisAgrupacion');
  console.log(
    `   objetivo: análisis dentro de 2× de su SELECT y por debajo de 150 ms en el navegador (mediana ${analisis?.medianaMs.toFixed(1)} ms, ratio ${analisis?.ratio?.toFixed(2)})`,
  );
  const gen = [enNavegador[0], enNode[0]];
  console.log(`   generarDatosPrueba navegador/node: ${(gen[0].medianaMs / gen[1].medianaMs).toFixed(2)}×`);
});
