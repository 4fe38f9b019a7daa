/**
 * Preference key of the stored consent (true once agreed). On its own so the first screen
 * can read it without loading the session cache.
 */
export const FIRST_LAUNCH_KEY = 'FirstLaunchHintFinishKey';
