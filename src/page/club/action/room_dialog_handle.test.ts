/*
 * Checks the handle that openRoomDialog returns, with showDialog replaced so that each test
 * decides when the dialog is drawn and when its route ends. The builder is captured instead of
 * run, which makes closing before the first draw possible.
 */
import type { ReactNode } from 'react';

import { NavigatorUtils, type CloseOverlay } from '../../../router/navigator_utils';
import { openRoomDialog } from './room_dialog_handle';

let builder: ((close: CloseOverlay<unknown>) => ReactNode) | undefined;
let settle: (value: unknown) => void;
let routeClose: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // Closing the route also completes the promise showDialog gave out, which is what lets
  // `handle.closed` finish.
  routeClose = jest.fn(() => settle(undefined));
  jest.spyOn(NavigatorUtils, 'showDialog').mockImplementation((b) => {
    builder = b as typeof builder;
    return new Promise((resolve) => (settle = resolve));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('openRoomDialog', () => {
  it('closes its own route, once', async () => {
    const handle = openRoomDialog(() => 'content');
    expect(builder?.(routeClose)).toBe('content');
    handle.close();
    handle.close();
    expect(routeClose).toHaveBeenCalledTimes(1);
    await handle.closed;
    expect(handle.isClosed).toBe(true);
  });

  it('closed before it was drawn: draws nothing and takes its route away', async () => {
    const handle = openRoomDialog(() => 'content');
    handle.close();
    expect(builder?.(routeClose)).toBeNull();
    // The route is not closed during the draw itself but by a zero-delay timer, so the fake timers
    // must run first.
    expect(routeClose).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(routeClose).toHaveBeenCalledTimes(1);
  });

  it('knows when it went another way (the back key)', async () => {
    const handle = openRoomDialog(() => 'content');
    builder?.(routeClose);
    settle(undefined);
    await handle.closed;
    handle.close();
    expect([handle.isClosed, routeClose.mock.calls.length]).toEqual([true, 0]);
  });
});
