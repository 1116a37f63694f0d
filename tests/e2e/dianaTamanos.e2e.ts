import { expect, test, type Locator, type Page } from '@playwright/test';
import { cajaQuieta, type Caja } from './cajaQuieta';

// The live target and the session detail's target on a phone upright, a phone on its side, a
// tablet, and a tablet on its side, where the controls bar floats over the target's area and
// keeps 86 px of its foot. The target keeps a margin of 4 px on a phone, 12 px elsewhere.
const PANTALLAS = [
  { nombre: 'a phone upright', width: 390, height: 844, margen: 4, pie: 0 },
  { nombre: 'a phone on its side', width: 844, height: 390, margen: 4, pie: 0 },
  { nombre: 'a tablet', width: 800, height: 1280, margen: 12, pie: 0 },
  { nombre: 'a tablet on its side', width: 1280, height: 800, margen: 12, pie: 86 },
];

const solapan = (a: Caja, b: Caja) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const centro = (c: Caja) => ({ x: c.x + c.width / 2, y: c.y + c.height / 2 });
const contiene = (c: Caja, p: { x: number; y: number }) =>
  p.x >= c.x && p.x <= c.x + c.width && p.y >= c.y && p.y <= c.y + c.height;

/**
 * What a target canvas shows, read from its pixels, in page coordinates: the box of the card
 * (the drawn square, edge included) and the box of the pixels of the given colour (from `desdeX`
 * rightwards when given).
 */
async function leerLienzo(
  lienzo: Locator,
  color: [number, number, number],
  tolerancia: number,
  desdeX = -Infinity,
) {
  return lienzo.evaluate(
    (c: HTMLCanvasElement, { color, tolerancia, desdeX }) => {
      const r = c.getBoundingClientRect();
      const escala = c.width / r.width;
      const datos = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const cajas = {
        cartulina: [Infinity, Infinity, -Infinity, -Infinity],
        color: [Infinity, Infinity, -Infinity, -Infinity],
      };
      const anotar = (k: keyof typeof cajas, x: number, y: number) => {
        const b = cajas[k];
        b[0] = Math.min(b[0], x);
        b[1] = Math.min(b[1], y);
        b[2] = Math.max(b[2], x + 1);
        b[3] = Math.max(b[3], y + 1);
      };
      const cerca = (i: number, rgb: number[], t: number) =>
        Math.abs(datos[i] - rgb[0]) <= t &&
        Math.abs(datos[i + 1] - rgb[1]) <= t &&
        Math.abs(datos[i + 2] - rgb[2]) <= t;
      for (let y = 0; y < c.height; y++) {
        for (let x = 0; x < c.width; x++) {
          const i = (y * c.width + x) * 4;
          if (datos[i + 3] < 40) continue;
          // The card and its grey edge.
          if (cerca(i, [255, 254, 245], 2) || cerca(i, [189, 189, 189], 2)) anotar('cartulina', x, y);
          if (cerca(i, color, tolerancia) && r.left + x / escala >= desdeX) anotar('color', x, y);
        }
      }
      const enPagina = ([x0, y0, x1, y1]: number[]) =>
        x1 < x0
          ? undefined
          : {
              x: r.left + x0 / escala,
              y: r.top + y0 / escala,
              width: (x1 - x0) / escala,
              height: (y1 - y0) / escala,
            };
      return { cartulina: enPagina(cajas.cartulina), color: enPagina(cajas.color) };
    },
    { color, tolerancia, desdeX },
  );
}

/** The page box of a visible transient message. */
async function cajaMensaje(page: Page, texto: string): Promise<Caja> {
  const mensaje = page.locator('ion-toast').filter({ hasText: texto }).locator('.toast-wrapper');
  await expect(mensaje).toBeVisible();
  return cajaQuieta(mensaje);
}

/** Lets the page's faked timers and frames run for that long, the clock staying paused. */
async function avanzar(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 50) await page.clock.runFor(50);
}

