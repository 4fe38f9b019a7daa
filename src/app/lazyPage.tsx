import { type ComponentType, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeColor } from '@/ui/ThemeColor';
import { moveToNewBuild, reloading } from './staleBuild';

// biome-ignore lint/suspicious/noExplicitAny: pages take their own route props
export type PageComponent = ComponentType<any>;

/** A lazy page whose module can be fetched before it is first opened. */
export type LazyPage = PageComponent & { preload(): Promise<PageComponent> };

/**
 * A page whose module is loaded the first time the page is opened (or preloaded). Until it
 * has arrived the page is the plain dark page colour, like a page about to draw. A page
 * whose module is already in is drawn at once: through the lazy boundary, even a module
 * already there would show the fallback first, and React holds the page back after a
 * fallback for a moment (about 300 ms) to batch reveals.
 */
export function lazyPage(load: () => Promise<PageComponent>): LazyPage {
  // One fetch whether the page is opened or preloaded first; a failed one is tried again.
  let loading: Promise<PageComponent> | null = null;
  let loaded: PageComponent | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      async (error: unknown) => {
        loading = null;
        // A page of a build the host no longer has: the app moves to the new build
        // (the page stays on its loading colour until the reload) rather than failing here.
        if (await moveToNewBuild()) return reloading();
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at module level
  function LazyPage(props: object) {
    // Chosen once per mounted page: switching later would mount the page anew.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { preload });
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: ThemeColor.hex.page } });
