// biome-ignore lint/suspicious/noExplicitAny: any scroll component with getScrollableNode
type ScrollHandle = any;

/**
 * Browser paging is CSS scroll snapping, which would pull every step of a scripted
 * scroll back to the nearest page: it is switched off until the answered function runs.
 */
export function suspendSnap(scroll: ScrollHandle): () => void {
  const node: HTMLElement | undefined = scroll?.getScrollableNode?.();
  if (!node?.style) return () => {};
  const before = node.style.scrollSnapType;
  node.style.scrollSnapType = 'none';
  return () => {
    node.style.scrollSnapType = before;
  };
}
