import { readFileSync } from 'node:fs';
import {
  requestPersistentStorage,
  startOfflineSupport,
  STARTED_ATTRIBUTE,
  STARTUP_REPAIR_KEY,
} from './offline';

describe('the startup guard of the page', () => {
  it('reads the mark and the one try under the names the app writes', () => {
    // The script is compared as text, by a path relative to the working directory. Each name must
    // appear in it as a single-quoted literal, so a rename on one side alone fails here.
    const guard = readFileSync('public/startup_guard.js', 'utf8');
    expect(guard).toContain(`'${STARTUP_REPAIR_KEY}'`);
    expect(guard).toContain(`'${STARTED_ATTRIBUTE}'`);
  });
});

function storageWith(persist: () => Promise<boolean>): StorageManager {
  return { persist } as unknown as StorageManager;
}

describe('requestPersistentStorage', () => {
  // In the last row undefined makes the default parameter apply, so the function looks at the
  // environment's own navigator.storage.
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
    persist.mockClear();
    // The spread copies own properties only, so what the real navigator inherits from its
    // prototype is absent from the stub.
    vi.stubGlobal('navigator', { ...navigator, storage: storageWith(persist) });
  });

  afterEach(() => vi.unstubAllGlobals());

  function workerContainer(register: () => Promise<unknown>) {
    return { register: vi.fn(register) } as unknown as ServiceWorkerContainer & {
      register: ReturnType<typeof vi.fn>;
    };
  }

  it.each(['/', '/tavoline/'])(
    'registers the service worker under the base %s at once and asks for persistent storage',
    (base) => {
      const container = workerContainer(() => Promise.resolve({}));
      startOfflineSupport(container, base);

      // Nothing is awaited before these checks, so both requests must be made during the call
      // itself. The base '/' gives '/sw.js' with the scope '/'.
      expect(container.register).toHaveBeenCalledExactlyOnceWith(`${base}sw.js`, { scope: base });
      expect(persist).toHaveBeenCalledTimes(1);
    },
  );

  it('goes on quietly where service workers are missing or refused', async () => {
    const refusing = workerContainer(() => Promise.reject(new Error('insecure origin')));
    expect(() => startOfflineSupport(refusing, '/')).not.toThrow();
    expect(() => startOfflineSupport(undefined, '/')).not.toThrow();
    // A refusal must not surface as an unhandled rejection.
    await Promise.resolve();
    // One request for each start: neither a refused nor a missing worker keeps storage from being
    // asked for.
    expect(persist).toHaveBeenCalledTimes(2);
  });
});
