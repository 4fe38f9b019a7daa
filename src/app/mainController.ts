import { auditState } from '@/app/auditState';
import { exitApp } from '@/app/processExit';
import { mainTabs, type TabEntry } from '@/app/tabPages';
import { appTexts } from '@/app/texts';
import type { AppServices } from '@/services/AppServices';
import { loginEndShown } from '@/network/loginRevoked';
import { eventBus, OfflineEvent } from '@/util/eventBus';
import { PageController } from '@/ui/PageController';
import { toastShareResponses } from '@/services/Tripartite';
import { PVTextToast } from '@/ui/PVTextToast';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';

/** Two back presses at most this far apart end the app. */
export const BACK_WINDOW_MS = 1000;

function log(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`MainPage ${what}: ${String(error)}`);
}

/** The tab shell's state and its app-wide reactions. */
export class MainPageController extends PageController {
  /** Index of the current tab. */
  readonly currentIndex = new Store(0);
  readonly tabs: readonly TabEntry[];
  private lastBackPress: number | null = null;

  constructor(
    private readonly services: AppServices,
    /** The page's own route key: everything above it is closed on a login loss. */
    private readonly routeKey: string | null,
  ) {
    super();
    // Review mode is decided before the shell opens, so the tabs are fixed from the start.
    this.tabs = auditState ? mainTabs.slice(1) : mainTabs;
  }

  /** The creation steps in their order (the tabs were already fixed). */
  override start(): void {
    const { life, services } = this;
    life.on(eventBus.on(OfflineEvent, () => this.loginEnded()));
    const ads = services.platform.ads;
    life.on(
      ads.subscribe((event) => {
        if (event.type === 'fullScreenVideoReady') {
          ads.showFullScreenVideo().catch((error) => log('showFullScreenVideo', error));
        }
      }),
    );
    services.cache
      .getCachedUserLoginState(this)
      .catch((error) => log('getCachedUserLoginState', error));
    // Jobs of the last run carry on once it is known whose they may be.
    services.cache
      .whenSessionRestored()
      .then(() => services.fusionJobs.resume())
      .catch((error) => log('resuming fusion jobs', error));
    toastShareResponses(this, services.tripartite);
  }

  private isPersonalCentre(index: number): boolean {
    return this.tabs[index]?.icon === 'main_mine';
  }

  /** A tap on a tab-bar item (`bottomItem`); the personal centre asks for a login first. */
  async bottomItemTapped(index: number): Promise<void> {
    if (this.isPersonalCentre(index)) {
      if ((await this.services.login.logInFirst()) === null) return;
    }
    if (this.alive) this.currentIndex.set(index);
  }

  private loginEnded(): void {
    // Pages held their own failure texts back for this message.
    loginEndShown();
    PVTextToast.toast(this, appTexts.loggedInElsewhere);
    this.currentIndex.set(0);
    if (this.routeKey) this.services.nav.popAbove(this.routeKey);
  }

  /** The system back key while the shell is on top; it never closes the shell. */
  backPressed(now: number = this.services.clock.now()): boolean {
    if (this.lastBackPress !== null && now - this.lastBackPress <= BACK_WINDOW_MS) {
      exitApp();
      return true;
    }
    PVTextToast.toast(this, appTexts.pressAgainToExit);
    this.lastBackPress = now;
    return true;
  }
}
