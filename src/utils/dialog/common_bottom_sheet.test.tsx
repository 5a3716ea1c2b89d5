/*
 * Opens CommonBottomSheet as a dialog in a rendered test frame and checks its rows, heights,
 * corners and ways of closing. Tapped entry indices collect in a list that is emptied before each
 * test, so an empty list means the callback never ran. Choosing a row leaves the sheet open, and
 * closing it then is up to the caller; "取消" closes it through the function the dialog hands in.
 */
import { fireEvent } from '@testing-library/react-native';
import React from 'react';

import { renderUiKitFrame, type UiKitFrame } from '../../../test/ui_kit_frame';
import { NavigatorUtils } from '../../router/navigator_utils';
import { CommonBottomSheet } from './common_bottom_sheet';

jest.useFakeTimers();

let frame: UiKitFrame;
let picked: number[];

beforeEach(async () => {
  picked = [];
  frame = await renderUiKitFrame();
});

/**
 * Without the callback onSelect is undefined, yet close is still passed, so "取消" keeps working.
 * The barrier is made dismissible for the test that taps outside the sheet.
 */
async function openSheet(texts: string[], withCallback = true): Promise<void> {
  await frame.run(() =>
    NavigatorUtils.showDialog(
      (close) => (
        <CommonBottomSheet
          texts={texts}
          close={close}
          onSelect={withCallback ? (k) => picked.push(k) : undefined}
        />
      ),
      { barrierDismissible: true },
    ),
  );
}

describe('CommonBottomSheet', () => {
  // Text i sits at entry 2 × i, so tapping "c" (i = 2) reports 4. With several texts the height is
  // 48 for each text and 48 for "取消": three give 4 × 48 = 192, two give 3 × 48 = 144.
  it.each<[string[], number, number[], number]>([
    [['a', 'b', 'c'], 2, [0, 2, 4], 192],
    // A lone text row keeps its gap below, so the area grows past 2 × 48 to fit "取消".
    [['only'], 0, [0], 108],
    [['a', 'b'], 1, [0, 2], 144],
  ])(
    '%j: tapping text %i passes the entry index; rows %j; %i high',
    async (texts, tap, rows, height) => {
      await openSheet(texts);
      expect(frame.screen.getByTestId('common-bottom-sheet')).toHaveStyle({ height });
      for (const k of rows) expect(frame.screen.getByTestId(`sheet-row-${k}`)).toBeTruthy();
      await frame.run(() => fireEvent.press(frame.screen.getByText(texts[tap])));
      expect(picked).toEqual([2 * tap]);
      // The sheet does not close itself.
      expect(frame.screen.queryByTestId('common-bottom-sheet')).not.toBeNull();
    },
  );

  it('one text: all four corners rounded', async () => {
    await openSheet(['only']);
    expect(frame.screen.getByTestId('sheet-row-box-0')).toHaveStyle({
      borderRadius: 10,
      marginBottom: 10,
    });
  });

  it('several texts: top corners on the first row, bottom corners on the last', async () => {
    // Three texts take entries 0, 2 and 4, so entry 2 is the middle row and entry 4 the last.
    await openSheet(['a', 'b', 'c']);
    expect(frame.screen.getByTestId('sheet-row-box-0')).toHaveStyle({ borderTopLeftRadius: 10 });
    expect(frame.screen.getByTestId('sheet-row-box-2')).not.toHaveStyle({
      borderTopLeftRadius: 10,
    });
    expect(frame.screen.getByTestId('sheet-row-box-4')).toHaveStyle({
      borderBottomRightRadius: 10,
    });
  });

  it('"取消" closes the sheet and never calls back', async () => {
    await openSheet(['a', 'b']);
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('sheet-cancel')));
    expect(picked).toEqual([]);
    expect(frame.screen.queryByTestId('common-bottom-sheet')).toBeNull();
    // The one route left is the page underneath, so the dialog's route has gone along with its
    // content.
    expect(frame.stackNames()).toHaveLength(1);
  });

  it('no texts: no entries, not even "取消", in a 48-high area; an outside tap closes', async () => {
    await openSheet([]);
    expect(frame.screen.getByTestId('common-bottom-sheet')).toHaveStyle({ height: 48 });
    expect(frame.screen.queryByTestId('sheet-cancel')).toBeNull();
    // With no "取消" row to tap, this closes the sheet only because openSheet made the barrier
    // dismissible.
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('overlay-barrier')));
    expect(frame.screen.queryByTestId('common-bottom-sheet')).toBeNull();
  });

  it('a sheet without a callback ignores row taps; "取消" still closes it', async () => {
    await openSheet(['a'], false);
    // Compared after the tap to show that it neither closed the sheet nor opened another route.
    const before = frame.stackNames();
    await frame.run(() => fireEvent.press(frame.screen.getByText('a')));
    expect(frame.stackNames()).toEqual(before);
    expect(frame.screen.getByTestId('sheet-row-0')).toBeTruthy();
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('sheet-cancel')));
    expect(frame.screen.queryByTestId('common-bottom-sheet')).toBeNull();
    expect(picked).toEqual([]);
  });
});
