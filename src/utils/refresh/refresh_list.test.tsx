/*
 * Mounts the real list and plays one whole pull on it by calling the wrapper's responder handlers
 * with hand-made touch events. The header text is read after each step, from the first move
 * through the running refresh to the closed edge. The steps depend on each other and must keep
 * their order, with rising timestamps.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RefreshList } from './refresh_component';

jest.useFakeTimers();

/** A one-finger touch history as the responder system keeps it. */
function touchEvent(startY: number, y: number, t: number) {
  // PanResponder skips a move whose timestamp it has already handled, so `t` has to grow from
  // event to event.
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: startY,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: 0,
    previousPageY: startY,
    previousTimeStamp: 0,
  };
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 0, pageY: y, timestamp: t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [touch],
    },
  };
}

describe('RefreshList', () => {
  // The list's own edge gesture, driven through the responder handlers of its wrapper.
  it('a pull at the top shows the header texts and runs the refresh once', async () => {
    // Replaced by the promise's own resolver once `onRefresh` is called, which lets the test
    // decide when the refresh ends.
    let finish: () => void = () => undefined;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const screen = render(
      <RefreshList
        testID="list"
        data={['a', 'b']}
        keyExtractor={(x) => x}
        renderItem={({ item }) => <Text>{item}</Text>}
        onRefresh={onRefresh}
      />,
    );
    const handlers = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.onMoveShouldSetResponderCapture === 'function',
    )[0].props;
    // No scroll event has come yet, so the list counts as being at the top.
    expect(handlers.onMoveShouldSetResponderCapture(touchEvent(0, 20, 10))).toBe(true);
    await act(async () => {
      handlers.onResponderGrant(touchEvent(0, 20, 10));
      handlers.onResponderMove(touchEvent(0, 60, 20));
    });
    expect(screen.getByTestId('refresh-header')).toHaveTextContent('下拉刷新');
    // Arming takes 120 of finger travel, as the content moves half as far and the edge is 60 high.
    await act(async () => handlers.onResponderMove(touchEvent(0, 140, 30)));
    expect(screen.getByTestId('refresh-header')).toHaveTextContent('准备刷新');
    await act(async () => handlers.onResponderRelease(touchEvent(0, 140, 40)));
    expect(screen.getByTestId('refresh-header')).toHaveTextContent('刷新中...');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByTestId('refresh-header')).toHaveTextContent('刷新完成');
    // Runs the hold of the done state, after which the offset is 0 and the header is no longer
    // drawn.
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });
});
