/** Phones have no browser journeys. */
export function exposeJourneyHooks(): void {}
