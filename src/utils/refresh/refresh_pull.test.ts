/*
 * Checks the app's refresh texts and then the pull machine by itself, with no view mounted. Drags
 * and releases are plain calls, the work is a promise the test controls, and the state is read
 * from `pull.state`. Two clocks are moved by hand: `flush` lets the promise steps run, and the
 * fake timers run the hold before an edge closes.
 */
import { RefreshComponent } from './refresh_component';
import { RefreshPull, type FooterState, type HeaderState } from './refresh_pull';

jest.useFakeTimers();

const header = RefreshComponent.refreshHeader();
const footer = RefreshComponent.refreshFooter();

/**
 * The promise runs its callback at once, so both functions are the real ones by the time they are
 * returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve: () => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The machine starts and finishes its work through a chain of promises, which fake timers do not
 * advance. One turn would be too few to get from settled work to the done state.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('refresh texts', () => {
  it.each<[HeaderState, string]>([
    ['pulling', '下拉刷新'],
    ['ready', '准备刷新'],
    ['refreshing', '刷新中...'],
    ['done', '刷新完成'],
  ])('header %s: %s', (state, text) => expect(header.texts[state]).toBe(text));

  it.each<[FooterState, string]>([
    ['pulling', '上拉加载'],
    ['ready', '准备加载'],
    ['loading', '加载更多...'],
    ['done', '加载完成'],
    ['noMore', '没有更多'],
  ])('footer %s: %s', (state, text) => expect(footer.texts[state]).toBe(text));

  it('both hold the done state 300 ms', () => {
    expect([header.doneHoldMs, footer.doneHoldMs]).toEqual([300, 300]);
  });
});

describe('RefreshPull', () => {
  it('pull, arm, release: refreshing until the work settles, done for 300 ms, then closed', async () => {
    const work = deferred();
    const onRefresh = jest.fn(() => work.promise);
    const pull = new RefreshPull({ onRefresh });
    // Half of 60 is an offset of 30, short of the edge height of 60; the 120 below gives exactly
    // 60, which already arms it.
    pull.drag(60);
    expect(pull.state.header).toBe('pulling');
    pull.drag(120);
    expect(pull.state.header).toBe('ready');
    pull.release();
    expect(pull.state).toEqual({ header: 'refreshing', footer: 'idle', offset: 60 });
    // The work starts in a later promise step, not inside `release`, so the calls can only be
    // counted after a flush.
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A second full pull while the first refresh runs is ignored, so the count stays at one.
    pull.drag(200);
    pull.release();
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    work.resolve();
    await flush();
    expect(pull.state.header).toBe('done');
    jest.advanceTimersByTime(299);
    expect(pull.state.header).toBe('done');
    jest.advanceTimersByTime(1);
    expect(pull.state).toEqual({ header: 'idle', footer: 'idle', offset: 0 });
  });

  it('a release short of the edge refreshes nothing', async () => {
    const onRefresh = jest.fn(async () => undefined);
    const pull = new RefreshPull({ onRefresh });
    // An offset of 50 stays under the 60 needed.
    pull.drag(100);
    pull.release();
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(pull.state.offset).toBe(0);
  });

  // The rejection is swallowed by the machine, and the header then goes through the same hold and
  // close as after a success.
  it('a failed refresh still closes the header', async () => {
    const pull = new RefreshPull({ onRefresh: () => Promise.reject(new Error('网络出小差了')) });
    pull.drag(200);
    pull.release();
    await flush();
    jest.advanceTimersByTime(300);
    expect(pull.state.header).toBe('idle');
  });

  it('the footer loads on a push up, and says "没有更多" once the list has ended', async () => {
    // The flag flips inside the load, and the machine asks `noMore` again when the load finishes,
    // so the footer goes from loading to its end text without showing `done`.
    let ended = false;
    const onLoad = jest.fn(async () => {
      ended = true;
    });
    const pull = new RefreshPull({ onLoad, noMore: () => ended });
    pull.drag(-200);
    expect(pull.state.footer).toBe('ready');
    pull.release();
    expect(pull.state.footer).toBe('loading');
    await flush();
    expect(pull.state.footer).toBe('noMore');
    jest.advanceTimersByTime(300);
    // An offset of -100 would arm the footer, but an ended list stays at `noMore`, and the release
    // then only closes it.
    pull.drag(-200);
    expect(pull.state.footer).toBe('noMore');
    pull.release();
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  // The bottom is reached when `y + frame` is at least `content - 1`: 500 + 500 passes for 1000,
  // while 100 + 500 does not. The move of 3 fails on the slop of 6 even at the top.
  it.each<[string, { y: number; content: number; frame: number }, number, boolean]>([
    ['a pull down at the top', { y: 0, content: 1000, frame: 500 }, 20, true],
    ['a pull down mid-list', { y: 100, content: 1000, frame: 500 }, 20, false],
    ['a push up at the bottom', { y: 500, content: 1000, frame: 500 }, -20, true],
    ['a push up mid-list', { y: 100, content: 1000, frame: 500 }, -20, false],
    ['a tiny move', { y: 0, content: 1000, frame: 500 }, 3, false],
  ])('%s takes the gesture: %s', (_n, scroll, dy, takes) => {
    // Both handlers are given because an edge without one refuses the gesture, which would hide
    // what the scroll position decides.
    const pull = new RefreshPull({
      onRefresh: async () => undefined,
      onLoad: async () => undefined,
    });
    pull.setScroll(scroll);
    expect(pull.canStart(0, dy)).toBe(takes);
  });
});
