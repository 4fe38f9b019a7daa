/** Phones page without snapping to fight a scripted scroll: nothing to switch off. */
export function suspendSnap(_scroll: unknown): () => void {
  return () => {};
}
