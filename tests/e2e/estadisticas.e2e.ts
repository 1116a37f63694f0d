import { expect, test, type Locator, type Page } from '@playwright/test';
import { calcularPuntuacionDesdeXY } from '../../src/utils/sesionDisparoPuntuacion';
import { _resolverCalibreMm } from '../../src/utils/calibre';
import { tocarDiana } from './cajaQuieta';
import { historiaEn } from './historia';
import { printedDocuments, stubPrintDialog } from './printDialog';
import { empezarEntrenamiento } from './pantallas';

// Two trainings on the first template, "Aire 10m (Serie 10)" on the 10 m air target, with the
// generic .22 pistol (5 mm per click): keypad shots on 10 March, stored at the centre, and a tight
// group low and right of the centre tapped on 15 March. The statistics are read on 15 March.
const REGLA = {
  valorMinimo: 1,
  calibreMm: _resolverCalibreMm(null, '.22 LR'),
  anchoExteriorMm: 170,
  decimal: false,
};
const GRUPO = [
  { x: 0.2, y: 0.2 },
  { x: 0.3, y: 0.2 },
  { x: 0.2, y: 0.3 },
  { x: 0.3, y: 0.3 },
];
const TECLADO = ['10', '9', '8'];

test.use({ viewport: { width: 360, height: 740 }, reducedMotion: 'reduce' });

function local(y: number, mo: number, d: number, h = 0, mi = 0): Date {
  return new Date(y, mo - 1, d, h, mi);
}

async function empezarSerie(page: Page, cuando: Date, teclado: boolean): Promise<void> {
  await page.clock.setFixedTime(cuando);
  await page.goto('/');
  await empezarEntrenamiento(page, teclado);
}

async function terminarSerie(page: Page): Promise<void> {
  await page.getByRole('button', { name: /FINALIZAR/ }).click();
  await expect(page.getByText('Guardado')).toBeVisible();
  // Back on the set-up screen, in the page and in the browser history.
  await historiaEn(page, 1);
}

const pestana = (page: Page, nombre: string) => page.getByRole('tab', { name: nombre });
const panel = (page: Page, nombre: string) => page.getByRole('tabpanel', { name: nombre });

