// Draws the app icons from the target mark of the logo (public/icons/icon.svg) with Chromium.
// Run by hand when the mark changes: node scripts/make-icons.mjs
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const svg = readFileSync(new URL('../public/icons/icon.svg', import.meta.url), 'utf8');
const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

// "any" icons: the mark alone on a transparent ground, with a thin margin. Maskable ones: the mark
// inside the central safe circle (80 % of the side) on a white square the launcher may crop.
const ICONS = [
  { file: 'icon-192.png', size: 192, mark: 0.96, background: null },
  { file: 'icon-512.png', size: 512, mark: 0.96, background: null },
  { file: 'icon-maskable-192.png', size: 192, mark: 0.7, background: '#ffffff' },
  { file: 'icon-maskable-512.png', size: 512, mark: 0.7, background: '#ffffff' },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of ICONS) {
    const side = Math.round(icon.size * icon.mark);
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<body style="margin:0;display:grid;place-items:center;width:${icon.size}px;height:${icon.size}px;` +
        `background:${icon.background ?? 'transparent'}"><img src="${dataUrl}" width="${side}" height="${side}"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    const path = new URL(`../public/icons/${icon.file}`, import.meta.url).pathname;
    await page.screenshot({ path, omitBackground: icon.background === null });
    console.log(`public/icons/${icon.file}`);
  }
} finally {
  await browser.close();
}
