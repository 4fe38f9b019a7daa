/*
 * Keeps preferences in a Map as the JSON text the codec produces, so each read decodes afresh and
 * a value of another kind than asked reads as null. One shared instance serves the module, and its
 * entries last until reset.
 */
import { decodePref, encodePref } from './codec';
import type { PreferenceStore } from './types';

/** In-memory preferences with the same typing rules as the real store. */
export class FakePreferenceStore implements PreferenceStore {
  readonly data = new Map<string, string>();

  private read(key: string) {
    // Map gives undefined for a missing key, while the codec takes null as absent.
    return decodePref(this.data.get(key) ?? null);
  }

  async getBool(key: string) {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.data.set(key, encodePref(value));
  }
  async getString(key: string) {
    const v = this.read(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.data.set(key, encodePref(value));
  }
  async getStringList(key: string) {
    const v = this.read(key);
    // A stored empty list comes back as [], distinct from null for an absent key.
    return Array.isArray(v) ? v : null;
  }
  async setStringList(key: string, value: readonly string[]) {
    this.data.set(key, encodePref(value));
  }
  async remove(key: string) {
    this.data.delete(key);
  }

  reset(): void {
    this.data.clear();
  }
}

export const fakePrefs = new FakePreferenceStore() satisfies PreferenceStore;

export const fakeModule = { prefs: fakePrefs, reset: () => fakePrefs.reset() };
