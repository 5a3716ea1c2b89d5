/*
 * Checks the scale arithmetic on plain numbers first, then its live use in a rendered tree. The
 * second part changes the global `Dimensions` inside `act`, so the redraws are flushed before the
 * sizes are read, and puts the first window back after each test.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { maxColumnWidth, scaleFor, useScale } from './screen_util';

describe('scaleFor', () => {
  // Columns: name, window width and height, web flag, expected column width and factor. The
  // smaller ratio wins: 320 × 568 gives 0.853 by width and 0.852 by height, so the height decides.
  it.each<[string, number, number, boolean, number, number]>([
    ['design canvas', 375, 667, false, 375, 1],
    ['taller phone: by width', 414, 896, false, 414, 414 / 375],
    ['small phone: the height limits it', 320, 568, false, 320, 568 / 667],
    ['tablet, wider than the canvas: the height limits it', 768, 1024, false, 768, 1024 / 667],
    ['desktop browser: column width', 1280, 800, true, maxColumnWidth, maxColumnWidth / 375],
    ['short desktop browser: the height limits it', 1280, 600, true, maxColumnWidth, 600 / 667],
    ['no size yet: design size', 0, 0, true, 375, 1],
  ])('%s', (_name, w, h, web, width, factor) => {
    const s = scaleFor(w, h, web);
    expect(s.width).toBe(width);
    expect(s.factor).toBeCloseTo(factor, 6);
    expect(s.sw(44)).toBeCloseTo(44 * factor, 6);
    expect(s.sp(22)).toBeCloseTo(22 * factor, 6);
    // The design canvas always fits the window.
    expect(s.sh(667)).toBeLessThanOrEqual(Math.max(h, 667) + 1e-9);
    // Holds because the factor never exceeds height / 667, even where the width alone would allow
    // more.
    expect(s.sw(667)).toBeLessThanOrEqual(s.height + 1e-9);
  });
});

describe('useScale', () => {
  const original = Dimensions.get('window');
  afterEach(() => {
    act(() => {
      Dimensions.set({ window: original, screen: original });
    });
  });

  function Box({ id }: { id: string }): React.JSX.Element {
    const { sw } = useScale();
    return <Text testID={id} style={{ fontSize: sw(22), height: sw(44) }} />;
  }

  // `Still` takes no props and is memoised, so a new size can reach the boxes only through their
  // own `useScale` subscription.
  it('redraws every user together when the window changes, without other input', () => {
    // A parent that never redraws must not keep its children at the old scale.
    const Still = React.memo(function Still() {
      return (
        <>
          <Box id="a" />
          <Box id="b" />
        </>
      );
    });
    const screen = render(<Still />);
    const size = (id: string): unknown => screen.getByTestId(id).props.style.fontSize;
    act(() => {
      const window = { ...original, width: 375, height: 667 };
      Dimensions.set({ window, screen: window });
    });
    expect([size('a'), size('b')]).toEqual([22, 22]);
    act(() => {
      const window = { ...original, width: 414, height: 896 };
      Dimensions.set({ window, screen: window });
    });
    // 414 / 375 = 1.104 is below 896 / 667, so the width decides: 22 × 1.104 = 24.288.
    expect(size('a')).toBeCloseTo(24.288, 3);
    expect(size('b')).toBeCloseTo(24.288, 3);
  });
});
