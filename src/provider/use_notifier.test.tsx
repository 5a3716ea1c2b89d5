/*
 * Checks that a component follows a holder through `useNotifier` without needless renders and lets
 * go of it on unmount, and that `ChangeNotifier` contains a listener's error. A small holder with
 * one changing and one constant field drives both groups: each bump notifies, whether or not the
 * selected value differs.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

class Counter extends ChangeNotifier {
  tick = 0;
  fixed = 'same';
  bump(): void {
    this.tick += 1;
    this.notifyListeners();
  }
}

describe('useNotifier', () => {
  it('re-renders only components whose selected value changed', () => {
    const holder = new Counter();
    const renders = { tick: 0, fixed: 0 };
    function Tick() {
      // Counted in the component body, so every render call shows up, not only those that change
      // the output.
      renders.tick += 1;
      return <Text testID="tick">{useNotifier(holder, (h) => h.tick)}</Text>;
    }
    function Fixed() {
      renders.fixed += 1;
      return <Text>{useNotifier(holder, (h) => h.fixed)}</Text>;
    }
    const screen = render(
      <>
        <Tick />
        <Fixed />
      </>,
    );
    act(() => {
      for (let i = 0; i < 5; i++) holder.bump();
    });
    expect(screen.getByTestId('tick').props.children).toBe(5);
    expect(renders.fixed).toBe(1);
    act(() => holder.bump());
    expect(renders.fixed).toBe(1);
    // No exact count, because React may batch the five bumps inside one `act` into fewer renders.
    expect(renders.tick).toBeGreaterThan(1);
  });

  it('unsubscribes on unmount', () => {
    const holder = new Counter();
    function Tick() {
      return <Text>{useNotifier(holder, (h) => h.tick)}</Text>;
    }
    const screen = render(<Tick />);
    expect(holder.hasListeners).toBe(true);
    screen.unmount();
    expect(holder.hasListeners).toBe(false);
  });
});

describe('ChangeNotifier', () => {
  it('a throwing listener is logged and stops neither the others nor the caller', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const holder = new Counter();
    const seen: string[] = [];
    // Added first, so that an escaping error would keep `b` from being reached.
    holder.addListener(() => {
      throw new Error('boom');
    });
    const remove = holder.addListener(() => seen.push('b'));
    expect(() => holder.bump()).not.toThrow();
    remove();
    holder.bump();
    // One entry from two bumps: the second came after `remove`.
    expect(seen).toEqual(['b']);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('boom'));
    error.mockRestore();
  });
});
