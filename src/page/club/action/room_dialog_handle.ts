// A dialog or sheet that its opener closes itself, through its own handle: closing it never
// closes whatever else happens to be on top, and closing it twice, or after it went by the
// back key, does nothing.
import type { ReactNode } from 'react';

import {
  NavigatorUtils,
  type CloseOverlay,
  type OverlayOptions,
} from '../../../router/navigator_utils';

export interface RoomDialogHandle {
  /** Closes this dialog if it is still open. */
  close(): void;
  /** Completes once the dialog has gone, however it was closed. */
  readonly closed: Promise<void>;
  /** True once the dialog has gone or `close` was called. */
  readonly isClosed: boolean;
}

/** `build` receives this dialog's own handle for its buttons. */
export function openRoomDialog(
  build: (handle: RoomDialogHandle) => ReactNode,
  options: OverlayOptions & { kind?: 'dialog' | 'sheet' } = {},
): RoomDialogHandle {
  let closeRoute: CloseOverlay<unknown> | undefined;
  let isClosed = false;
  const handle: RoomDialogHandle = {
    close() {
      if (isClosed) return;
      isClosed = true;
      closeRoute?.();
    },
    get isClosed() {
      return isClosed;
    },
    closed: Promise.resolve(),
  };
  const builder = (close: CloseOverlay<unknown>): ReactNode => {
    closeRoute = close;
    if (isClosed) {
      // Closed before it was first drawn: take the route away once this render is over.
      setTimeout(() => close(), 0);
      return null;
    }
    return build(handle);
  };
  const shown =
    options.kind === 'sheet'
      ? NavigatorUtils.showBottomSheet(builder, options)
      : NavigatorUtils.showDialog(builder, options);
  (handle as { closed: Promise<void> }).closed = shown.then(
    () => {
      isClosed = true;
    },
    () => {
      isClosed = true;
    },
  );
  return handle;
}
