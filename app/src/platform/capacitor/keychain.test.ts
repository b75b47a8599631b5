/*
 * Checks, table by table, how the plugin's numeric sensor kinds, availability results and
 * rejection codes map to the app's own words, without loading the plugin.
 */
import { describe, expect, it } from 'vitest';
import { biometricStatus, biometryName, keychainFailure } from './keychain';

describe('keychain plugin answers', () => {
  it.each([
    [1, 'TOUCH'],
    [3, 'TOUCH'],
    [6, 'TOUCH'],
    [2, 'FACE'],
    [4, 'FACE'],
    [0, ''],
    [7, ''],
  ])('sensor kind %i is %j', (type, name) => {
    expect(biometryName(type)).toBe(name);
  });

  // The last row has no error code and takes the same default as code 1.
  it.each([
    [{ isAvailable: true }, 'available'],
    [{ isAvailable: false, errorCode: 3 }, 'not-enrolled'],
    [{ isAvailable: false, errorCode: 2 }, 'locked-out'],
    [{ isAvailable: false, errorCode: 4 }, 'locked-out'],
    [{ isAvailable: false, errorCode: 1 }, 'hardware-unavailable'],
    [{ isAvailable: false }, 'hardware-unavailable'],
  ])('availability %o is %s', (result, status) => {
    expect(biometricStatus(result)).toBe(status);
  });

  // Rejection codes are text and have their own mapping: '3' is 'unavailable' here, while 3 in an
  // availability result means 'not-enrolled'.
  it.each([
    ['16', 'cancelled'],
    ['15', 'cancelled'],
    ['10', 'failed'],
    ['2', 'locked-out'],
    ['21', 'not-found'],
    ['3', 'unavailable'],
    ['', 'failed'],
  ])('error code %j is %s', (code, reason) => {
    expect(keychainFailure(code)).toBe(reason);
  });
});
