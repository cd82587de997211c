import { PermissionsAndroid, Platform } from 'react-native';

import { permissions } from './permissions';

let requestMultiple: jest.SpiedFunction<typeof PermissionsAndroid.requestMultiple>;
beforeEach(() => {
  requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
});
afterEach(() => jest.restoreAllMocks());

describe('Android', () => {
  const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

  /** A device at API level `api` whose system answers the permissions in the order asked. */
  function androidAt(api: number, answers: string[]) {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    requestMultiple.mockImplementation(async (asked) => Object.fromEntries(asked.map((p, i) => [p, answers[i]])) as never);
  }

  test.each([
    [32, 'android.permission.READ_EXTERNAL_STORAGE'],
    [33, 'android.permission.READ_MEDIA_IMAGES'],
  ])('API %i: one request for the phone state, the coarse location and %s', async (api, storage) => {
    androidAt(api, [GRANTED, GRANTED, GRANTED]);
    await permissions.request(['phone', 'location', 'storage']);
    expect(requestMultiple).toHaveBeenCalledTimes(1);
    expect(requestMultiple).toHaveBeenCalledWith([
      'android.permission.READ_PHONE_STATE',
      'android.permission.ACCESS_COARSE_LOCATION',
      storage,
    ]);
  });

  test('answers each permission by its own result', async () => {
    androidAt(34, [GRANTED, NEVER_ASK_AGAIN, DENIED]);
    await expect(permissions.request(['phone', 'location', 'storage'])).resolves.toEqual({
      phone: 'granted',
      location: 'permanentlyDenied',
      storage: 'denied',
    });
  });

  test('a permission the system leaves out of its answer is undetermined', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    requestMultiple.mockResolvedValue({} as never);
    await expect(permissions.request(['location'])).resolves.toEqual({ location: 'undetermined' });
  });
});

test('iOS asks nothing: phone and storage need no permission, location cannot be had without a location module', async () => {
  await expect(permissions.request(['phone', 'location', 'storage'])).resolves.toEqual({
    phone: 'granted',
    location: 'denied',
    storage: 'granted',
  });
  expect(requestMultiple).not.toHaveBeenCalled();
});
