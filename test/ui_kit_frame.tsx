// The real app navigator with the UI kit's hosts above it (loading overlay, toasts), as the
// root places them, over a route table of test pages. Needs Jest fake timers.
import { act, render, type RenderResult } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { Global, registerProviderHolders } from '../src/common/global';
import { NetWorkLoading, NetWorkLoadingHost } from '../src/component/loading/network_loading';
import { AppProviders, type AppHolders } from '../src/provider/app_providers';
import { ClubProvider } from '../src/provider/club_provider';
import { LoginProvider } from '../src/provider/login_provider';
import { MineProvider } from '../src/provider/mine_provider';
import { AppNavigator, resetAppNavigatorForTest } from '../src/router/app_navigator';
import { Application } from '../src/router/application';
import { NavigatorUtils, routeNameOf } from '../src/router/navigator_utils';
import { RouteObserverUtil } from '../src/router/route_observer_util';
import { AppRouter, createHandler } from '../src/router/router';

// The sign-in engineer's attribution module may not exist yet; the frame needs none of it.
jest.mock(
  '../src/page/login/action/openinstall_action',
  () => ({
    OpeninstallAction: { invitor: '0', source: undefined, channel: '0', inviteMember: '' },
  }),
  { virtual: true },
);

// The room logic is not what these tests look at, and may be mid-work: stand-ins.
jest.mock('../src/page/club/action/club_message_action', () => ({
  ClubMessageAction: class {
    sendRecordVolume(): void {}
  },
}));
jest.mock('../src/page/message/notice/action/notice_message_action', () => ({
  NoticeMessageAction: class {},
}));

export interface UiKitFrame {
  screen: RenderResult;
  holders: AppHolders;
  /** Route names of the stack, bottom first. */
  stackNames: () => string[];
  /** Lets transitions and pending promises run out. */
  settle: (ms?: number) => Promise<void>;
  /** Runs `fn` inside act and settles. */
  run: (fn: () => unknown) => Promise<void>;
  /** The back key (the stack's GO_BACK). */
  pressBack: () => Promise<void>;
}

function FirstPage(): React.JSX.Element {
  return <Text testID="first-page">first page</Text>;
}

/** Extra test pages by path, each showing its path. */
export async function renderUiKitFrame(
  options: { initialPage?: ComponentType; pages?: string[] } = {},
): Promise<UiKitFrame> {
  Global.resetForTest();
  NavigatorUtils.resetForTest();
  NetWorkLoading.resetForTest();
  resetAppNavigatorForTest();
  RouteObserverUtil.getInstance().routeObserver.resetForTest();
  const router = new AppRouter();
  for (const path of options.pages ?? []) {
    router.define(path, { handler: createHandler(() => <Text>{`page ${path}`}</Text>) });
  }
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
      <NetWorkLoadingHost />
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
  return {
    screen,
    holders,
    settle,
    run,
    stackNames: () => (Global.navigatorKey.getRootState()?.routes ?? []).map((r) => routeNameOf(r)),
    pressBack: () => run(() => Global.navigatorKey.goBack()),
  };
}
