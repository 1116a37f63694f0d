// Draws the app icons from the target mark of the logo (public/icons/icon.svg) with Chromium: the web
// app's icons and the Android launcher icons and splash screens.
// Run by hand when the mark changes: node scripts/make-icons.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const svg = readFileSync(new URL('../public/icons/icon.svg', import.meta.url), 'utf8');
const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

// The ground of the splash screen: the web manifest's background colour.
const SPLASH_GROUND = '#f6f8f9';

// "any" icons: the mark alone on a transparent ground, with a thin margin. Maskable ones: the mark
// inside the central safe circle (80 % of the side) on a white square the launcher may crop.
const WEB = [
  { file: 'public/icons/icon-192.png', width: 192, height: 192, mark: 0.96, background: null },
  { file: 'public/icons/icon-512.png', width: 512, height: 512, mark: 0.96, background: null },
  { file: 'public/icons/icon-maskable-192.png', width: 192, height: 192, mark: 0.7, background: '#ffffff' },
  { file: 'public/icons/icon-maskable-512.png', width: 512, height: 512, mark: 0.7, background: '#ffffff' },
];

// Android, per screen density (mdpi = 1). Legacy icons: the mark on a white rounded square, round
// ones on a white disc. The adaptive icon's foreground is 108 dp of which the launcher shows the
// central 72 and keeps the central 66 whole; its background is the white of
// values/ic_launcher_background.xml. Splash screens: the mark at a third of the shorter side.
const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const ANDROID = [];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const icon = Math.round(48 * scale);
  const foreground = Math.round(108 * scale);
  const dir = `${RES}/mipmap-${density}`;
  ANDROID.push(
    {
      file: `${dir}/ic_launcher.png`,
      width: icon,
      height: icon,
      mark: 0.8,
      background: '#ffffff',
      radius: '18%',
    },
    {
      file: `${dir}/ic_launcher_round.png`,
      width: icon,
      height: icon,
      mark: 0.84,
      background: '#ffffff',
      radius: '50%',
    },
    {
      file: `${dir}/ic_launcher_foreground.png`,
      width: foreground,
      height: foreground,
      mark: 0.56,
      background: null,
    },
  );
  const [short, long] = SPLASH_SIZES[density];
  ANDROID.push(
    {
      file: `${RES}/drawable-port-${density}/splash.png`,
      width: short,
      height: long,
      mark: 1 / 3,
      background: SPLASH_GROUND,
    },
    {
      file: `${RES}/drawable-land-${density}/splash.png`,
      width: long,
      height: short,
      mark: 1 / 3,
      background: SPLASH_GROUND,
    },
  );
}
// The splash of Android versions without orientation folders: the landscape mdpi one.
ANDROID.push({
  ...ANDROID.find((image) => image.file.endsWith('land-mdpi/splash.png')),
  file: `${RES}/drawable/splash.png`,
});

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const image of [...WEB, ...ANDROID]) {
    const { width, height } = image;
    const side = Math.round(Math.min(width, height) * image.mark);
    await page.setViewportSize({ width, height });
    // The shape is drawn on a transparent page, so the corners outside it stay transparent.
    await page.setContent(
      `<body style="margin:0;display:grid;place-items:center;width:${width}px;height:${height}px;` +
        `background:${image.radius ? 'transparent' : (image.background ?? 'transparent')}">` +
        `<div style="display:grid;place-items:center;width:100%;height:100%;border-radius:${image.radius ?? 0};` +
        `background:${image.background ?? 'transparent'}">` +
        `<img src="${dataUrl}" width="${side}" height="${side}"></div></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    const path = new URL(`../${image.file}`, import.meta.url).pathname;
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({ path, omitBackground: image.background === null || image.radius !== undefined });
    console.log(image.file);
  }
} finally {
  await browser.close();
}
