import { useCallback, useRef } from 'react';

/** A load handler that passes on only the first load, to the latest callback. */
export function useFirstLoad(onFirstLoadEnd: (() => void) | undefined): () => void {
  const fired = useRef(false);
  const latest = useRef(onFirstLoadEnd);
  latest.current = onFirstLoadEnd;
  return useCallback(() => {
    if (fired.current) return;
    fired.current = true;
    latest.current?.();
  }, []);
}
