import { Store } from '@/util/store';
import type { Cancel, Lifetime } from '@/util/Lifetime';
import { accountTexts } from './texts';

export const COUNTDOWN_SECONDS = 60;

/**
 * The send-code button's countdown: 60 one-second steps, the button showing the seconds
 * left with an apostrophe. Its timer belongs to the page's lifetime.
 */
export class SendCodeCountdown {
  readonly canSend = new Store(true);
  readonly sendText = new Store<string>(accountTexts.sendCode);
  seconds = COUNTDOWN_SECONDS;
  private stopTimer: Cancel | null = null;

  constructor(private readonly life: Lifetime) {}

  start(): void {
    this.stopTimer?.();
    this.canSend.set(false);
    this.sendText.set(accountTexts.secondsLeft(this.seconds));
    this.stopTimer = this.life.every(1000, () => this.step());
  }

  /** Stops counting and offers the button again. */
  reset(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.canSend.set(true);
    this.seconds = COUNTDOWN_SECONDS;
    this.sendText.set(accountTexts.sendCode);
  }

  get running(): boolean {
    return this.stopTimer !== null;
  }

  private step(): void {
    this.seconds -= 1;
    if (this.seconds !== 0) this.sendText.set(accountTexts.secondsLeft(this.seconds));
    else this.reset();
  }
}
