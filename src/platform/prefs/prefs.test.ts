/*
 * Checks that preferences keep their kind through storage and that a write refused for lack of
 * space still holds for the current run. The shared cases run against both the AsyncStorage store
 * and the fake, so the fake cannot drift from the real behaviour they cover. The no-room cases put
 * a refusing key-value store underneath and compare three things: what the store answers, what the
 * device kept, and how many failures `storageStatus` counted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { storageStatus } from '@/util/storageFull';
import { createAsyncStoragePrefs, type KeyValueStore } from './asyncStoragePrefs';
import { encodePref } from './codec';
import { FakePreferenceStore, quotaExceeded } from './fake';
import type { PreferenceStore } from './types';

describe.each([
  ['AsyncStorage store', () => createAsyncStoragePrefs()],
  ['fake store', () => new FakePreferenceStore()],
])('%s', (_name, make: () => PreferenceStore) => {
  // The AsyncStorage cases share one storage, while each fake brings its own map.
  beforeEach(() => AsyncStorage.clear());

  test('values keep their kind; another kind or a missing key reads as null', async () => {
    const p = make();
    await p.setBool('flag', false);
    // An empty string is a stored value and must not read as null, which means absent.
    await p.setString('text', '');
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
  // Written past the store, so the read meets text that `encodePref` did not produce.
  await AsyncStorage.setItem('broken', '{not json');
  expect(await createAsyncStoragePrefs().getString('broken')).toBeNull();
});

describe('a storage with no room', () => {
  // Both writes reject with `error` while reads still answer from `data`, which a test can fill
  // directly.
  const refusing = (error: unknown) => {
    const data = new Map<string, string>();
    const kv: KeyValueStore = {
      getItem: async (k) => data.get(k) ?? null,
      setItem: async () => Promise.reject(error),
      removeItem: async () => Promise.reject(error),
    };
    return { data, kv };
  };
  // The failure count is shared by all stores, so the exact counts below need a fresh start.
  beforeEach(() => storageStatus.reset());

  test.each([
    ['a browser (QuotaExceededError)', quotaExceeded()],
    ['Android (SQLite full)', new Error('database or disk is full (code 13 SQLITE_FULL)')],
    ['iOS (out of space)', new Error('NSFileWriteOutOfSpaceError: the volume is out of space')],
  ])('on %s: writes hold for the run and are reported, nothing is stored', async (_n, error) => {
    const { data, kv } = refusing(error);
    // Seeded as a readable value, so a null read later can only come from the removal held in
    // memory.
    data.set('gone', encodePref('x'));
    const p = createAsyncStoragePrefs(kv);
    await expect(p.setBool('IsLoginKey', true)).resolves.toBeUndefined();
    await p.setString('AccessToken', 'tok');
    await p.remove('gone');
    expect(await p.getBool('IsLoginKey')).toBe(true);
    expect(await p.getString('AccessToken')).toBe('tok');
    expect(await p.getString('gone')).toBeNull();
    // One failure for each refused call: `setBool`, `setString` and `remove`.
    expect(storageStatus.failures).toBe(3);
    expect([...data.keys()]).toEqual(['gone']);
    // A new run reads what the device kept.
    expect(await createAsyncStoragePrefs(kv).getBool('IsLoginKey')).toBeNull();
  });

  test('another failure rejects as before and holds nothing', async () => {
    const { kv } = refusing(new Error('storage closed'));
    const p = createAsyncStoragePrefs(kv);
    await expect(p.setString('k', 'v')).rejects.toThrow('storage closed');
    // The error is rethrown before the value is held, so the read falls through to the empty
    // device.
    expect(await p.getString('k')).toBeNull();
    expect(storageStatus.failures).toBe(0);
  });

  test('the fake refuses the same way; restart() forgets the run', async () => {
    const fake = new FakePreferenceStore();
    fake.full = true;
    await fake.setBool('FirstLaunchHintFinishKey', true);
    expect(await fake.getBool('FirstLaunchHintFinishKey')).toBe(true);
    fake.restart();
    expect(await fake.getBool('FirstLaunchHintFinishKey')).toBeNull();
  });
});
