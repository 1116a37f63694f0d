/*
 * Walks the equipment screens through the user interface, from the settings page to the home page
 * and back. The first test is one long chain in which each stage needs the one before: the calibre
 * feeds the weapon and the batch, both feed a training, and the stock figures carry on from step
 * to step. The second works on the catalogs and templates, and relies on the entries a new profile
 * starts with. Small helpers open a settings row, go back one screen and pick from a select, each
 * waiting for its screen or popover to settle before the next step.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { rotulo } from './rotulo';

// The inventory as a user keeps it: a new calibre, a weapon and a batch of that calibre, a
// purchase, a short keypad training that draws the stock down, and the batch's usage history.

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Configuración/ }).click();
  await expect(page.getByText('A. Mi Equipo Personal')).toBeVisible();
}

/**
 * The row is matched exactly, while the title only has to contain the given text. Waiting for the
 * title keeps later steps from acting on the settings page.
 */
async function openFromSettings(page: Page, row: string, title: string): Promise<void> {
  await page.getByText(row, { exact: true }).click();
  await expect(page.locator('ion-title', { hasText: title })).toBeVisible();
}

/** The top bar's back arrow, once the page transition has left one screen shown. */
async function back(page: Page): Promise<void> {
  const volver = page.getByRole('button', { name: 'Volver' });
  await expect(volver).toHaveCount(1);
  // Screens are stacked as direct children of ion-nav. The count is taken before the click, since
  // a count taken after it might already be the lower one; one screen fewer means the closed page
  // has left the document and its buttons can no longer match.
  const screens = page.locator('ion-nav > .ion-page');
  const before = await screens.count();
  await volver.click();
  await expect(screens).toHaveCount(before - 1);
}

/**
 * The options are radios inside a popover. Waiting until the popover is gone matters because while
 * open it covers the form and would catch the next click.
 */
