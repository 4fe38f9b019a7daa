import { registerRootComponent } from 'expo';
import { MyApp } from './MyApp';

/** Entry: binds the app to the platform and draws the first page at once. */
export function main(): void {
  registerRootComponent(MyApp);
}
