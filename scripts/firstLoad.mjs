// Checks the size of what the home screen loads before anything else: the entry script of the built
// index.html and the modules it preloads, gzipped. Run after the build (`node scripts/firstLoad.mjs
// [folder]`); fails over the budget.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Gzipped kilobytes (of 1000 bytes, as the build reports them). */
export const FIRST_LOAD_BUDGET_KB = 250;

/**
 * The scripts the page loads first: its module entries and module preloads, in document order.
 * @param {string} html
 * @returns {string[]}
 */
export function firstLoadScripts(html) {
  const scripts = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const attribute = (/** @type {string} */ name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    const entry = tag.startsWith('<script') && attribute('type') === 'module' && attribute('src');
    const preload = tag.startsWith('<link') && attribute('rel') === 'modulepreload' && attribute('href');
    if (entry || preload) scripts.push(entry || preload);
  }
  // A page whose entry cannot be found would measure nothing and always pass.
  if (!/<script\b[^>]*\stype="module"[^>]*\ssrc="/.test(html))
    throw new Error('index.html has no module entry');
  return scripts;
}

/**
 * Each first-load script of the built app with its gzipped size in bytes.
 * @param {string} dist
 * @returns {{ file: string, gzip: number }[]}
 */
export function firstLoadSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return firstLoadScripts(html).map((src) => ({
    file: src,
    gzip: gzipSync(readFileSync(join(dist, new URL(src, 'http://app/').pathname))).length,
  }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The build's folder, relative to the project: dist unless given.
  const dist = join(dirname(fileURLToPath(import.meta.url)), '..', process.argv[2] ?? 'dist');
  const sizes = firstLoadSizes(dist);
  const kb = (/** @type {number} */ bytes) => (bytes / 1000).toFixed(2);
  for (const { file, gzip } of sizes) console.log(`${file}  ${kb(gzip)} kB gzip`);
  const total = sizes.reduce((sum, s) => sum + s.gzip, 0);
  console.log(`first load: ${kb(total)} kB gzip (budget ${FIRST_LOAD_BUDGET_KB} kB)`);
  if (total > FIRST_LOAD_BUDGET_KB * 1000) {
    console.error(`The first-load JavaScript is over its budget of ${FIRST_LOAD_BUDGET_KB} kB gzip.`);
    process.exit(1);
  }
}
