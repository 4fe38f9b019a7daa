/** Phones talk to the real host and SDKs: there is nothing to expose. */
export function exposeSimulators(): void {}
