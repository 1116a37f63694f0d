import type { Page } from '@playwright/test';

/**
 * Waits until the browser history stands at `profundidad` screens above the home screen. The app
 * steps the history back only after a screen has closed, and a navigation begun before that step
 * would be cancelled by it.
 */
export async function historiaEn(page: Page, profundidad: number): Promise<void> {
  await page.waitForFunction(
    (n) => ((history.state as { velkoraDepth?: number } | null)?.velkoraDepth ?? 0) === n,
    profundidad,
  );
}
