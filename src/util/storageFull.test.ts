import { isStorageFull, StorageFullError, storageFailure, storageStatus } from './storageFull';

const named = (name: string, message = '') => Object.assign(new Error(message), { name });

describe('isStorageFull', () => {
  test.each<[string, unknown, boolean]>([
    ['a browser quota refusal', named('QuotaExceededError'), true],
    ['Firefox’s old name', named('NS_ERROR_DOM_QUOTA_REACHED'), true],
    ['a DOMException by its legacy code', { name: 'Error', code: 22 }, true],
    [
      'SQLite full (Android AsyncStorage)',
      new Error('database or disk is full (code 13 SQLITE_FULL)'),
      true,
    ],
    ['ENOSPC (Android files)', new Error('ENOSPC: no space left on device, write'), true],
    ['iOS out of space', new Error('NSFileWriteOutOfSpaceError'), true],
    [
      'an IndexedDB abort carrying the refusal',
      Object.assign(new Error('aborted'), { cause: named('QuotaExceededError') }),
      true,
    ],
    ['a network failure', new TypeError('Failed to fetch'), false],
    ['a missing file', new Error('no such file: /documents/a.png'), false],
    ['no error at all', null, false],
    ['a bare text', 'QuotaExceededError', false],
  ])('%s: %s', (_name, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});

describe('storageFailure', () => {
  beforeEach(() => storageStatus.reset());

  test('a refusal is reported once and comes back typed; another error comes back as it was', () => {
    const seen: StorageFullError[] = [];
    storageStatus.subscribe((e) => seen.push(e));
    const refused = storageFailure('file /a', named('QuotaExceededError'));
    expect(refused).toBeInstanceOf(StorageFullError);
    // Classified again further up, it is the same refusal: not counted twice.
    expect(isStorageFull(refused)).toBe(true);
    const other = new Error('closed');
    expect(storageFailure('file /b', other)).toBe(other);
    expect(seen).toEqual([refused]);
    expect(storageStatus.failures).toBe(1);
  });
});
