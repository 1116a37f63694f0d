/*
 * Exercises the date filter of an empty history under a fixed clock: its menu, the range picker
 * and the label left on the bar. No trainings are saved, so the tests judge labels and enabled
 * buttons, not filtered rows. The clock is set before the page loads, then entries are picked by
 * way of the bar's current label, which a test must therefore know at every step. Lookups for the
 * picker stay inside its modal.
 */
import { expect, test, type Page } from '@playwright/test';

// Local date-time from its parts (month 1 to 12); the page's clock is fixed to it.
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  // `Date` counts months from 0, so `local(2024, 5, 20, 10)` is 20 May 2024 at 10:00, in the time
  // zone of the test process.
  return new Date(y, mo - 1, d, h, mi, s);
}

/**
 * Order matters: the menu is compared with this list item by item, and a missing or extra entry
 * fails too.
 */
const ENTRADAS = [
  'Todos los registros',
  'Solo de hoy',
  'Este mes actual',
  'Últimos 90 días',
  'Este año completo',
  'Elegir fechas personalizadas...',
];

async function abrirHistorial(page: Page, ahora: Date): Promise<void> {
  // Set before loading, so the app sees this time from its first script on. Only the date stands
  // still; timers keep running.
  await page.clock.setFixedTime(ahora);
  await page.goto('/');
  await page.getByRole('button', { name: /Historial y análisis/ }).click();
  await expect(page.getByText('Historial', { exact: true })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'ENTRENOS' })).toContainText('Aún no hay registros aquí');
}

// The bar's button names the filter in force.
const barraFiltro = (page: Page, texto: string) => page.getByRole('button', { name: texto, exact: true });

/**
 * `actual` must be the exact text on the bar at that moment, as it is how the menu's button is
 * found. Returning only once the menu is hidden keeps it out of the way of the next click.
 */
async function elegirEntrada(page: Page, actual: string, entrada: string): Promise<void> {
  await barraFiltro(page, actual).click();
  const menu = page.getByRole('menu', { name: 'Filtro de fechas' });
  await expect(menu).toBeVisible();
  await menu.getByRole('menuitemradio', { name: entrada, exact: true }).click();
  await expect(menu).toBeHidden();
}

const selector = (page: Page) => page.locator('ion-modal.date-range-picker');
/**
 * `exact` matters here: "3 de mayo de 2024" is also part of "13 de mayo de 2024" and "23 de mayo
 * de 2024".
 */
const dia = (page: Page, texto: string) => selector(page).getByRole('button', { name: texto, exact: true });

