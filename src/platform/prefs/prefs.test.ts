/*
 * Holds the AsyncStorage store and the fake to one contract, so code tested on the fake can expect
 * the same answers from the real store. Each test makes its own store through the factory in the
 * table; one further test covers damaged data, which applies to AsyncStorage alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePrefs } from './asyncStoragePrefs';
import { FakePreferenceStore } from './fake';
import type { PreferenceStore } from './types';

describe.each([
  ['AsyncStorage store', () => createAsyncStoragePrefs()],
  ['fake store', () => new FakePreferenceStore()],
])('%s', (_name, make: () => PreferenceStore) => {
  // Stored keys outlive a store object, so without this one test's values would be read by the
  // next.
  beforeEach(() => AsyncStorage.clear());

  test('values keep their kind; another kind or a missing key reads as null', async () => {
    const p = make();
    await p.setBool('flag', false);
    await p.setString('text', '');
    // The empty entry and the comma inside 'b,c' would not survive a plain comma-joined encoding.
    await p.setStringList('list', ['a', '', 'b,c']);
    expect(await p.getBool('flag')).toBe(false);
    expect(await p.getString('text')).toBe('');
    expect(await p.getStringList('list')).toEqual(['a', '', 'b,c']);
    expect(await p.getString('flag')).toBeNull();
    expect(await p.getBool('text')).toBeNull();
    expect(await p.getStringList('text')).toBeNull();
    expect(await p.getBool('missing')).toBeNull();
  });

  test('a string that looks like JSON stays a string', async () => {
    const p = make();
    await p.setString('json', '{"a":1}');
    expect(await p.getString('json')).toBe('{"a":1}');
    await p.remove('json');
    expect(await p.getString('json')).toBeNull();
  });
});

test('a corrupted stored value reads as absent instead of failing', async () => {
  // Written past the store, since its own setters would not leave such text behind.
  await AsyncStorage.setItem('broken', '{not json');
  expect(await createAsyncStoragePrefs().getString('broken')).toBeNull();
});
