jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { name: 'Quillnest', version: '1.0.0' } } }));

const kUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A browser storage; `blocked` makes every access throw, as in a sandboxed frame. */
function installStorage(initial: Record<string, string> = {}, blocked = false) {
  const items = new Map(Object.entries(initial));
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  const storage = {
    getItem: jest.fn((key: string) => (blocked ? refuse() : (items.get(key) ?? null))),
    setItem: jest.fn((key: string, value: string) => (blocked ? refuse() : void items.set(key, value))),
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  return { items, storage };
}

/** The web device layer as a fresh page load sees it. */
function loadPage(): typeof import('./device.web').device {
  let loaded!: typeof import('./device.web').device;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./device.web')>('./device.web').device;
  });
  return loaded;
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('web uniqueId', () => {
  test('makes a random id once, keeps it under "quillnest_device_id" and finds it on the next page load', async () => {
    const { items } = installStorage();
    const first = await loadPage().uniqueId();
    expect(first).toMatch(kUuid);
    expect(items.get('quillnest_device_id')).toBe(first);

    const nextLoad = loadPage();
    await expect(nextLoad.uniqueId()).resolves.toBe(first);
    await expect(nextLoad.uniqueId()).resolves.toBe(first);
  });

  test('with storage refused the id still holds for the page load', async () => {
    installStorage({}, true);
    const page = loadPage();
    const id = await page.uniqueId();
    expect(id).toMatch(kUuid);
    await expect(page.uniqueId()).resolves.toBe(id);
  });

  test('makes a version-4 id without randomUUID (a page served over plain http)', async () => {
    // Shadows the prototype's randomUUID, as browsers leave it out of insecure contexts.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      installStorage();
      const first = await loadPage().uniqueId();
      installStorage();
      const second = await loadPage().uniqueId();
      expect([first, second]).toEqual([expect.stringMatching(kUuid), expect.stringMatching(kUuid)]);
      expect(first).not.toBe(second);
    } finally {
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof crypto.randomUUID).toBe('function');
  });

  test('is not an iOS device and reads its package information from the app config', async () => {
    const page = loadPage();
    expect(page.isIos).toBe(false);
    await expect(page.packageInfo()).resolves.toEqual({ appName: 'Quillnest', version: '1.0.0' });
  });
});
