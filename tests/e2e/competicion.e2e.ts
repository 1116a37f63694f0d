/*
 * Plays whole competitions through the screens, from choosing a modality to the final total. One
 * test builds its own modality in the phase editor and follows its result into the history; the
 * other uses an official one and checks where the back arrow leads. The helpers expect a given
 * screen in front and wait for the next to settle, so their order in a test matters. Scores are
 * entered on the keypad, which has to be switched on in the set-up first.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The Mariette card is the sign that the list of modalities has loaded.
 */
async function openCompetitions(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /Competición/ }).click();
  await expect(page.getByRole('button', { name: /Avancarga \(Mariette\)/ })).toBeVisible();
}

/** The top bar's back arrow, once the page transition has hidden the screen beneath. */
async function back(page: Page): Promise<void> {
  const arrow = page.getByRole('button', { name: 'Volver' });
  // During a transition both screens can show an arrow, and a click on two matches fails. Waiting
  // for a single one also makes sure the right screen is left.
  await expect(arrow).toHaveCount(1);
  await arrow.click();
}

/**
 * `order` is not typed: it is the number the form should already propose, "1" for the first phase
 * and "2" for the second.
 */
async function addPhase(page: Page, name: string, order: string, sighting: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Añadir Fase' }).click();
  await expect(page.getByText('Añadir Fase', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Orden' })).toHaveValue(order);
  await expect(page.getByRole('textbox', { name: 'Repeticiones' })).toHaveValue('1');
  await page.getByLabel('Nombre de la Fase').fill(name);
  // A tap on the label flips the switch, which starts off; untouched, the phase scores.
  if (sighting) await page.getByText('¿Es fase de Ensayo (Sighters)?').click();
  await page.getByRole('button', { name: 'GUARDAR FASE' }).click();
  // Waits for the form to close, so the next phase is not begun on top of it.
  await expect(page.getByRole('button', { name: 'GUARDAR FASE' })).toHaveCount(0);
}

/** Starts the live series, skips the preparation and enters the scores on the keypad. */
async function shootKeypad(page: Page, title: string, keys: string[]): Promise<void> {
  // Checks the phase and series before shooting, so scores cannot go to the wrong one unnoticed.
  await expect(page.locator('.sd-titulo')).toHaveText(title);
  await page.getByRole('button', { name: /INICIAR/ }).click();
  await page.getByRole('button', { name: 'Saltar tiempo actual' }).click();
  await expect(page.getByRole('button', { name: /PAUSA/ })).toBeVisible();
  // Names match by substring unless `exact` is set, so a short key such as "X" could also match a
  // longer label.
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
  await page.getByRole('button', { name: /FINALIZAR/ }).click();
  // The weapon label belongs to the live screen; once it is gone, the series has been handed back.
  await expect(page.getByText('ARMA ACTUAL')).toHaveCount(0);
}

test('a competition defined in the phase editor, shot on the keypad and found in the history', async ({
  page,
}) => {
  await openCompetitions(page);

  // A new modality, its name typed with blanks around it.
  await page.getByRole('button', { name: 'NUEVA' }).click();
  // Later lookups go through the dialog, so they cannot match controls of the list behind it.
  const creation = page.getByRole('dialog', { name: 'Nueva Competición' });
  await creation.getByLabel('Nombre del Torneo').fill('  Copa Club  ');
  await creation.getByRole('button', { name: 'Crear' }).click();
  await expect(creation).toBeHidden();
  // The accessible name joins the modality's name and its "Personalizada" label. The locator is
  // resolved at each use, so it serves again after every return to the list.
  const card = page.getByRole('button', { name: 'Copa Club Personalizada' });
  await expect(card).toBeVisible();

  // A sighting phase, then a scoring one.
  await card.click();
  await expect(page.getByText('Selecciona una acción')).toHaveCount(0);
  await expect(page.getByText('Personalizado', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'EDITAR' }).click();
  await expect(page.getByText('No hay fases configuradas. Añade la primera.')).toBeVisible();
  await addPhase(page, 'Ensayo', '1', true);
  await expect(page.getByText('1 Serie • ENSAYO')).toBeVisible();
  await addPhase(page, 'Final', '2', false);
  await expect(page.getByText('1 Serie • PUNTÚA')).toBeVisible();
  await back(page);

  await card.click();
  await page.getByRole('button', { name: 'EMPEZAR' }).click();
  await expect(page.getByText('Prepara tu equipo')).toBeVisible();
  await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
  await page.getByRole('button', { name: 'COMENZAR TORNEO' }).click();

  await expect(page.getByText('FASE DE ENSAYO')).toBeVisible();
  await expect(page.getByText('Esperando a la primera serie...')).toBeVisible();

  // Leaving the live screen without finishing stores nothing: the same series is offered again.
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  // The title holds the phase's name, then the series number over the phase's repetitions.
  await expect(page.locator('.sd-titulo')).toHaveText('Ensayo - Serie 1/1');
  await back(page);
  await expect(page.getByText('ARMA ACTUAL')).toHaveCount(0);
  await expect(page.getByText('FASE DE ENSAYO')).toBeVisible();
  await expect(page.getByText('Esperando a la primera serie...')).toBeVisible();

  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  await shootKeypad(page, 'Ensayo - Serie 1/1', ['9', '8']);
  await expect(page.getByText('FASE DE COMPETICIÓN')).toBeVisible();
  // 9 + 8 = 17 is listed for the sighting phase while the scoreboard stays at 0.
  await expect(page.getByText('Ensayo (Serie 1): 17 pts')).toBeVisible();
  await expect(page.getByLabel('Marcador')).toContainText('0 pts');
  await expect(page.getByLabel('Marcador')).toContainText('FASE 2 / 2');

  // Series are numbered within their phase, so the second phase begins at 1 again.
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  await shootKeypad(page, 'Final - Serie 1/1', ['X', '10', '9']);

  // The sighting series is not in the total.
  const end = page.getByRole('dialog', { name: '¡COMPETICIÓN FINALIZADA!' });
  await expect(end).toBeVisible();
  await expect(end).toContainText('Puntiación Total Conseguida');
  // X, 10 and 9 make 29; with the 17 sighting points it would be 46.
  await expect(end.locator('.runner-fin-total')).toHaveText('29');
  await end.getByRole('button', { name: 'SALIR AL MENÚ' }).click();
  await expect(card).toBeVisible();

  await back(page);
  await page.getByRole('button', { name: /Historial y análisis/ }).click();
  await page.getByRole('tab', { name: 'COMPETICIÓN' }).click();
  const day = page.getByRole('tabpanel', { name: 'COMPETICIÓN' }).getByRole('button', { name: /Copa Club/ });
  await expect(day).toBeVisible();
  await expect(day.locator('.historial-total-puntos')).toHaveText('29');
  // Lookups by role skip hidden elements, so this holds once the trainings panel is no longer
  // shown.
  await expect(page.getByRole('tabpanel', { name: 'ENTRENOS' })).toHaveCount(0);
});

test('an official modality with one series: back from the runner returns to the modality list', async ({
  page,
}) => {
  await openCompetitions(page);
  const mariette = page.getByRole('button', { name: /Avancarga \(Mariette\)/ });
  await expect(mariette).toContainText('Oficial ISSF');
  // This test creates no modality of its own, and the official ones offer no deletion.
  await expect(page.getByRole('button', { name: 'Borrar' })).toHaveCount(0);
  await mariette.click();
  await expect(page.getByText('13 disparos en 30min')).toBeVisible();
  await page.getByRole('button', { name: 'EMPEZAR' }).click();
  await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
  await page.getByRole('button', { name: 'COMENZAR TORNEO' }).click();
  await expect(page.getByText('FASE DE COMPETICIÓN')).toBeVisible();
  await expect(page.getByText('Avancarga (13 tiros)')).toBeVisible();

  // The set-up gave way to the runner.
  await expect(page.getByText('Prepara tu equipo')).toHaveCount(0);
  // One step back reaches the list, not the set-up.
  await back(page);
  await expect(mariette).toBeVisible();
  await expect(page.getByText('FASE DE COMPETICIÓN')).toHaveCount(0);

  // Nothing was shot in the first run, so this one goes through the set-up again and starts at
  // series 1.
  await mariette.click();
  await page.getByRole('button', { name: 'EMPEZAR' }).click();
  await page.getByText('Usar teclado de puntuación (X, 10 a 0)').click();
  await page.getByRole('button', { name: 'COMENZAR TORNEO' }).click();
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  // Three shots are enough to finish, although the phase is for 13. The live title uses
  // "Competición (13 tiros)", while the runner shows "Avancarga (13 tiros)".
  await shootKeypad(page, 'Competición (13 tiros) - Serie 1/1', ['10', '10', '9']);
  const end = page.getByRole('dialog', { name: '¡COMPETICIÓN FINALIZADA!' });
  await expect(end.locator('.runner-fin-total')).toHaveText('29');
  // A tap outside does not close it.
  await page.mouse.click(5, 5);
  // The tap lands in the page's top left corner, away from the dialog, whose own button must still
  // work afterwards.
  await expect(end).toBeVisible();
  await end.getByRole('button', { name: 'SALIR AL MENÚ' }).click();
  await expect(mariette).toBeVisible();
});
