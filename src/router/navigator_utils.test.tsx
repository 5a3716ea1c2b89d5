/*
 * Drives `NavigatorUtils` against a rendered app frame and checks what users and callers would
 * notice: the stack of route names, results handed back, slide transitions and route observer
 * events. Each rendering test makes its own frame and performs its changes through `navigate`,
 * then reads the stack, which starts with '/' at the bottom. Dialogs and sheets are stack entries
 * too, so they count in its length. The route observer is a single instance shared by all tests,
 * so subscribers are removed when a test ends.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Easing, Keyboard, Pressable, Text } from 'react-native';

import { navigate, renderAppFrame, type AppFrame } from '../../test/app_frame';
import { wireFakeHttp } from '../../test/fake_http';
import { Global } from '../common/global';
import { pageOptions } from './app_navigator';
import type { StackRouteParams } from './application';
import { NavigatorUtils } from './navigator_utils';
import { RouteObserverUtil, type PageRoute } from './route_observer_util';
import { AppRouter } from './router';
import { Routes } from './routes';

// Set for the whole file, so slides and timeouts do not run on real time.
jest.useFakeTimers();
// Pages opened here load over a fake wire answering empty records.
beforeEach(() => wireFakeHttp());

/**
 * A path is also the route's name, query included: `/club/all_room?x=1` and `/club/all_room` are
 * two different names to the stack and to `goBackUntil`.
 */
const LOBBY = '/club/all_room';
const ROOM = '/club/room/inside?id=12&mark=room';
const REPORT = '/report?type=user&id=5';

/** What the Android back key does: a GO_BACK on the app navigator. */
async function pressBack(frame: AppFrame): Promise<void> {
  // Dispatched straight to the navigator, bypassing `NavigatorUtils`, so these cases cover a close
  // that its methods do not see.
  await navigate(frame, () => Global.navigatorKey.dispatch(CommonActions.goBack()));
}

