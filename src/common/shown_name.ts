// Names come from other users. One that draws nothing (absent, blank, or only zero-width,
// control or filler characters) would leave a member invisible or a notice anonymous, so it
// is shown as a placeholder name instead.

/** The name shown for a member whose own name draws nothing. */
export const NAMELESS = '无名氏';

const drawsNothing = /[\s\p{Cc}\p{Cf}\p{Z}\p{M}\u115f\u1160\u3164\uffa0\u2800]/gu;

export function shownName(name: string | null | undefined): string {
  if (typeof name !== 'string' || name.replace(drawsNothing, '') === '') return NAMELESS;
  return name;
}
