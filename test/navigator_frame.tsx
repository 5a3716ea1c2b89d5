// Mounts the real app navigator over a given route table, with the three holders bound into
// Global; the app and UI-kit frames build on it. Needs Jest fake timers.
import { act, render, type RenderResult } from '@testing-library/react-native';
import React, { type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { Global, registerProviderHolders } from '../src/common/global';
import { AppProviders, type AppHolders } from '../src/provider/app_providers';
import { ClubProvider } from '../src/provider/club_provider';
import { LoginProvider } from '../src/provider/login_provider';
import { MineProvider } from '../src/provider/mine_provider';
import { AppNavigator, resetAppNavigatorForTest } from '../src/router/app_navigator';
import { Application } from '../src/router/application';
import { preloadPages } from '../src/router/lazy_page';
import { NavigatorUtils, routeNameOf } from '../src/router/navigator_utils';
import { RouteObserverUtil } from '../src/router/route_observer_util';
import { AppRouter } from '../src/router/router';

export interface NavigatorFrame {
  screen: RenderResult;
  holders: AppHolders;
  /** Route names of the stack, bottom first. */
  stackNames: () => string[];
  /** Lets transitions (250 ms) and pending promises run out. */
  settle: (ms?: number) => Promise<void>;
  /** Runs `fn` inside act and settles. */
  run: (fn: () => unknown) => Promise<void>;
}

export interface NavigatorFrameOptions {
  initialPage?: ComponentType;
  /** Fills the fresh route table. */
  configure: (router: AppRouter) => void;
  /** Rendered beside the navigator, as the root places its hosts. */
  hosts?: ReactNode;
}

function FirstPage(): React.JSX.Element {
  return <Text testID="first-page">first page</Text>;
}

export async function mountNavigatorFrame(options: NavigatorFrameOptions): Promise<NavigatorFrame> {
  Global.resetForTest();
  NavigatorUtils.resetForTest();
  resetAppNavigatorForTest();
  RouteObserverUtil.getInstance().routeObserver.resetForTest();
  const router = new AppRouter();
  options.configure(router);
  Application.router = router;
  const holders: AppHolders = {
    loginProvider: new LoginProvider(),
    mineProvider: new MineProvider(),
    clubProvider: new ClubProvider(),
  };
  registerProviderHolders(holders);
  await Global.initProvider();
  // Pages whose code loads apart draw at once, as in the app once its first page shows.
  await preloadPages();
  const screen = render(
    <AppProviders holders={holders}>
      <AppNavigator initialPage={options.initialPage ?? FirstPage} />
      {options.hosts}
    </AppProviders>,
  );
  const settle = async (ms = 1000): Promise<void> => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  await settle();
  const run = async (fn: () => unknown): Promise<void> => {
    await act(async () => {
      fn();
    });
    await settle();
  };
  const stackNames = (): string[] =>
    (Global.navigatorKey.getRootState()?.routes ?? []).map((r) => routeNameOf(r));
  return { screen, holders, stackNames, settle, run };
}
