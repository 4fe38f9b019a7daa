import type { PreferenceStore } from '@/platform/prefs';
import {
  decodeJobRecord,
  encodeJobRecord,
  type FusionJobRecord,
  JOB_RECORDS_KEY,
} from '@/services/fusionJobRecord';

/**
 * The fusion jobs' records in the preference store: read once, written whole after every
 * change and behind earlier writes. Unreadable records are dropped with a log line.
 */
export class FusionJobStore {
  readonly records = new Map<string, FusionJobRecord>();
  /** Records removed before the stored list was read: not to come back with it. */
  private readonly removed = new Set<string>();
  private loading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    /** The store, read on each use (none: the records live in memory only). */
    private readonly prefs: () => PreferenceStore | null | undefined,
    private readonly log: (message: string) => void,
  ) {}

  forget(id: string): void {
    this.records.delete(id);
    this.removed.add(id);
  }

  /** Settles once the records written so far are in the store. */
  async flushed(): Promise<void> {
    await this.writing;
  }

  /** Reads the stored records once; unreadable ones are dropped with a log line. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const prefs = this.prefs();
      if (!prefs) return;
      let stored: string[] | null = null;
      try {
        stored = await prefs.getStringList(JOB_RECORDS_KEY);
      } catch (error) {
        this.log(`reading the records failed: ${String(error)}`);
      }
      let dropped = 0;
      for (const raw of stored ?? []) {
        const record = decodeJobRecord(raw);
        if (!record) {
          dropped += 1;
          continue;
        }
        if (this.removed.has(record.id) || this.records.has(record.id)) continue;
        this.records.set(record.id, record);
      }
      if (dropped > 0) {
        this.log(`dropped ${dropped} unreadable job record(s)`);
        this.write();
      }
    })();
    return this.loading;
  }

  /** Writes every record, after the stored ones have been read and behind earlier writes. */
  write(): void {
    const prefs = this.prefs();
    if (!prefs) return;
    this.writing = this.writing
      .then(() => this.load())
      .then(() => {
        const list = [...this.records.values()].map(encodeJobRecord);
        return list.length > 0
          ? prefs.setStringList(JOB_RECORDS_KEY, list)
          : prefs.remove(JOB_RECORDS_KEY);
      })
      .catch((error: unknown) => this.log(`writing the records failed: ${String(error)}`));
  }
}
