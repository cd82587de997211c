import { permissions } from './permissions.web';

/** A browser whose Permissions API answers `state` for geolocation (or throws `error`). */
function browserWith(query: () => Promise<{ state: string }>) {
  const geolocation = { getCurrentPosition: jest.fn(), watchPosition: jest.fn() };
  Object.defineProperty(globalThis, 'navigator', {
    value: { permissions: { query: jest.fn(query) }, geolocation },
    configurable: true,
  });
  return geolocation;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

test.each([
  ['granted', async () => ({ state: 'granted' }), 'granted'],
  ['denied', async () => ({ state: 'denied' }), 'denied'],
  ['not asked yet (prompt)', async () => ({ state: 'prompt' }), 'undetermined'],
  [
    'unknown to the Permissions API',
    () => Promise.reject(new TypeError('geolocation is not a valid permission name')),
    'undetermined',
  ],
])('location %s → %s, read without prompting; phone and storage are granted', async (_case, query, location) => {
  const geolocation = browserWith(query);
  await expect(permissions.request(['phone', 'location', 'storage'])).resolves.toEqual({
    phone: 'granted',
    location,
    storage: 'granted',
  });
  expect(navigator.permissions.query).toHaveBeenCalledWith({ name: 'geolocation' });
  expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  expect(geolocation.watchPosition).not.toHaveBeenCalled();
});

test('a browser without the Permissions API: location undetermined', async () => {
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  await expect(permissions.request(['location'])).resolves.toEqual({ location: 'undetermined' });
});