async function choose(page: Page, picker: Locator, option: string): Promise<void> {
  await picker.click();
  await page.locator('ion-popover').getByRole('radio', { name: option, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Resolved afresh at each call, so the same helper serves the calibre, purchase, usage and
 * manual-use dialogs, one at a time. A count of 0 means the dialog has left the page.
 */
const dialog = (page: Page) => page.locator('ion-modal.gestion-dialogo');
const batchCard = (page: Page) => page.getByRole('listitem', { name: 'Geco (.40 S&W)' });

test.describe('inventory', () => {
  test('a calibre, a weapon and a batch with a purchase; a training draws it down and shows in its history', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Months count from 0, so 2 is March: this is 7 March 2025, 09:05, the date the batch's
    // history must show later. Only the time read by the page is fixed; its timers still run.
    await page.clock.setFixedTime(new Date(2025, 2, 7, 9, 5));
    await page.goto('/');
    await openSettings(page);

    // A calibre typed with blanks around it is stored without them.
    await openFromSettings(page, 'Catálogo de Calibres', 'Catálogo: Calibres');
    const calibres = page.getByRole('list', { name: 'Catálogo: Calibres' });
    await expect(calibres.getByRole('listitem')).toHaveCount(9);
    await expect(calibres.getByRole('listitem').first()).toHaveText('.22 LR');
    await page.getByRole('button', { name: 'Añadir', exact: true }).click();
    await expect(dialog(page).getByText('Nuevo Calibre')).toBeVisible();
    // Saving with the field empty must keep the dialog open with its message, and the next steps
    // go on in that same dialog.
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog(page).getByText('Requerido')).toBeVisible();
    await dialog(page).getByLabel('Ej: .38 Special').fill('  .40 S&W  ');
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(calibres.getByRole('listitem')).toHaveCount(10);
    await expect(calibres.getByText('.40 S&W', { exact: true })).toBeVisible();
    // A name another calibre has is refused and the dialog stays.
    await page.getByRole('button', { name: 'Añadir', exact: true }).click();
    await dialog(page).getByLabel('Ej: .38 Special').fill('9mm');
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog(page).getByText('Ya existe un calibre con ese nombre')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Still 10, the nine initial calibres and .40 S&W, so the refused 9mm added nothing.
    await expect(calibres.getByRole('listitem')).toHaveCount(10);
    await back(page);

    // A weapon of that calibre.
    await openFromSettings(page, 'Gestión de Armas (Equipos)', 'Mis Armas');
    await page.getByRole('button', { name: 'Nueva Arma' }).click();
    await expect(page.getByText('GUARDAR ARMA')).toBeVisible();
    // Saving the blank form shows the type and the calibre messages together, so one failed check
    // does not hide the other.
    await page.getByRole('button', { name: 'GUARDAR ARMA' }).click();
    await expect(page.getByText('Selecciona un tipo')).toBeVisible();
    await expect(page.getByText('Selecciona un calibre')).toBeVisible();
    await page.getByLabel('Nombre (Ej: Mi Pardini)').fill('Glock Club');
    await choose(page, page.locator('ion-select').filter({ hasText: 'Tipo de Arma' }), 'Pistola 9mm/Central');
    await choose(page, page.locator('ion-select').filter({ hasText: 'Calibre' }), '.40 S&W');
    await page.getByLabel('Marca').fill('Glock');
    // A decimal comma does not stop this form from saving, whereas the target form in the next
    // test refuses one.
    await page.getByLabel('Corrección por Clic (mm)').fill('1,5');
    await page.getByRole('button', { name: 'GUARDAR ARMA' }).click();
    const weapon = page.getByRole('listitem').filter({ hasText: 'Glock Club' });
    await expect(weapon).toContainText('Pistola 9mm/Central • .40 S&W');
    await expect(weapon).toContainText('Glock');
    await back(page);

    // A batch of 100 and a purchase of 50.
    await openFromSettings(page, 'Gestión de Munición', 'Mis Municiones');
    await expect(page.getByText('No tienes munición registrada')).toBeVisible();
    await page.getByRole('button', { name: 'Nueva Munición' }).click();
    await page.getByLabel('Marca (Ej: Eley, SK)').fill('Geco');
    await page.getByLabel('Número de Lote').fill('L-2024');
    // A negative stock is refused while the rest of the form stays filled in, so only this field
    // is corrected before saving again.
    await page.getByLabel('Cantidad de cartuchos (stock actual)').fill('-1');
    await choose(page, page.locator('ion-select').filter({ hasText: 'Calibre' }), '.40 S&W');
    await page.getByRole('button', { name: 'GUARDAR', exact: true }).click();
    await expect(page.getByText('Introduce un numero valido')).toBeVisible();
    await page.getByLabel('Cantidad de cartuchos (stock actual)').fill('100');
    await page.getByRole('button', { name: 'GUARDAR', exact: true }).click();
    await expect(batchCard(page)).toContainText('Lote: L-2024');
    await expect(batchCard(page)).toContainText('100 ud.');
    await expect(batchCard(page)).toContainText('Disparada: 0');

    await batchCard(page).getByRole('button', { name: 'Comprar (+)' }).click();
    await expect(dialog(page).getByText('Registrar compra')).toBeVisible();
    // A purchase that would take the stock past the limit stays in the dialog, saying why.
    await dialog(page).getByLabel('Cantidad').fill('9999901');
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog(page).getByText('No puede pasar de 10.000.000 cartuchos')).toBeVisible();
    await expect(batchCard(page)).toContainText('100 ud.');
    // The dialog is still open after the refusal, so the amount is simply replaced: 100 + 50 =
    // 150.
    await dialog(page).getByLabel('Cantidad').fill('50');
    await dialog(page).getByLabel('Nota (opcional)').fill('  Armería  ');
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Compra registrada')).toBeVisible();
    await expect(batchCard(page)).toContainText('150 ud.');

    await batchCard(page).getByRole('button', { name: 'Historial de uso' }).click();
    await expect(dialog(page).getByText('Uso de Geco (L-2024)')).toBeVisible();
    // A purchase changes the stock but is no session, so the usage history is still empty.
    await expect(dialog(page).getByText('Aun no hay sesiones con esta municion.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await back(page);
    // Two steps back: from the batch list to the settings, then from the settings to the home
    // screen.
    await back(page);
    await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();

    // A keypad training of three shots with the new weapon and batch.
    await page.getByRole('button', { name: /Entrenamiento/ }).click();
    await expect(page.getByText('Configurar Sesión')).toBeVisible();
    // The weapon is not picked by the test: the set-up screen must already show it as selected.
    await expect(page.locator('.select-text', { hasText: 'Glock Club (.40 S&W)' })).toBeVisible();
    // The select is found by its placeholder text. The option's label carries the stock, so this
    // also checks that the purchase reached the set-up screen.
    await choose(
      page,
      page.locator('ion-select').filter({ hasText: 'Seleccionar lote...' }),
      'Geco - L-2024 (Stock: 150)',
    );
    await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
    await page.getByRole('button', { name: 'EMPEZAR ENTRENAMIENTO' }).click();
    await page.getByRole('button', { name: /INICIAR/ }).click();
    // Skips the running time instead of waiting for it to end, so that the shots can be entered.
    await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();
    // X scores 10, so the total is 10 + 9 + 10 = 29. The exact match keeps a key such as 9 from
    // matching any longer button name that contains it.
    for (const key of ['10', '9', 'X']) await page.getByRole('button', { name: key, exact: true }).click();
    await expect(page.getByText('29 pts')).toBeVisible();
    await page.getByRole('button', { name: /FINALIZAR/ }).click();
    await expect(page.getByText('Guardado')).toBeVisible();
    // back() counts the stacked screens before it clicks, so the finished session has to be gone
    // first or the count would be off.
    await expect(page.getByText('ARMA ACTUAL')).toHaveCount(0);
    await back(page);
    await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();

    // The stock is drawn down by the three shots and the training is in the batch's history.
    await openSettings(page);
    await openFromSettings(page, 'Gestión de Munición', 'Mis Municiones');
    // 150 - 3 = 147 left, and the fired count rises from 0 to 3.
    await expect(batchCard(page)).toContainText('147 ud.');
    await expect(batchCard(page)).toContainText('Disparada: 3');
    await batchCard(page).getByRole('button', { name: 'Historial de uso' }).click();
    const session = dialog(page).getByRole('listitem');
    await expect(session).toHaveCount(1);
    await expect(session).toContainText('Sin lugar');
    // Day before month, with the hour and minute of the clock fixed at the start of the test.
    await expect(session).toContainText('Fecha: 07/03/2025 09:05');
    await expect(session).toContainText('Disparos: 3');
    await expect(session).toContainText('Interior');
    // Temperature, humidity and speed were never entered, and each shows a dash in place of a
    // number.
    await expect(session).toContainText('T -°C · H -% · V - m/s');
    await dialog(page).getByRole('button', { name: 'Cerrar' }).click();

    // A manual use beyond the stock draws what there is and says so.
    await batchCard(page).getByRole('button', { name: 'Restar (-)' }).click();
    await expect(dialog(page).getByText('Registrar uso manual')).toBeVisible();
    await dialog(page).getByLabel('Cantidad').fill('0');
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog(page).getByText('Introduce una cantidad mayor que 0')).toBeVisible();
    // 200 is asked for with 147 in stock, so 147 are drawn. The fired count becomes 3 + 147 = 150,
    // not 203.
    await dialog(page).getByLabel('Cantidad').fill('200');
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Uso registrado: 147 ud. (no había más stock)')).toBeVisible();
    await expect(batchCard(page)).toContainText('0 ud.');
    await expect(batchCard(page)).toContainText('Disparada: 150');

    // Still there after a reload.
    await page.reload();
    // The reload drops what the page held in memory, so the figures checked next have to come from
    // storage.
    await openSettings(page);
    await openFromSettings(page, 'Gestión de Munición', 'Mis Municiones');
    await expect(batchCard(page)).toContainText('0 ud.');
    await expect(batchCard(page)).toContainText('Disparada: 150');
  });

  test('catalog edits and deletes, a target type and a duel template', async ({ page }) => {
    // Set before the first load, so every screen of this test is laid out at phone width from the
    // start.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto('/');
    await openSettings(page);

    // Rename a weapon type, then delete it by a long press.
    await openFromSettings(page, 'Catálogo Tipos de Arma', 'Catálogo: Tipos de Arma');
    const tipos = page.getByRole('list', { name: 'Catálogo: Tipos de Arma' });
    await expect(tipos.getByRole('listitem')).toHaveCount(6);
    await tipos
      .getByRole('listitem')
      .filter({ hasText: 'Avancarga' })
      .getByRole('button', { name: 'Editar' })
      .click();
    await expect(dialog(page).getByText('Editar Tipo de Arma')).toBeVisible();
    await expect(dialog(page).getByLabel('Nombre')).toHaveValue('Avancarga');
    // Blanks alone count as an empty name and are refused like one.
    await dialog(page).getByLabel('Nombre').fill('   ');
    await dialog(page).getByRole('button', { name: 'Actualizar' }).click();
    await expect(dialog(page).getByText('Requerido')).toBeVisible();
    await dialog(page).getByLabel('Nombre').fill(' Avancarga Libre ');
    await dialog(page).getByRole('button', { name: 'Actualizar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    const renombrado = tipos.getByRole('listitem').filter({ hasText: 'Avancarga Libre' });
    await expect(renombrado).toHaveText('Avancarga Libre');
    // A right click raises the context menu event, which here brings up the delete prompt without
    // holding the button down.
    await renombrado.click({ button: 'right' });
    // The quotes sit tight around the name, which shows that the blanks typed on either side of it
    // were dropped.
    await expect(page.getByText('¿Estás seguro de que quieres borrar "Avancarga Libre"?')).toBeVisible();
    const alerta = page.locator('ion-alert');
    // The actions read as written, not in Material's capitals.
    expect(await rotulo(alerta.getByRole('button', { name: 'Cancelar' }))).toBe('Cancelar');
    expect(await rotulo(alerta.getByRole('button', { name: 'Borrar' }))).toBe('Borrar');
    await alerta.getByRole('button', { name: 'Borrar' }).click();
    await expect(page.getByText('Avancarga Libre eliminado')).toBeVisible();
    await expect(tipos.getByRole('listitem')).toHaveCount(5);
    await back(page);

    // A new target type with a decimal size.
    await openFromSettings(page, 'Catálogo de Dianas', 'Catálogo de Dianas');
    await page.getByRole('button', { name: 'Añadir', exact: true }).click();
    await expect(page.getByText('Diseñar Diana')).toBeVisible();
    await page.getByLabel('Nombre de la Diana').fill('Práctica 25m');
    await page.getByLabel('Ancho Exterior (mm)').fill('170,5');
    // Two different faults are reported at once: 170,5 is not accepted as a number here, and the
    // height is still empty.
    await page.getByRole('button', { name: 'GUARDAR DISEÑO' }).click();
    await expect(page.getByText('Número inválido')).toBeVisible();
    await expect(page.getByText('Requerido')).toBeVisible();
    await page.getByLabel('Ancho Exterior (mm)').fill('170.5');
    await page.getByLabel('Alto Exterior (mm)').fill('170');
    // The surround is on by default, so this click turns it off, and the card must then not
    // mention Cartulina.
    await page.getByText('Mostrar cartulina alrededor').click();
    await page.getByRole('button', { name: 'GUARDAR DISEÑO' }).click();
    const diana = page.getByRole('listitem').filter({ hasText: 'Práctica 25m' });
    await expect(diana).toContainText('Negro desde el 7 • Con Mosca');
    await expect(diana).not.toContainText('Cartulina');
    await diana.getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByText('Editar Diana')).toBeVisible();
    await expect(page.getByLabel('Ancho Exterior (mm)')).toHaveValue('170.5');
    // Sizes come back with one decimal, so the 170 typed above reads 170.0.
    await expect(page.getByLabel('Alto Exterior (mm)')).toHaveValue('170.0');
    // The first step leaves the editor without saving, the second leaves the target list for the
    // settings.
    await back(page);
    await back(page);

    // A duel template on a narrow phone.
    await openFromSettings(page, 'Plantillas de Tiempos/Series', 'Plantillas de Tiempos');
    const dueloInicial = page.getByRole('listitem').filter({ hasText: 'Serie Duelo 3s/7s' });
    await expect(dueloInicial).toContainText('1 series de 5 tiros (3s/7s)');
    await page.getByRole('button', { name: 'Nueva Plantilla' }).click();
    await expect(page.getByText('Nueva Regla')).toBeVisible();
    await expect(page.getByLabel('Tiempo Limite Total')).toHaveValue('300');
    await page.getByLabel('Nombre de la Disciplina').fill('Duelo corto');
    // Switching to duel mode brings up the visible and hidden times, already filled with 3 and 7
    // seconds.
    await page.getByText('¿Es Modalidad Duelo / Fase?').click();
    await expect(page.getByLabel('Tiempo Visible (Verde)')).toHaveValue('3');
    await expect(page.getByLabel('Tiempo Oculto (Rojo)')).toHaveValue('7');
    // An emptied count is refused and not read as 0 or as the earlier value.
    await page.getByLabel('Disparos/Serie').fill('');
    await page.getByRole('button', { name: 'GUARDAR REGLAS' }).click();
    await expect(page.getByText('Introduce un número entero')).toBeVisible();
    await page.getByLabel('Disparos/Serie').fill('4');
    await page.getByRole('button', { name: 'GUARDAR REGLAS' }).click();
    const nueva = page.getByRole('listitem').filter({ hasText: 'Duelo corto' });
    // Only the shots per series were changed, to 4. The 6 series and the 3s/7s times are the
    // form's own defaults.
    await expect(nueva).toContainText('6 series de 4 tiros (3s/7s)');
  });
});
