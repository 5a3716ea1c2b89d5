// How the web build is served: compressed as the browser asks, content-hashed files cached for
// good and the rest asked again, and nothing of it to a Host name the stand-in does not serve.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startStandIn, type StandIn } from '../../test/standin_server';

// @fastify/static needs an ESM-only package that Jest cannot load; it is used only for downloads.
jest.mock('content-disposition', () => ({ create: () => 'attachment', parse: () => ({}) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { compressBuild } = require('../../scripts/web_build') as {
  compressBuild: (dir: string) => number;
};

/**
 * Repeated markup gives compression something to gain.
 */
const INDEX = `<!doctype html><html><body>${'<div id="root"></div>'.repeat(40)}</body></html>`;
/**
 * Chinese text makes the comparison after decoding cover UTF-8 as well.
 */
const SCRIPT = `console.log(${JSON.stringify('叽喳坊'.repeat(200))});`;
/**
 * The 32 hex digits are the content hash; here a dash precedes them, in the image name a dot.
 */
const SCRIPT_PATH = '/_expo/static/js/web/main_release-0123456789abcdef0123456789abcdef.js';
const IMAGE_PATH = '/assets/assets/images/load_icon.0123456789abcdef0123456789abcdef.png';

/**
 * The body stays a Buffer because turning compressed bytes into a string would damage them.
 */
type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/** A raw GET: the body as sent, not decoded. */
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Node's http client leaves the body compressed and lets a caller replace the Host header; the
  // tests below need both.
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): string {
  // An answer without an encoding is read as it stands, so one sent compressed but not labelled
  // fails the text comparison.
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

let s: StandIn;
let web: string;
beforeAll(async () => {
  // The files are written and compressed before the server starts on the folder. join keeps the
  // paths with a leading slash inside it, where resolve would go to the root of the disk.
  web = mkdtempSync(join(tmpdir(), 'web-'));
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(web, 'assets/assets/images'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, SCRIPT_PATH), SCRIPT);
  writeFileSync(join(web, IMAGE_PATH), Buffer.from('\x89PNG\r\n'));
  writeFileSync(join(web, 'metadata.json'), '{"version":0}');
  compressBuild(web);
  s = await startStandIn({ webRoot: web });
});
// The server closes before the folder it serves is removed.
afterAll(async () => {
  await s.close();
  rmSync(web, { recursive: true, force: true });
});

describe('the web build, compressed as asked', () => {
  // With both on offer br wins, although gzip is listed first; q=0 rules br out, so gzip is next.
  // Asking for identity, or sending no header, gets the plain file.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('accept-encoding %s gets %s', async (accept, encoding) => {
    // No file exists at /club/all_room: a path of the app's own router gets index.html.
    for (const [path, text] of [
      [SCRIPT_PATH, SCRIPT],
      ['/', INDEX],
      ['/club/all_room', INDEX],
    ]) {
      const answer = await get(s.base, path, accept ? { 'accept-encoding': accept } : {});
      // The path is compared too, so that a failure names the one that broke.
      expect([path, answer.status, answer.headers['content-encoding']]).toEqual([
        path,
        200,
        encoding,
      ]);
      expect(decoded(answer)).toBe(text);
      // A shared cache must not hand one encoding to a browser that asked for another.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
    }
    // The type must remain that of the script, whichever compressed form was sent.
    const script = await get(s.base, SCRIPT_PATH, accept ? { 'accept-encoding': accept } : {});
    expect(script.headers['content-type']).toMatch(/javascript/);
  });
});

describe('the web build, cached by name', () => {
  // 31536000 seconds is 365 days. Paths without a hash in the name, app routes with a query
  // included, must be asked for again.
  it.each([
    [SCRIPT_PATH, 'public, max-age=31536000, immutable'],
    [IMAGE_PATH, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/club/room/inside?id=3001&mark=room', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s: %s', async (path, cacheControl) => {
    // The caching rule has to hold for the compressed and the plain form alike.
    for (const accept of ['br', 'identity']) {
      const answer = await get(s.base, path, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('answers a revalidated index.html with 304', async () => {
    const first = await get(s.base, '/', { 'accept-encoding': 'br' });
    // Repeats the same accept-encoding, since the tag was given for the br form and another form
    // may carry a different one.
    const again = await get(s.base, '/', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('the web build to a Host name not served', () => {
  it.each([
    '/',
    '/index.html',
    '/club/all_room',
    SCRIPT_PATH,
    IMAGE_PATH,
    '/static/avatars/a1.png',
  ])('%s is refused', async (path) => {
    // Keeps the real port, so the name alone is wrong. The connection still goes to s.base; just
    // the header changes.
    const port = new URL(s.base).port;
    const answer = await get(s.base, path, { host: `evil.example:${port}` });
    expect(answer.status).toBe(403);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    // One word each from the page, the script and the image, so a refusal that still carried their
    // plain content would show.
    expect(answer.body.toString()).not.toMatch(/root|console|PNG/);
  });
});
