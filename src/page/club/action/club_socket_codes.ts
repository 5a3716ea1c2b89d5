// Wire facts of the room connection that the app and the local stand-in server share. Kept
// free of app imports so the server can read it too.

export const ClubSocketCodes = {
  /** Path of the room-event endpoint on the server host. */
  path: '/v2/live/ws',
  /**
   * The "no reconnection" close: sign-out and a replaced connection. The app's own value,
   * 10000, lies outside 1000–4999, which browsers, Android's client and Node refuse to send;
   * 4000 travels in its place in both directions.
   */
  quietClose: 4000,
  /**
   * The server does not know the session the login carried (it expired, or the server
   * restarted): no reconnection, the signed-in run is over.
   */
  sessionRefused: 4401,
  /** The server's login acknowledgement carries exactly this text. */
  loginAck: '{"type":null,"content_type":0,"content_status":0}',
  /** The watchdog's reset frame. */
  pong: 'pong',
} as const;
