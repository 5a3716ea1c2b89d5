// Names come from other users. One that draws nothing (absent, blank, or only zero-width,
// control, format, filler, default-ignorable or unassigned code points) would leave a member
// invisible or a notice anonymous, so it is shown as a placeholder name instead. Unassigned
// code points count: fonts have no glyph for them, and the ignorable ones among them are
// drawn as nothing at all.

/** The name shown for a member whose own name draws nothing. */
export const NAMELESS = '无名氏';

const drawsNothing = /[\s\p{Cc}\p{Cf}\p{Cn}\p{Z}\p{M}\p{Default_Ignorable_Code_Point}\u2800]/gu;

export function shownName(name: string | null | undefined): string {
  if (typeof name !== 'string' || name.replace(drawsNothing, '') === '') return NAMELESS;
  return name;
}
