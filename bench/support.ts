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

/** A figure held to a goal: a time in ms, a size in kB, or a ratio between two figures. */
export interface Goal {
  figure: string;
  value: number;
  limit: number;
  unit: 'ms' | 'kB' | '×';
}

/** The goals printed NOT MET since the last `takeMissedGoals`. */
const missed: string[] = [];

/** The goals printed NOT MET so far in this file, forgotten once taken. */
export function takeMissedGoals(): string[] {
  return missed.splice(0);
}

/** Prints a workload's timings, then each figure beside its goal and the ratio of the two. */
export function report(
  title: string,
  goalsText: string,
  rows: readonly [label: string, samples: { median: number; p95: number }][],
  goals: readonly Goal[],
): void {
  const lines = [`\n== ${title}`, `   goal: ${goalsText}`];
  for (const [label, s] of rows)
    lines.push(`  ${label.padEnd(52)} median ${fmt(s.median)} ms   p95 ${fmt(s.p95)} ms`);
  for (const g of goals) lines.push(goalLine(g));
  console.log(lines.join('\n'));
}

/** One figure beside its goal, with the verdict; a goal not met is kept for the run's end. */
export function goalLine(g: Goal): string {
  const v = g.unit === '×' ? `${g.value.toFixed(2).padStart(8)}×` : `${fmt(g.value)} ${g.unit}`;
  const met = g.value <= g.limit;
  const line = `  ${g.figure.padEnd(52)} ${v}   goal ≤ ${g.limit} ${g.unit}   ratio ${(g.value / g.limit).toFixed(2)}   ${met ? 'met' : 'NOT MET'}`;
  if (!met) missed.push(line.trim());
  return line;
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
  let exited = false;
  server.once('exit', () => (exited = true));
  for (let i = 0; i < 100 && !exited; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  // With --strictPort the server stops at once when the port is taken: the page there is not ours.
  await new Promise((r) => setTimeout(r, 200));
  if (exited)
    throw new Error(`Port ${port} is taken by another server; free it or change the benchmark's port.`);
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
