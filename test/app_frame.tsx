// Mounts the real app navigator over a freshly filled route table, with the three holders
// bound into Global, for component tests of pages and navigation.
import { render, act, type RenderResult } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { Global, registerProviderHolders } from '../src/common/global';
import { AppProviders, type AppHolders } from '../src/provider/app_providers';
import { ClubProvider } from '../src/provider/club_provider';
import { LoginProvider } from '../src/provider/login_provider';
import { MineProvider } from '../src/provider/mine_provider';
import { AppNavigator, resetAppNavigatorForTest } from '../src/router/app_navigator';
import { Application } from '../src/router/application';
import { NavigatorUtils, routeNameOf } from '../src/router/navigator_utils';
import { RouteObserverUtil } from '../src/router/route_observer_util';
import { AppRouter } from '../src/router/router';
import { Routes } from '../src/router/routes';

export interface AppFrame {
  screen: RenderResult;
  holders: AppHolders;
  /** Route names of the stack, bottom first. */
  stackNames: () => string[];
  /** Lets the 250 ms transitions run out (fake timers required). */
  settle: () => Promise<void>;
}

function FirstPage(): React.JSX.Element {
  return <Text testID="first-page">first page</Text>;
}

export async function renderAppFrame(
  options: { initialPage?: ComponentType; configure?: (router: AppRouter) => void } = {},
): Promise<AppFrame> {
  Global.resetForTest();
  NavigatorUtils.resetForTest();
  resetAppNavigatorForTest();
  RouteObserverUtil.getInstance().routeObserver.resetForTest();
  const router = new AppRouter();
  (options.configure ?? Routes.configureRoutes)(router);
  Application.router = router;
  const holders: AppHolders = {
    loginProvider: new LoginProvider(),
    mineProvider: new MineProvider(),
    clubProvider: new ClubProvider(),
  };
  registerProviderHolders(holders);
  await Global.initProvider();
  const screen = render(
    <AppProviders holders={holders}>
      <AppNavigator initialPage={options.initialPage ?? FirstPage} />
    </AppProviders>,
  );
  const settle = async (): Promise<void> => {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  };
  await settle();
  const stackNames = (): string[] =>
    (Global.navigatorKey.getRootState()?.routes ?? []).map((r) => routeNameOf(r));
  return { screen, holders, stackNames, settle };
}

/** Runs a navigation call inside act and lets its transition finish. */
export async function navigate(frame: AppFrame, fn: () => unknown): Promise<void> {
  await act(async () => {
    fn();
  });
  await frame.settle();
}
