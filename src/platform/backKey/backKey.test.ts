/*
 * Runs the web back key on an in-memory history, where a press pops the newest entry and then
 * fires popstate. The tests follow what the handlers were asked and what is left in `entries`,
 * which shows when the app's own entry is added, put back or given up.
 */
import { fakeBackKey } from './fake';
import { createWebBackKey } from './web';

describe('the browser back button as the back key', () => {
  test('the newest listener is asked first; one that answers true stops the others', () => {
    const { key, press: back } = fakeBackKey();
    const asked: string[] = [];
    const fallback = jest.fn();
    key.setDefaultAction(fallback);
    key.addListener(() => {
      asked.push('page');
      return false;
    });
    const dialog = key.addListener(() => {
      asked.push('dialog');
      return true;
    });
    back();
    expect(asked).toEqual(['dialog']);
    dialog.remove();
    back();
    expect(asked).toEqual(['dialog', 'page']);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  test('every press is seen: the app puts its history entry back each time', () => {
    const { key, entries, press: back } = fakeBackKey();
    const presses = jest.fn(() => true);
    key.addListener(presses);
    // The opened page plus the app's own entry, pushed by the first `addListener`.
    expect(entries).toHaveLength(2);
    for (let i = 0; i < 3; i++) back();
    expect(presses).toHaveBeenCalledTimes(3);
    expect(entries).toHaveLength(2);
  });

  test("once released (the app closed) the next press is the browser's own again", () => {
    const { key, entries, press: back } = fakeBackKey();
    const presses = jest.fn(() => true);
    key.addListener(presses);
    key.release();
    // Release steps back off the app's entry, leaving the opened page.
    expect(entries).toEqual([null]);
    back();
    expect(presses).not.toHaveBeenCalled();
    key.addListener(presses);
    // The press popped the last entry, and listening after a release pushes no new one.
    expect(entries).toEqual([]);
  });

  test('without a window (a server render) nothing is listened to and nothing fails', () => {
    const key = createWebBackKey(undefined);
    expect(() => key.addListener(() => true).remove()).not.toThrow();
  });
});
