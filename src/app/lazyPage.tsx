import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeColor } from '@/ui/ThemeColor';

// biome-ignore lint/suspicious/noExplicitAny: pages take their own route props
export type PageComponent = ComponentType<any>;

/** A lazy page whose module can be fetched before it is first opened. */
export type LazyPage = PageComponent & { preload(): Promise<PageComponent> };

/**
 * A page whose module is loaded the first time the page is opened. Until it has arrived
 * the page is the plain dark page colour, like a page about to draw.
 */
export function lazyPage(load: () => Promise<PageComponent>): LazyPage {
  // One fetch whether the page is opened or preloaded first; a failed one is tried again.
  let loading: Promise<PageComponent> | null = null;
  const preload = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at module level
  function LazyPage(props: object) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { preload });
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: ThemeColor.hex.page } });
