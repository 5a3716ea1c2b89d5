// The room title field's limits: no line breaks and at most 25 characters, counted by code
// point so that a cut never splits an emoji. Typing past the limit is refused; a paste is cut
// to what still fits.
export const ROOM_TITLE_MAX = 25;

const LINE_BREAKS = /[\r\n\u2028\u2029]/g;

/** The field's text after an edit from `previous` to `next`. */
export function limitRoomTitle(previous: string, next: string, max = ROOM_TITLE_MAX): string {
  const before = Array.from(previous);
  const after = Array.from(next.replace(LINE_BREAKS, ''));
  if (after.length <= max) return after.join('');
  // The edit as one replaced stretch: the common head and tail stay, the middle is new.
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail++;
  }
  const kept = head + tail;
  const inserted = after.slice(head, after.length - tail);
  const room = Math.max(0, max - kept);
  const text = [
    ...after.slice(0, head),
    ...inserted.slice(0, room),
    ...after.slice(after.length - tail),
  ];
  return text.slice(0, max).join('');
}
