/*
 * Runs one set of cases over both the name and the introduction editor, then checks where they
 * differ: empty text and the title. The table supplies each editor's opener, limit, request and
 * form field, and the helpers find its parts by test ID. Texts handed to the caller collect in
 * `saved`, so a case can tell a completed save from one that was refused or failed.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { expectRefusedLogged } from '../../../../test/fake_http';
import { formOf, line, renderPeopleFrame, type PeopleFrame } from '../../../../test/people_frame';
import { toast } from '../../../utils/ui_primitives/toast';
import { popupPersonalIntroduce } from './personal_introduce_popup';
import { popupPersonalName } from './personal_name_popup';

jest.useFakeTimers();
jest.mock('../../../utils/ui_primitives/toast', () => ({
  toast: jest.fn(),
  toastCentre: jest.fn(),
}));

const toasts = toast as jest.Mock;

/**
 * `id` is the test ID of the editor's panel; the field and the button append "-input" and "-done"
 * to it.
 */
type Editor = {
  name: string;
  id: string;
  open: (value: string, callback: (text: string) => void) => void;
  max: number;
  request: string;
  field: string;
};

/**
 * The limits and requests are written out again here, so changing one in an editor makes its cases
 * fail.
 */
const editors: Editor[] = [
  {
    name: 'name',
    id: 'personal-name-popup',
    open: popupPersonalName,
    max: 10,
    request: 'POST /v3/role/profile',
    field: 'username',
  },
  {
    name: 'introduction',
    id: 'personal-introduce-popup',
    open: popupPersonalIntroduce,
    max: 500,
    request: 'POST /v2/role/description',
    field: 'description',
  },
];

let frame: PeopleFrame;
let saved: string[];

beforeEach(async () => {
  toasts.mockClear();
  // A new array for each case; the callback in `open` reads the variable when it is called, so it
  // pushes into the current one.
  saved = [];
  frame = await renderPeopleFrame();
});

async function open(editor: Editor, value: string): Promise<void> {
  await frame.run(() => editor.open(value, (t) => saved.push(t)));
}

const input = (editor: Editor) => frame.screen.getByTestId(`${editor.id}-input`);
const isOpen = (editor: Editor): boolean => frame.screen.queryByTestId(editor.id) !== null;

async function type(editor: Editor, text: string): Promise<void> {
  await act(async () => fireEvent.changeText(input(editor), text));
}

async function done(editor: Editor, times = 1): Promise<void> {
  await frame.run(() => {
    // The presses follow each other with nothing awaited in between, so a second one arrives while
    // the first request is still in flight.
    for (let i = 0; i < times; i++) fireEvent.press(frame.screen.getByTestId(`${editor.id}-done`));
  });
}

describe.each(editors)('the $name editor', (editor) => {
  it('starts with the current value and refuses a character past the limit', async () => {
    await open(editor, '旧');
    expect(input(editor).props.value).toBe('旧');
    const full = '字'.repeat(editor.max);
    await type(editor, full);
    // One character more than the limit, 11 for the name, leaves the field at the previous full
    // text.
    await type(editor, `${full}多`);
    expect(input(editor).props.value).toBe(full);
  });

  it('counts by code point: a pasted emoji at the limit is sent whole', async () => {
    await open(editor, '');
    // For the name this is nine letters and an emoji: 10 code points but 11 UTF-16 units. Counting
    // units would cut the emoji in half; counting code points drops only the "多" after it.
    const fits = 'a'.repeat(editor.max - 1) + '😀';
    await type(editor, `${fits}多`);
    expect(input(editor).props.value).toBe(fits);
    await done(editor);
    expect(formOf(frame.http.last)).toEqual({ [editor.field]: fits });
  });

  it('sends an unchanged value once, hands it on and closes', async () => {
    // The spaces show that the text is not trimmed, and saving without typing shows that an
    // unchanged value is still sent.
    await open(editor, '  旧 ');
    await done(editor, 2);
    expect(frame.http.requests.map(line)).toEqual([editor.request]);
    expect(formOf(frame.http.last)).toEqual({ [editor.field]: '  旧 ' });
    expect(saved).toEqual(['  旧 ']);
    expect(isOpen(editor)).toBe(false);
  });

  it('a failure toasts and keeps the editor with the text', async () => {
    await open(editor, '旧');
    await type(editor, '新的');
    // Set just before the save, so that the save is the request that fails.
    frame.http.fail();
    expectRefusedLogged();
    await done(editor);
    expect(toasts.mock.calls).toEqual([['网络出小差了']]);
    expect(isOpen(editor)).toBe(true);
    expect(input(editor).props.value).toBe('新的');
    // The callback runs only after a successful send, so a failure hands nothing on.
    expect(saved).toEqual([]);
  });
});

describe('empty text at save', () => {
  it('the name editor refuses it and stays open', async () => {
    await open(editors[0], '旧');
    await type(editors[0], '');
    await done(editors[0]);
    expect(toasts.mock.calls).toEqual([['姓名不能为空！']]);
    expect(isOpen(editors[0])).toBe(true);
    // Empty text is handled before any request starts, so the refusal costs no call to the server.
    expect(frame.http.requests).toEqual([]);
  });

  // Here the empty-text rule answers true, which closes the editor without a request and without
  // calling the caller back.
  it('the introduction editor closes without sending', async () => {
    await open(editors[1], '旧');
    await type(editors[1], '');
    await done(editors[1]);
    expect(isOpen(editors[1])).toBe(false);
    expect(frame.http.requests).toEqual([]);
    expect(saved).toEqual([]);
  });
});

describe('the introduction editor’s title', () => {
  // The title depends on the value given at opening: "" reads as adding, anything else as editing.
  it.each([
    ['', '添加个人简介'],
    ['喜欢聊天', '编辑个人简介'],
  ])('for %j reads %s', async (value, title) => {
    await open(editors[1], value);
    expect(frame.screen.getByText(title)).toBeTruthy();
  });
});
