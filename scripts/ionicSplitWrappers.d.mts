/*
 * Types the build plugins, and the source-text functions they rely on, for TypeScript importers.
 */
import type { Plugin } from 'vite';

export function ionicSplitWrappers(): Plugin;
export function parseWrappers(source: string): Map<string, string>;
export function ionIconModules(): Plugin;
export function parseIcons(source: string): Map<string, string>;
export function pureClasses(code: string): string;
