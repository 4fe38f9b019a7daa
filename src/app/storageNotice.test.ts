/*
 * Drives the real storage status with made-up refusals and checks that the toast appears once per
 * run, or not at all without a refusal.
 */
import { PVTextToast } from '@/ui/PVTextToast';
import { StorageFullError, storageStatus } from '@/util/storageFull';
import { resetStorageNotice, tellStorageFullOnce } from './storageNotice';

const refusal = () => new StorageFullError('preference IsLoginKey', new Error('quota'));

let toast: jest.SpyInstance;
// The told flag is module state: left set by one case, it would silence the next.
beforeEach(() => {
  storageStatus.reset();
  resetStorageNotice();
  toast = jest.spyOn(PVTextToast, 'toast').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the full-storage notice', () => {
  test.each([
    ['refusals after the app is wired', 0, 3],
    ['a refusal before it (the consent on the first screen), then more', 1, 2],
  ])('%s: told once', (_name, early, late) => {
    // With early = 1 the first call below toasts at once; with early = 0 its subscription toasts
    // on the first of three later refusals.
    for (let i = 0; i < early; i++) storageStatus.report(refusal());
    tellStorageFullOnce();
    for (let i = 0; i < late; i++) storageStatus.report(refusal());
    tellStorageFullOnce();
    expect(toast.mock.calls.map((c) => c[1])).toEqual(['存储空间不足，请清理后重试']);
  });

  test('nothing is said while the storage takes every write', () => {
    tellStorageFullOnce();
    expect(toast).not.toHaveBeenCalled();
  });
});
