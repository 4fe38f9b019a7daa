/** Phones install the app; there is nothing to register. */
export function registerServiceWorker(): void {}
