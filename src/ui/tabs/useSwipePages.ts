import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';
import type { PageControl } from '@/ui/tabs/pageControl';
import { animateScroll } from '@/ui/animateScroll';
import { suspendSnap } from '@/ui/scrollSnap';

/**
 * The horizontal paging scroll view behind a category bar: `pages` moves it (a tapped
 * title), and a swipe reports the page it settled on. Returns the scroll view's ref and
 * its scroll handler.
 */
export function useSwipePages(
  pages: PageControl,
  pageWidth: number,
  pageChanged: (page: number) => void,
) {
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const shown = useRef(0);
  const widthRef = useRef(pageWidth);
  widthRef.current = pageWidth;
  const changed = useRef(pageChanged);
  changed.current = pageChanged;

  useEffect(() => {
    let stop: (() => void) | null = null;
    const detach = pages.attach({
      animateToPage: (position, ms) => {
        stop?.();
        // Browser paging snaps every scripted step back: off until the move is done.
        const resume = suspendSnap(scrollRef.current);
        stop = animateScroll(
          offset.current,
          position * widthRef.current,
          ms,
          (x) => scrollRef.current?.scrollTo({ x, animated: false }),
          resume,
        );
      },
    });
    return () => {
      detach();
      stop?.();
    };
  }, [pages]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    if (widthRef.current <= 0) return;
    // Like a pager: the page counts as changed once it is more than half way over.
    const page = Math.round(x / widthRef.current);
    if (page !== shown.current) {
      shown.current = page;
      changed.current(page);
    }
  };

  return { scrollRef, onScroll };
}
