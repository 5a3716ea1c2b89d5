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

/** Keys whose values never reach a log. */
const SECRET_KEYS = [
  'authorization',
  'appSessionId',
  'token',
  'code',
  'oldCode',
  'mobile',
  'newMobile',
  'oldMobile',
];
const MASK = '***';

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
 * Replaces secret values in a text: JSON pairs ("code":"1234"), query/form pairs (code=1234),
 * bearer tokens and 11-digit mobile numbers.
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
  out = out.replace(/(Bearer\s+)[^\s",}]+/gi, `$1${MASK}`);
  out = out.replace(/(^|\D)1\d{10}(?!\d)/g, `$1${MASK}`);
  return out;
}

/** Masks secret keys of a flat map, for logging request parameters and headers. */
export function maskMap(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) {
    out[k] = SECRET_KEYS.some((s) => s.toLowerCase() === k.toLowerCase()) ? MASK : v;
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
  /** Restores the defaults; for tests. */
  resetForTest(): void {
    debug = false;
    lineLength = 128;
    sink = defaultSink;
  },
};
