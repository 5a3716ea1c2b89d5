// Stands in for the room dialogs' opener (`openRoomDialog`): dialogs are built at once and
// kept, so a test reads their texts and presses their buttons. Install it with
//   jest.mock('<path>/room_dialog_handle', () => require('<path>/test/fake_room_dialogs').fakeRoomDialogModule);
import type { ReactElement, ReactNode } from 'react';

import type { RoomDialogHandle } from '../src/page/club/action/room_dialog_handle';

type Props = Record<string, unknown> & {
  title?: string;
  message?: string;
  leftButtonText?: string;
  rightButtonText?: string;
  onPressLeftButton?: () => void;
  onPressRightButton?: () => void;
  choices?: { mark: string; handle: () => void }[];
};

export interface CapturedDialog {
  props: Props;
  options: Record<string, unknown>;
  handle: RoomDialogHandle;
  /** Closes it as the back key or an outside tap would. */
  dismiss(): void;
}

export const capturedDialogs: CapturedDialog[] = [];

/** The dialogs that are still open. */
export function openDialogs(): CapturedDialog[] {
  return capturedDialogs.filter((d) => !d.handle.isClosed);
}

export function resetDialogs(): void {
  capturedDialogs.length = 0;
}

/** Presses the button or choice labelled `label`. */
export function press(dialog: CapturedDialog, label: string): void {
  const { props } = dialog;
  if (props.leftButtonText === label) return props.onPressLeftButton?.();
  if (props.rightButtonText === label) return props.onPressRightButton?.();
  const choice = props.choices?.find((c) => c.mark === label);
  if (!choice) throw new Error(`no button "${label}"`);
  // As the choice dialog does: close first, then the choice's action.
  (props.close as (() => void) | undefined)?.();
  choice.handle();
}

/** The labels a dialog offers, in order. */
export function labels(dialog: CapturedDialog): string[] {
  const { props } = dialog;
  if (props.choices) return props.choices.map((c) => c.mark);
  return [props.leftButtonText, props.rightButtonText].filter((t): t is string => !!t);
}

function openRoomDialog(
  build: (handle: RoomDialogHandle) => ReactNode,
  options: Record<string, unknown> = {},
): RoomDialogHandle {
  let isClosed = false;
  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  const finish = (): void => {
    if (isClosed) return;
    isClosed = true;
    resolveClosed();
  };
  const handle: RoomDialogHandle = {
    close: finish,
    closed,
    get isClosed() {
      return isClosed;
    },
  };
  const element = build(handle) as ReactElement<Props> | null;
  capturedDialogs.push({ props: element?.props ?? {}, options, handle, dismiss: finish });
  return handle;
}

export const fakeRoomDialogModule = { openRoomDialog };
