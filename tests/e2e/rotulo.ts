import type { Locator } from '@playwright/test';

/**
 * A button's label as drawn: its text with the text-transform that reaches it (for a component
 * with a shadow root, the casing of its default slot). Accessible names and textContent ignore
 * the casing.
 */
export function rotulo(boton: Locator): Promise<string> {
  return boton.evaluate((b) => {
    // A role locator finds the native button inside the component's shadow root.
    const raiz = b.getRootNode();
    const elemento = raiz instanceof ShadowRoot ? raiz.host : b;
    const slot = elemento.shadowRoot?.querySelector('slot:not([name])');
    const casing = getComputedStyle(slot ?? elemento).textTransform;
    const texto = (elemento.textContent ?? '').replace(/\s+/g, ' ').trim();
    return casing === 'uppercase' ? texto.toLocaleUpperCase('es') : texto;
  });
}
