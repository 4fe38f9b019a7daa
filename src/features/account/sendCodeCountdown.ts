import { Store } from '@/util/store';
import type { Cancel, Lifetime } from '@/util/Lifetime';

export const COUNTDOWN_SECONDS = 60;
export const SEND_CODE_TEXT = '发送短信';

/**
 * The send-code button's countdown: 60 one-second steps, the button showing the seconds
 * left with an apostrophe. Its timer belongs to the page's lifetime.
 */
export class SendCodeCountdown {
  readonly canSend = new Store(true);
  readonly sendText = new Store(SEND_CODE_TEXT);
  seconds = COUNTDOWN_SECONDS;
  private stopTimer: Cancel | null = null;

  constructor(private readonly life: Lifetime) {}

  start(): void {
    this.stopTimer?.();
    this.canSend.set(false);
    this.sendText.set(`${this.seconds}'`);
    this.stopTimer = this.life.every(1000, () => this.step());
  }

  /** Stops counting and offers the button again. */
  reset(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.canSend.set(true);
    this.seconds = COUNTDOWN_SECONDS;
    this.sendText.set(SEND_CODE_TEXT);
  }

  get running(): boolean {
    return this.stopTimer !== null;
  }

  private step(): void {
    this.seconds -= 1;
    if (this.seconds !== 0) this.sendText.set(`${this.seconds}'`);
    else this.reset();
  }
}
