// The browser needs no gesture root: a plain view, as gesture-handler's own web root is, so its
// code stays out of the start-up bundle (the zoom view loads it when first shown).
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
