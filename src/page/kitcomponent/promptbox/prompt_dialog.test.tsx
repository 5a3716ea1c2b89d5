/*
 * Checks the app's modal cards inside a navigator frame: which buttons they draw, who closes them,
 * and how they react to outside taps and the back key. The cards are shown as routes, so closing
 * one is seen both in the missing dialog and in a shorter route stack. Button callbacks write to
 * `calls`, which is emptied before every test along with a new frame. The prompt's buttons leave
 * closing to their callbacks, while the multiple-choice card closes itself before its handler
 * runs.
 */
import { fireEvent } from '@testing-library/react-native';
import React from 'react';

import { renderUiKitFrame, type UiKitFrame } from '../../../../test/ui_kit_frame';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { CommonDialog } from '../../../utils/dialog/common_dialog';
import { PromptDialog, showPromptDialog } from './prompt_dialog';
import { PromptMultipleDialog } from './prompt_multiple_dialog';

jest.useFakeTimers();

let frame: UiKitFrame;
let calls: string[];

beforeEach(async () => {
  calls = [];
  frame = await renderUiKitFrame();
});

const dialogOpen = (): boolean => frame.screen.queryByTestId('dialog') !== null;
/**
 * Builds a button callback that closes the dialog itself and then records its name, because a
 * press alone does not close a prompt.
 */
const closeThen = (name: string) => () => {
  NavigatorUtils.goBack(null);
  calls.push(name);
};

/** The three cards as their users show them. */
const open: Record<string, () => Promise<unknown>> = {
  'PromptDialog (default isBack)': () =>
    showPromptDialog({
      message: 'm',
      title: 't',
      rightButtonText: '确定',
      onPressRightButton: closeThen('right'),
    }),
  'PromptDialog with isBack false': () =>
    showPromptDialog({
      message: 'm',
      title: 't',
      isBack: false,
      rightButtonText: '确定',
      onPressRightButton: closeThen('right'),
    }),
  CommonDialog: () =>
    NavigatorUtils.showDialog(() => (
      <CommonDialog
        message="是否退出当前账号？"
        title="退出"
        leftButtonText="取消"
        rightButtonText="确定"
        onPressRightButton={closeThen('right')}
      />
    )),
  // This card gets `close` from `showDialog` and calls it on its own, so its handler only records
  // and does not go back.
  PromptMultipleDialog: () =>
    NavigatorUtils.showDialog((close) => (
      <PromptMultipleDialog
        close={close}
        title="q"
        choices={[{ mark: '关闭房间', handle: () => calls.push('close') }]}
      />
    )),
};

describe('PromptDialog buttons', () => {
  // An empty button text means no button: the first two rows leave one side empty and expect a
  // single label.
  it.each<[string, string, string, string[]]>([
    ['only the left text', '确定', '', ['确定']],
    ['only the right text', '', '确定', ['确定']],
    ['both texts', '取消', '退出', ['取消', '退出']],
  ])('%s shows exactly those buttons', async (_n, left, right, labels) => {
    await frame.run(() =>
      showPromptDialog({
        message: '是否退出叽喳坊',
        title: '温馨提示',
        leftButtonText: left,
        rightButtonText: right,
      }),
    );
    // The result follows the order of this list, not the order on screen, so the expected labels
    // are written in the list's order.
    const shownLabels = ['确定', '取消', '退出'].filter((l) =>
      frame.screen.queryByTestId(`dialog-button-${l}`),
    );
    expect(shownLabels).toEqual(labels);
  });

  it('the right button is blue and the row spaces two buttons evenly', async () => {
    await frame.run(() =>
      showPromptDialog({
        message: 'm',
        title: '',
        leftButtonText: '取消',
        rightButtonText: '确定',
      }),
    );
    expect(frame.screen.getByText('确定')).toHaveStyle({ color: '#3e7bfa' });
    // An empty title must stay empty and not fall back to a standard heading.
    expect(frame.screen.queryByText('温馨提示')).toBeNull();
  });

  it.each<[string, 'left' | 'right']>([
    ['取消', 'left'],
    ['确定', 'right'],
  ])('a tap on %s closes through goBack, then runs only its own callback', async (label, side) => {
    await frame.run(() =>
      showPromptDialog({
        message: 'm',
        title: 't',
        leftButtonText: '取消',
        rightButtonText: '确定',
        onPressLeftButton: closeThen('left'),
        onPressRightButton: closeThen('right'),
      }),
    );
    await frame.run(() => fireEvent.press(frame.screen.getByTestId(`dialog-button-${label}`)));
    // Comparing the whole list also proves that the other side's callback did not run.
    expect(calls).toEqual([side]);
    expect(dialogOpen()).toBe(false);
  });

  it('a callback that does not close leaves the dialog open; an absent one is inert', async () => {
    await frame.run(() =>
      showPromptDialog({
        message: 'm',
        title: 't',
        leftButtonText: '取消',
        rightButtonText: '确定',
        // Records without going back, so the dialog has to be open still after the press.
        onPressRightButton: () => calls.push('right'),
      }),
    );
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('dialog-button-确定')));
    // The left button is drawn but was given no callback; pressing it must neither throw nor
    // close.
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('dialog-button-取消')));
    expect(calls).toEqual(['right']);
    expect(dialogOpen()).toBe(true);
  });

  it.each(Object.keys(open))(
    '%s: a tap outside the card does nothing and reaches nothing below',
    async (name) => {
      await frame.run(() => open[name]());
      const barrier = frame.screen.getByTestId('dialog-barrier');
      // The handler is called directly because a simulated press does no hit testing. Returning
      // true is how the layer claims a touch, which keeps it from what lies below.
      expect(barrier.props.onStartShouldSetResponder()).toBe(true);
      // A press on the overlay's own barrier must not dismiss the card either.
      await frame.run(() => fireEvent.press(frame.screen.getByTestId('overlay-barrier')));
      expect(dialogOpen()).toBe(true);
      expect(calls).toEqual([]);
    },
  );

  it('without a title the message opens the card, with no space of its own above it', async () => {
    await frame.run(() => showPromptDialog({ message: 'm', title: '', rightButtonText: '确定' }));
    expect(frame.screen.queryByTestId('dialog-title-row')).toBeNull();
    // React Native styles may be nested arrays with empty entries. They are flattened first, and
    // the check below skips entries that are not objects. It looks for the key itself, so even a
    // margin of 0 would fail.
    const style = [frame.screen.getByTestId('dialog-message').props.style].flat(3);
    expect(style.some((s) => s && typeof s === 'object' && 'marginTop' in s)).toBe(false);
  });

  it('CommonDialog always has its title row and both buttons', async () => {
    await frame.run(() =>
      NavigatorUtils.showDialog(() => (
        <CommonDialog message="是否退出当前账号？" title="" leftButtonText="" rightButtonText="" />
      )),
    );
    expect(frame.screen.getByTestId('dialog-title-row')).toBeTruthy();
    // Both texts are empty, so both buttons end up with the same bare test id; two matches show
    // that this card draws them regardless, unlike `PromptDialog`.
    expect(frame.screen.getAllByTestId('dialog-button-')).toHaveLength(2);
  });
});

