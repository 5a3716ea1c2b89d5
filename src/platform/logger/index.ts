// Tagged logger: verbose lines only when debug is on (development builds), error lines always.
// Long messages are split into lines of at most `lineLength` characters.

export type LogSink = (level: 'verbose' | 'error', line: string) => void;

const defaultSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else console.log(line);
};

let debug = typeof __DEV__ !== 'undefined' ? __DEV__ : false;
let lineLength = 128;
let sink: LogSink = defaultSink;

/** Keys whose values are secret wherever they occur: the session token and mobile numbers. */
const SECRET_KEYS = [
  'authorization',
  'appSessionId',
  'token',
  'oldCode',
  'mobile',
  'newMobile',
  'oldMobile',
];
/**
 * Request parameters that are secret besides: "code" is the SMS (or WeChat) code there, while
 * elsewhere it is just a key, e.g. the reply envelope's code.
 */
const PARAMETER_SECRET_KEYS = [...SECRET_KEYS, 'code'];
const MASK = '***';
/** Values taken from secret parameters, masked wherever they show up later (at most this many). */
const REMEMBERED_LIMIT = 32;
const remembered: { text: string; pattern: RegExp }[] = [];
/**
 * Shaped like a session token: a run of at least 20 letters, digits, "-" and "_" that holds
 * both letters and digits. Ids, offsets, words and mobile numbers are shorter or all one kind.
 */
const TOKEN_SHAPED = /(^|[^A-Za-z0-9_-])([A-Za-z0-9_-]{20,})(?![A-Za-z0-9_-])/g;

function remember(value: unknown): void {
  if (typeof value !== 'string' && typeof value !== 'number') return;
  const text = String(value);
  // Short values would mask unrelated text; a code or number is longer.
  if (text.length < 4 || text === MASK || remembered.some((r) => r.text === text)) return;
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Whole values only: a remembered code must not mask part of a longer number.
  const pattern = new RegExp(`(^|[^0-9A-Za-z])${escaped}(?![0-9A-Za-z])`, 'g');
  remembered.push({ text, pattern });
  if (remembered.length > REMEMBERED_LIMIT) remembered.shift();
}

function isParameterSecret(key: string): boolean {
  return PARAMETER_SECRET_KEYS.some((s) => s.toLowerCase() === key.toLowerCase());
}

/**
 * Splits a message into lines of at most `lineLength` characters. A message that needs more
 * than one line is framed by a start line and an end line, so interleaved output stays readable.
 */
function splitLines(tag: string, text: string): string[] {
  const pieces: string[] = [];
  for (const raw of text.split('\n')) {
    if (raw.length <= lineLength) {
      pieces.push(raw);
      continue;
    }
    for (let i = 0; i < raw.length; i += lineLength) pieces.push(raw.slice(i, i + lineLength));
  }
  if (pieces.length === 1 && `${tag}: ${pieces[0]}`.length <= lineLength) {
    return [`${tag}: ${pieces[0]}`];
  }
  return [`${tag}: ┌──────── start`, ...pieces, `${tag}: └──────── end`];
}

/**
 * Replaces secret values in a text: pairs of the secret keys (JSON "mobile":"…", or
 * mobile=… / mobile: …), "code" as a URL parameter (?code=… or &code=…), bearer tokens,
 * every value remembered from secret request parameters and the session token, and anything
 * shaped like a session token.
 */
export function maskSecrets(text: string): string {
  // The header value runs to the end of its field: "Bearer <token>" as a whole.
  let out = text.replace(/(authorization"?\s*[:=]\s*"?)[^"\n,}&]+/gi, `$1${MASK}`);
  for (const key of SECRET_KEYS) {
    if (key === 'authorization') continue;
    const jsonPair = new RegExp(`("${key}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
    out = out.replace(jsonPair, `$1"${MASK}"`);
    const queryPair = new RegExp(`(^|[?&\\s{,])(${key}[=:]\\s*)([^&\\s,}]+)`, 'gi');
    out = out.replace(queryPair, `$1$2${MASK}`);
  }
  out = out.replace(/([?&]code=)[^&\s"]+/gi, `$1${MASK}`);
  out = out.replace(/(Bearer\s+)[^\s",}]+/gi, `$1${MASK}`);
  for (const { pattern } of remembered) out = out.replace(pattern, `$1${MASK}`);
  // A token the logger has not seen (inside a reply's free text, or another session's).
  out = out.replace(TOKEN_SHAPED, (whole, before: string, run: string) =>
    /[0-9]/.test(run) && /[A-Za-z]/.test(run) ? before + MASK : whole,
  );
  return out;
}

/**
 * Masks the secret request parameters of a flat map (codes, mobile numbers, tokens) and
 * remembers their values, so an echo of them in a reply or an error is masked too.
 */
export function maskMap(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) {
    if (isParameterSecret(k)) remember(v);
    out[k] = isParameterSecret(k) ? MASK : v;
  }
  return out;
}

export const Logger = {
  configure(options: { debug?: boolean; lineLength?: number; sink?: LogSink }): void {
    if (options.debug !== undefined) debug = options.debug;
    if (options.lineLength !== undefined) lineLength = options.lineLength;
    if (options.sink !== undefined) sink = options.sink;
  },
  get debug(): boolean {
    return debug;
  },
  /** Verbose line, printed only when debug is on. The text is masked first. */
  v(tag: string, message: string): void {
    if (!debug) return;
    for (const line of splitLines(tag, maskSecrets(message))) sink('verbose', line);
  },
  /** Error line, printed in every build. The text is masked first. */
  e(tag: string, message: string): void {
    for (const line of splitLines(tag, maskSecrets(message))) sink('error', line);
  },
  /** A secret held outside any parameter (the session token): masked in every later line. */
  hideValue(value: string): void {
    remember(value);
  },
  /** Restores the defaults; for tests. */
  resetForTest(): void {
    remembered.length = 0;
    debug = false;
    lineLength = 128;
    sink = defaultSink;
  },
};
