// The account pages: the app's title bar over a white page.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../../../component/bar/title_bar';
import { Palette } from '../../../config/palette';

export function MineTitleBar({ title }: { title: string }): React.JSX.Element {
  return (
    <TitleBar
      title={title}
      testID="mine-title-bar"
      titleTestID="mine-title"
      backTestID="mine-back"
    />
  );
}

/** A white account page: the bar, then `children` filling the rest. */
export function MinePage({
  title,
  children,
  testID,
}: {
  title: string;
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <MineTitleBar title={title} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
});
