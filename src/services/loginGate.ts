import { StatusBar } from 'expo-status-bar';
import { debugLog, debugLogEnabled } from '@/util/debugLog';

/** What the gate needs of the services: the login flag and the way to the login page. */
export interface LoginGateServices {
  readonly cache: { isLoginKey(): Promise<boolean> };
  readonly nav: { push(route: '/login_page'): Promise<boolean | undefined> };
}

/**
 * How asking for a login ended: the user was logged in already, has just logged in on
 * the login page, or did not (gave up, or another ask was still under way).
 */
export type LoginOutcome = 'already' | 'now' | null;

/**
 * "Log in first, then go on": the one way a page gets a login before an action. One gate
 * per services object, so two taps (on one page or two) never stack two login pages.
 */
export class LoginGate {
  private asking = false;

  constructor(private readonly services: LoginGateServices) {}

  /**
   * Reads the stored login flag; when it is not set, opens the login page (dark status-bar
   * icons over its light page) and waits until it closes. A caller on a page awaits this
   * through its `life`: the gate itself always ends, even when the page has closed.
   */
  async logInFirst(): Promise<LoginOutcome> {
    if (this.asking) return null;
    this.asking = true;
    try {
      const { cache, nav } = this.services;
      if (await loginStored(cache)) return 'already';
      StatusBar.setStyle('dark');
      try {
        return (await nav.push('/login_page')) === true ? 'now' : null;
      } finally {
        StatusBar.setStyle('light');
      }
    } finally {
      this.asking = false;
    }
  }
}

async function loginStored(cache: LoginGateServices['cache']): Promise<boolean> {
  try {
    return await cache.isLoginKey();
  } catch (error) {
    if (debugLogEnabled()) debugLog(`login gate isLoginKey: ${String(error)}`);
    return false;
  }
}
