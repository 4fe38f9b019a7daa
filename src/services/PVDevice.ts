/** Values of a device record; every one is text or null for "no value". */
export interface PVDeviceFields {
  no: string | null;
  name: string | null;
  model: string | null;
  systemVersion: string | null;
  version: string | null;
  buildNumber: string | null;
  appName: string | null;
  packageName: string | null;
  imei: string | null;
  oaid: string | null;
  idfa: string | null;
  ua: string | null;
  ip: string | null;
}

// Order of the text form; `ua` and `ip` are not part of it.
const TEXT_FIELDS = [
  'no',
  'model',
  'imei',
  'oaid',
  'idfa',
  'name',
  'version',
  'systemVersion',
  'appName',
  'buildNumber',
  'packageName',
] as const satisfies readonly (keyof PVDeviceFields)[];

/** The device identity record that logins, template queries and the activation report carry. */
export class PVDevice implements PVDeviceFields {
  no: string | null = null;
  name: string | null = null;
  model: string | null = null;
  systemVersion: string | null = null;
  version: string | null = null;
  buildNumber: string | null = null;
  appName: string | null = null;
  packageName: string | null = null;
  imei: string | null = null;
  oaid: string | null = null;
  idfa: string | null = null;
  ua: string | null = null;
  ip: string | null = null;

  constructor(init?: Partial<PVDeviceFields>) {
    if (init) Object.assign(this, init);
  }

  /**
   * The stored text form. Values go in unescaped on purpose: the form is kept for
   * inspection and nothing reads it back.
   */
  toString(): string {
    const entries = TEXT_FIELDS.map((key) => {
      const value = this[key];
      return `"${key}": ${value === null ? 'null' : `"${value}"`}`;
    });
    return `{${entries.join(',')}}`;
  }
}
