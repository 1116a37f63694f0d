// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

const rendered = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
  };
});
vi.mock('@ionic/react', () => ({ setupIonicReact: () => undefined }));
vi.mock('react-dom/client', () => ({ createRoot: () => ({ render: rendered }) }));
vi.mock('./App', () => ({ FenwoldApp: () => null }));
vi.mock('./platform/storage', () => ({
  claimSingleTab: async () => true,
  requestPersistentStorage: () => undefined,
}));

describe('start-up on an Android device', () => {
  it('shows the app once the tab is its own', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await import('./main');
    await vi.waitFor(() => expect(rendered).toHaveBeenCalledTimes(1));
  });
});
