import { expect, test, type Locator, type Page } from '@playwright/test';
import { generarDatosDemo } from './datosDemo';
import { historiaEn } from './historia';

// The demo profile's test data: 60 trainings, each with its own numbered note, over the 240 days
// before now, and the competition days. Now is fixed so that all of them fall in one year.
const AHORA = new Date(2024, 9, 1, 12, 0, 0);
const MESES = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'];

const pagina = (page: Page) => page.getByRole('tabpanel', { name: 'ENTRENOS' });
const filas = (page: Page) => page.getByRole('list', { name: 'Entrenamientos' }).getByRole('listitem');
const fila = (page: Page, posicion: number) => filas(page).and(page.locator(`[aria-posinset="${posicion}"]`));

interface Tarjeta {
  posicion: number;
  texto: string;
  arriba: number;
}

/** The cards of the trainings page whose box crosses its visible part, top to bottom. */
async function tarjetasALaVista(lista: Locator): Promise<Tarjeta[]> {
  return lista.evaluate((seccion) => {
    const vista = seccion.getBoundingClientRect();
    return [...seccion.querySelectorAll('li')]
      .map((li) => ({ li, caja: li.getBoundingClientRect() }))
      .filter(({ caja }) => caja.bottom > vista.top && caja.top < vista.bottom)
      .map(({ li, caja }) => ({
        posicion: Number(li.getAttribute('aria-posinset')),
        texto: (li as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
        arriba: Math.round(caja.top - vista.top),
      }))
      .sort((a, b) => a.arriba - b.arriba);
  });
}

/** Waits until the cards in view cover the page, with no gap from one to the next. */
async function vistaLlena(lista: Locator): Promise<Tarjeta[]> {
  let tarjetas: Tarjeta[] = [];
  await expect
    .poll(async () => {
      tarjetas = await tarjetasALaVista(lista);
      return (
        tarjetas.length > 0 &&
        tarjetas.every((t, i) => i === 0 || t.posicion === tarjetas[i - 1].posicion + 1)
      );
    })
    .toBe(true);
  return tarjetas;
}

const desplazar = (lista: Locator, hasta: 'abajo' | number) =>
  lista.evaluate((seccion, y) => {
    seccion.scrollTop = y === 'abajo' ? seccion.scrollHeight : seccion.scrollTop + y;
  }, hasta);

const alFinal = (lista: Locator) =>
  lista.evaluate((s) => Math.ceil(s.scrollTop + s.clientHeight) >= s.scrollHeight);

test.use({ viewport: { width: 360, height: 740 } });

test('a long history: only the cards in view are in the page, every one reached in order, tap and long press in place', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.clock.setFixedTime(AHORA);
  await generarDatosDemo(page);
  await page.getByRole('button', { name: /Historial y análisis/ }).click();
  const lista = pagina(page);
  await expect(filas(page).first()).toHaveAttribute('aria-setsize', '60');

  // Page by page down to the end: the cards in the page are a few, each reached once, in order.
  const vistas = new Map<number, string>();
  // Far more steps than 60 cards need: a list that stops scrolling fails here, not at the timeout.
  for (let paso = 0; ; paso++) {
    expect(paso, 'the list never reached its end').toBeLessThan(100);
    const tarjetas = await vistaLlena(lista);
    for (const t of tarjetas) vistas.set(t.posicion, t.texto);
    expect(await filas(page).count()).toBeLessThan(30);
    if (await alFinal(lista)) break;
    await desplazar(lista, 500);
  }
  expect([...vistas.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
  const textos = [...vistas.entries()].sort(([a], [b]) => a - b).map(([, t]) => t);
  // Each card: its date badge, the template, the weapon, the batch chip, the note and the total.
  const numeros = textos.map((t) => {
    const m = /^(\d{1,2}) ([A-Z]{3}) .+ Entrenamiento simulado #(\d+) \[PRUEBA\] \d+( \d+x)?$/.exec(t);
    expect(m, t).not.toBeNull();
    return { dia: Number(m![1]), mes: MESES.indexOf(m![2]), nota: Number(m![3]) };
  });
  expect(numeros.map((n) => n.nota).sort((a, b) => a - b)).toEqual(
    Array.from({ length: 60 }, (_, i) => i + 1),
  );
  // Newest first.
  for (let i = 1; i < numeros.length; i++) {
    const antes = numeros[i - 1].mes * 100 + numeros[i - 1].dia;
    expect(numeros[i].mes * 100 + numeros[i].dia, textos[i]).toBeLessThanOrEqual(antes);
  }
  // The last card is on screen, whole.
  await expect(fila(page, 60)).toBeInViewport({ ratio: 1 });

  // Half-way up, a card opens its detail; back, the same cards stand where they were.
  await desplazar(lista, 0);
  await lista.evaluate((s) => (s.scrollTop = s.scrollHeight / 2));
  const antes = await vistaLlena(lista);
  const elegida = antes[1];
  await fila(page, elegida.posicion).click();
  await expect(page.getByText('Detalle de Tirada')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).last().click();
  await historiaEn(page, 1);
  await expect(page.getByText('Detalle de Tirada')).toHaveCount(0);
  await expect.poll(() => tarjetasALaVista(lista)).toEqual(antes);

  // A long press on a card in view deletes that one; the list closes up around it.
  const borrada = antes[2];
  const siguiente = antes[3];
  const caja = (await fila(page, borrada.posicion).boundingBox())!;
  await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  await page.mouse.down();
  await expect(page.getByText('Borrar Entrenamiento')).toBeVisible();
  await page.mouse.up();
  await page.getByRole('button', { name: 'Borrar', exact: true }).click();
  await expect(filas(page).first()).toHaveAttribute('aria-setsize', '59');
  // A string would match as a trimmed substring, so "#5 " would also find "#50".
  const numero = /Entrenamiento simulado #(\d+) /.exec(borrada.texto)![1];
  await expect(lista.getByText(new RegExp(`Entrenamiento simulado #${numero} `))).toHaveCount(0);
  const despues = await vistaLlena(lista);
  expect(despues.find((t) => t.posicion === borrada.posicion)?.texto).toBe(siguiente.texto);
});
