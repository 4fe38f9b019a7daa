/*
 * Checks the lazy page wrapper with loaders the tests control: module already in, still on its
 * way, and failed. Each test makes its own wrapper, because the pending promise and the loaded
 * component live in its closure.
 */
import { act, screen } from '@testing-library/react-native';
import { renderStrict } from '../../jest/render';
import { Text } from 'react-native';
import { lazyPage } from '@/app/lazyPage';

function Page({ label }: { label: string }) {
  return <Text testID="page">{label}</Text>;
}

describe('lazyPage', () => {
  test('a preloaded page draws in its first render, with one load for preload and open', async () => {
    const load = jest.fn(() => Promise.resolve(Page));
    const Lazy = lazyPage(load);
    // Finishing the load before rendering lets the page skip Suspense; the synchronous query below
    // would find nothing behind a fallback.
    await act(() => Lazy.preload());
    renderStrict(<Lazy label="ready" />);
    expect(screen.getByTestId('page')).toHaveTextContent('ready');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a page not loaded yet draws the page colour, then the page once its module is in', async () => {
    // Holds the promise's resolve, assigned only once rendering calls the loader.
    let arrive: (c: typeof Page) => void = () => {};
    const Lazy = lazyPage(() => new Promise((r) => (arrive = r)));
    renderStrict(<Lazy label="later" />);
    expect(screen.queryByTestId('page')).toBeNull();
    await act(async () => arrive(Page));
    expect(await screen.findByTestId('page')).toHaveTextContent('later');
  });

  test('a failed load is tried again by the next preload', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Lazy = lazyPage(load);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await expect(Lazy.preload()).resolves.toBe(Page);
    // Two calls, since the rejection clears the stored promise; kept, it would reject again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
