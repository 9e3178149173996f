import { registerSW } from 'virtual:pwa-register';
import { requestPersistentStorage, startOfflineSupport } from './offline';

vi.mock('virtual:pwa-register', () => ({ registerSW: vi.fn() }));

function storageWith(persist: () => Promise<boolean>): StorageManager {
  return { persist } as unknown as StorageManager;
}

describe('requestPersistentStorage', () => {
  it.each([
    ['grants', storageWith(() => Promise.resolve(true)), true],
    ['refuses', storageWith(() => Promise.resolve(false)), false],
    ['fails', storageWith(() => Promise.reject(new Error('denied'))), false],
    ['has no persist()', {} as StorageManager, false],
    ['is missing', undefined, false],
  ])('resolves quietly when the browser %s', async (_case, storage, expected) => {
    await expect(requestPersistentStorage(storage)).resolves.toBe(expected);
  });
});

describe('startOfflineSupport', () => {
  const persist = vi.fn(() => Promise.resolve(false));

  beforeEach(() => {
    vi.mocked(registerSW).mockClear();
    persist.mockClear();
    vi.stubGlobal('navigator', { ...navigator, storage: storageWith(persist) });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('registers the service worker at once and asks for persistent storage', () => {
    startOfflineSupport();

    expect(registerSW).toHaveBeenCalledTimes(1);
    expect(registerSW).toHaveBeenCalledWith(expect.objectContaining({ immediate: true }));
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('leaves the page as it is when a new version takes control', () => {
    // Without its own handler the registration reloads the page, ending a running session.
    const reload = vi.fn();
    vi.stubGlobal('location', { ...location, reload });

    startOfflineSupport();
    const { onNeedReload } = vi.mocked(registerSW).mock.calls[0][0] ?? {};

    expect(onNeedReload).toBeTypeOf('function');
    onNeedReload?.();
    expect(reload).not.toHaveBeenCalled();
  });
});
