// The phone's QQ adapter, with and without the deployment's "PVQQ" module.
import { flushPromises } from '../../../jest/time';
import { setDebugLogSink } from '@/util/debugLog';
import type { SdkModule } from '../sdk/nativeSdk';
import { createNativeQQ } from './native';
import type { QQResponse } from './types';

/**
 * `answers` maps a method name to what `call` resolves with; a name left out resolves undefined,
 * but the call is still recorded.
 */
function fakeModule(answers: Record<string, unknown>) {
  const calls: [string, unknown][] = [];
  let listener: (payload: unknown) => void = () => {};
  const mod: SdkModule = {
    call: async (method, options) => {
      calls.push([method, options]);
      return answers[method];
    },
    // One slot, not a list: a later addListener would replace the earlier one. That is enough here
    // because createNativeQQ adds its single listener at creation.
    addListener: (_event, l) => {
      listener = l;
      return { remove() {} };
    },
  };
  return { mod, calls, emit: (payload: unknown) => listener(payload) };
}

const page = { scene: 0, title: 't', summary: 's', targetUrl: 'https://h5/x', extInt: 0 } as const;

describe('QQ on a phone', () => {
  test('with the module: calls and answers go through, responses arrive', async () => {
    const native = fakeModule({ isQQInstalled: false, isTIMInstalled: true });
    const sdk = createNativeQQ(native.mod);
    const got: QQResponse[] = [];
    sdk.subscribe((r) => got.push(r));
    expect(sdk.sdkAvailable).toBe(true);
    expect([await sdk.isQQInstalled(), await sdk.isTIMInstalled()]).toEqual([false, true]);
    await sdk.shareWebPage(page);
    // The payload passes through the adapter's emitter synchronously, so `got` is filled before
    // the next line runs.
    native.emit({ errorCode: 0 });
    expect(native.calls).toEqual([
      ['isQQInstalled', undefined],
      ['isTIMInstalled', undefined],
      ['shareWebPage', page],
    ]);
    expect(got).toEqual([{ errorCode: 0 }]);
  });

  test('without it: the SDK is reported missing (once in the log), nothing throws', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    try {
      const sdk = createNativeQQ(null);
      expect(sdk.sdkAvailable).toBe(false);
      await sdk.register({ appId: '100000000', universalLink: 'https://l/' });
      // With no module the inner call yields undefined, which Boolean() turns into false.
      expect(await sdk.isQQInstalled()).toBe(false);
      await sdk.shareWebPage(page);
      await flushPromises();
      // Three calls reached the missing module (register, isQQInstalled, shareWebPage), but the
      // adapter's `told` flag is set by the first, so one line is logged.
      expect(lines.filter((l) => l.includes('QQ SDK'))).toHaveLength(1);
    } finally {
      // Runs even when an expectation throws, so `lines` does not stay behind as the sink.
      setDebugLogSink(() => {});
    }
  });
});
