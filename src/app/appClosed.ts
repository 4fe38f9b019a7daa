import { Store } from '@/util/store';

/** True once the app has been closed where a process cannot end itself (web, iOS). */
export const appClosed = new Store(false);
