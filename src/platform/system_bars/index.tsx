// Android's navigation bar with dark buttons; other platforms have no such bar to style.
import { NavigationBar } from 'expo-navigation-bar';
import React from 'react';
import { Platform } from 'react-native';

export function DarkNavigationBar(): React.JSX.Element | null {
  return Platform.OS === 'android' ? <NavigationBar style="dark" /> : null;
}
