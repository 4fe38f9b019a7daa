import { auditSettled, settleAuditState } from '@/app/auditState';
import { LogoView } from '@/app/LogoView';
import type { AppServices } from '@/services/AppServices';
import { useController } from '@/services/useController';
import { PageController } from '@/ui/PageController';

export const SPLASH2_DELAY_MS = 2000;
/** Longest the logo waits for the review answer; without one the app is not in review. */
export const AUDIT_WAIT_LIMIT_MS = 5000;

/**
 * Holds the logo's timers: the shell takes this page's place once the logo has shown for
 * 2 s and the review answer is in, or after 5 s without an answer.
 */
export class SplashPage2Controller extends PageController {
  private shown = false;
  private opened = false;

  constructor(private readonly services: AppServices) {
    super();
  }

  override start(): void {
    this.life.after(SPLASH2_DELAY_MS, () => {
      this.shown = true;
      this.openMainWhenReady();
    });
    this.life.on(auditSettled.subscribe(() => this.openMainWhenReady()));
    this.life.after(AUDIT_WAIT_LIMIT_MS, () => {
      settleAuditState(false);
      this.openMainWhenReady();
    });
  }

  private openMainWhenReady(): void {
    if (this.opened || !this.shown || !auditSettled.get() || !this.alive) return;
    this.opened = true;
    const { nav } = this.services;
    if (nav.currentRouteName() === '/main') return;
    nav.replace('/main');
  }
}

/** The logo for two seconds, then the main shell in this page's place. */
export function SplashPage2() {
  useController(({ services }) => new SplashPage2Controller(services));
  return <LogoView />;
}
