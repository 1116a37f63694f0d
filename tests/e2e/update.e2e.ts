import { expect, test } from '@playwright/test';
import { createServer, type Server } from 'node:http';

// The e2e build asks the server it was served from for the manifest, and that server has none:
// each test here answers it with a manifest server of its own, on a free port, for its own page.
test.describe('update check at start-up', () => {
  let server: Server;
  let requests: number;
  let answered: number;

  test.beforeEach(async ({ page }) => {
    requests = 0;
    answered = 0;
    server = createServer((_req, res) => {
      requests++;
      res.writeHead(200, {
        'Content-Type': 'application/json',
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
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const manifest = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/uploads/cms/velkora-app.json`;
    await page.route('**/uploads/cms/velkora-app.json', async (route) => {
      await route.fulfill({ response: await route.fetch({ url: manifest }) });
      answered++;
    });
  });

  test.afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  test('a newer mandatory version shows the dialog once, without "Más tarde"', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(/99\.0\.0/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Más tarde' })).toHaveCount(0);
    await expect(page.getByText('Perfil: Personal')).toBeVisible();
    // Every manifest the page asked for has been answered, and the page has drawn since: a second
    // check at start-up would have its dialog open by now.
    await expect.poll(() => answered === requests).toBe(true);
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(requests).toBe(1);
  });
});
