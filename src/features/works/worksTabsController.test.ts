import { advance, useFakeClock } from '../../../jest/time';
import { MOVE_LOCK_MS, WorksTabsController } from '@/features/works/worksTabsController';

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

describe('WorksTabsController', () => {
  test('a tapped title moves the pages; positions passed on the way keep the bar on it', async () => {
    const c = new WorksTabsController(['照片唱歌', '视频换装']);
    const moves: number[] = [];
    c.attach((i) => moves.push(i));
    c.selectAtItem(1);
    expect(moves).toEqual([1]);
    c.pageChanged(0);
    expect(c.currentIndex.get()).toBe(1);
    c.pageChanged(1);
    // Arrived: swipes steer the bar again.
    c.pageChanged(0);
    expect(c.currentIndex.get()).toBe(0);
  });

  test('a move that never arrives stops holding the bar', async () => {
    const c = new WorksTabsController(['照片唱歌', '视频换装']);
    c.selectAtItem(1);
    await advance(MOVE_LOCK_MS);
    c.pageChanged(0);
    expect(c.currentIndex.get()).toBe(0);
    expect(c.life.held).toBe(0);
  });
});
