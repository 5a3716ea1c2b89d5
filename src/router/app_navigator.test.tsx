/*
 * Renders the navigator with one lazy page registered and checks, on fake time, that its loader
 * stays untouched until the first page is on screen and a further 50 ms have run.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppNavigator, resetAppNavigatorForTest } from './app_navigator';
import { Application } from './application';
import { lazyPage } from './lazy_page';
import { AppRouter } from './router';

jest.useFakeTimers();

function FirstPage(): React.JSX.Element {
  return <Text testID="first-page">first page</Text>;
}

describe('the other pages’ code', () => {
  it('loads only after the first page has drawn and a frame has passed', async () => {
    const load = jest.fn(() => Promise.resolve({ Page: () => <Text>later</Text> }));
    lazyPage(load, (m) => m.Page);
    resetAppNavigatorForTest();
    Application.router = new AppRouter();
    render(<AppNavigator initialPage={FirstPage} />);
    // Flushes effects and promise callbacks without moving the fake clock, so a frame timer is
    // still pending afterwards.
    await act(async () => {});
    // The navigator is ready and the first page is on screen; its frame has not gone by.
    expect(screen.getByTestId('first-page')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(load).toHaveBeenCalledTimes(1);
  });
});
