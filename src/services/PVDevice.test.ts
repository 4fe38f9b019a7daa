/*
 * Pins the exact text that PVDevice.toString builds: the field order, null written without quotes,
 * and other values quoted but not escaped. Changing the order or the quoting changes the stored
 * form and fails here.
 */
import { PVDevice } from './PVDevice';

describe('PVDevice text form', () => {
  const full = new PVDevice({
    no: 'a1',
    name: 'FAKE.1',
    model: 'Pixel 8',
    systemVersion: '42',
    version: '1.2.0',
    buildNumber: '7',
    appName: '栎朵',
    packageName: 'com.velmorin.pictavo',
    imei: '8600',
    oaid: 'o-1',
    idfa: 'i-1',
    ua: 'Mozilla/5.0',
    ip: '10.0.0.1',
  });

  test('lists the fields in their fixed order and leaves ua and ip out', () => {
    expect(full.toString()).toBe(
      '{"no": "a1","model": "Pixel 8","imei": "8600","oaid": "o-1","idfa": "i-1",' +
        '"name": "FAKE.1","version": "1.2.0","systemVersion": "42","appName": "栎朵",' +
        '"buildNumber": "7","packageName": "com.velmorin.pictavo"}',
    );
  });

  test.each([
    ['a missing imei', { imei: null }, '"imei": null,'],
    ['a missing idfa', { idfa: null }, '"idfa": null,'],
    ['an empty name', { name: '' }, '"name": "",'],
    ['a value holding quotes (not escaped)', { model: 'a"b' }, '"model": "a"b",'],
  ])('writes %s as it is', (_label, change, piece) => {
    // The spread copies the thirteen fields but not toString, which lives on the prototype, so the
    // changed values must go through the constructor again. The later spread wins, which lets each
    // row replace one field.
    expect(new PVDevice({ ...full, ...change }).toString()).toContain(piece);
  });

  test('a record built from no values writes null everywhere', () => {
    expect(new PVDevice().toString()).toBe(
      '{"no": null,"model": null,"imei": null,"oaid": null,"idfa": null,"name": null,' +
        '"version": null,"systemVersion": null,"appName": null,"buildNumber": null,' +
        '"packageName": null}',
    );
  });
});