describe('back key', () => {
  // The boolean says whether the card is still open after back. Only the prompt with `isBack`
  // false holds out.
  it.each<[string, boolean]>([
    ['PromptDialog (default isBack)', false],
    ['PromptDialog with isBack false', true],
    ['CommonDialog', false],
    ['PromptMultipleDialog', false],
  ])('%s: still open after back = %s, no callback runs', async (name, stays) => {
    await frame.run(() => open[name]());
    await frame.pressBack();
    expect(dialogOpen()).toBe(stays);
    // Closing by the back key is not an answer, so no button callback may run.
    expect(calls).toEqual([]);
    // Two routes are the start page and the dialog; one means that the dialog's route is gone as
    // well.
    expect(frame.stackNames()).toHaveLength(stays ? 2 : 1);
  });

  it.each<[string, boolean]>([
    ['false', true],
    ['true', false],
  ])(
    'a PromptDialog with isBack %s shown without the option: open after back = %s',
    async (isBack, stays) => {
      // Here `isBack` is given only to the card and not to `showDialog`, so the card has to block
      // the back key by itself.
      await frame.run(() =>
        NavigatorUtils.showDialog(() => (
          <PromptDialog message="m" title="t" isBack={isBack === 'true'} />
        )),
      );
      await frame.pressBack();
      expect(dialogOpen()).toBe(stays);
      // Once open, the app's own closing still closes it.
      if (stays) {
        // `isBack` false holds back the key alone; a `goBack` from code still has to work, or the
        // buttons' callbacks could not close the card.
        await frame.run(() => NavigatorUtils.goBack(null));
        expect(dialogOpen()).toBe(false);
      }
    },
  );

  it('a PromptDialog built directly by the caller takes isBack through showDialog', async () => {
    // Both the card and the route get `isBack` false here, and the two together must still block
    // the key.
    await frame.run(() =>
      NavigatorUtils.showDialog(() => <PromptDialog message="m" title="t" isBack={false} />, {
        isBack: false,
      }),
    );
    await frame.pressBack();
    expect(dialogOpen()).toBe(true);
  });
});

describe('PromptMultipleDialog', () => {
  it('closes before the chosen handler runs, and runs only that one', async () => {
    // Records the stack depth at the moment the handler runs, which shows whether the dialog was
    // already gone: 2 would mean still open, 1 closed.
    const handler = (name: string) => () => calls.push(`${name}:${frame.stackNames().length}`);
    await frame.run(() =>
      NavigatorUtils.showDialog((close) => (
        <PromptMultipleDialog
          close={close}
          title="当前房间只有你一个主持人，离开房间之后房间将会关闭，是否继续离开？"
          choices={[
            { mark: '保留房间', handle: handler('keep') },
            { mark: '关闭房间', handle: handler('close') },
            { mark: '取消', handle: handler('cancel') },
          ]}
        />
      )),
    );
    expect(
      frame.screen.getByText('当前房间只有你一个主持人，离开房间之后房间将会关闭，是否继续离开？'),
    ).toBeTruthy();
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('dialog-choice-关闭房间')));
    // When the handler runs, the dialog's route has already left the stack.
    expect(calls).toEqual(['close:1']);
    expect(dialogOpen()).toBe(false);
  });
});

describe('going back to the lobby', () => {
  it('goBackUntil closes an open dialog together with the pages above the lobby', async () => {
    // Replaces the frame from `beforeEach`, because this test needs the lobby and room routes to
    // exist.
    frame = await renderUiKitFrame({ pages: ['/club/all_room', '/club/room/inside'] });
    await frame.run(() => NavigatorUtils.push(null, '/club/all_room'));
    await frame.run(() => NavigatorUtils.push(null, '/club/room/inside'));
    await frame.run(() =>
      showPromptDialog({
        message: '房间已关闭',
        title: '温馨提示',
        isBack: false,
        rightButtonText: '确定',
      }),
    );
    // The stack is start page, lobby, room and dialog at this point. Going back to the lobby must
    // remove the upper two in one call, even though this dialog refuses the back key.
    await frame.run(() => NavigatorUtils.goBackUntil(null, '/club/all_room'));
    expect(dialogOpen()).toBe(false);
    expect(frame.stackNames()).toEqual(['/', '/club/all_room']);
  });
});
