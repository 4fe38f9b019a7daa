// Renders the first screen in Node, as react-native-web renders it in the browser, and
// holds index.html's copy of it to that: the test fails when the dialog's components
// change and the copy has not been made anew (`npm run first-screen` writes it).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { AppRoot } from '@/app/AppRoot';
import { readFirstLaunch } from '@/app/firstLaunch';
import { FIRST_SCREEN_COPY_ID } from '@/app/firstScreenCopy';

// react-dom ships no types of its own here.
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(element: ReactElement): string;
};

const INDEX = path.join(__dirname, '..', '..', 'public', 'index.html');
const blocks = {
  style: ['<!-- first-screen style -->', '<!-- /first-screen style -->'],
  markup: ['<!-- first-screen -->', '<!-- /first-screen -->'],
} as const;

/** Where a block's content starts and ends in index.html. */
function span(html: string, [open, close]: readonly [string, string]): [number, number] {
  const start = html.indexOf(open);
  const end = html.indexOf(close);
  if (start < 0 || end < start) throw new Error(`index.html has no ${open} … ${close}`);
  return [start + open.length, end];
}

const between = (html: string, block: readonly [string, string]) =>
  html.slice(...span(html, block));

async function renderFirstScreen(): Promise<{ style: string; markup: string }> {
  await readFirstLaunch({ isFirstLaunch: async () => true });
  const markup = renderToStaticMarkup(<AppRoot />);
  const sheet = (
    StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
  ).getSheet();
  return {
    style: `\n    <style id="${sheet.id}">${sheet.textContent}</style>\n    `,
    markup: `<div id="${FIRST_SCREEN_COPY_ID}">${markup}</div>`,
  };
}

test("index.html holds the first launch's first screen as the app draws it", async () => {
  const fresh = await renderFirstScreen();
  // The render must be the consent dialog, or the copy would show something else.
  expect(fresh.markup).toContain('data-testid="boot.consent.agree"');
  expect(fresh.markup).toContain('隐私保护政策');
  let html = readFileSync(INDEX, 'utf8');
  if (process.env.WRITE_FIRST_SCREEN === '1') {
    for (const key of ['style', 'markup'] as const) {
      const [start, end] = span(html, blocks[key]);
      html = html.slice(0, start) + fresh[key] + html.slice(end);
    }
    writeFileSync(INDEX, html);
  }
  for (const key of ['style', 'markup'] as const) {
    expect({ [key]: between(html, blocks[key]) }).toEqual({ [key]: fresh[key] });
  }
});
