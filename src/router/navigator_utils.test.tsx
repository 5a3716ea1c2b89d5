import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Pressable, Text } from 'react-native';

import { navigate, renderAppFrame, type AppFrame } from '../../test/app_frame';
import { Global } from '../common/global';
import { NavigatorUtils } from './navigator_utils';
import { RouteObserverUtil, type PageRoute } from './route_observer_util';

jest.useFakeTimers();
jest.mock('../api/api_client', () => ({ ApiClient: { init: () => Promise.resolve() } }));

const LOBBY = '/club/all_room';
const ROOM = '/club/room/inside?id=12&mark=room';
const REPORT = '/report?type=user&id=5';

/** What the Android back key does: a GO_BACK on the app navigator. */
async function pressBack(frame: AppFrame): Promise<void> {
  await navigate(frame, () => Global.navigatorKey.dispatch(CommonActions.goBack()));
}

describe('opening and closing pages', () => {
  it('keeps currentContextName over goBack, and clearStack leaves one page', async () => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, LOBBY));
    await navigate(frame, () => NavigatorUtils.push(null, REPORT));
    await navigate(frame, () => NavigatorUtils.goBack(null));
    expect(NavigatorUtils.currentContextName).toBe(REPORT);
    await navigate(frame, () => NavigatorUtils.push(null, '/login/mobile', { clearStack: true }));
    expect(frame.stackNames()).toEqual(['/login/mobile']);
  });

  it.each([
    [
      'goBackWithParams with ""',
      (f: AppFrame) => navigate(f, () => NavigatorUtils.goBackWithParams(null, '')),
      [''],
    ],
    ['goBack', (f: AppFrame) => navigate(f, () => NavigatorUtils.goBack(null)), []],
    ['the back key', pressBack, []],
    [
      'goBackUntil',
      (f: AppFrame) => navigate(f, () => NavigatorUtils.goBackUntil(null, LOBBY)),
      [],
    ],
  ])('pushResult: closing by %s', async (_how, close, expected) => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, LOBBY));
    const callback = jest.fn();
    await navigate(frame, () => NavigatorUtils.pushResult(null, REPORT, callback));
    await close(frame);
    expect(frame.stackNames()).toEqual(['/', LOBBY]);
    expect(callback.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it('goBackUntil closes to the route named exactly, dialogs included', async () => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, `${LOBBY}?x=1`));
    await navigate(frame, () => NavigatorUtils.push(null, LOBBY));
    await navigate(frame, () => NavigatorUtils.pushUpDown(null, ROOM));
    await navigate(frame, () => NavigatorUtils.push(null, REPORT));
    let dialog: Promise<unknown> | undefined;
    await navigate(frame, () => {
      dialog = NavigatorUtils.showDialog(() => <Text>确定</Text>, { isBack: false });
    });
    expect(frame.stackNames()).toHaveLength(6);

    await navigate(frame, () => NavigatorUtils.goBackUntil(null, LOBBY));
    expect(frame.stackNames()).toEqual(['/', `${LOBBY}?x=1`, LOBBY]);
    await expect(dialog).resolves.toBeUndefined();

    await navigate(frame, () => NavigatorUtils.goBackUntil(null, LOBBY));
    expect(frame.stackNames()).toEqual(['/', `${LOBBY}?x=1`, LOBBY]);
  });

  it('goBackUntil closes nothing before any page was opened by path, or with no such route', async () => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.goBackUntil(null, '/'));
    await navigate(frame, () => NavigatorUtils.push(null, REPORT));
    await navigate(frame, () => NavigatorUtils.goBackUntil(null, LOBBY));
    expect(frame.stackNames()).toEqual(['/', REPORT]);
  });

  it.each([
    ['push', () => NavigatorUtils.push(null, REPORT)],
    ['pushResult', () => NavigatorUtils.pushResult(null, REPORT, () => {})],
    ['pushUpDown', () => NavigatorUtils.pushUpDown(null, ROOM)],
    ['goBack', () => NavigatorUtils.goBack(null)],
    ['goBackWithParams', () => NavigatorUtils.goBackWithParams(null, '')],
  ])('%s dismisses the keyboard before the page changes', async (_name, call) => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, LOBBY));
    const order: string[] = [];
    const dismiss = jest
      .spyOn(Keyboard, 'dismiss')
      .mockImplementation(() => void order.push('dismiss'));
    const dispatch = jest.spyOn(Global.navigatorKey, 'dispatch');
    dispatch.mockImplementation(() => void order.push('navigate'));
    call();
    expect(order).toEqual(['dismiss', 'navigate']);
    dismiss.mockRestore();
    dispatch.mockRestore();
  });
});

