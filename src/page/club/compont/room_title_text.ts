// The room title field's limits: no line breaks and at most 25 characters, counted by code
// point so that a cut never splits an emoji. Typing past the limit is refused; a paste is cut
// to what still fits.
import { limitEdit } from '../../../utils/composed_text';

export const ROOM_TITLE_MAX = 25;

const LINE_BREAKS = /[\r\n\u2028\u2029]/g;

/** The field's text after an edit from `previous` to `next`. */
export function limitRoomTitle(previous: string, next: string, max = ROOM_TITLE_MAX): string {
  return limitEdit(previous, next.replace(LINE_BREAKS, ''), max);
}
