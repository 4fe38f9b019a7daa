/*
 * Checks the tab choice through its store, feeding in first pages by hand. One table covers the
 * comparison of stored works, the other the pending jobs that settle the choice before any list
 * answers.
 */
import { NewestTab } from '@/features/works/newestTab';
import { RespHistoryDataRecords } from '@/models/RespHistoryDataRecords';
import type { PendingWork } from '@/services/FusionJobs';

const SING = -2;
const VIDEO = -1;
const work = (id: string, createTime: string | null) =>
  RespHistoryDataRecords.fromJson({ id, createTime });
const pending = (templateClassId: number | null): PendingWork => ({
  key: 'k',
  userId: 'u',
  templateId: '1',
  title: null,
  cover: null,
  templateClassId,
  state: 'running',
  startedAt: 0,
});

describe('the tab "我的作品" opens on', () => {
  type Answer = RespHistoryDataRecords[] | null;
  // In the same-second row 12 beats 7 because ids are compared as numbers; as text, "7" would win.
  // An empty page and a failed one (null) both count as no entry, and with no entry at all the
  // first tab is taken.
  test.each<[string, Answer, Answer, number]>([
    [
      'the sing tab holds the newest work',
      [work('3', '2026-12-20 10:00:02')],
      [work('9', '2026-12-20 10:00:01')],
      0,
    ],
    [
      'the video tab holds the newest work',
      [work('3', '2026-12-20 09:00:00')],
      [work('4', '2026-12-20 10:00:00')],
      1,
    ],
    [
      'same second: the later id',
      [work('7', '2026-12-20 10:00:00')],
      [work('12', '2026-12-20 10:00:00')],
      1,
    ],
    ['only the video tab has works', [], [work('1', '2026-01-01 00:00:00')], 1],
    ['the video list failed', [work('1', '2026-01-01 00:00:00')], null, 0],
    ['no works at all', [], [], 0],
  ])('%s', (_, sing, video, tab) => {
    const newest = new NewestTab([SING, VIDEO], []);
    newest.firstPage(VIDEO, video);
    // One answer is not enough, even when it holds works.
    expect(newest.chosen.get()).toBeNull();
    newest.firstPage(SING, sing);
    expect(newest.chosen.get()).toBe(tab);
  });

  test.each<[string, number | null, number]>([
    ['a sing job on its way', SING, 0],
    ['a video job on its way', VIDEO, 1],
    ['a job whose opener gave no catalogue: the video tab', null, 1],
  ])('%s, whatever the lists hold', (_, classId, tab) => {
    const newest = new NewestTab([SING, VIDEO], [pending(classId)]);
    expect(newest.chosen.get()).toBe(tab);
    // A choice once made is final, so even a work dated 2099 cannot move it.
    newest.firstPage(SING, [work('99', '2099-01-01 00:00:00')]);
    newest.firstPage(VIDEO, []);
    expect(newest.chosen.get()).toBe(tab);
  });
});
