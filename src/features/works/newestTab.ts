import type { RespHistoryDataRecords } from '@/models/RespHistoryDataRecords';
import type { PendingWork } from '@/services/FusionJobs';
import { Store } from '@/util/store';

/** The catalogue of a job whose opener did not say: the fusion page's own, video. */
export const DEFAULT_JOB_CLASS = -1;

/** Whether `a` was made after `b`: by creation time ("yyyy-MM-dd HH:mm:ss"), then by id. */
function newer(a: RespHistoryDataRecords, b: RespHistoryDataRecords): boolean {
  const ta = a.createTime ?? '';
  const tb = b.createTime ?? '';
  if (ta !== tb) return ta > tb;
  return Number(a.id ?? 0) > Number(b.id ?? 0);
}

/**
 * Which tab of "我的作品" holds the user's newest work: a job still on its way when there
 * is one (it is newer than anything stored), otherwise the tab whose first entry is the
 * newest once every tab's first page has answered.
 */
export class NewestTab {
  /** The tab to open on; null until known. */
  readonly chosen = new Store<number | null>(null);
  private readonly firsts = new Map<number, RespHistoryDataRecords | null>();

  constructor(
    /** The tabs' catalogues, in tab order. */
    private readonly classes: readonly number[],
    pending: readonly PendingWork[],
  ) {
    const job = pending[0];
    if (job) this.choose(job.templateClassId ?? DEFAULT_JOB_CLASS);
  }

  /** A tab's first page answered (null: the request failed). */
  firstPage(classId: number, records: readonly RespHistoryDataRecords[] | null): void {
    if (this.chosen.get() !== null || this.firsts.has(classId)) return;
    this.firsts.set(classId, records?.[0] ?? null);
    if (!this.classes.every((c) => this.firsts.has(c))) return;
    let best: { classId: number; entry: RespHistoryDataRecords } | null = null;
    for (const c of this.classes) {
      const entry = this.firsts.get(c);
      if (entry && (!best || newer(entry, best.entry))) best = { classId: c, entry };
    }
    this.choose(best?.classId ?? this.classes[0]);
  }

  private choose(classId: number): void {
    const index = this.classes.indexOf(classId);
    this.chosen.set(Math.max(index, 0));
  }
}