for (const pantalla of PANTALLAS) {
  test.describe(pantalla.nombre, () => {
    test.use({ viewport: { width: pantalla.width, height: pantalla.height } });

    test('the target at its full size, still across phases, every shot seen and every tap counted', async ({
      page,
    }) => {
      await page.clock.install();
      await page.goto('/');
      await page.getByRole('button', { name: /Entrenamiento/ }).click();
      await page.getByRole('button', { name: 'EMPEZAR ENTRENAMIENTO' }).click();
      await expect(page.getByText('ARMA ACTUAL')).toBeVisible();

      const lienzo = page.getByRole('img', { name: 'Diana' });
      const barra = page.getByRole('navigation', { name: 'Controles de la serie' });
      const fase = page.getByRole('status').filter({ hasText: /LISTO|PREPARACIÓN|¡FUEGO!/ });

      // The target's room is the main area, the height the panels leave, inside the margins
      // and above the floating bar's foot; the target square is the largest square of that room,
      // centred in it, and the canvas covers the whole room.
      await expect(fase).toHaveText('LISTO');
      const principal = await cajaQuieta(page.locator('.sd-principal'));
      const sitio = {
        x: principal.x + pantalla.margen,
        y: principal.y + pantalla.margen,
        width: principal.width - 2 * pantalla.margen,
        height: principal.height - 2 * pantalla.margen - pantalla.pie,
      };
      const lado = Math.min(sitio.width, sitio.height);
      const cuadro = (await page.locator('.sd-brillo').boundingBox())!;
      const caja = await cajaQuieta(lienzo);
      for (const [medido, esperado] of [
        [cuadro.width, lado],
        [cuadro.height, lado],
        [centro(cuadro).x, centro(sitio).x],
        [centro(cuadro).y, centro(sitio).y],
        [caja.x, sitio.x],
        [caja.y, sitio.y],
        [caja.width, sitio.width],
        [caja.height, sitio.height],
      ]) {
        expect(Math.abs(medido - esperado)).toBeLessThanOrEqual(1);
      }
      // It is drawn there (its pixels blur by a pixel at the edges and the card's outline).
      const { cartulina } = await leerLienzo(lienzo, [0, 0, 0], 0);
      for (const [dibujado, esperado] of [
        [cartulina!.x, cuadro.x],
        [cartulina!.y, cuadro.y],
        [cartulina!.width, cuadro.width],
        [cartulina!.height, cuadro.height],
      ]) {
        expect(Math.abs(dibujado - esperado)).toBeLessThanOrEqual(2);
      }
      const cajaBarra = await cajaQuieta(barra);
      expect(solapan(cuadro, cajaBarra)).toBe(false);
      if (pantalla.height < 520) {
        // The panels and the bar beside it: the whole height under the top bar, 0.9 of it the disc.
        const toolbar = (await page.locator('.sd-toolbar').boundingBox())!;
        expect(caja.y + caja.height).toBeGreaterThan(pantalla.height - 5);
        expect(caja.y - (toolbar.y + toolbar.height)).toBeLessThan(5);
        expect((lado * 0.93) / (pantalla.height - toolbar.height)).toBeGreaterThan(0.9);
        expect(cajaBarra.x + cajaBarra.width).toBeLessThanOrEqual(caja.x);
      }

      // The target stays put while the phases change.
      await page.getByRole('button', { name: /INICIAR/ }).click();
      await expect(fase).toHaveText('PREPARACIÓN');
      expect(await cajaQuieta(lienzo)).toEqual(caja);
      await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();
      await expect(fase).toHaveText('¡FUEGO!');
      expect(await cajaQuieta(lienzo)).toEqual(caja);

      // Every control of the series offers at least 44 × 44 px.
      const controles = [
        page.getByRole('button', { name: 'Volver' }),
        page.getByRole('button', { name: /FINALIZAR/ }),
        page.getByRole('button', { name: 'Saltar tiempo actual' }),
        ...(await barra.getByRole('button').all()),
      ];
      for (const control of controles) {
        const c = (await control.boundingBox())!;
        expect(
          Math.min(c.width, c.height),
          await control.evaluate((e) => e.outerHTML.slice(0, 80)),
        ).toBeGreaterThanOrEqual(44);
      }

      // The out-of-target shot is drawn on screen, clear of the controls and of the message.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.getByRole('button', { name: 'Fuera del blanco (0)' }).click();
      await avanzar(page, 700);
      const mensaje = await cajaMensaje(page, 'Marcado fuera del blanco (0).');
      const marca = (await leerLienzo(lienzo, [255, 171, 64], 30)).color;
      expect(marca, 'the orange mark of the out shot').toBeDefined();
      expect(marca!.x).toBeGreaterThanOrEqual(0);
      expect(marca!.y).toBeGreaterThanOrEqual(0);
      expect(marca!.x + marca!.width).toBeLessThanOrEqual(pantalla.width);
      expect(marca!.y + marca!.height).toBeLessThanOrEqual(pantalla.height);
      expect(marca!.width).toBeGreaterThan(3);
      expect(solapan(marca!, cajaBarra)).toBe(false);
      expect(solapan(marca!, mensaje)).toBe(false);

      // The message stands above the controls, over the target, and lets a tap through to it.
      expect(solapan(mensaje, cajaBarra)).toBe(false);
      expect(mensaje.y + mensaje.height).toBeLessThanOrEqual(
        pantalla.height < 520 ? pantalla.height : cajaBarra.y,
      );
      const toque = centro(mensaje);
      expect(contiene(caja, toque)).toBe(true);
      await expect(page.getByText('1 / 10')).toBeVisible();
      await page.mouse.click(toque.x, toque.y);
      await expect(page.getByText('2 / 10')).toBeVisible();
      await page.clock.resume();

      // Correcting a shot: the panel's controls are large enough and its label is whole.
      await page.getByRole('button', { name: 'Ajustar último tiro' }).click();
      const ajuste = page.getByRole('button', { name: 'Cerrar' });
      await expect(ajuste).toBeVisible();
      const casilla = page.getByRole('checkbox', { name: 'Autocalcular puntos al mover' });
      for (const control of [
        ajuste,
        casilla,
        ...(await page.getByRole('button', { name: /^(2%|1%|0\.5%)$/ }).all()),
        ...(await page.getByRole('button', { name: /^Mover / }).all()),
      ]) {
        const c = (await control.boundingBox())!;
        expect(Math.min(c.width, c.height)).toBeGreaterThanOrEqual(44);
      }
      const etiquetaCortada = await page.locator('ion-checkbox').evaluate((e) => {
        const l = e.shadowRoot!.querySelector<HTMLElement>('.label-text-wrapper')!;
        return l.scrollWidth > l.clientWidth || l.scrollHeight > l.clientHeight + 1;
      });
      expect(etiquetaCortada).toBe(false);
      await ajuste.click();

      // The saved series on the session detail: its target the largest square of its area,
      // inside the spacing, and the out shot drawn on screen.
      await page.getByRole('button', { name: /FINALIZAR/ }).click();
      await expect(page.getByText('ARMA ACTUAL')).toHaveCount(0);
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: /Historial y análisis/ }).click();
      await page.getByRole('button', { name: /Aire 10m \(Serie 10\)/ }).click();
      const detalle = page.getByRole('img', { name: 'Diana' });
      await expect(detalle).toBeVisible();
      const area = await cajaQuieta(detalle);
      const espaciado = pantalla.width > pantalla.height ? 8 : 20;
      const ladoDetalle = Math.min(area.width, area.height) - 2 * espaciado;
      const marco = (await page.locator('.sdet-marco').boundingBox())!;
      expect(Math.abs(marco.width - ladoDetalle)).toBeLessThanOrEqual(1);
      expect(Math.abs(marco.height - ladoDetalle)).toBeLessThanOrEqual(1);
      const { cartulina: dibujo } = await leerLienzo(detalle, [0, 0, 0], 0);
      expect(Math.abs(dibujo!.width - ladoDetalle)).toBeLessThanOrEqual(2);
      expect(Math.abs(dibujo!.height - ladoDetalle)).toBeLessThanOrEqual(2);
      // Right of the disc, where only the out shot lies.
      const desde = centro(marco).x + ladoDetalle * 0.47;
      const fuera = (await leerLienzo(detalle, [105, 240, 174], 20, desde)).color;
      expect(fuera, 'the out shot on the detail target').toBeDefined();
      expect(fuera!.width).toBeGreaterThan(3);
      expect(fuera!.x + fuera!.width).toBeLessThanOrEqual(
        Math.min(pantalla.width, area.x + area.width) + 0.5,
      );
    });
  });
}
