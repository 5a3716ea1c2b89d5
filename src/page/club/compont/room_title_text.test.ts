/*
 * Checks the title limit as a table of edits: each row gives the text before, the text after and
 * what the field should keep. The rows cover typing, pasting, emoji and line breaks.
 */
import { limitRoomTitle } from './room_title_text';

/**
 * Builds a text of n equal characters, so a row's lengths can be read off directly.
 */
const chars = (n: number, c = '字'): string => c.repeat(n);

describe('limitRoomTitle', () => {
  // In the middle paste, "a" and "b" take 2 of the 25 places, so 23 pasted characters stay.
  it.each<[string, string, string, string]>([
    ['a 26th character typed at the end is refused', chars(25), chars(25) + 'a', chars(25)],
    ['a 26th character typed in the middle is refused', chars(25), '字a' + chars(24), chars(25)],
    ['a paste into an empty field is cut to 25', '', chars(30, '贴'), chars(25, '贴')],
    [
      'a paste in the middle keeps the tail',
      'ab',
      'a' + chars(30, '贴') + 'b',
      'a' + chars(23, '贴') + 'b',
    ],
    ['a paste over a selection is cut to what fits', chars(20), chars(30, '贴'), chars(25, '贴')],
    [
      'an emoji that reaches the limit is kept whole',
      chars(24),
      chars(24) + '😀',
      chars(24) + '😀',
    ],
    [
      'an emoji past the limit is refused whole',
      chars(24) + '😀',
      chars(24) + '😀😀',
      chars(24) + '😀',
    ],
    [
      'a pasted run of emoji is cut between emoji',
      chars(23),
      chars(23) + '😀😁😂',
      chars(23) + '😀😁',
    ],
    ['a newline is dropped', 'ab', 'ab\n', 'ab'],
    ['line breaks inside a paste are dropped', '', '周五\r\n晚上\n聊', '周五晚上聊'],
    ['spaces and an empty title stay as typed', 'a', ' ', ' '],
  ])('%s', (_name, previous, next, expected) => {
    expect(limitRoomTitle(previous, next)).toBe(expected);
    // Array.from counts code points: 24 characters and one emoji make 25, while .length would say
    // 26.
    expect(Array.from(limitRoomTitle(previous, next)).length).toBeLessThanOrEqual(25);
  });
});
