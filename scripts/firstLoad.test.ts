/*
 * Feeds a small built page, held as a string, to `firstLoadScripts`, so neither a build nor a file
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { firstLoadScripts } from './firstLoad.mjs';

const HTML = `<!doctype html>
<html lang="es">
  <head>
    <link rel="icon" type="image/png" href="/assets/logo.png" />
    <script type="module" crossorigin src="/assets/index-A1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-B2.js">
    <link rel="modulepreload" crossorigin href="/assets/vendor-C3.js">
    <link rel="stylesheet" crossorigin href="/assets/index-D4.css">
    <link rel="prefetch" href="/assets/HistorialScreen-E5.js">
  <link rel="manifest" href="/manifest.webmanifest"></head>
  <body><script src="/registerSW.js"></script></body>
</html>`;

describe('first-load size', () => {
  it('counts the module entry and its preloads only, not styles, prefetches or classic scripts', () => {
    // `toEqual` on an array also fixes the order, which is that of the tags in the page.
    expect(firstLoadScripts(HTML)).toEqual([
      '/assets/index-A1.js',
      '/assets/rolldown-runtime-B2.js',
      '/assets/vendor-C3.js',
    ]);
  });

  it('refuses a page without a module entry rather than measure nothing', () => {
    // Without its type the entry is a classic script; the two preloads still match, so only the
    // explicit entry check makes this throw.
    expect(() => firstLoadScripts(HTML.replace('type="module" ', ''))).toThrow(
      'index.html has no module entry',
    );
  });
});
