// Shared parts of the benchmarks: the statistics printed, and the browser that runs the page side.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

export function summary(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95) };
}

export function report(title: string, rows: [label: string, samples: number[]][], note?: string): void {
  const lines = [`\n== ${title}`];
  const stats = rows.map(([label, samples]) => ({ label, ...summary(samples) }));
  for (const s of stats)
    lines.push(`  ${s.label.padEnd(44)} median ${fmt(s.median)} ms   p95 ${fmt(s.p95)} ms`);
  if (stats.length === 2) {
    lines.push(
      `  ratio (${stats[0].label} / ${stats[1].label}): median ${(stats[0].median / stats[1].median).toFixed(2)}×, p95 ${(stats[0].p95 / stats[1].p95).toFixed(2)}×`,
    );
  }
  if (note) lines.push(`  ${note}`);
  console.log(lines.join('\n'));
}

const fmt = (ms: number) => ms.toFixed(ms < 10 ? 3 : 1).padStart(8);

export interface BenchBrowser {
  page: Page;
  close(): Promise<void>;
}

/** Serves a built folder with vite preview and opens it in Chromium on a new persistent profile. */
export async function openBrowserPage(outDir: string, port: number, path = '/'): Promise<BenchBrowser> {
  const server: ChildProcess = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      outDir,
    ],
    { stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}${path}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  // A persistent profile, as a shooter's browser has: an incognito context's private file system
  // behaves unlike any real one (its writes cost tens of times more).
  const profile = await mkdtemp(join(tmpdir(), 'velkora-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  return {
    page,
    async close() {
      await context.close();
      server.kill();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
