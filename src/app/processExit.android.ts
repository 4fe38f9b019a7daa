import { BackHandler } from 'react-native';

/** Ends the app the way the system back key would on the last page. */
export function exitApp(): void {
  BackHandler.exitApp();
}
