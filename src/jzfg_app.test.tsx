/*
 * Mounts the whole app on fake HTTP and fake timers, then checks the router it fills, the first
 * screen, and the holders it binds into Global. Global, the navigator and the load page keep state
 * outside the React tree, so that state is reset before every case. Rendering is followed by a
 * step inside `act` that advances time or awaits initProvider, and only then are results read.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { expectLogged } from '../test/console_guard';
import { wireFakeHttp } from '../test/fake_http';
import { Global } from './common/global';
import { MvsnApp } from './jzfg_app';
import { setAppInfo } from './platform/app_info';
import { resetLoadInterfaceForTest } from './page/login/load_interface';
import { ClubProvider } from './provider/club_provider';
import { Application } from './router/application';
import { NavigatorUtils } from './router/navigator_utils';

jest.useFakeTimers();
// Jest lifts this call above the imports, so the factory fetches the library's mock itself instead
// of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('MvsnApp', () => {
  beforeEach(async () => {
    await wireFakeHttp();
    setAppInfo({ getVersionName: async () => '1.0.2', getBuildNumber: async () => '12' });
    Global.resetForTest();
    NavigatorUtils.resetForTest();
    resetLoadInterfaceForTest();
  });

  it('fills a new router on each build and shows the load screen first', async () => {
    // Kept before rendering, since mounting replaces the static router and the check below
    // compares identity.
    const before = Application.router;
    render(<MvsnApp />);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(Application.router).not.toBe(before);
    // An exact count: adding or removing a route definition means changing this number too.
    expect(Application.router.definitions).toHaveLength(22);
    expect(Global.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    expect(screen.getByTestId('load-interface')).toBeTruthy();
  });

  // In development StrictMode runs effect cleanup and setup one extra time, so a holder withdrawn
  // in cleanup has to be registered again by the second setup.
  it('under StrictMode the bound holders stay registered and still notify', async () => {
    // A library under the root still looks its views up this way; React warns once.
    expectLogged('findNodeHandle is deprecated in StrictMode');
    render(
      <React.StrictMode>
        <MvsnApp />
      </React.StrictMode>,
    );
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    const bound = Global.loginProvider;
    await act(async () => {
      await Global.initProvider();
    });
    expect(Global.loginProvider).toBe(bound);
    const heard = jest.fn();
    for (const holder of [Global.loginProvider, Global.mineProvider, Global.clubProvider]) {
      holder?.addListener(heard);
    }
    // The optional calls skip a missing holder silently. The count of three exposes it: with one
    // holder absent, the shared listener would hear only two changes.
    Global.loginProvider?.changeLoginStutas(true);
    Global.mineProvider?.cleanUserInfo();
    Global.clubProvider?.recoverInviteSpeak();
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('registers its holders for initProvider while mounted, and withdraws them on unmount', async () => {
    const app = render(<MvsnApp />);
    await act(async () => {
      await Global.initProvider();
    });
    const club = Global.clubProvider;
    expect(club).toBeInstanceOf(ClubProvider);
    const unset = club?.clubAllRoomKey;
    await act(async () => {
      NavigatorUtils.push(null, '/club/all_room');
      jest.advanceTimersByTime(500);
    });
    // The lobby's route handler installed its own key, and the mounted page filled it.
    expect(club?.clubAllRoomKey).not.toBe(unset);
    expect(club?.clubAllRoomKey.current?.getChannelData).toEqual(expect.any(Function));
    // Pushing the same path again must install another key, so the earlier one is kept for an
    // identity check.
    const key = club?.clubAllRoomKey;
    await act(async () => {
      NavigatorUtils.push(null, '/club/all_room');
      jest.advanceTimersByTime(500);
    });
    expect(club?.clubAllRoomKey).not.toBe(key);

    app.unmount();
    Global.resetForTest();
    // With the app unmounted, initProvider has to reject; awaiting the assertion keeps the test
    // open until it does.
    await expect(Global.initProvider()).rejects.toThrow();
  });
});
