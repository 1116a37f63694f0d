/**
 * Types of the plain-JavaScript size check; the budget counts 1000-byte kilobytes, `gzip` bytes.
 */
export const FIRST_LOAD_BUDGET_KB: number;
export function firstLoadScripts(html: string): string[];
export function firstLoadSizes(dist: string): { file: string; gzip: number }[];
