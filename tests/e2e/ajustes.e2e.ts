/*
 * Drives the running app in a browser through its settings, profile form and backup screen. The
 * helpers navigate from the home screen and wait for visible results, so each step starts from a
 * settled page. Playwright gives every test its own browser context, so stored data starts empty;
 * within a test, a reload stands in for restarting the app and shows what was really stored. The
 * phone and wide groups set their own viewport because the profile selector has a different role
 * in each.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

/**
 * Has to start on the home screen, where the menu button is. Waiting for the title keeps the next
 * step from acting before the settings have opened.
 */
async function abrirAjustes(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Configuración/ }).click();
  await expect(page.locator('ion-title', { hasText: 'Configuración' })).toBeVisible();
}

/**
 * Ionic can keep earlier screens in the page, each with its own back button. The last one in
 * document order is taken, since a click on several matches fails in Playwright. The caller waits
 * for the screen it returns to.
 */
async function volver(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Volver' }).last().click();
}

/**
 * A locator is looked up again at each use, so the same helper reads the path before and after a
 * profile switch.
 */
const rutaBd = (page: Page) => page.locator('.cfg-info', { hasText: 'Ruta BD' });

/**
 * Works on the settings screen at phone width, where the selector is a group of buttons; the wide
 * tests look for a tablist instead. The message is awaited so that checks made afterwards see the
 * new profile.
 */
async function cambiarPerfil(page: Page, perfil: 'Demo' | 'Personal'): Promise<void> {
  await page.getByRole('group', { name: 'Perfil de datos' }).getByRole('button', { name: perfil }).click();
  await expect(page.getByText(`Perfil cambiado a ${perfil}.`)).toBeVisible();
}

