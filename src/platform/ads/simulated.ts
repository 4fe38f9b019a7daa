/*
 * Plays an advertising SDK in memory. A load that may become ready marks the advertisement loaded
 * after the configured wait and emits the ready event; a show uses up that state, turns `showing`
 * on and emits the shown event; closing turns it off and emits the closed event. SDK events and
 * the on/off state travel through separate emitters, so an overlay can follow `showing` without
 * reading events.
 */
import { Emitter } from '../sdk/emitter';
import type { AdEvent, AdSdk } from './types';

export interface SimulatedAdsConfig {
  /** Wait between a load and the ready event. */
  readyDelayMs: number;
  /** The loaded advertisement never becomes ready. */
  neverReady: boolean;
  /** What register answers. */
  registerResult: boolean;
  /** Video the simulated full-screen advertisement plays ("" shows a still card). */
  videoUrl: string;
}

export const defaultAdsConfig = (): SimulatedAdsConfig => ({
  readyDelayMs: 1500,
  neverReady: false,
  registerResult: true,
  videoUrl: '',
});

/** An advertising SDK stand-in; `showing` drives the page-covering overlay on web. */
export class SimulatedAds implements AdSdk {
  config: SimulatedAdsConfig;
  readonly calls: { method: string; options?: unknown }[] = [];
  private readonly events = new Emitter<AdEvent>();
  private readonly showingListeners = new Emitter<boolean>();
  private loaded = false;
  private _showing = false;

  constructor(private readonly base: Partial<SimulatedAdsConfig> = {}) {
    this.config = { ...defaultAdsConfig(), ...base };
  }

  /**
   * Rebuilds the config from the defaults and the constructor's overrides, dropping later changes
   * to `config`. Subscribers stay, and an open advertisement goes off without a closed event.
   */
  reset(): void {
    this.config = { ...defaultAdsConfig(), ...this.base };
    this.calls.length = 0;
    this.loaded = false;
    this.setShowing(false);
  }

  get showing(): boolean {
    return this._showing;
  }

  onShowingChange(listener: (showing: boolean) => void): () => void {
    return this.showingListeners.subscribe(listener);
  }

  /** The user closed the advertisement. */
  close(): void {
    if (!this._showing) return;
    this.setShowing(false);
    this.events.emit({ type: 'fullScreenVideoClosed' });
  }

  /**
   * Sends an event straight to the subscribers; `loaded` and `showing` stay as they are.
   */
  emit(event: AdEvent): void {
    this.events.emit(event);
  }

  private setShowing(value: boolean): void {
    if (this._showing === value) return;
    this._showing = value;
    this.showingListeners.emit(value);
  }

  async setPrivacyConfig(config: Parameters<AdSdk['setPrivacyConfig']>[0]) {
    this.calls.push({ method: 'setPrivacyConfig', options: config });
  }
  async register(options: Parameters<AdSdk['register']>[0]) {
    this.calls.push({ method: 'register', options });
    return this.config.registerResult;
  }
  async loadFullScreenVideo(options: Parameters<AdSdk['loadFullScreenVideo']>[0]) {
    this.calls.push({ method: 'loadFullScreenVideo', options });
    if (this.config.neverReady) return;
    const ready = () => {
      this.loaded = true;
      this.events.emit({ type: 'fullScreenVideoReady' });
    };
    // With no delay the event still waits for a microtask, so it comes after this call has
    // returned.
    if (this.config.readyDelayMs <= 0) Promise.resolve().then(ready);
    else setTimeout(ready, this.config.readyDelayMs);
  }
  async showFullScreenVideo() {
    this.calls.push({ method: 'showFullScreenVideo' });
    // A show with nothing loaded, or during another, is recorded but changes nothing.
    if (!this.loaded || this._showing) return;
    this.loaded = false;
    // State first, so a listener to the shown event already reads `showing` as true.
    this.setShowing(true);
    this.events.emit({ type: 'fullScreenVideoShown' });
  }
  subscribe(listener: (event: AdEvent) => void) {
    return this.events.subscribe(listener);
  }
}
