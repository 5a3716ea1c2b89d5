/*
 * Plays timed sequences of shows and dismisses against the loading counter and compares both what
 * is drawn and the count that remains. The counter is static on the class, so it outlives a test,
 * and the expected counts assume a start from 0. The frame draws the overlay, while fake time
 * drives the delay. The later tests check that the overlay takes touches above a dialog and that
 * the service seams reach the same counter.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderUiKitFrame, type UiKitFrame } from '../../../test/ui_kit_frame';
import { NavigatorUtils } from '../../router/navigator_utils';
import { UiSeams } from '../../service/ui_seams';
import { installUiSeams } from './install_ui_seams';
import { NetWorkLoading } from './network_loading';

// The 300 ms delay runs on fake time, so 299 ms and 300 ms can be told apart exactly.
jest.useFakeTimers();

let frame: UiKitFrame;

beforeEach(async () => {
  frame = await renderUiKitFrame();
});

// The last test installs handlers on the shared seams, so the reset runs after every test.
afterEach(() => UiSeams.resetForTest());

/**
 * The number is milliseconds and matters to 'wait' alone; a wait without it advances by 0.
 */
type Step = ['show' | 'dismiss' | 'wait', number?];

/**
 * Looks at the rendered tree, not at the held entry, so the host's subscription is tested too.
 */
const shown = (): boolean => frame.screen.queryByTestId('network-loading') !== null;

/**
 * Every step has its own act, so React has drawn the result of one step before the next begins.
 */
async function play(steps: Step[]): Promise<void> {
  for (const [op, ms] of steps) {
    await act(async () => {
      if (op === 'show') NetWorkLoading.show();
      else if (op === 'dismiss') NetWorkLoading.dismiss();
      else jest.advanceTimersByTime(ms ?? 0);
    });
  }
}

describe('NetWorkLoading timeline', () => {
  // A dismiss does not cancel the timer. In the show, dismiss, show case the first timer, set at 0
  // ms, fires at 300 ms, finds the count at 1 and draws, although the second show came at 100 ms.
  it.each<[string, Step[], boolean, number]>([
    [
      'show and dismiss inside 300 ms draw nothing',
      [['show'], ['wait', 299], ['dismiss'], ['wait', 1000]],
      false,
      0,
    ],
    ['a show lasting 300 ms draws the overlay', [['show'], ['wait', 300]], true, 1],
    ['299 ms is still too early', [['show'], ['wait', 299]], false, 1],
    [
      'show, dismiss, show inside 300 ms: one overlay at 300 ms',
      [['show'], ['wait', 100], ['dismiss'], ['show'], ['wait', 200]],
      true,
      1,
    ],
    [
      'two shows and one dismiss keep it',
      [['show'], ['show'], ['wait', 300], ['dismiss']],
      true,
      1,
    ],
    [
      'two shows and two dismisses remove it',
      [['show'], ['show'], ['wait', 300], ['dismiss'], ['dismiss']],
      false,
      0,
    ],
    ['a dismiss with nothing shown stays at 0', [['dismiss'], ['dismiss']], false, 0],
    [
      'a show after extra dismisses acts as a first show',
      [['dismiss'], ['show'], ['wait', 300]],
      true,
      1,
    ],
    [
      'extra dismisses (HTTP failure path and caller) never go below 0',
      [['show'], ['wait', 300], ['dismiss'], ['dismiss'], ['show'], ['wait', 299]],
      false,
      1,
    ],
  ])('%s', async (_name, steps, visible, count) => {
    await play(steps);
    expect(shown()).toBe(visible);
    expect(NetWorkLoading.loadingCount).toBe(count);
  });

  // The count runs 1, 2, 1, 0, 0, 1: the second dismiss removes the overlay, the third changes
  // nothing, and the last show needs its own 300 ms to draw a new one.
  it('one dismiss from a count of 1 removes an overlay shown for several operations', async () => {
    await play([
      ['show'],
      ['show'],
      ['wait', 300],
      ['dismiss'],
      ['dismiss'],
      ['dismiss'],
      ['show'],
      ['wait', 300],
    ]);
    expect(frame.screen.getAllByTestId('network-loading')).toHaveLength(1);
  });

  it('lies above a dialog route and takes touches', async () => {
    await frame.run(() => NavigatorUtils.showDialog(() => <Text>dialog</Text>));
    await play([['show'], ['wait', 300]]);
    const layer = frame.screen.getByTestId('network-loading');
    // Answering true claims the touch for the layer.
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    // The host is rendered after the navigator, so it draws over every route.
    expect(frame.screen.getByText('dialog')).toBeTruthy();
  });

  it('is what the HTTP seams show and dismiss once installed', async () => {
    installUiSeams();
    await act(async () => {
      UiSeams.showLoading();
      jest.advanceTimersByTime(300);
    });
    expect(shown()).toBe(true);
    await act(async () => UiSeams.dismissLoading());
    expect(shown()).toBe(false);
  });
});
