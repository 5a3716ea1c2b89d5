/*
 * Drives the console guard by logging and declaring lines, then reads the verdict straight from
 * `takeFaults`. This needs the guard's replacements already installed on `console`, since they
 * record the lines. Each test drains its deliberate faults itself, or the guard's own check after
 * the test would fail it.
 */
import { act, render } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { expectLogged, takeFaults } from './console_guard';

/** Sets its state after a timer: outside act, so React warns. */
function LateUpdate(): React.JSX.Element {
  const [text, setText] = useState('before');
  useEffect(() => {
    const timer = setTimeout(() => setText('after'), 0);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{text}</Text>;
}

describe('the console guard', () => {
  it.each<[string, () => void, string[]]>([
    [
      'an undeclared error',
      () => console.error('boom %s', 7),
      ['unexpected console.error:\nboom 7'],
    ],
    ['an undeclared warning', () => console.warn('careful'), ['unexpected console.warn:\ncareful']],
    [
      'a declared line, logged twice',
      () => {
        // A substring match, and one declaration covers both lines: its count reaches 2, and only
        // a count of 0 is a fault.
        expectLogged('load failed');
        console.error('Tag: load failed: offline');
        console.error('Tag: load failed: again');
      },
      [],
    ],
    [
      'a declaration of one level does not cover the other',
      () => {
        // The level defaults to `error`, so the warning stays undeclared and the declaration
        // unmet: two faults, logged lines first.
        expectLogged('load failed');
        console.warn('load failed');
      },
      ['unexpected console.warn:\nload failed', 'expected console.error matching load failed'],
    ],
    [
      'a declared line never logged',
      () => expectLogged(/refused/),
      ['expected console.error matching /refused/'],
    ],
  ])('%s', (_name, run, faults) => {
    run();
    expect(takeFaults()).toEqual(faults);
    // Taken: nothing is left for the guard's own check after this test.
    expect(takeFaults()).toEqual([]);
  });

  it('sees an act() warning', async () => {
    // Must precede the render, so that the effect's timer is a fake one that `advanceTimersByTime`
    // can fire outside act.
    jest.useFakeTimers();
    render(<LateUpdate />);
    jest.advanceTimersByTime(1);
    jest.useRealTimers();
    await act(async () => {});
    const faults = takeFaults();
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(
      /^unexpected console.error:\nAn update to LateUpdate inside a test was not wrapped in act/,
    );
  });
});
