import { requireOptionalNativeModule } from 'expo-modules-core';

/** An SDK bridge module of the native host, with one response event. */
export interface SdkModule {
  call(method: string, options?: unknown): Promise<unknown>;
  addListener(event: 'onResponse', listener: (payload: unknown) => void): { remove(): void };
}

/** The host's module by name, or null when this build has none (calls then do nothing). */
export function sdkModule(name: string): SdkModule | null {
  return requireOptionalNativeModule<SdkModule>(name);
}