test.describe('settings', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('opens from the home menu, switches the data profile and the home chip follows', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Perfil: Personal')).toBeVisible();
    await abrirAjustes(page);

    for (const seccion of [
      'A. Mi Equipo Personal',
      'Feedback al disparar',
      'B. Reglas de Entrenamiento',
      'C. Datos del Sistema (Catálogos)',
      'D. Estado de la Aplicación',
    ]) {
      // Asks that the heading be in the page, whether or not it is visible at that moment.
      await expect(page.getByRole('heading', { name: seccion })).toBeAttached();
    }
    // A fresh install: vibration on, sound off.
    await expect(page.getByRole('switch', { name: /Vibración al registrar impacto/ })).toBeChecked();
    // The sound test further down relies on this default: its single click has to turn the switch
    // on.
    await expect(page.getByRole('switch', { name: /Sonido al registrar impacto/ })).not.toBeChecked();
    // The slash before the name and the end anchor keep the demo file, velkora_demo.db, from
    // matching.
    await expect(rutaBd(page)).toContainText(/\/velkora\.db$/);
    // Both numbers follow the schema version and change with it. The backup test builds its
    // "newer" file with 10, one above this 9, so it has to move too.
    await expect(page.locator('.cfg-info', { hasText: 'Versión Base de Datos' })).toContainText(
      'Actual: 9 | Esperada: 9',
    );
    await expect(page.locator('.cfg-info', { hasText: 'Estado de Migración' })).toContainText('OK');

    // No manifest server answers here: the check reports its failure.
    await page.getByRole('button', { name: /Buscar actualizaciones/ }).click();
    // Just the start of the message is fixed, because the rest depends on how the request failed.
    await expect(page.getByText(/^Error al comprobar actualizaciones: /)).toBeVisible();

    await cambiarPerfil(page, 'Demo');
    await expect(rutaBd(page)).toContainText(/velkora_demo\.db$/);
    await expect(page.locator('.cfg-perfil-activo')).toHaveText('Demo');

    await volver(page);
    await expect(page.getByText('Perfil: Demo')).toBeVisible();

    // Survives a restart.
    await page.reload();
    await expect(page.getByText('Perfil: Demo')).toBeVisible();
    // Switches back as well, so the chip is seen to follow in both directions.
    await abrirAjustes(page);
    await cambiarPerfil(page, 'Personal');
    await volver(page);
    await expect(page.getByText('Perfil: Personal')).toBeVisible();
  });

  test('each management row opens its screen, and back returns to the settings', async ({ page }) => {
    await page.goto('/');
    await abrirAjustes(page);
    // Pairs the text of a row with the title of the screen it opens. The parentheses are escaped
    // because they are part of the label, not regex groups.
    const filas: [RegExp, string][] = [
      [/Mis Datos \(Perfil\)/, 'Mis Datos de Tirador'],
      [/Gestión de Armas \(Equipos\)/, 'Mis Armas'],
      [/Gestión de Munición/, 'Mis Municiones'],
      [/Plantillas de Tiempos\/Series/, 'Plantillas de Tiempos'],
      [/Catálogo Tipos de Arma/, 'Catálogo: Tipos de Arma'],
      [/Catálogo de Calibres/, 'Catálogo: Calibres'],
      [/Catálogo de Dianas/, 'Catálogo de Dianas'],
    ];
    for (const [fila, titulo] of filas) {
      await page.getByRole('button', { name: fila }).click();
      await expect(page.locator('ion-title', { hasText: titulo })).toBeVisible();
      await volver(page);
      // Without this wait, the click on the next row could come while the previous screen is still
      // closing.
      await expect(page.locator('ion-title', { hasText: 'Configuración' })).toBeVisible();
    }
  });

  test('the sound switch is stored and shown again', async ({ page }) => {
    await page.goto('/');
    await abrirAjustes(page);
    const sonido = page.getByRole('switch', { name: /Sonido al registrar impacto/ });
    await sonido.click();
    // Awaited before leaving, so the reload below comes after the switch has shown its new state.
    await expect(sonido).toBeChecked();
    await volver(page);
    await page.reload();
    await abrirAjustes(page);
    await expect(page.getByRole('switch', { name: /Sonido al registrar impacto/ })).toBeChecked();
    // Vibration was not touched, so storing the sound setting must leave it on.
    await expect(page.getByRole('switch', { name: /Vibración al registrar impacto/ })).toBeChecked();
  });

  test('the profile form saves as typed and shows the saved data when reopened', async ({ page }) => {
    await page.goto('/');
    await abrirAjustes(page);
    await page.getByRole('button', { name: /Mis Datos \(Perfil\)/ }).click();
    await expect(page.getByText('Mis Datos de Tirador')).toBeVisible();
    await expect(page.getByText('Estos datos aparecerán automáticamente en tus Actas y PDFs.')).toBeVisible();

    // Finds a field by its label at the time of use, so it still works on the form opened again
    // after the reload.
    const campo = (nombre: string) => page.getByRole('textbox', { name: nombre });
    // The blanks at both ends are deliberate: the value is compared exactly after the reload, so
    // trimming on save or on load would fail the test.
    await campo('Nombre y Apellidos').fill('  Ana Tiradora  ');
    await campo('Nº Licencia Federativa').fill('LIC-0042');
    await campo('Club / Federación').fill('Club Zorvek');
    await campo('Categoría (Senior, Veterano...)').fill('Senior');
    await page.getByRole('button', { name: 'GUARDAR PERFIL' }).click();

    // The message stays on the settings screen the form returns to.
    await expect(page.getByText('Datos guardados correctamente')).toBeVisible();
    // Saving closes the form by itself; no back button is pressed here.
    await expect(page.getByText('Mis Datos de Tirador')).toBeHidden();

    await page.reload();
    await abrirAjustes(page);
    await page.getByRole('button', { name: /Mis Datos \(Perfil\)/ }).click();
    await expect(campo('Nombre y Apellidos')).toHaveValue('  Ana Tiradora  ');
    await expect(campo('Nº Licencia Federativa')).toHaveValue('LIC-0042');
    await expect(campo('Club / Federación')).toHaveValue('Club Zorvek');
    await expect(campo('Categoría (Senior, Veterano...)')).toHaveValue('Senior');

    // Leaving by the back arrow saves nothing.
    await campo('Club / Federación').fill('Otro club');
    await volver(page);
    await page.getByRole('button', { name: /Mis Datos \(Perfil\)/ }).click();
    // The stored value must be back, not the "Otro club" typed and abandoned just before.
    await expect(campo('Club / Federación')).toHaveValue('Club Zorvek');
  });
});