describe('opening and closing pages', () => {
  it('keeps currentContextName over goBack, and clearStack leaves one page', async () => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, LOBBY));
    await navigate(frame, () => NavigatorUtils.push(null, REPORT));
    await navigate(frame, () => NavigatorUtils.goBack(null));
    // `currentContextName` keeps the path pushed last even though the lobby is on top again, so it
    // can't be read as the name of the visible page.
    expect(NavigatorUtils.currentContextName).toBe(REPORT);
    await navigate(frame, () => NavigatorUtils.push(null, '/login/mobile', { clearStack: true }));
    // The root '/' goes as well: `clearStack` leaves just the new page, not the new page above the
    // root.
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
    // Comparing the list of first arguments checks the number of calls too. `['']` means one call
    // with an empty string, which counts as a result; `[]` means the callback was not called, so
    // closing without a result is silent.
    expect(callback.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it('goBackUntil closes to the route named exactly, dialogs included', async () => {
    const frame = await renderAppFrame();
    // The same path with a query lies beneath the plain one. A match that ignored the query would
    // still stop at the upper entry, and the second `goBackUntil` below shows that the call does
    // not go on to the lower one.
    await navigate(frame, () => NavigatorUtils.push(null, `${LOBBY}?x=1`));
    await navigate(frame, () => NavigatorUtils.push(null, LOBBY));
    await navigate(frame, () => NavigatorUtils.pushUpDown(null, ROOM));
    await navigate(frame, () => NavigatorUtils.push(null, REPORT));
    let dialog: Promise<unknown> | undefined;
    await navigate(frame, () => {
      // The promise is kept rather than awaited here, since it settles only when the dialog
      // closes. `isBack: false` makes it a dialog that refuses the back key, yet `goBackUntil`
      // must still close it.
      dialog = NavigatorUtils.showDialog(() => <Text>确定</Text>, { isBack: false });
    });
    // Root, two lobbies, room, report and dialog: six entries, of which the call below removes the
    // top three.
    expect(frame.stackNames()).toHaveLength(6);

    await navigate(frame, () => NavigatorUtils.goBackUntil(null, LOBBY));
    expect(frame.stackNames()).toEqual(['/', `${LOBBY}?x=1`, LOBBY]);
    await expect(dialog).resolves.toBeUndefined();

    // The target is already on top, so calling again changes nothing.
    await navigate(frame, () => NavigatorUtils.goBackUntil(null, LOBBY));
    expect(frame.stackNames()).toEqual(['/', `${LOBBY}?x=1`, LOBBY]);
  });

  it('goBackUntil closes nothing before any page was opened by path, or with no such route', async () => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.goBackUntil(null, '/'));
    await navigate(frame, () => NavigatorUtils.push(null, REPORT));
    // The lobby is not in the stack. The report stays open, so a missing target does not fall
    // through to closing everything above the root.
    await navigate(frame, () => NavigatorUtils.goBackUntil(null, LOBBY));
    expect(frame.stackNames()).toEqual(['/', REPORT]);
  });

  it.each([
    ['push', () => NavigatorUtils.push(null, REPORT), ['dismiss', 'navigate']],
    [
      'pushResult',
      () => NavigatorUtils.pushResult(null, REPORT, () => {}),
      ['dismiss', 'navigate'],
    ],
    ['pushUpDown', () => NavigatorUtils.pushUpDown(null, ROOM), ['dismiss', 'navigate']],
    ['goBack', () => NavigatorUtils.goBack(null), ['dismiss', 'navigate']],
    ['goBackWithParams', () => NavigatorUtils.goBackWithParams(null, ''), ['dismiss', 'navigate']],
    ['goBackUntil', () => void NavigatorUtils.goBackUntil(null, '/'), ['navigate']],
  ])(
    '%s: keyboard dismissed before the change, except by goBackUntil',
    async (_name, call, expected) => {
      const frame = await renderAppFrame();
      // Gives the closing calls a page to close; with '/' alone, `goBackUntil` would have nothing
      // to do.
      await navigate(frame, () => NavigatorUtils.push(null, LOBBY));
      const order: string[] = [];
      // Both mocks write to one array, which makes their relative order visible. As `dispatch` is
      // replaced too, the stack does not change during the call.
      const dismiss = jest
        .spyOn(Keyboard, 'dismiss')
        .mockImplementation(() => void order.push('dismiss'));
      const dispatch = jest.spyOn(Global.navigatorKey, 'dispatch');
      dispatch.mockImplementation(() => void order.push('navigate'));
      call();
      // Lets work queued in promises run before the order is read, in case a call navigates only
      // after an asynchronous step.
      await act(async () => {});
      expect(order).toEqual(expected);
      dismiss.mockRestore();
      dispatch.mockRestore();
    },
  );

  it.each([
    ['push', () => NavigatorUtils.push(null, REPORT), REPORT, 'inFromRight'],
    ['pushResult', () => NavigatorUtils.pushResult(null, REPORT, () => {}), REPORT, 'inFromRight'],
    ['pushUpDown', () => NavigatorUtils.pushUpDown(null, ROOM), ROOM, 'inFromBottom'],
    ['push, unregistered', () => NavigatorUtils.push(null, '/nowhere'), '/nowhere', 'native'],
  ])('%s records the transition the page slides with', async (_name, call, pushed, transition) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const frame = await renderAppFrame();
    await navigate(frame, call);
    // The top route's params hold the full pushed path and the chosen transition. A path with no
    // registered route still opens a page, but with the 'native' transition instead of a slide.
    const routes = Global.navigatorKey.getRootState()?.routes ?? [];
    const params = routes[routes.length - 1].params as StackRouteParams;
    expect([params.name, params.transition]).toEqual([pushed, transition]);
    jest.restoreAllMocks();
  });

  it.each([
    ['inFromRight', 'horizontal', 'translateX', 375],
    ['inFromBottom', 'vertical', 'translateY', 667],
  ] as const)(
    'a registered page opened %s slides from %s over 250 ms linear, in and out',
    (transition, direction, axis, start) => {
      // The options are computed directly from a freshly configured router, so this test needs no
      // frame. The room definition serves both rows because the transition comes from the route's
      // params.
      const router = new AppRouter();
      Routes.configureRoutes(router);
      const definition = router.match(ROOM).route;
      expect(definition).toBeDefined();
      const options = pageOptions(definition!)({
        route: { params: { name: ROOM, id: 'x', transition } },
      });
      expect(options.gestureDirection).toBe(direction);
      for (const spec of [options.transitionSpec?.open, options.transitionSpec?.close]) {
        expect(spec).toEqual({
          animation: 'timing',
          config: { duration: 250, easing: Easing.linear },
        });
      }
      // Progress 0 is the start of opening and the end of closing, where the card must lie a full
      // screen away: 375, the width, for a horizontal slide and 667, the height, for a vertical
      // one.
      const progress = new Animated.Value(0);
      const style = options.cardStyleInterpolator?.({
        current: { progress },
        layouts: { screen: { width: 375, height: 667 } },
      } as unknown as Parameters<NonNullable<typeof options.cardStyleInterpolator>>[0]);
      const { transform } = style?.cardStyle as unknown as {
        transform: Record<string, { __getValue(): number }>[];
      };
      // The first transform may carry one axis only, so a page coming from the right does not also
      // move vertically.
      expect(Object.keys(transform[0])).toEqual([axis]);
      expect(transform[0][axis].__getValue()).toBe(start);
    },
  );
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
      // `showDialog` hands its builder the `close` function; whatever the card passes to it, here
      // 'ok', becomes the value of the promise.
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
    // Closing from outside resolves the promise with undefined rather than rejecting it or leaving
    // it pending, so callers must treat undefined as "no choice made".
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
    // With `isBack` false the dialog stays in the stack after the key press. With true it is
    // already gone.
    await pressBack(frame);
    expect(frame.stackNames()).toEqual(stack);
    // `goBack` closes even a dialog that refuses the back key. In the other row only the root is
    // left, and the same call must not remove it.
    await navigate(frame, () => NavigatorUtils.goBack(null));
    expect(frame.stackNames()).toEqual(['/']);
  });

  it('closeSheets closes the sheets only, settling them without a result', async () => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, LOBBY));
    let sheet: Promise<unknown> | undefined;
    await navigate(frame, () => {
      // The sheet is opened first and so lies under the dialog. `closeSheets` has to take it out
      // from the middle of the stack and leave the dialog on top.
      sheet = NavigatorUtils.showBottomSheet(() => <Text>sheet</Text>);
      void NavigatorUtils.showDialog(() => <Text>dialog</Text>);
    });
    await navigate(frame, () => NavigatorUtils.closeSheets());
    expect(frame.stackNames()).toEqual(['/', LOBBY, '__dialog__']);
    await expect(sheet).resolves.toBeUndefined();
  });

  it.each([
    ['dialog', false, 1],
    ['sheet', true, 0],
  ])('a tap outside a %s closes it: %s', async (kind, closes, left) => {
    const frame = await renderAppFrame();
    await navigate(frame, () => {
      // The chosen method is called detached from `NavigatorUtils`, so both must work without it
      // as their receiver.
      const show = kind === 'dialog' ? NavigatorUtils.showDialog : NavigatorUtils.showBottomSheet;
      void show(() => <Text>x</Text>);
    });
    await navigate(frame, () => fireEvent.press(screen.getByTestId('overlay-barrier')));
    // `left` is the number of overlays remaining above the root: a dialog ignores the outside tap
    // and leaves 1 + 1 = 2 entries, a sheet closes and leaves 1.
    expect(frame.stackNames()).toHaveLength(1 + left);
    // Compares two columns of the table with each other, so the wording of the test's title can't
    // drift from the expected count.
    expect(closes).toBe(left === 0);
  });
});

