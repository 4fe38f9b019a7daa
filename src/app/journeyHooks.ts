import { fileSystem } from '@/platform/fs';
import { navigatorKey, popToFillingMailboxes, pushPage } from '@/ui/navigation';

/**
 * Entry points for browser journeys (their build sets `settings.journeyHooks`): open a
 * page by route name, end a photo intake as the face check does, place a file in the
 * app's file system. Only for journeys that run before the pages leading there exist.
 */
export function exposeJourneyHooks(): void {
  const g = globalThis as { __PV_JOURNEY__?: unknown };
  g.__PV_JOURNEY__ = {
    push: pushPage,
    popToFillingMailboxes,
    pop: () => navigatorKey.goBack(),
    routeNames: () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [],
    writeFile: async (path: string, bytes: number[]) => {
      await fileSystem.makeDir(path.slice(0, path.lastIndexOf('/')));
      await fileSystem.writeBytes(path, Uint8Array.from(bytes));
    },
  };
}
