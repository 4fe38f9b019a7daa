import { useEffect } from 'react';
import { Lifetime } from '@/util/Lifetime';
import { type PrefetchName, prefetchWhenIdle } from '@/util/prefetch';

/**
 * The code of pages one tap away, fetched once this view is on screen and the page idle,
 * so the tap finds it in (web; elsewhere nothing is registered and this costs nothing).
 */
export function usePrefetch(...names: PrefetchName[]): void {
  const key = names.join(' ');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the names are read through key
  useEffect(() => {
    const life = new Lifetime();
    prefetchWhenIdle(life, names);
    return () => life.dispose();
  }, [key]);
}
