// Frames of the stand-in's voice signalling ("/v2/live/voice"), shared by the browser engine and
// the stand-in so the two cannot drift. All frames are JSON text objects with a "t" field.
//
// client → server
//   {"t":"join","token":T,"channel":C,"uid":U}   first frame: the voice token of the room join
//   {"t":"offer"|"answer","to":U,"sdp":S}        session description for one member of the channel
// server → client
//   {"t":"joined","peers":[U…],"publishers":[U…]} accepted; the members already there, and who
//                                                of the channel (self included) may be heard
//   {"t":"peer","uid":U,"publish":B}             a member arrived (its earlier media, if any, ended)
//   {"t":"gone","uid":U}                         a member's media must end now
//   {"t":"role","uid":U,"publish":B}             a member (self too) may now be heard, or not
//   {"t":"offer"|"answer","from":U,"sdp":S}      forwarded description; a member who may not be
//                                                heard has its audio sections made receive-only
//   {"t":"refused","msg":M}                      that frame was refused and changed nothing

export const VOICE_SIGNAL_PATH = '/v2/live/voice';

/** A full audio SDP with host candidates is 2–5 KiB; nothing legitimate comes near this. */
export const MAX_SIGNAL_BYTES = 16 * 1024;

/**
 * Members one channel of the local engine carries: every member holds a connection to every
 * other, all on one machine. A join beyond it is refused with `SignalClose.full`.
 */
export const MAX_CHANNEL_MEMBERS = 16;

/**
 * Token bucket per socket. A newcomer into a full channel sends one offer per member at once,
 * well inside the burst; clients pace themselves below these (see `SIGNAL_PACE`).
 */
export const SIGNAL_BURST = 60;
export const SIGNAL_PER_SECOND = 20;

/** The client's own pacing: a margin under the server's bucket for frames already on the wire. */
export const SIGNAL_PACE = { burst: SIGNAL_BURST - 10, perSecond: SIGNAL_PER_SECOND - 4 };

/** Close codes; the client reconnects after any other close. */
export const SignalClose = {
  /** The join was refused (bad token, not a member, signed out). */
  refused: 4001,
  /** The membership ended (leave, kick, room end, sign-out): media must stop. */
  removed: 4002,
  /** The same uid joined again from another socket. */
  replaced: 4003,
  /** The channel already has `MAX_CHANNEL_MEMBERS` members. */
  full: 4004,
} as const;

export type ServerFrame =
  | { t: 'joined'; peers: number[]; publishers: number[] }
  | { t: 'peer'; uid: number; publish: boolean }
  | { t: 'gone'; uid: number }
  | { t: 'role'; uid: number; publish: boolean }
  | { t: 'offer' | 'answer'; from: number; sdp: string }
  | { t: 'refused'; msg: string };

function isUid(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

const uids = (value: unknown): value is number[] => Array.isArray(value) && value.every(isUid);

/** A server frame, or undefined for anything else (never trusted beyond its shape). */
export function readServerFrame(text: string): ServerFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const f = value as Record<string, unknown>;
  switch (f.t) {
    case 'joined':
      return uids(f.peers) && uids(f.publishers)
        ? { t: 'joined', peers: f.peers, publishers: f.publishers }
        : undefined;
    case 'peer':
    case 'role':
      return isUid(f.uid) && typeof f.publish === 'boolean'
        ? { t: f.t, uid: f.uid, publish: f.publish }
        : undefined;
    case 'gone':
      return isUid(f.uid) ? { t: f.t, uid: f.uid } : undefined;
    case 'offer':
    case 'answer':
      return isUid(f.from) && typeof f.sdp === 'string'
        ? { t: f.t, from: f.from, sdp: f.sdp }
        : undefined;
    case 'refused':
      return { t: 'refused', msg: String(f.msg ?? '') };
    default:
      return undefined;
  }
}

/**
 * The description with every media section made not to send: "sendrecv" (or no direction,
 * which means it) becomes "recvonly", "sendonly" becomes "inactive".
 */
export function receiveOnly(sdp: string): string {
  const lines = sdp.split(/\r\n|\n/);
  const out: string[] = [];
  let direction: string | undefined;
  let inMedia = false;
  const closeSection = () => {
    if (!inMedia) return;
    out.push(direction === 'sendonly' || direction === 'inactive' ? 'a=inactive' : 'a=recvonly');
  };
  for (const line of lines) {
    if (line.startsWith('m=')) {
      closeSection();
      inMedia = true;
      direction = undefined;
      out.push(line);
      continue;
    }
    // Read as browsers read it: "a=sendrecv " or "a=sendrecv:x" is a direction too, and
    // left in place it would stand beside the one written here.
    const match = /^a=(sendrecv|sendonly|recvonly|inactive)(?=[:\s]|$)/.exec(line);
    if (match && inMedia) {
      direction = match[1];
      continue;
    }
    if (line === '' && inMedia) continue;
    out.push(line);
  }
  closeSection();
  return out.join('\r\n') + '\r\n';
}

export { isUid as isSignalUid };