describe('dialogs and bottom sheets', () => {
  function Card({ close }: { close: (r?: string) => void }) {
    return (
      <Pressable testID="ok" onPress={() => close('ok')}>
        <Text>确定</Text>
      </Pressable>
    );
  }

  it('close resolves with its result; goBack closes a dialog without one', async () => {
    const frame = await renderAppFrame();
    let first: Promise<string | undefined> | undefined;
    await navigate(frame, () => {
      first = NavigatorUtils.showDialog<string>((close) => <Card close={close} />);
    });
    await navigate(frame, () => fireEvent.press(screen.getByTestId('ok')));
    await expect(first).resolves.toBe('ok');

    let second: Promise<string | undefined> | undefined;
    await navigate(frame, () => {
      second = NavigatorUtils.showBottomSheet<string>((close) => <Card close={close} />);
    });
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    await navigate(frame, () => NavigatorUtils.goBack(null));
    await expect(second).resolves.toBeUndefined();
    expect(frame.stackNames()).toEqual(['/']);
  });

  it.each([
    [true, ['/']],
    [false, ['/', '__dialog__']],
  ])('with isBack %s the back key leaves %j', async (isBack, stack) => {
    const frame = await renderAppFrame();
    await navigate(frame, () => {
      void NavigatorUtils.showDialog((close) => <Card close={close} />, { isBack });
    });
    await pressBack(frame);
    expect(frame.stackNames()).toEqual(stack);
    await navigate(frame, () => NavigatorUtils.goBack(null));
    expect(frame.stackNames()).toEqual(['/']);
  });

  it.each([
    ['dialog', false, 1],
    ['sheet', true, 0],
  ])('a tap outside a %s closes it: %s', async (kind, closes, left) => {
    const frame = await renderAppFrame();
    await navigate(frame, () => {
      const show = kind === 'dialog' ? NavigatorUtils.showDialog : NavigatorUtils.showBottomSheet;
      void show(() => <Text>x</Text>);
    });
    await navigate(frame, () => fireEvent.press(screen.getByTestId('overlay-barrier')));
    expect(frame.stackNames()).toHaveLength(1 + left);
    expect(closes).toBe(left === 0);
  });
});

describe('route observer', () => {
  it('is one instance', () => {
    expect(RouteObserverUtil.getInstance().routeObserver).toBe(
      RouteObserverUtil.getInstance().routeObserver,
    );
  });

  it('tells a page when it is covered, uncovered and popped; dialogs do not cover', async () => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, LOBBY));
    const observer = RouteObserverUtil.getInstance().routeObserver;
    const lobby = observer.routes[1] as PageRoute;
    const events: string[] = [];
    const aware = {
      didPush: () => events.push('push'),
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
      didPop: () => events.push('popped'),
    };
    observer.subscribe(aware, lobby);
    await navigate(frame, () => void NavigatorUtils.showDialog(() => <Text>x</Text>));
    await navigate(frame, () => NavigatorUtils.goBack(null));
    await navigate(frame, () => NavigatorUtils.pushUpDown(null, ROOM));
    expect(observer.isTopPage(lobby.id)).toBe(false);
    await navigate(frame, () => NavigatorUtils.goBack(null));
    await navigate(frame, () => NavigatorUtils.goBack(null));
    expect(events).toEqual(['push', 'covered', 'uncovered', 'popped']);
    observer.unsubscribe(aware);
  });

  it('a covered page stays mounted', async () => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, LOBBY));
    await navigate(frame, () => NavigatorUtils.push(null, REPORT));
    expect(screen.getByTestId(`route:${LOBBY}`, { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {});
  });
});
