import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { permissions } from './permissions';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const requestLocation = jest.mocked(Location.requestForegroundPermissionsAsync);
let requestMultiple: jest.SpiedFunction<typeof PermissionsAndroid.requestMultiple>;
beforeEach(() => {
  requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
});
afterEach(() => {
  jest.restoreAllMocks();
  requestLocation.mockReset();
});

/** Runs the case on `os`, whichever system the test environment was made for. */
function on(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

describe('Android', () => {
  const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

  /** A device at API level `api` whose system answers the permissions in the order asked. */
  function androidAt(api: number, answers: string[]) {
    on('android');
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
    expect(requestLocation).not.toHaveBeenCalled();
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
    on('android');
    requestMultiple.mockResolvedValue({} as never);
    await expect(permissions.request(['location'])).resolves.toEqual({ location: 'undetermined' });
  });
});

describe('iOS', () => {
  const { GRANTED, DENIED, UNDETERMINED } = Location.PermissionStatus;

  function locationAnswers(status: Location.PermissionStatus, canAskAgain: boolean) {
    requestLocation.mockResolvedValue({ status, canAskAgain, granted: status === GRANTED, expires: 'never' });
  }

  test.each([
    [GRANTED, true, 'granted'],
    [GRANTED, false, 'granted'],
    [DENIED, true, 'denied'],
    [DENIED, false, 'permanentlyDenied'],
    [UNDETERMINED, true, 'undetermined'],
  ])('location %s (can ask again: %s) is %s; phone and storage need no permission', async (status, canAskAgain, location) => {
    on('ios');
    locationAnswers(status, canAskAgain);
    await expect(permissions.request(['phone', 'location', 'storage'])).resolves.toEqual({
      phone: 'granted',
      location,
      storage: 'granted',
    });
    expect(requestLocation).toHaveBeenCalledTimes(1);
    expect(requestMultiple).not.toHaveBeenCalled();
  });

  test('nothing is asked when location is not wanted', async () => {
    on('ios');
    await expect(permissions.request(['phone', 'storage'])).resolves.toEqual({ phone: 'granted', storage: 'granted' });
    expect(requestLocation).not.toHaveBeenCalled();
  });

  test('a failing location request reaches the caller', async () => {
    on('ios');
    requestLocation.mockRejectedValue(new Error('location services unavailable'));
    await expect(permissions.request(['location'])).rejects.toThrow('location services unavailable');
  });
});
