// The two texts a caught value is reduced to: one for a log line, one to show the user.

/** Shown when a request fails without a message of its own. */
export const NETWORK_ERROR_TEXT = '网络出小差了';

/** The message of an Error, else the value as text; for log lines. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// Every text this app shows its users is Chinese (the server's refusals too); a message without
// a Chinese character is a developer detail (a platform layer's, a programming fault's).
const shownText = /\p{Script=Han}/u;

/**
 * The text to show for a failure: its Error's message when that is a text for the user, else
 * the network text.
 */
export function failureText(e: unknown): string {
  return e instanceof Error && shownText.test(e.message) ? e.message : NETWORK_ERROR_TEXT;
}
