import { type RenderOptions, render } from '@testing-library/react-native';
import { type ReactElement, StrictMode } from 'react';

/**
 * `render` under StrictMode, as the app runs in development: each view is drawn twice and
 * a new view's effects run twice (setup, cleanup, setup), so a view that does not survive
 * that fails its test.
 */
export function renderStrict(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: StrictMode, ...options });
}
