import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NetWorkLoading } from '../component/loading/network_loading';
import { Logger } from '../platform/logger';
import { NavigatorUtils } from './navigator_utils';
import { LOAD_RETRY_DELAYS_MS, lazyPage, preloadPages, type LazyPageOptions } from './lazy_page';

function Page({ label }: { label: string }): React.JSX.Element {
  return <Text testID="page">{label}</Text>;
}

/** A page module whose code arrives, or fails, when the test says: each load is a new download. */
function deferredPage(options?: LazyPageOptions) {
  // Each call of `load` reassigns both functions, so they act on the newest download. They are
  // unset until the first call, which comes from opening the page or preloading.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<{ Page: typeof Page }>((resolve, reject) => {
        arrive = () => resolve({ Page });
        fail = reject;
      }),
  );
  const Lazy = lazyPage(load, (m) => m.Page, options);
  // The wrappers look up `arrive` and `fail` at call time. Returning the variables themselves
  // would hand out undefined, since no download has started yet.
  return { Lazy, load, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

/** Fails the download in flight and lets the pause before the next try (if any) run out. */
async function failTry(fail: (e: Error) => void, pauseMs = 0): Promise<void> {
  // Two separate `act` calls: the first lets the rejection reach the handler that sets the retry
  // timer, the second moves the clock. In one step the clock would advance before the timer
  // exists, and the retry would not fire.
  await act(async () => fail(new Error('offline')));
  await act(async () => {
    jest.advanceTimersByTime(pauseMs);
  });
}

/**
 * Given as initial metrics so that the provider draws its children at once instead of waiting for
 * a native measurement.
 */
const phone = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type BeforeRemove = { data: { action: { type: string } }; preventDefault: () => void };
/** The route's "beforeRemove" listeners, as the navigator holds them. */
let removeListeners: Set<(e: BeforeRemove) => void>;
const navigation = {
  addListener: (_type: 'beforeRemove', listener: (e: BeforeRemove) => void) => {
    removeListeners.add(listener);
    return () => removeListeners.delete(listener);
  },
} as unknown as React.ContextType<typeof NavigationContext>;

/** The back key on the route: true when a listener kept the route open. */
function pressBackKey(): boolean {
  // `preventDefault` is the listener's way to keep the route open, so calling it is what sets
  // `kept`. The set is copied first because a listener may unsubscribe while it is being run.
  let kept = false;
  const event = { data: { action: { type: 'GO_BACK' } }, preventDefault: () => (kept = true) };
  for (const listener of Array.from(removeListeners)) listener(event);
  return kept;
}

/** Renders `page` as a route's screen would, with the safe-area insets its title bar reads. */
function open(page: React.JSX.Element) {
  return render(
    <NavigationContext.Provider value={navigation}>
      <SafeAreaProvider initialMetrics={phone}>{page}</SafeAreaProvider>
    </NavigationContext.Provider>,
  );
}

/** Error lines logged in the test: failed downloads are logged, and nothing else is. */
let logged: string[];

beforeEach(() => {
  removeListeners = new Set();
  jest.useFakeTimers();
  NetWorkLoading.resetForTest();
  logged = [];
  // Only error lines are kept; `afterEach` then requires each to be a failed download with the
  // error "offline", so an unexpected error line fails the test that caused it.
  Logger.configure({ sink: (level, line) => void (level === 'error' && logged.push(line)) });
});
afterEach(() => {
  jest.useRealTimers();
  Logger.resetForTest();
  for (const line of logged)
    expect(line).toMatch(/page code failed to load \(try \d\): Error: offline/);
});

describe('lazyPage', () => {
  it('is blank under the loading overlay until its code arrives, then draws with its props', async () => {
    const { Lazy, load, arrive } = deferredPage();
    open(<Lazy label="hello" />);
    expect(screen.queryByTestId('page')).toBeNull();
    expect(NetWorkLoading.loadingCount).toBe(1);
    // The overlay is counted as soon as loading starts, but its entry appears only after the 300
    // ms have passed, hence the two separate checks.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(NetWorkLoading.currentEntry).not.toBeNull();
    await act(async () => arrive());
    expect(screen.getByTestId('page')).toHaveTextContent('hello');
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(NetWorkLoading.currentEntry).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without the overlay, once preloaded', async () => {
    const { Lazy, load, arrive } = deferredPage();
    // This also runs the loaders of pages made by earlier tests. The one above has loaded, so it
    // settles at once. A page left failed would start a new download that nobody completes, and
    // the await would hang, so keep this test ahead of those that fail downloads.
    const preloaded = preloadPages();
    arrive();
    await act(() => preloaded);
    open(<Lazy label="at once" />);
    expect(screen.getByTestId('page')).toHaveTextContent('at once');
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after each pause, then shows the network-loss prompt; "刷新" tries anew', async () => {
    const { Lazy, load, fail, arrive } = deferredPage();
    open(<Lazy label="x" />);
    // With pauses of 1000 and 2000 ms, opening makes try 1, the first pass leads to try 2 and the
    // second to try 3, which gives the expected length + 1 = 3 loads.
    for (const pause of LOAD_RETRY_DELAYS_MS) {
      expect(screen.queryByTestId('lazy-page-failed')).toBeNull();
      await failTry(fail, pause);
    }
    expect(load).toHaveBeenCalledTimes(LOAD_RETRY_DELAYS_MS.length + 1);
    await failTry(fail);
    // The last try failed: no more tries, the overlay gone, the prompt up.
    await act(async () => {
      // Longer than both pauses together, so a stray retry timer would show up as a fourth load.
      jest.advanceTimersByTime(10_000);
    });
    expect(load).toHaveBeenCalledTimes(LOAD_RETRY_DELAYS_MS.length + 1);
    expect(logged).toHaveLength(LOAD_RETRY_DELAYS_MS.length + 1);
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(screen.getByText('网络出小差了...')).toBeOnTheScreen();
    expect(screen.queryByTestId('page')).toBeNull();

    fireEvent.press(screen.getByTestId('network-loss-retry'));
    // The prompt mounts a new instance whose effect starts loading straight away: load 4, with the
    // overlay counted again and the prompt gone.
    expect(load).toHaveBeenCalledTimes(LOAD_RETRY_DELAYS_MS.length + 2);
    expect(NetWorkLoading.loadingCount).toBe(1);
    expect(screen.queryByTestId('lazy-page-failed')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByTestId('page')).toHaveTextContent('x');
    expect(NetWorkLoading.loadingCount).toBe(0);
  });

  it.each<[string, LazyPageOptions | undefined]>([
    ['closes the route by default', undefined],
    ['goes where the route says', { back: jest.fn() }],
  ])("the failed page's back arrow %s", async (_name, options) => {
    // Replaced so that the default `back` can be counted without reaching the real app navigator.
    const goBack = jest.spyOn(NavigatorUtils, 'goBack').mockImplementation(() => {});
    const { Lazy, fail } = deferredPage(options);
    open(<Lazy label="x" />);
    // The added 0 stands for the last failure, which has no pause after it: 1000, 2000, 0 fails
    // all three tries.
    for (const pause of [...LOAD_RETRY_DELAYS_MS, 0]) await failTry(fail, pause);
    fireEvent.press(screen.getByTestId('lazy-page-back'));
    if (options?.back) {
      expect(options.back).toHaveBeenCalledTimes(1);
      expect(goBack).not.toHaveBeenCalled();
    } else expect(goBack).toHaveBeenCalledTimes(1);
    goBack.mockRestore();
  });

  // Each row's function brings the opened page to one state before the back key is pressed. The
  // second row leaves the pause at 0 ms, so the retry timer is still pending.
  it.each<[string, (page: ReturnType<typeof deferredPage>) => Promise<void>]>([
    ['while its code loads', async () => {}],
    ['in the pause before a retry', (page) => failTry(page.fail)],
    [
      'once every try failed',
      async (page) => {
        for (const pause of [...LOAD_RETRY_DELAYS_MS, 0]) await failTry(page.fail, pause);
      },
    ],
  ])('the back key goes where the route says %s', async (_n, reach) => {
    const back = jest.fn();
    const page = deferredPage({ back });
    open(<page.Lazy label="x" />);
    await reach(page);
    expect(pressBackKey()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('leaves the back key to the page once its code has loaded', async () => {
    const back = jest.fn();
    const page = deferredPage({ back });
    open(<page.Lazy label="x" />);
    await act(async () => page.arrive());
    expect(screen.getByTestId('page')).toHaveTextContent('x');
    // Once loaded, the page passes no action to `useBackKeyAction`, so no listener holds the route
    // and the page's own handling decides.
    expect(pressBackKey()).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  it('the next opening of a page whose code failed downloads it again', async () => {
    const { Lazy, load, fail } = deferredPage();
    const first = open(<Lazy label="x" />);
    for (const pause of [...LOAD_RETRY_DELAYS_MS, 0]) await failTry(fail, pause);
    first.unmount();
    open(<Lazy label="again" />);
    // Three tries by the first opening and one by the second. A failure clears the remembered
    // promise, which is why the second opening downloads again.
    expect(load).toHaveBeenCalledTimes(LOAD_RETRY_DELAYS_MS.length + 2);
  });

  it.each<[string, 'arrive' | 'fail']>([
    ['arrives', 'arrive'],
    ['fails', 'fail'],
  ])(
    'does not draw into, or try again for, a page closed while its code loads: it %s',
    async (_n, outcome) => {
      const page = deferredPage();
      const opened = open(<page.Lazy label="x" />);
      // The download is still in flight with no timer set, so unmounting does not dismiss the
      // overlay; the settling download does. Dismissing in both places would count it down twice.
      opened.unmount();
      await act(async () =>
        outcome === 'arrive' ? page.arrive() : page.fail(new Error('offline')),
      );
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      expect(page.load).toHaveBeenCalledTimes(1);
      expect(NetWorkLoading.loadingCount).toBe(0);
    },
  );
});
