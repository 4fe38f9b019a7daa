/*
 * Plays the QQ SDK in memory. Registration, installation checks and shares are recorded in
 * `calls`, and a share also sends its subscribers a response built from the current `config`. A
 * share's promise does not carry that outcome, so a caller has to subscribe before the answer is
 * sent.
 */
import { Emitter } from '../sdk/emitter';
import type { QQResponse, QQSdk } from './types';

export interface SimulatedQQConfig {
  /** The build carries the SDK (false: as a phone build without the vendor's SDK). */
  sdkAvailable: boolean;
  qqInstalled: boolean;
  timInstalled: boolean;
  /** errorCode of share responses (0 = success). */
  shareErrorCode: number;
  shareMessage?: string;
  delayMs: number;
}

export const defaultQQConfig = (): SimulatedQQConfig => ({
  sdkAvailable: true,
  qqInstalled: true,
  timInstalled: false,
  shareErrorCode: 0,
  shareMessage: undefined,
  delayMs: 400,
});

/** A QQ SDK stand-in: calls are recorded, shares answer on the response stream. */
export class SimulatedQQ implements QQSdk {
  config: SimulatedQQConfig;
  readonly calls: { method: string; options?: unknown }[] = [];
  private readonly responses = new Emitter<QQResponse>();

  constructor(private readonly base: Partial<SimulatedQQConfig> = {}) {
    // Later spreads win: a base of { qqInstalled: false } changes that one setting and keeps, say,
    // the 400 ms delay.
    this.config = { ...defaultQQConfig(), ...base };
  }

  reset(): void {
    // A new object replaces `config`, so a reference taken earlier no longer steers the simulator.
    // `calls` is emptied in place and stays the same array; subscribers stay attached.
    this.config = { ...defaultQQConfig(), ...this.base };
    this.calls.length = 0;
  }

  get sdkAvailable(): boolean {
    return this.config.sdkAvailable;
  }

  emit(response: QQResponse): void {
    this.responses.emit(response);
  }

  private answerShare(): void {
    // Built at the time of the share: changing `config` while an answer is pending does not alter
    // that answer.
    const response = { errorCode: this.config.shareErrorCode, message: this.config.shareMessage };
    // Zero or less answers in a microtask, so even then no listener runs inside the share call
    // itself.
    if (this.config.delayMs <= 0) Promise.resolve().then(() => this.emit(response));
    else setTimeout(() => this.emit(response), this.config.delayMs);
  }

  async register(options: Parameters<QQSdk['register']>[0]) {
    this.calls.push({ method: 'register', options });
  }
  async isQQInstalled() {
    this.calls.push({ method: 'isQQInstalled' });
    return this.config.qqInstalled;
  }
  async isTIMInstalled() {
    this.calls.push({ method: 'isTIMInstalled' });
    return this.config.timInstalled;
  }
  async shareWebPage(options: Parameters<QQSdk['shareWebPage']>[0]) {
    this.calls.push({ method: 'shareWebPage', options });
    this.answerShare();
  }
  async shareImage(options: Parameters<QQSdk['shareImage']>[0]) {
    this.calls.push({ method: 'shareImage', options });
    this.answerShare();
  }
  subscribe(listener: (response: QQResponse) => void) {
    return this.responses.subscribe(listener);
  }
}
