/*
 * Checks `shownName` from one table of pairs: a name made up wholly of code points that draw
 * nothing becomes `NAMELESS`, while one visible character is enough to bring the name back
 * unchanged, with its invisible code points still in it.
 */
import { NAMELESS, shownName } from './shown_name';

describe('shownName', () => {
  it.each([
    [undefined, NAMELESS],
    ['', NAMELESS],
    ['   ', NAMELESS],
    ['\u200b\u200c\u200d\u2060\ufeff', NAMELESS],
    ['\u202e\u2066\u2069', NAMELESS],
    ['\u3164\u115f\u2800', NAMELESS],
    ['\u0000\u001f', NAMELESS],
    // Ignorable code points not yet assigned: fonts draw nothing for them either.
    ['\u2065', NAMELESS],
    ['\u{e0000}\u{e0fff}', NAMELESS],
    ['\u{e0001}\u{e0041}\u{e007f}', NAMELESS],
    ['\u0378\u{10ffff}', NAMELESS],
    ['\u00ad\u034f\u180e\ufe0f', NAMELESS],
    ['\u200b小明', '\u200b小明'],
    ['\u202eabc', '\u202eabc'],
    ['A', 'A'],
    ['\u{e0001}A', '\u{e0001}A'],
    ['\u{20000}', '\u{20000}'],
  ])('%j shows as %j', (name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});
