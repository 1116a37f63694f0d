// Runs a workload with rows read through the engine's raw exports and through its own statement
// API, in the browser's worker and under Node alike, and prints the two side by side.
import type { ReadPath } from '../src/database/engineProtocol';
import { nodeTransport } from '../src/database/nodeEngine';
import type { BenchBrowser } from './support';

export const READ_PATHS: readonly ReadPath[] = ['raw', 'oo1'];

export async function switchReadPath(browser: BenchBrowser, path: ReadPath): Promise<void> {
  await browser.page.evaluate((p) => window.setReadPath(p), path);
  const node = await nodeTransport();
  await node({ op: 'readPath', path });
}

/** A figure with each path, and what the raw path saves of the engine's own: kept only from 20 %. */
export function pathLine(figure: string, raw: number, oo1: number): string {
  const gain = 1 - raw / oo1;
  return `  ${figure.padEnd(52)} raw ${raw.toFixed(3).padStart(8)}   oo1 ${oo1.toFixed(3).padStart(8)}   raw saves ${(gain * 100).toFixed(1).padStart(6)} %`;
}
