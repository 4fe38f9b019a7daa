/**
 * What the request pipeline needs from the session store, kept narrow so the store can
 * plug in at start-up without the pipeline importing it. Until it does, the defaults
 * behave like a fresh install: no token, nothing stored, no device record.
 */
export interface SessionBridge {
  /** The stored access token, "" when none. */
  getAccessToken(): Promise<string>;
  /** Whether a login is held (its flag stored true): only then does a 401 end it. */
  hasSession(): Promise<boolean>;
  /** Stores the login flag; a 401 answer stores false. */
  setLoginKey(value: boolean): Promise<void>;
  /** Device values that login requests carry; null while no device record is held. */
  deviceFields(): LoginDeviceFields | null;
}

export interface LoginDeviceFields {
  deviceNo: string | null;
  deviceName: string | null;
  deviceModel: string | null;
  appVersion: string | null;
  sysVersion: string | null;
}

const defaults: SessionBridge = {
  getAccessToken: async () => '',
  hasSession: async () => false,
  setLoginKey: async () => {},
  deviceFields: () => null,
};

let current: SessionBridge = defaults;

/** Plugs the session store in (parts left out keep their defaults). */
export function setSessionBridge(bridge: Partial<SessionBridge>): void {
  current = { ...defaults, ...bridge };
}

export function sessionBridge(): SessionBridge {
  return current;
}
