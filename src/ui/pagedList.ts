import { Store } from '@/util/store';
import type { Lifetime } from '@/util/Lifetime';

/** Entries per page; a full page means more may follow. */
export const PAGE_SIZE = 10;

/** The page after the entries held: pages are numbered from 1, ten entries each. */
export function nextPage(held: number): number {
  return Math.floor(held / PAGE_SIZE) + 1;
}

/**
 * Asks for one page; answers its records, or null when the request failed (a failure
 * changes nothing).
 */
export type PageLoader<T> = (page: number) => Promise<readonly T[] | null>;

/**
 * The paging state of one list: its entries, whether more may come, and whether a
 * pull-down is running. Answers apply as they arrive. A further page is asked for only
 * when no load is running (so one page is never asked for twice); a reload may start at
 * any time, and any answer to a request made before it is dropped, since that request
 * was counted against the entries the reload replaces.
 */
export class PagedList<T> {
  readonly items = new Store<readonly T[]>([]);
  readonly noMore = new Store(false);
  /** A reload the user pulled down for is running (a quiet one shows nothing). */
  readonly refreshing = new Store(false);
  /** A further page is being loaded. */
  readonly loadingMore = new Store(false);
  /**
   * The last reload failed. With no entries held the list then says so (and how to try
   * again) instead of looking empty: a failed load is not "nothing there".
   */
  readonly loadFailed = new Store(false);

  private generation = 0;
  /** Requests of the current generation still waiting for their answer. */
  private running = 0;

  constructor(
    private readonly load: PageLoader<T>,
    private readonly life: Lifetime,
  ) {}

  /** Page 1 again; its records replace the entries. `pulled`: the user asked, show it. */
  reload({ pulled = false }: { pulled?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    this.running = 0;
    this.loadingMore.set(false);
    this.refreshing.set(pulled);
    return this.request(
      generation,
      1,
      (records) => {
        this.items.set(records);
      },
      (failed) => this.loadFailed.set(failed),
    ).finally(() => {
      if (generation === this.generation) this.refreshing.set(false);
    });
  }

  /** The next page, appended; ignored while a load runs or when no more may come. */
  loadMore(): Promise<void> {
    if (this.running > 0 || this.noMore.get()) return Promise.resolve();
    const generation = this.generation;
    this.loadingMore.set(true);
    return this.request(generation, nextPage(this.items.get().length), (records) => {
      this.items.set([...this.items.get(), ...records]);
    }).finally(() => {
      if (generation === this.generation) this.loadingMore.set(false);
    });
  }

  private async request(
    generation: number,
    page: number,
    apply: (records: readonly T[]) => void,
    settled: (failed: boolean) => void = () => {},
  ): Promise<void> {
    this.running++;
    let records: readonly T[] | null = null;
    try {
      records = await this.life.wait(this.load(page));
    } catch {
      records = null;
    }
    if (generation !== this.generation) return;
    this.running--;
    settled(records === null);
    if (records === null) return;
    apply(records);
    this.noMore.set(records.length < PAGE_SIZE);
  }
}