test.describe('settings on a wide screen', () => {
  test.use({ viewport: { width: 800, height: 900 } });

  test('the profile selector is one segmented button that follows the switch', async ({ page }) => {
    await page.goto('/');
    await abrirAjustes(page);
    // The accessible name is the one used at phone width, but the role is tablist, which is why
    // cambiarPerfil is not used here.
    const selector = page.getByRole('tablist', { name: 'Perfil de datos' });
    await expect(selector.getByRole('tab', { name: 'Personal' })).toHaveAttribute('aria-selected', 'true');
    // The segment button itself takes the tap, not the tab inside it.
    await selector.locator('ion-segment-button', { hasText: 'Demo' }).click();
    await expect(page.getByText('Perfil cambiado a Demo.')).toBeVisible();
    await expect(selector.getByRole('tab', { name: 'Demo' })).toHaveAttribute('aria-selected', 'true');
    await expect(rutaBd(page)).toContainText(/velkora_demo\.db$/);
    await volver(page);
    await expect(page.getByText('Perfil: Demo')).toBeVisible();
  });

  test('the two-segment profile selector fills its row at every width', async ({ page }) => {
    for (const width of [520, 800, 1280]) {
      // Set before the page loads, so the layout is built at this width rather than adapted from
      // the previous one.
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/');
      await abrirAjustes(page);
      const selector = page.getByRole('tablist', { name: 'Perfil de datos' });
      await selector.scrollIntoViewIfNeeded();
      // The box is null for an element that is not visible, hence the assertion after scrolling to
      // it.
      const fila = (await selector.boundingBox())!;
      // Both rectangles are read in one call inside the browser, so they belong to the same
      // layout. Plain numbers are returned because DOM objects do not cross over to the test.
      const segmentos = await selector.locator('ion-segment-button').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right };
        }),
      );
      // Checked first, since the lines below index both segments. The label tells which width
      // failed.
      expect(segmentos, `${width} wide`).toHaveLength(2);
      // Equal halves from edge to edge, within the selector's 1 px border.
      expect(segmentos[0].left - fila.x, `${width} wide`).toBeLessThanOrEqual(1.5);
      expect(fila.x + fila.width - segmentos[1].right, `${width} wide`).toBeLessThanOrEqual(1.5);
      const [a, b] = segmentos.map((s) => s.right - s.left);
      // For a selector from 0 to 488 px, segments of 1 to 244 and 244 to 487 leave 1 px at each
      // edge and are both 243 wide, so they pass.
      expect(Math.abs(a - b), `${width} wide`).toBeLessThanOrEqual(1);
    }
  });
});