describe('route observer', () => {
  it('is one instance', () => {
    expect(RouteObserverUtil.getInstance()).toBe(RouteObserverUtil.getInstance());
    expect(RouteObserverUtil.getInstance().routeObserver).toBe(
      RouteObserverUtil.getInstance().routeObserver,
    );
  });

  it('tells a page when it is covered, uncovered and popped; dialogs do not cover', async () => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, LOBBY));
    const observer = RouteObserverUtil.getInstance().routeObserver;
    // Index 0 is the root, so index 1 is the lobby just pushed.
    const lobby = observer.routes[1] as PageRoute;
    const events: string[] = [];
    const aware = {
      didPush: () => events.push('push'),
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
      didPop: () => events.push('popped'),
    };
    // The lobby was opened before this line, so the leading 'push' in the expected events comes
    // from subscribing, not from a new push.
    observer.subscribe(aware, lobby);
    // Opening and closing the dialog must add no event. The room page then gives 'covered',
    // closing it 'uncovered', and closing the lobby itself 'popped'.
    await navigate(frame, () => void NavigatorUtils.showDialog(() => <Text>x</Text>));
    await navigate(frame, () => NavigatorUtils.goBack(null));
    await navigate(frame, () => NavigatorUtils.pushUpDown(null, ROOM));
    expect(observer.isTopPage(lobby.id)).toBe(false);
    await navigate(frame, () => NavigatorUtils.goBack(null));
    await navigate(frame, () => NavigatorUtils.goBack(null));
    expect(events).toEqual(['push', 'covered', 'uncovered', 'popped']);
    // The observer outlives the test, so a subscriber left in place would stay attached to it.
    observer.unsubscribe(aware);
  });

  it.each([
    ['push with clearStack covers the old top and pops nothing', 'clear', ['push', 'covered']],
    ['goBackUntil pops the pages it closes', 'back', ['push', 'popped']],
  ])('%s', async (_name, how, expected) => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, LOBBY));
    await navigate(frame, () => NavigatorUtils.push(null, REPORT));
    const observer = RouteObserverUtil.getInstance().routeObserver;
    // Root, lobby, report: the report is at index 2 and on top when the subscription starts.
    const report = observer.routes[2] as PageRoute;
    const events: string[] = [];
    const aware = {
      didPush: () => events.push('push'),
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
      didPop: () => events.push('popped'),
    };
    observer.subscribe(aware, report);
    await navigate(frame, () =>
      how === 'clear'
        ? NavigatorUtils.push(null, '/login/mobile', { clearStack: true })
        : NavigatorUtils.goBackUntil(null, LOBBY),
    );
    // A page removed by `clearStack` hears 'covered' but not 'popped', so cleanup tied to `didPop`
    // does not run for it. `goBackUntil` does report the pop, without an 'uncovered' before it.
    expect(events).toEqual(expected);
    observer.unsubscribe(aware);
  });

  it('a covered page stays mounted', async () => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, LOBBY));
    await navigate(frame, () => NavigatorUtils.push(null, REPORT));
    // A covered screen can count as hidden to queries, so the option is needed to tell "hidden but
    // mounted" from "unmounted".
    expect(screen.getByTestId(`route:${LOBBY}`, { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {});
  });
});
