/** Phones open pages only through the app's own taps. */
export function exposePageOpener(): void {}