test.describe('backup screen', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('in the demo profile it regenerates the test data, and the history shows it', async ({ page }) => {
    // Generating the data may take up to the 60 seconds allowed below, which is more than
    // Playwright's default limit for a whole test.
    test.setTimeout(120_000);
    await page.goto('/');
    await abrirAjustes(page);
    await cambiarPerfil(page, 'Demo');
    await volver(page);
    await expect(page.getByText('Perfil: Demo')).toBeVisible();

    await page.getByRole('button', { name: /Copia de seguridad/ }).click();
    await expect(page.getByText('Herramientas y Backup')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Copia de Seguridad' })).toBeVisible();
    // Export is not offered in the demo profile. The headings around this check show that the
    // screen has been drawn, so a count of zero is not just an early look.
    await expect(page.getByRole('button', { name: /Exportar Base de Datos/ })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Zona de Pruebas' })).toBeVisible();
    await page.getByRole('button', { name: 'REGENERAR DATOS (BORRA ANTERIORES)' }).click();
    // The expectation needs its own longer limit; the test's timeout does not extend it.
    await expect(page.getByText('✅ Datos de prueba generados.')).toBeVisible({ timeout: 60_000 });
    await volver(page);

    await page.getByRole('button', { name: /Historial y análisis/ }).click();
    // Only the cards in view are in the page; each tells the length of the whole list.
    await expect(
      page.getByRole('list', { name: 'Entrenamientos' }).getByRole('listitem').first(),
    ).toHaveAttribute('aria-setsize', '60');
    // The regenerated data must fill the competition list too, with at least one card.
    await page.getByRole('tab', { name: 'COMPETICIÓN' }).click();
    await expect(
      page.getByRole('list', { name: 'Competiciones' }).getByRole('listitem').first(),
    ).toBeVisible();
  });

  // The order matters: a name is saved, exported, then replaced by another. From then on the name
  // in the form tells which data is in place: the later one after every refused file, the earlier
  // one after the restore.
  test('in the personal profile it exports the database file and restores it, refusing a file that is not one', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const campoNombre = page.getByRole('textbox', { name: 'Nombre y Apellidos' });
    // Starts and ends on the home screen. One step back is enough because saving already returns
    // from the form to the settings.
    const guardarNombre = async (nombre: string) => {
      await abrirAjustes(page);
      await page.getByRole('button', { name: /Mis Datos \(Perfil\)/ }).click();
      await campoNombre.fill(nombre);
      await page.getByRole('button', { name: 'GUARDAR PERFIL' }).click();
      await expect(page.getByText('Datos guardados correctamente')).toBeVisible();
      await volver(page);
    };
    // Also starts from the home screen, so callers go back there before using it.
    const abrirBackup = async () => {
      await page.getByRole('button', { name: /Copia de seguridad/ }).click();
      await expect(page.getByText('Herramientas y Backup')).toBeVisible();
    };
    // What the shooter sees: a message or dialog that has closed may stay in the page, hidden.
    const visible = (texto: string | RegExp) => page.getByText(texto).filter({ visible: true });
    // Goes through the confirmation and hands over the file; an empty array means nothing was
    // picked. It returns once the file is set, not once the app has dealt with it, so callers wait
    // for the resulting message.
    const restaurarCon = async (archivo: Parameters<typeof page.setInputFiles>[1]) => {
      await page.getByRole('button', { name: /Importar Base de Datos/ }).click();
      await expect(page.getByText('¿Restaurar copia?')).toBeVisible();
      // Listening begins before the click, since a chooser that opened earlier than the listener
      // would be missed.
      const eleccion = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Sí, Restaurar' }).click();
      await (await eleccion).setFiles(archivo);
    };

    await page.goto('/');
    await guardarNombre('Antes de la copia');

    await abrirBackup();
    // The counterpart of the demo test: here the test zone is absent and export is offered.
    await expect(page.getByRole('heading', { name: 'Zona de Pruebas' })).toHaveCount(0);
    const descarga = page.waitForEvent('download');
    await page.getByRole('button', { name: /Exportar Base de Datos/ }).click();
    const archivo = await descarga;
    expect(archivo.suggestedFilename()).toBe('velkora.db');
    // The path resolves once the download has finished, so the whole file is read.
    const bytes = await readFile(await archivo.path());
    // Every SQLite 3 file begins with these 16 bytes, the closing zero included. Latin-1 turns
    // each byte into one character, so the comparison is exact.
    expect(bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    // A rollback-journal file, which other programs read without a WAL beside it.
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);
    await volver(page);

    await guardarNombre('Después de la copia');
    await abrirBackup();

    // "Cancelar" only closes the confirmation.
    await page.getByRole('button', { name: /Importar Base de Datos/ }).click();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText('¿Restaurar copia?')).toBeHidden();
    // Cancelling at the confirmation is silent, unlike confirming and then picking no file, which
    // is reported below.
    await expect(visible('Importación cancelada o fallida')).toHaveCount(0);

    // Confirmed, then no file picked.
    await restaurarCon([]);
    await expect(visible('Importación cancelada o fallida')).toHaveCount(1);

    await restaurarCon({
      name: 'notas.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('esto no es una base de datos\n'.repeat(100)),
    });
    await expect(visible(/no es una copia de seguridad válida de Velkora/)).toHaveCount(1);

    // A file with the header of a database whose first page is wrecked: the engine cannot open it.
    const rota = Buffer.from(bytes);
    // The first 100 bytes are the SQLite file header and stay intact, so the damage starts where
    // the first page's content does. The buffer is a copy, because the good bytes are needed again
    // below.
    rota.fill(0xff, 100, 4096);
    await restaurarCon({ name: 'rota.db', mimeType: 'application/octet-stream', buffer: rota });
    await expect(visible(/no es una copia de seguridad válida de Velkora/)).toHaveCount(1);
    // Each refusal names its own cause.
    const nueva = Buffer.from(bytes);
    // Offset 60 of the SQLite header holds the user version as a big-endian 32-bit number.
    // Everything else in the file stays valid, so the version alone causes the refusal.
    nueva.writeUInt32BE(10, 60);
    await restaurarCon({ name: 'nueva.db', mimeType: 'application/octet-stream', buffer: nueva });
    await expect(visible(/versión más nueva de Velkora.*No se ha cambiado nada\./)).toHaveCount(1);
    // SQLite files are made of whole pages whose size is a power of two from 512 up, so losing
    // 1000 bytes leaves a broken last page. The view shares memory with the original but nothing
    // writes to it.
    const cortada = bytes.subarray(0, bytes.length - 1000);
    await restaurarCon({ name: 'cortada.db', mimeType: 'application/octet-stream', buffer: cortada });
    await expect(visible(/dañada o incompleta.*No se ha cambiado nada\./)).toHaveCount(1);
    // Storage goes on at once: the profile still holds the data, without a reload.
    await volver(page);
    await abrirAjustes(page);
    await page.getByRole('button', { name: /Mis Datos \(Perfil\)/ }).click();
    await expect(campoNombre).toHaveValue('Después de la copia');
    await volver(page);
    // Two steps back, form to settings to home, because the form was left without saving.
    await volver(page);

    // The backup, its header naming WAL as a file of a WAL database does: it restores and opens.
    const conWal = Buffer.from(bytes);
    // Bytes 18 and 19 are the header's write and read versions: 1 for a rollback journal, as
    // exported above, and 2 for WAL.
    conWal[18] = 2;
    conWal[19] = 2;
    await abrirBackup();
    await restaurarCon({ name: 'velkora.db', mimeType: 'application/octet-stream', buffer: conWal });
    await expect(visible('¡Restauración completada!')).toHaveCount(1);
    await expect(page.getByText(/cierra completamente la aplicación/)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(visible('¡Restauración completada!')).toHaveCount(0);
    // A completed restore must not also show the cancelled or failed message.
    await expect(visible('Importación cancelada o fallida')).toHaveCount(0);
    await volver(page);

    // The restored data is there before the restart and after it.
    await abrirAjustes(page);
    await page.getByRole('button', { name: /Mis Datos \(Perfil\)/ }).click();
    await expect(campoNombre).toHaveValue('Antes de la copia');
    // Reloads with the form still open; the next step counts on the app starting at the home
    // screen again.
    await page.reload();
    await abrirAjustes(page);
    await page.getByRole('button', { name: /Mis Datos \(Perfil\)/ }).click();
    await expect(campoNombre).toHaveValue('Antes de la copia');
  });
});
