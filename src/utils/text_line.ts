// One line height for rows of names. Left to the font, a line of Latin letters takes the Latin
// font's height while a line with CJK takes the taller CJK font's, so names in one row sit at
// different heights; a fixed multiple of the font size gives every such line the same box.
export const NAME_LINE = 1.4;

/** The line height for a name drawn at `fontSize` on-screen pixels. */
export function nameLineHeight(fontSize: number): number {
  return Math.round(fontSize * NAME_LINE);
}
