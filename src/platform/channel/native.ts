import { requireOptionalNativeModule } from 'expo-modules-core';
import { type CreateMethodChannel, type MethodCallHandler, PlatformError } from './types';

/**
 * The native host module. It must implement:
 *  - invokeMethod(channel, method, args): Promise<answer | null>, rejecting with a code for
 *    a platform error ("notImplemented" for an unknown method);
 *  - the event "onMethodCall" with { channel, method, arguments } for calls from the host.
 * Values cross as the standard method codec's types (null, bool, number, string, list, map).
 */
interface HostModule {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  addListener(
    event: 'onMethodCall',
    listener: (call: { channel: string; method: string; arguments?: unknown }) => void,
  ): { remove(): void };
}

const host = requireOptionalNativeModule<HostModule>('PVMethodChannel');
const handlers = new Map<string, MethodCallHandler>();

host?.addListener('onMethodCall', (call) => {
  const handler = handlers.get(call.channel);
  if (handler)
    void Promise.resolve(handler({ method: call.method, arguments: call.arguments })).catch(
      () => {},
    );
});

export const createMethodChannel = ((name) => ({
  name,
  async invokeMethod(method, args) {
    if (!host) throw new PlatformError('MissingPluginException', `no native host for ${name}`);
    try {
      return (await host.invokeMethod(name, method, args ?? null)) ?? null;
    } catch (e) {
      const code = (e as { code?: string }).code ?? 'ERROR';
      throw new PlatformError(code, (e as Error).message);
    }
  },
  setMethodCallHandler(handler) {
    if (handler) handlers.set(name, handler);
    else handlers.delete(name);
  },
})) satisfies CreateMethodChannel;
