// Frames of the stand-in's voice signalling ("/v2/live/voice"), shared by the browser engine and
// the stand-in so the two cannot drift. All frames are JSON text objects with a "t" field.
//
// client → server
//   {"t":"join","token":T,"channel":C,"uid":U}   first frame: the voice token of the room join
//   {"t":"offer"|"answer","to":U,"sdp":S}        session description for one member of the channel
// server → client
//   {"t":"joined","peers":[U…]}                  accepted; the members already there
//   {"t":"peer","uid":U} / {"t":"gone","uid":U}  a member arrived / its media must end now
//   {"t":"offer"|"answer","from":U,"sdp":S}      forwarded description
//   {"t":"refused","msg":M}                      that frame was refused and changed nothing

export const VOICE_SIGNAL_PATH = '/v2/live/voice';

/** A full audio SDP with host candidates is 2–5 KiB; nothing legitimate comes near this. */
export const MAX_SIGNAL_BYTES = 16 * 1024;

/** Token bucket per socket: a join into a full room sends two frames per member at once. */
export const SIGNAL_BURST = 60;
export const SIGNAL_PER_SECOND = 20;

/** Close codes; the client reconnects after any other close. */
export const SignalClose = {
  /** The join was refused (bad token, not a member, signed out). */
  refused: 4001,
  /** The membership ended (leave, kick, room end, sign-out): media must stop. */
  removed: 4002,
  /** The same uid joined again from another socket. */
  replaced: 4003,
} as const;

export type SignalDescription = { t: 'offer' | 'answer'; sdp: string };

export type ServerFrame =
  | { t: 'joined'; peers: number[] }
  | { t: 'peer'; uid: number }
  | { t: 'gone'; uid: number }
  | { t: 'offer' | 'answer'; from: number; sdp: string }
  | { t: 'refused'; msg: string };

function isUid(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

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
      return Array.isArray(f.peers) && f.peers.every(isUid)
        ? { t: 'joined', peers: f.peers }
        : undefined;
    case 'peer':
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

export { isUid as isSignalUid };
