/*
 * Answers the WeChat calls without WeChat: each request is recorded, returns at once, and has its
 * outcome delivered later to the subscribers through one emitter. The config decides that outcome
 * and its delay, and is read when the request is made. A request resolving to true means only that
 * it was taken; success or refusal arrives in the response event.
 */
import { Emitter } from '../sdk/emitter';
import type { WeChatResponse, WeChatSdk } from './types';

export interface SimulatedWeChatConfig {
  installed: boolean;
  /** The code an authorisation answers; null answers an authorisation without a code. */
  authCode: string | null;
  /** errCode of share responses (0 = success). */
  shareErrCode: number;
  shareErrStr?: string;
  /** Wait before a response event arrives (0: next microtask). */
  delayMs: number;
}

export const defaultWeChatConfig = (): SimulatedWeChatConfig => ({
  installed: true,
  authCode: 'devwx_dev-user',
  shareErrCode: 0,
  shareErrStr: undefined,
  delayMs: 400,
});

/** A WeChat SDK stand-in: every call is recorded and answered by a response event. */
export class SimulatedWeChat implements WeChatSdk {
  config: SimulatedWeChatConfig;
  readonly calls: { method: string; options?: unknown }[] = [];
  private readonly responses = new Emitter<WeChatResponse>();

  constructor(private readonly base: Partial<SimulatedWeChatConfig> = {}) {
    // Spread order lets `base` win over the defaults; a key given as undefined wins too.
    this.config = { ...defaultWeChatConfig(), ...base };
  }

  reset(): void {
    // Subscribers stay, and responses already scheduled still arrive after a reset.
    this.config = { ...defaultWeChatConfig(), ...this.base };
    // Emptied in place, so a reference to the array taken earlier sees the reset.
    this.calls.length = 0;
  }

  /** Delivers a response as if the WeChat app had sent it. */
  emit(response: WeChatResponse): void {
    this.responses.emit(response);
  }

  private later(response: WeChatResponse): void {
    // With no delay the microtask is queued before the request returns, so the response goes out
    // before code awaiting that request resumes. Subscribe before sending.
    if (this.config.delayMs <= 0) Promise.resolve().then(() => this.emit(response));
    else setTimeout(() => this.emit(response), this.config.delayMs);
  }

  async register(options: Parameters<WeChatSdk['register']>[0]) {
    this.calls.push({ method: 'register', options });
    return true;
  }
  async isInstalled() {
    this.calls.push({ method: 'isInstalled' });
    return this.config.installed;
  }
  async sendAuth(options: Parameters<WeChatSdk['sendAuth']>[0]) {
    this.calls.push({ method: 'sendAuth', options });
    // Only null means refusal. The state is echoed in both outcomes, so a caller can match the
    // answer to its request.
    const code = this.config.authCode;
    this.later(
      code === null
        ? { kind: 'auth', errCode: -4, errStr: '用户拒绝授权', state: options.state }
        : { kind: 'auth', errCode: 0, state: options.state, code },
    );
    return true;
  }
  async shareWebPage(options: Parameters<WeChatSdk['shareWebPage']>[0]) {
    this.calls.push({ method: 'shareWebPage', options });
    this.later({
      kind: 'share',
      errCode: this.config.shareErrCode,
      errStr: this.config.shareErrStr,
    });
    return true;
  }
  async shareImage(options: Parameters<WeChatSdk['shareImage']>[0]) {
    this.calls.push({ method: 'shareImage', options });
    this.later({
      kind: 'share',
      errCode: this.config.shareErrCode,
      errStr: this.config.shareErrStr,
    });
    return true;
  }
  subscribe(listener: (response: WeChatResponse) => void) {
    return this.responses.subscribe(listener);
  }
}
