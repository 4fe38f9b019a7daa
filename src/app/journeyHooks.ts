import { fileSystem } from '@/platform/fs';
import { navigatorKey, popToFillingMailboxes, pushPage } from '@/ui/navigation';
import type { ParamsArg, RouteName } from '@/ui/routes';

/**
 * Browser journeys open pages that no built page leads to yet through
 * `window.__PV_TEST__.push(name, params)` (or `open`, which hands back the page's
 * result), beside the simulated SDKs of `__PV_SIM__`. They can also end a photo intake as the face check does, close the top page, read the stack
 * and place a file in the app's file system.
 */
export function exposeJourneyHooks(): void {
  const g = globalThis as { __PV_TEST__?: unknown };
  g.__PV_TEST__ = {
    push: <N extends RouteName>(name: N, ...params: ParamsArg<N>) => void pushPage(name, ...params),
    /** As `push`, resolving with the page's result once it has closed. */
    open: <N extends RouteName>(name: N, ...params: ParamsArg<N>) => pushPage(name, ...params),
    popToFillingMailboxes,
    pop: () => navigatorKey.goBack(),
    routeNames: () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [],
    writeFile: async (path: string, bytes: number[]) => {
      await fileSystem.makeDir(path.slice(0, path.lastIndexOf('/')));
      await fileSystem.writeBytes(path, Uint8Array.from(bytes));
    },
  };
}
