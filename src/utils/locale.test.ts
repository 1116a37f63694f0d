/*
 * Checks that the first Spanish or English tag decides, whatever its region, and that Spanish is
 * the fallback.
 */
import { describe, expect, it } from 'vitest';
import { toolkitLocale } from './locale';

describe('toolkitLocale', () => {
  it.each([
    [['es-MX'], 'es-ES'],
    [['en-GB', 'es'], 'en-US'],
    [['de-DE', 'fr'], 'es-ES'],
    [['de-DE', 'en'], 'en-US'],
    [[], 'es-ES'],
  ])('%j gives %s', (languages, expected) => {
    expect(toolkitLocale(languages)).toBe(expected);
  });
});