test.describe('history date filter', () => {
  test('lists its six entries, and a preset stays in force on both tabs', async ({ page }) => {
    await abrirHistorial(page, local(2024, 5, 20, 10));
    await barraFiltro(page, 'Todos los registros').click();
    const entradas = page.getByRole('menu', { name: 'Filtro de fechas' }).getByRole('menuitemradio');
    await expect(entradas).toHaveText(ENTRADAS);
    await expect(entradas.nth(0)).toHaveAttribute('aria-checked', 'true');
    // Index 1 is "Solo de hoy", the second of the entries just checked.
    await entradas.nth(1).click();

    await expect(barraFiltro(page, 'Solo de hoy')).toBeVisible();
    await page.getByRole('tab', { name: 'COMPETICIÓN' }).click();
    await expect(page.getByRole('tab', { name: 'COMPETICIÓN' })).toHaveAttribute('aria-selected', 'true');
    // Both tabs share one filter: what was chosen under ENTRENOS holds after the switch.
    await expect(barraFiltro(page, 'Solo de hoy')).toBeVisible();
    // Only the shown tab's page is on screen.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect(page.getByRole('tabpanel', { name: 'COMPETICIÓN' })).toContainText(
      'Aún no hay registros aquí',
    );
    await barraFiltro(page, 'Solo de hoy').click();
    await expect(page.getByRole('menuitemradio', { name: 'Solo de hoy' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  // The picker opens on the month of now, in Spanish, and offers no day after now nor before 2020.
  const RELOJES: {
    ahora: Date;
    mes: string;
    ultimoDia: string;
    /**
     * Left out when the next day falls in another month, as after 31 January, since the picker
     * cannot move on to that month.
     */
    diaSiguiente?: string;
    /**
     * Left out for January 2020, the earliest month offered; the test then expects the back button
     * to be disabled.
     */
    mesAnterior?: string;
  }[] = [
    {
      ahora: local(2024, 1, 31, 23, 59, 59),
      mes: 'Enero de 2024',
      ultimoDia: '31 de enero de 2024',
      mesAnterior: 'Diciembre de 2023',
    },
    {
      ahora: local(2024, 3, 1, 0, 0, 0),
      mes: 'Marzo de 2024',
      ultimoDia: '1 de marzo de 2024',
      diaSiguiente: '2 de marzo de 2024',
      mesAnterior: 'Febrero de 2024',
    },
    {
      ahora: local(2024, 12, 31, 23, 59, 59),
      mes: 'Diciembre de 2024',
      ultimoDia: '31 de diciembre de 2024',
      mesAnterior: 'Noviembre de 2024',
    },
    {
      ahora: local(2020, 1, 15, 12),
      mes: 'Enero de 2020',
      ultimoDia: '15 de enero de 2020',
      diaSiguiente: '16 de enero de 2020',
    },
  ];

  for (const caso of RELOJES) {
    // Characters 4 to 23 of the date's text drop the weekday and the zone, giving for instance
    // "Jan 31 2024 23:59:59", so each title is distinct.
    test(`the range picker at ${caso.ahora.toString().slice(4, 24)} opens on ${caso.mes}`, async ({
      page,
    }) => {
      await abrirHistorial(page, caso.ahora);
      await elegirEntrada(page, 'Todos los registros', 'Elegir fechas personalizadas...');
      await expect(selector(page).getByRole('heading', { name: caso.mes })).toBeVisible();
      await expect(dia(page, caso.ultimoDia)).toBeEnabled();
      if (caso.diaSiguiente) await expect(dia(page, caso.diaSiguiente)).toBeDisabled();
      // Holds in every case, because the picker opens on the current month and nothing later can
      // be chosen.
      await expect(selector(page).getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
      const anterior = selector(page).getByRole('button', { name: 'Mes anterior' });
      if (caso.mesAnterior) {
        await anterior.click();
        await expect(selector(page).getByRole('heading', { name: caso.mesAnterior })).toBeVisible();
      } else {
        await expect(anterior).toBeDisabled();
      }
      await selector(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(selector(page)).toBeHidden();
      // Cancelling leaves the filter that was in force before.
      await expect(barraFiltro(page, 'Todos los registros')).toBeVisible();
    });
  }

  test('a chosen range is named in the menu, survives a cancelled change, and a preset clears it', async ({
    page,
  }) => {
    await abrirHistorial(page, local(2024, 5, 20, 10));
    await elegirEntrada(page, 'Todos los registros', 'Elegir fechas personalizadas...');
    const guardar = selector(page).getByRole('button', { name: 'Guardar' });
    await expect(guardar).toBeDisabled();
    await dia(page, '3 de mayo de 2024').click();
    // One day is only the start of a range; saving needs both ends.
    await expect(guardar).toBeDisabled();
    await dia(page, '5 de mayo de 2024').click();
    await expect(selector(page).getByText('3 may 2024 – 5 may 2024')).toBeVisible();
    await guardar.click();
    await expect(selector(page)).toBeHidden();
    await expect(barraFiltro(page, '3/5 a 5/5')).toBeVisible();

    // Opening the picker again shows the range; cancelling keeps the filter.
    await elegirEntrada(page, '3/5 a 5/5', '3/5 a 5/5');
    await expect(selector(page).getByText('3 may 2024 – 5 may 2024')).toBeVisible();
    // This tap changes the choice inside the picker only, so the bar must still read 3/5 a 5/5
    // after cancelling.
    await dia(page, '10 de mayo de 2024').click();
    await selector(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(selector(page)).toBeHidden();
    await expect(barraFiltro(page, '3/5 a 5/5')).toBeVisible();

    await elegirEntrada(page, '3/5 a 5/5', 'Este mes actual');
    await barraFiltro(page, 'Este mes actual').click();
    // The last entry has its general wording back, which shows that the preset dropped the range.
    await expect(page.getByRole('menuitemradio').last()).toHaveText('Elegir fechas personalizadas...');
  });

  test('a range can span two months, and a tap before its start begins it again', async ({ page }) => {
    // With the clock on 2 May the picker opens on May, so one step back reaches April.
    await abrirHistorial(page, local(2024, 5, 2, 8));
    await elegirEntrada(page, 'Todos los registros', 'Elegir fechas personalizadas...');
    await selector(page).getByRole('button', { name: 'Mes anterior' }).click();
    await dia(page, '28 de abril de 2024').click();
    // 20 April lies before the chosen start, 28 April, so it becomes the new start and the end
    // stays open.
    await dia(page, '20 de abril de 2024').click();
    await expect(selector(page).getByText('20 abr 2024 – Fecha de fin')).toBeVisible();
    await selector(page).getByRole('button', { name: 'Mes siguiente' }).click();
    // The start chosen in April is kept while the month changes, and 2 May, the clock's own day,
    // can still be picked as the end.
    await dia(page, '2 de mayo de 2024').click();
    await selector(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(barraFiltro(page, '20/4 a 2/5')).toBeVisible();
  });

  test('cancelling the picker with no range chosen keeps the filter', async ({ page }) => {
    await abrirHistorial(page, local(2024, 5, 20, 10));
    await elegirEntrada(page, 'Todos los registros', 'Este año completo');
    await elegirEntrada(page, 'Este año completo', 'Elegir fechas personalizadas...');
    // Both placeholders show that no range comes from the preset in force.
    await expect(selector(page).getByText('Fecha de inicio – Fecha de fin')).toBeVisible();
    // Escape has to act as "Cancelar" does: the picker closes and the filter stays.
    await page.keyboard.press('Escape');
    await expect(selector(page)).toBeHidden();
    await expect(barraFiltro(page, 'Este año completo')).toBeVisible();
  });
});
