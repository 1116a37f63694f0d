/*
 * Serves a fixed update manifest from a local HTTP server, loads the app against it and checks the
 * dialog that results. The server's request counter is shared with the test, which reads it last
 * to prove a single fetch.
 */
import { expect, test } from '@playwright/test';
import { createServer, type Server } from 'node:http';

// Runs after the other browser tests (see the config), so its manifest server shows no dialog to them.
test.describe('update check at start-up', () => {
  let server: Server;
  let requests = 0;

  test.beforeAll(async () => {
    // The e2e build points its manifest address at this port.
    server = createServer((_req, res) => {
      // Counts every request, whatever its path or method, so a CORS preflight would count too.
      requests++;
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(
        JSON.stringify({
          latestVersion: '99.0.0',
          latestBuild: 999,
          minSupportedVersion: '99.0.0',
          mandatory: true,
          changelog: ['Mejoras'],
          downloads: { android: { url: 'https://example.invalid/velkora.apk' } },
        }),
      );
    });
    await new Promise<void>((resolve) => server.listen(4179, '127.0.0.1', resolve));
  });

  test.afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  test('a newer mandatory version shows the dialog once, without "Más tarde"', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(/99\.0\.0/)).toBeVisible();
    // A count of zero passes at once on a page still loading, so the dialog must be seen first.
    await expect(page.getByRole('button', { name: 'Más tarde' })).toHaveCount(0);
    await expect(page.getByText('Perfil: Personal')).toBeVisible();
    // Leaves time for a second dialog or request to turn up before the counts below.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(requests).toBe(1);
  });
});
