/*
 * Tests how a length limit meets an input method that is still composing. A probe component runs
 * the hook with a fake element in its ref, and the tests play the browser by calling onChangeText
 * and dispatching composition events in order. The last group calls limitEdit directly, without
 * rendering.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { limitRoomTitle } from '../page/club/compont/room_title_text';
import { limitEdit, useComposedText, type ComposedText } from './composed_text';

/** The field element as a browser has it: composition events and the shown value. */
class FakeField extends EventTarget {
  value = '';
}

function mount(field: FakeField | null): { current: () => ComposedText } {
  let latest: ComposedText | undefined;
  function Probe(): null {
    latest = useComposedText(limitRoomTitle);
    // Set during render, before effects run, so the hook's effect finds this element and adds its
    // composition listeners to it. With no field the ref stays null and every change counts as
    // committed.
    if (field) (latest.ref as { current: unknown }).current = field;
    return null;
  }
  render(<Probe />);
  return { current: () => latest as ComposedText };
}

/**
 * Three short of the 25 characters the title limit lets through, so a commit of four loses its
 * last one.
 */
const TWENTY_TWO = '一二三四五六七八九十一二三四五六七八九十一二';

describe('useComposedText', () => {
  it.each<[string, string, string]>([
    ['one character', '中', TWENTY_TWO + '中'],
    ['more than fits: cut at the commit', '中国人民', TWENTY_TWO + '中国人'],
  ])('composing letters are shown as typed; %s is counted', async (_n, committed, expected) => {
    const field = new FakeField();
    const hook = mount(field);
    await act(async () => hook.current().onChangeText(TWENTY_TWO));
    await act(async () => {
      field.dispatchEvent(new Event('compositionstart'));
      for (const letters of ['z', 'zh', 'zho', 'zhong']) {
        hook.current().onChangeText(TWENTY_TWO + letters);
      }
    });
    expect(hook.current().text).toBe(TWENTY_TWO + 'zhong');
    // The change arrives before compositionend, so it is still shown unlimited; the end handler
    // then reads the element's value and limits it against the text from before the composition.
    await act(async () => {
      field.value = TWENTY_TWO + committed;
      hook.current().onChangeText(field.value);
      field.dispatchEvent(new Event('compositionend'));
    });
    expect(hook.current().text).toBe(expected);
    // Committed typing is limited again.
    await act(async () => hook.current().onChangeText(expected + '四五六'));
    expect(Array.from(hook.current().text)).toHaveLength(25);
  });

  it('without composition reports (a phone field), every change is limited', async () => {
    const hook = mount(null);
    await act(async () => hook.current().onChangeText(TWENTY_TWO + 'zhong'));
    expect(hook.current().text).toBe(TWENTY_TWO + 'zho');
  });
});

describe('limitEdit', () => {
  // Lengths are in code points, so an emoji takes one place. In the last row the kept head "a" and
  // tail "bc" already fill the 3 places, which leaves no room for "X".
  it.each([
    ['a paste ending in an emoji that fits', '', 'abcdefghi😀', 10, 'abcdefghi😀'],
    ['a paste cut before an emoji', '', 'abcdefghij😀', 10, 'abcdefghij'],
    ['a paste of emoji cut between them', '', '😀😀😀', 2, '😀😀'],
    ['typing in the middle at the limit is refused', 'abc', 'aXbc', 3, 'abc'],
  ])('%s', (_n, previous, next, max, expected) => {
    expect(limitEdit(previous, next, max)).toBe(expected);
  });
});
