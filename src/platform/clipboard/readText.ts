import type { Clipboard } from './types';

/**
 * The clipboard's plain text, "" when it holds none or the platform refuses (a
 * browser without clipboard access, or a user who declines the paste prompt). In a
 * browser and on iOS the read may wait for the user's answer to that prompt, so
 * callers should not hold other work behind it.
 */
export function createClipboard(read: () => Promise<unknown>): Clipboard {
  return {
    async getString() {
      try {
        const text = await read();
        return typeof text === 'string' ? text : '';
      } catch {
        return '';
      }
    },
  };
}