async function elegir(page: Page, campo: string, entrada: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${campo} `) }).click();
  const menu = page.getByRole('menu', { name: campo });
  await menu.getByRole('menuitemradio', { name: entrada, exact: true }).click();
  await expect(menu).toBeHidden();
}

const dosDecimales = (v: number) => v.toFixed(2);

/** The colour of one pixel of a chart canvas, in canvas pixels from its top left corner. */
function pixel(grafica: Locator, x: number, y: number): Promise<[number, number, number, number]> {
  return grafica.evaluate(
    (c, [px, py]) => {
      const d = (c as HTMLCanvasElement).getContext('2d')!.getImageData(px, py, 1, 1).data;
      return [d[0], d[1], d[2], d[3]] as [number, number, number, number];
    },
    [Math.round(x), Math.round(y)],
  );
}

/**
 * The points of a line chart, found by their white fill, and how far their blue outline reaches
 * out from each centre towards the right, left, top and bottom (0 where it is cut away).
 */
function puntosDibujados(grafica: Locator) {
  return grafica.evaluate((c) => {
    const lienzo = c as HTMLCanvasElement;
    const { width: w, height: h } = lienzo;
    const d = lienzo.getContext('2d')!.getImageData(0, 0, w, h).data;
    const en = (x: number, y: number) => (x < 0 || y < 0 || x >= w || y >= h ? -1 : (y * w + x) * 4);
    const blanco = (x: number, y: number) => {
      const i = en(x, y);
      return i >= 0 && d[i + 3] > 200 && d[i] > 240 && d[i + 1] > 240 && d[i + 2] > 240;
    };
    const azul = (x: number, y: number) => {
      const i = en(x, y);
      return i >= 0 && d[i + 3] > 200 && d[i] < 90 && d[i + 1] > 120 && d[i + 2] > 200;
    };
    const vistos = new Set<number>();
    const puntos: { x: number; y: number; alcance: number[] }[] = [];
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        if (!blanco(x, y) || vistos.has(y * w + x)) continue;
        // One white blob: the fill of one point.
        const pila = [[x, y]];
        let [sx, sy, n] = [0, 0, 0];
        while (pila.length > 0) {
          const [px, py] = pila.pop()!;
          if (!blanco(px, py) || vistos.has(py * w + px)) continue;
          vistos.add(py * w + px);
          sx += px;
          sy += py;
          n++;
          pila.push([px + 1, py], [px - 1, py], [px, py + 1], [px, py - 1]);
        }
        const cx = Math.round(sx / n);
        const cy = Math.round(sy / n);
        const alcance = [
          [1, 0],
          [-1, 0],
          [0, -1],
          [0, 1],
        ].map(([dx, dy]) => {
          let r = 0;
          for (let k = 1; k <= 8; k++) if (azul(cx + dx * k, cy + dy * k)) r = k;
          return r;
        });
        puntos.push({ x: cx, y: cy, alcance });
      }
    }
    return puntos.sort((a, b) => a.x - b.x);
  });
}

test('statistics of the trainings, opened from the history, tab by tab', async ({ page }) => {
  test.setTimeout(120_000);
  await stubPrintDialog(page);
  await empezarSerie(page, local(2024, 3, 10, 10), true);
  for (const tecla of TECLADO) await page.getByRole('button', { name: tecla, exact: true }).click();
  await terminarSerie(page);

  await empezarSerie(page, local(2024, 3, 15, 10), false);
  for (const t of GRUPO) await tocarDiana(page, t.x, t.y);
  await terminarSerie(page);

  const puntosGrupo = GRUPO.map((t) => calcularPuntuacionDesdeXY(t.x, t.y, REGLA));
  // Every tapped shot is weaker than 9.5, so all of them are diagnosed.
  expect(puntosGrupo.every((p) => p < 9.5)).toBe(true);
  const sumaGrupo = puntosGrupo.reduce((a, b) => a + b, 0);
  const sumaTeclado = TECLADO.reduce((a, b) => a + Number(b), 0);

  await page.clock.setFixedTime(local(2024, 3, 15, 12));
  await page.goto('/');
  await page.getByRole('button', { name: /Historial y análisis/ }).click();
  await page.getByRole('button', { name: 'Estadísticas Entrenamientos' }).click();
  await expect(page.getByText('Análisis Entrenamientos')).toBeVisible();

  // A screen lower than 760 starts with the filter panel closed.
  const cabecera = page.getByRole('button', { name: /Filtros de Análisis/ });
  await expect(cabecera).toHaveAttribute('aria-expanded', 'false');
  await expect(cabecera).toContainText('Todo el historial');

  // Every shot of both trainings, the keypad's at the centre.
  const agrupacion = panel(page, 'AGRUPACIÓN');
  await expect(agrupacion.getByText('7 impactos válidos')).toBeVisible();
  await expect(agrupacion.getByRole('group', { name: 'Media Real' })).toContainText(
    dosDecimales((sumaGrupo + sumaTeclado) / 7),
  );

  await cabecera.click();
  await expect(page.getByRole('button', { name: /^Arma / })).toContainText('Pistola Genérica .22');
  await expect(page.getByRole('button', { name: /^Munición / })).toContainText('Toda la munición');
  await expect(page.getByRole('button', { name: /^Tipo de Diana / })).toContainText('ISSF 10m Aire');
  await elegir(page, 'Periodo', 'Hoy');
  await expect(cabecera).toContainText('Filtros activos...');

  // Today only the tapped group: centred at (0.25, 0.25), 0.25 × 78 mm ÷ 5 = 3.9 clicks each way.
  await expect(agrupacion.getByText('4 impactos válidos')).toBeVisible();
  await expect(agrupacion.getByText('CORREGIR MIRAS')).toBeVisible();
  expect(await agrupacion.locator('.est-veredicto-detalle').textContent()).toBe(
    '4 clics Izquierda (L)  y  4 clics Arriba (U)',
  );
  const media = sumaGrupo / 4;
  await expect(agrupacion.getByRole('group', { name: 'Media Real' })).toContainText(dosDecimales(media));
  await expect(agrupacion.getByRole('group', { name: 'Media Potencial' })).toContainText('10.00');
  await expect(agrupacion.getByText(`Pierdes ${(10 - media).toFixed(1)} puntos de media.`)).toBeVisible();
  await expect(agrupacion.getByRole('img', { name: 'Diana' })).toBeVisible();

  await pestana(page, 'TÉCNICA').click();
  const tecnica = panel(page, 'TÉCNICA');
  const error = tecnica.getByRole('article', { name: 'Apretar Empuñadura' });
  await expect(error).toContainText('100%');
  await expect(error).toContainText('4 disparos detectados');
  await expect(error.getByRole('listitem')).toHaveText(['#1', '#2', '#3', '#4']);
  const pastel = tecnica.getByRole('img', { name: 'Errores: Apretar Empuñadura 100%' });
  await expect(pastel).toBeVisible();
  // The one section rings the hole of radius 40 out to 100: the whole 200 px box, its white
  // title on the ring below the hole.
  const caja = (await pastel.boundingBox())!;
  expect(caja.height).toBe(200);
  const [cx, cy] = [caja.width / 2, 100];
  const rojo = [255, 82, 82, 255];
  // 96 px out, up and to the right (the gap between the section's ends is at the top).
  expect(await pixel(pastel, cx + 68, cy - 68)).toEqual(rojo);
  expect(await pixel(pastel, cx + 45, cy)).toEqual(rojo);
  expect((await pixel(pastel, cx, cy - 30))[3]).toBe(0);
  const titulo = await pastel.evaluate(
    (c, [x0, y0]) => {
      const d = (c as HTMLCanvasElement).getContext('2d')!.getImageData(x0 - 20, y0 - 8, 40, 16).data;
      let blancos = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] > 240 && d[i + 1] > 240 && d[i + 2] > 240) blancos++;
      return blancos;
    },
    [Math.round(cx), Math.round(cy + 70)],
  );
  expect(titulo).toBeGreaterThan(20);
  // A left-handed shooter's low right is the trigger error.
  await tecnica.getByRole('switch', { name: 'Zurdo' }).click();
  await expect(panel(page, 'TÉCNICA').getByRole('article', { name: 'Gatillazo (Dedazo)' })).toContainText(
    '100%',
  );

  await pestana(page, 'EVOLUCIÓN').click();
  await expect(
    panel(page, 'EVOLUCIÓN').getByRole('img', { name: `Puntos por sesión: ${sumaGrupo}` }),
  ).toBeVisible();
  await elegir(page, 'Periodo', 'Todo');
  await expect(
    panel(page, 'EVOLUCIÓN').getByRole('img', { name: `Puntos por sesión: ${sumaTeclado}, ${sumaGrupo}` }),
  ).toBeVisible();

  await pestana(page, 'MUNICIÓN').click();
  const municion = panel(page, 'MUNICIÓN');
  await expect(municion.getByText('Sin munición asociada')).toBeVisible();
  await expect(
    municion.getByText(`Sesiones: 2 | Disparos: 7 | Puntos: ${sumaGrupo + sumaTeclado}`),
  ).toBeVisible();
  await expect(
    municion.getByText(dosDecimales((sumaGrupo + sumaTeclado) / 7), { exact: true }),
  ).toBeVisible();

  await pestana(page, 'COMPARATIVO').click();
  await expect(panel(page, 'COMPARATIVO')).toContainText(
    'No hay contextos con al menos 2 lotes comparables.',
  );
  await expect(panel(page, 'COMPARATIVO')).toContainText('Prueba ampliando periodo o quitando filtros.');

  // The report goes to the print dialog under its name.
  await page.getByRole('button', { name: 'Imprimir PDF' }).click();
  await expect
    .poll(async () => (await printedDocuments(page)).map((d) => d.name))
    .toEqual(['Analisis_Tecnico.pdf']);

  // A period without sessions: nothing to show and nothing to print.
  await elegir(page, 'Periodo', 'Personalizado...');
  const selector = page.locator('ion-modal.date-range-picker');
  await selector.getByRole('button', { name: '1 de marzo de 2024', exact: true }).click();
  await selector.getByRole('button', { name: '2 de marzo de 2024', exact: true }).click();
  await selector.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(page.getByRole('button', { name: /^Periodo / })).toContainText('1/3 - 2/3');
  await pestana(page, 'AGRUPACIÓN').click();
  await expect(panel(page, 'AGRUPACIÓN').getByText('No hay impactos.')).toBeVisible();
  await page.getByRole('button', { name: 'Imprimir PDF' }).click();
  await expect(page.getByText('No hay datos para imprimir.')).toBeVisible();

  // One session from its detail: no filters, only its shots.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page
    .getByRole('tabpanel', { name: 'ENTRENOS' })
    .getByRole('button', { name: /Aire 10m/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Analizar esta sesión' }).click();
  await expect(page.getByText('Análisis de Sesión')).toBeVisible();
  await expect(page.getByRole('button', { name: /Filtros de Análisis/ })).toHaveCount(0);
  await expect(panel(page, 'AGRUPACIÓN').getByText('4 impactos válidos')).toBeVisible();
  await pestana(page, 'EVOLUCIÓN').click();
  await expect(
    panel(page, 'EVOLUCIÓN').getByRole('img', { name: `Puntos por sesión: ${sumaGrupo}` }),
  ).toBeVisible();
});

test('the evolution line shows its last point whole, on a phone upright and in landscape', async ({
  page,
}) => {
  // 10 points, then 0: the last point sits on the right end and on the bottom of the scale.
  for (const [dia, tecla] of [
    [10, '10'],
    [11, '0'],
  ] as const) {
    await empezarSerie(page, local(2024, 3, dia, 10), true);
    await page.getByRole('button', { name: tecla, exact: true }).click();
    await terminarSerie(page);
  }
  for (const [width, height] of [
    [360, 740],
    [740, 360],
  ]) {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await page.getByRole('button', { name: /Historial y análisis/ }).click();
    await page.getByRole('button', { name: 'Estadísticas Entrenamientos' }).click();
    await pestana(page, 'EVOLUCIÓN').click();
    const vista = panel(page, 'EVOLUCIÓN');
    const linea = vista.getByRole('img', { name: 'Puntos por sesión: 10, 0' });
    await expect(linea).toBeVisible();
    const donde = `${width}×${height}`;
    // The whole chart within the tab, with nothing to scroll to.
    const [caja, hueco] = [(await linea.boundingBox())!, (await vista.boundingBox())!];
    expect(caja.y + caja.height, donde).toBeLessThanOrEqual(hueco.y + hueco.height);
    expect(await vista.evaluate((v) => v.scrollHeight - v.clientHeight), donde).toBe(0);
    // The outline (radius 4, border 2) reaches 4 to 5 px out from each centre on all four sides.
    const puntos = await puntosDibujados(linea);
    expect(puntos, donde).toHaveLength(2);
    for (const p of puntos) {
      for (const alcance of p.alcance)
        expect(alcance, `${donde} ${JSON.stringify(p)}`).toBeGreaterThanOrEqual(4);
    }
  }
});
