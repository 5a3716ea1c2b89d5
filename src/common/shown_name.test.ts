/*
 * Checks that a name made up wholly of undrawn characters becomes the placeholder, while a single
 * visible character keeps the name whole, zero-width prefix included.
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
    ['\u200b小明', '\u200b小明'],
    ['\u202eabc', '\u202eabc'],
    ['A', 'A'],
  ])('%j shows as %j', (name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});
