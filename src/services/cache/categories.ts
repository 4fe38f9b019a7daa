/*
 * Serves the template category lists and the hot searches, so a screen can show something before
 * the backend answers. Both category requests share one path: open the preference store, hand over
 * the cached list, then query, store and hand over the fresh one. Hot searches never touch the
 * store; a non-empty answer stays in a field that later calls return.
 */
import { RespTemplateClassData } from '@/models/RespTemplateClassData';
import { answerOf, send } from '@/network/endpoints';
import { isJsonMap } from '@/util/isJsonMap';
import { type CacheStore, logFailure, PrefKeys } from './cacheStore';

/**
 * One request may call this twice, once or not at all, so a receiver should replace its list, not
 * append to it.
 */
export type CategoryCallback = (list: RespTemplateClassData[]) => void;

/** The template categories (kept in the store across starts) and the hot searches (in memory). */
export class CategoryCache {
  hotSearches: RespTemplateClassData[] = [];

  constructor(private readonly store: CacheStore) {}

  requestAITemplateType(callback: CategoryCallback): Promise<void> {
    return this._requestCategories(-1, PrefKeys.cachedAITemplateType, callback);
  }

  requestTemplateType(callback: CategoryCallback): Promise<void> {
    return this._requestCategories(-2, PrefKeys.cachedTemplateType, callback);
  }

  /** Calls back with the cached list first (if any), then with a non-empty fresh one. */
  private async _requestCategories(
    parentId: number,
    key: string,
    callback: CategoryCallback,
  ): Promise<void> {
    const store = await this.store.open();
    const cached = (await store.getStringList(key)) ?? [];
    const list: RespTemplateClassData[] = [];
    for (const text of cached) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isJsonMap(parsed)) list.push(RespTemplateClassData.fromJson(parsed));
      } catch {
        // A damaged element is skipped; the fresh answer replaces the cache anyway.
      }
    }
    if (list.length > 0) callback(list);
    const fresh = await this.queryTemplateTypeList(parentId);
    // A code other than 200 also gives an empty list here, so a refused query leaves the cached
    // categories in place.
    if (fresh.length === 0) return;
    const texts = fresh.map((item) => JSON.stringify(item.toJson()));
    // A store failure is only logged, so the fresh list still reaches the callback.
    try {
      await store.setStringList(key, texts);
    } catch (error) {
      logFailure('caching categories', error);
    }
    callback(fresh);
  }

  async queryTemplateTypeList(parentId: number): Promise<RespTemplateClassData[]> {
    const response = await send(this.store.parts.api, 'templateClass', { parentId });
    return response.code === 200 ? answerOf('templateClass', response) : [];
  }

  async getHotSearches(): Promise<RespTemplateClassData[]> {
    // Empty means not fetched yet: after a failed or empty answer the next call asks again.
    if (this.hotSearches.length === 0) {
      const response = await send(this.store.parts.api, 'hotSearch', { code: 'SEARCH_TOP' });
      if (response.code === 200) {
        const data = answerOf('hotSearch', response).data;
        if (data && data.length > 0) this.hotSearches = data;
      }
    }
    // This is the held array itself, so a caller that changes it changes what later calls get.
    return this.hotSearches;
  }
}
