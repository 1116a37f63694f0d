import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepAwakeWhileResumed, type WakeLock } from './keepAwake';
import {
  createNativeLifecycle,
  createWebLifecycle,
  onLifecycleChange,
  type AppPauseResume,
  type LifecycleSource,
} from './lifecycle';

const platform = vi.hoisted(() => ({ native: false, app: null as AppPauseResume | null }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => platform.native } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (eventName: 'pause' | 'resume', listener: () => void) =>
      platform.app!.addListener(eventName, listener),
  },
}));

afterEach(() => vi.unstubAllGlobals());

/** @capacitor/app's pause and resume events, fired by hand. */
function fakeApp() {
  const listeners = new Map<string, Set<() => void>>();
  const app: AppPauseResume = {
    addListener: async (eventName, listener) => {
      if (!listeners.has(eventName)) listeners.set(eventName, new Set());
      listeners.get(eventName)!.add(listener);
      return { remove: async () => void listeners.get(eventName)!.delete(listener) };
    },
  };
  const fire = (eventName: 'pause' | 'resume') => listeners.get(eventName)?.forEach((l) => l());
  const count = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { app, fire, count };
}

/** A page whose visibility and page events are fired by hand. */
function fakePage() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = new EventTarget();
  const setVisible = (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const pageEvent = (type: 'pagehide' | 'pageshow', persisted: boolean) =>
    win.dispatchEvent(Object.assign(new Event(type), { persisted }));
  const page = { document: doc as unknown as Document, window: win as unknown as Window };
  return { lifecycle: createWebLifecycle(page), page, setVisible, pageEvent };
}

/** A lock that records every request in order. */
function recordingLock(): WakeLock & { requests: boolean[] } {
  const requests: boolean[] = [];
  return { requests, set: async (on) => void requests.push(on) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen-awake lock on a device', () => {
  it('follows pause and resume: on at start, off when paused (a system dialog too), on again when resumed', async () => {
    const { app, fire } = fakeApp();
    const lock = recordingLock();
    const stop = keepAwakeWhileResumed(lock, createNativeLifecycle(app));
    await settle();
    fire('pause');
    fire('resume');
    fire('pause');
    expect(lock.requests).toEqual([true, false, true, false]);
    stop();
    expect(lock.requests.at(-1)).toBe(false);
  });

  it('stops listening when torn down, and turns the lock off after that', async () => {
    const { app, fire, count } = fakeApp();
    const lock = recordingLock();
    const stop = keepAwakeWhileResumed(lock, createNativeLifecycle(app));
    await settle();
    expect(count()).toBe(2);
    stop();
    await settle();
    expect(count()).toBe(0);
    fire('resume');
    expect(lock.requests).toEqual([true, false]);
  });
});

describe('screen-awake lock on the web', () => {
  it('follows the page visibility, and turns off when the page is left', () => {
    const { lifecycle, setVisible, pageEvent } = fakePage();
    const lock = recordingLock();
    const stop = keepAwakeWhileResumed(lock, lifecycle);
    setVisible(false);
    setVisible(true);
    pageEvent('pagehide', true);
    pageEvent('pageshow', true);
    expect(lock.requests).toEqual([true, false, true, false, true]);
    stop();
    setVisible(false);
    setVisible(true);
    expect(lock.requests).toEqual([true, false, true, false, true, false]);
  });

  it('reports the web states by name; a first page show is not a resume', () => {
    const { lifecycle, setVisible, pageEvent } = fakePage();
    const states: string[] = [];
    const stop = (lifecycle as LifecycleSource)((state) => states.push(state));
    pageEvent('pageshow', false);
    setVisible(false);
    pageEvent('pagehide', false);
    stop();
    expect(states).toEqual(['hidden', 'detached']);
  });
});

describe('the lifecycle the app listens to', () => {
  it.each([
    ['a device', true, ['inactive', 'resumed']],
    ['the web', false, ['hidden', 'resumed']],
  ])('on %s comes from its own events only', async (_name, native, expected) => {
    const { app, fire } = fakeApp();
    const { page, setVisible } = fakePage();
    platform.native = native;
    platform.app = app;
    vi.stubGlobal('document', page.document);
    vi.stubGlobal('window', page.window);
    const states: string[] = [];
    const stop = onLifecycleChange((state) => states.push(state));
    await settle();
    for (const step of [
      () => fire('pause'),
      () => setVisible(false),
      () => fire('resume'),
      () => setVisible(true),
    ]) {
      step();
    }
    stop();
    expect(states).toEqual(expected);
  });
});
