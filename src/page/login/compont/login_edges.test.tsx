/*
 * Renders a sign-in page with its bar, plus the bottom sheet box, under fixed safe-area insets,
 * and checks that the bottom inset of 34 and the top inset of 44 come back as padding.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheetBox } from '../../../utils/dialog/compont/bottom_sheet_box';
import { LoginAppBar, LoginPage } from './login_widgets';

// A notched phone: status bar above, home indicator below.
const notched = {
  frame: { x: 0, y: 0, width: 414, height: 896 },
  insets: { top: 44, bottom: 34, left: 0, right: 0 },
};

describe('sign-in edges', () => {
  it('the page keeps its foot clear of the home indicator and its bar below the status bar', () => {
    const screen = render(
      <SafeAreaProvider initialMetrics={notched}>
        <LoginPage testID="page">
          <LoginAppBar />
        </LoginPage>
        <BottomSheetBox />
      </SafeAreaProvider>,
    );
    // The page and the bar pass arrays of styles, so these are merged into one object before a
    // padding is read.
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(style('page').paddingBottom).toBe(34);
    expect(style('bottom-sheet-box').paddingBottom).toBe(34);
    expect(style('login-bar').paddingTop).toBe(44);
  });
});
