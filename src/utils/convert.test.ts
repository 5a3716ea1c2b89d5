/*
 * Checks that breakWord follows each character with a zero-width space and hands empty or missing
 * text back as it came.
 */
import { TextConvert } from './convert';

const ZWSP = '\u200B';

describe('TextConvert.breakWord', () => {
  it.each([
    ['ab', `a${ZWSP}b${ZWSP}`],
    ['叽喳', `叽${ZWSP}喳${ZWSP}`],
    ['😀x', `😀${ZWSP}x${ZWSP}`],
    ['𠀋', `𠀋${ZWSP}`],
  ])('puts one zero-width space after each character of %s', (text, out) => {
    expect(TextConvert.breakWord(text)).toBe(out);
  });

  it('keeps a character outside the basic plane whole', () => {
    const out = TextConvert.breakWord('😀');
    // Array.from splits by code point, so a pair cut in half would give four entries here, not
    // two.
    expect(Array.from(out)).toEqual(['😀', ZWSP]);
  });

  it.each([[''], [undefined], [null]])('returns %j unchanged', (text) => {
    expect(TextConvert.breakWord(text)).toBe(text);
  });
});
