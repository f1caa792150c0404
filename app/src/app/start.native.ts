import { registerRootComponent } from 'expo';

import { AppRoot } from './root/AppRoot';

/** Registers the root (a phone runs the app's modules as they are first required). */
export function startApp(): void {
  registerRootComponent(AppRoot);
}
