// Browser-test access to the navigator. Only a web build exported with
// EXPO_PUBLIC_E2E_PROBE=1 (scripts/e2e.sh does) installs it; other builds leave it out.
import { Platform } from 'react-native';

import { Application } from './application';
import { NavigatorUtils, routeNameOf } from './navigator_utils';

export interface NavigationProbe {
  push(path: string): void;
  goBack(): void;
  /** Route names of the stack, bottom first. */
  stack(): string[];
}

export function installNavigationProbe(): void {
  if (process.env.EXPO_PUBLIC_E2E_PROBE !== '1' || Platform.OS !== 'web') return;
  const probe: NavigationProbe = {
    push: (path) => NavigatorUtils.push(null, path),
    goBack: () => NavigatorUtils.goBack(null),
    stack: () => (Application.navigator.getRootState()?.routes ?? []).map((r) => routeNameOf(r)),
  };
  (globalThis as { __appNavigator?: NavigationProbe }).__appNavigator = probe;
}
