import type { PreferenceStore } from '@/platform/prefs';
import { type CacheStore, logFailure, PrefKeys } from './cacheStore';

/** The contact page's picture URL, kept in the store so the page can show it at once. */
export class ContactPicture {
  contactUsImageUrl: string | null = null;
  // The stored URL, read when the store opens so the getter can answer at once.
  private _stored: string | null = null;

  constructor(private readonly store: CacheStore) {}

  /** Part of the store's opening. */
  async readStored(store: PreferenceStore): Promise<void> {
    try {
      const stored = await store.getString(PrefKeys.contactUsImageUrl);
      // A URL set while the store was opening is newer than the stored one.
      this._stored ??= stored;
    } catch (error) {
      logFailure('reading the contact picture', error);
    }
  }

  update(url: string | null): void {
    if (!url || url === this.contactUsImageUrl) return;
    this._stored = url;
    this.store.write('storing the contact picture', (s) =>
      s.setString(PrefKeys.contactUsImageUrl, url),
    );
    this.contactUsImageUrl = url;
  }

  get(): string | null {
    if (this.contactUsImageUrl) return this.contactUsImageUrl;
    this.contactUsImageUrl = this.store.preferences ? this._stored : null;
    return this.contactUsImageUrl;
  }
}
