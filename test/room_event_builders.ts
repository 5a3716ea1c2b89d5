// Room-event frames as the server sends them; each new frame gets a fresh id and the next
// offset unless the test gives its own.
import { authorJson, roomMemberJson } from './model_builders';

type Json = Record<string, unknown>;

let sequence = 0;

export function resetEventSequence(start = 0): void {
  sequence = start;
}

/** A frame of `act` about the member `n` (see `roomMemberJson`). */
export function roomEvent(
  act: string | undefined,
  options: { member?: Json | null; n?: number; extras?: Json; channel?: Json; author?: Json } = {},
  envelope: { messageId?: string; offset?: number } = {},
): Json {
  sequence += 1;
  const n = options.n ?? 0;
  const frame: Json = {
    messageId: envelope.messageId ?? `m-${sequence}`,
    offset: envelope.offset ?? sequence,
  };
  if (act !== undefined) frame.act = act;
  if (options.member !== null) {
    frame.member = options.member ?? roomMemberJson({}, n);
    frame.author = options.author ?? authorJson({ id: 501 + n, roleId: 9001 + n });
  }
  if (options.extras) frame.extras = options.extras;
  if (options.channel) frame.channel = options.channel;
  return frame;
}
