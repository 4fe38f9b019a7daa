/*
 * Feeds createClipboard readers that give text, an empty string, null or a rejection, and expects
 * getString to resolve with a string each time.
 */
import { createClipboard } from './readText';

test.each([
  ['a text', async () => '123456', '123456'],
  ['an empty clipboard', async () => '', ''],
  ['no text at all', async () => null, ''],
  [
    'a refusing browser',
    async () => {
      throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    },
    '',
  ],
])('clipboard holding %s reads as %p', async (_label, read, expected) => {
  expect(await createClipboard(read).getString()).toBe(expected);
});
