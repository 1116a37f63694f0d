import type { Plugin } from 'vite';

export function ionicSplitWrappers(): Plugin;
export function parseWrappers(source: string): Map<string, string>;
