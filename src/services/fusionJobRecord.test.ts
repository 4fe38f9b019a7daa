/*
 * Checks the two halves of keeping a job across restarts: the record as text, and the point where
 * polling picks up again. Times are plain numbers passed in, so no clock has to be faked.
 */
import {
  decodeJobRecord,
  encodeJobRecord,
  type FusionJobRecord,
  resumePoint,
} from '@/services/fusionJobRecord';

const T0 = 1_000_000;
const record = (delay: number, dueAt: number): FusionJobRecord => ({
  id: 'r',
  userId: 'u',
  path: 'BAIDU',
  cloudJobId: 'task',
  templateId: '1',
  title: null,
  cover: null,
  templateClassId: null,
  templateVideoUrl: 'http://v/1.mp4',
  photoPath: '/p.jpg',
  startedAt: T0,
  delay,
  dueAt,
  state: 'polling',
  videoUrl: null,
  storeRounds: 0,
});

describe('where a recorded job carries on', () => {
  // [case, recorded delay, due (s after T0), now (s after T0), delay, wait (ms), last]
  test.each<[string, number, number, number, number, number, boolean]>([
    ['before its due time: what is left of the wait', 10, 10, 4, 10, 6000, false],
    ['at its due time: at once', 10, 10, 10, 10, 0, false],
    ['two queries missed: at once, from the last of them', 5, 15, 23, 3, 0, false],
    ['the last query overdue: once, as the last', 9, 54, 60, 9, 0, true],
    ['long after the schedule: once, as the last', 5, 15, 10_000, 9, 0, true],
    ['a 12 s job past its 210 s: once, as the last', 13, 25, 400, 23, 0, true],
    ['a clock set back: no longer than the delay', 4, 19, -3600, 4, 4000, false],
  ])('%s', (_, delay, due, now, wantDelay, waitMs, last) => {
    // The table counts seconds from T0, while records and waits are in milliseconds. For the clock
    // set back, 19 - (-3600) leaves 3619 s, which is cut to the 4 s delay, so waitMs is 4000.
    const at = resumePoint(record(delay, T0 + due * 1000), T0 + now * 1000);
    expect(at).toEqual({ cloudJobId: 'task', delay: wantDelay, waitMs, last });
  });

  test('a record reads back as written; a damaged one does not read', () => {
    const r = record(10, T0 + 10_000);
    expect(decodeJobRecord(encodeJobRecord(r))).toEqual(r);
    // An empty job id is still a string and is refused by a check of its own; 'soon' is not a
    // finite number; the cut-off JSON makes the parser throw.
    expect(decodeJobRecord(encodeJobRecord({ ...r, cloudJobId: '' }))).toBeNull();
    expect(decodeJobRecord(JSON.stringify({ ...r, dueAt: 'soon' }))).toBeNull();
    expect(decodeJobRecord('{"id":')).toBeNull();
  });
});
