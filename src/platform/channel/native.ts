import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';
import { BuiltInHost } from './builtInHost';
import { phoneLibraries } from './phoneLibraries';
import {
  type CreateMethodChannel,
  type MethodCallHandler,
  type MethodChannel,
  PlatformError,
} from './types';

/**
 * A native host module, where a deployment's build has one. It must implement:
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

function nativeHostChannels(host: HostModule): CreateMethodChannel {
  const handlers = new Map<string, MethodCallHandler>();
  host.addListener('onMethodCall', (call) => {
    const handler = handlers.get(call.channel);
    if (handler)
      void Promise.resolve(handler({ method: call.method, arguments: call.arguments })).catch(
        () => {},
      );
  });
  return (name): MethodChannel => ({
    name,
    async invokeMethod(method, args) {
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
  });
}

const nativeHost = requireOptionalNativeModule<HostModule>('PVMethodChannel');

function builtInChannels(): CreateMethodChannel {
  const host = new BuiltInHost(Platform.OS === 'ios' ? 'ios' : 'android', phoneLibraries);
  return (name) => host.channel(name);
}

/** A native host module wins; without one the app answers the host's methods itself. */
export const createMethodChannel: CreateMethodChannel = nativeHost
  ? nativeHostChannels(nativeHost)
  : builtInChannels();
