/** A phone app that has ended is gone from the screen: nothing to say. */
export function ClosedNotice() {
  return null;
}
