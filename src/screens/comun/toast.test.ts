/*
 * Follows messages through the toast module's three states: no host yet, a host listening, and a
 * host that returns. The steps share module state, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenToToasts, onToastWithoutHost, showToast } from './toast';

describe('messages before and after the host', () => {
  it('keeps the latest message sent before the host, asks for the host, and hands it over once', () => {
    const wanted = vi.fn();
    onToastWithoutHost(wanted);
    showToast('primero');
    showToast('segundo', 5000, { color: 'danger' });
    // Both messages ask for a host, though only the second is kept.
    expect(wanted).toHaveBeenCalledTimes(2);

    const heard: string[] = [];
    const stop = listenToToasts((m) => heard.push(`${m.text} ${m.durationMs} ${m.color ?? ''}`));
    expect(heard).toEqual(['segundo 5000 danger']);
    showToast('tercero');
    expect(heard).toEqual(['segundo 5000 danger', 'tercero 2000 ']);
    // Still two: a listening host received the third message directly.
    expect(wanted).toHaveBeenCalledTimes(2);

    stop();
    // A host that comes back later does not hear again what was already shown.
    const again: string[] = [];
    const stopAgain = listenToToasts((m) => again.push(m.text));
    // The waiting message was cleared when first handed over.
    expect(again).toEqual([]);
    stopAgain();
  });
});
