// Page wrapper with a transparent status bar and dark icons (dark navigation-bar buttons too). The content runs under the
// status bar (edge-to-edge draws it transparent) and keeps clear of the other insets.
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DarkNavigationBar } from '../../platform/system_bars';

export function NativeStatusStyle({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={{ flex: 1 }}>
      <StatusBar style="dark" />
      <DarkNavigationBar />
      {children}
    </SafeAreaView>
  );
}
