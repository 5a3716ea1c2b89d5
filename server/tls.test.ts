// The stand-in over https: the certificate it makes for its names is one a verifying client
// takes for those names only, kept across restarts, and the API and room socket answer over it.
import crypto, { X509Certificate } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request, type RequestOptions } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { ClubSocketCodes } from '../src/page/club/action/club_socket_codes';
import { buildServer } from './app';
import { certificateNames, makeSelfSigned, selfSignedIn, tlsFromSettings } from './tls';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tls-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Covers the forms to be cleaned: upper case with a port, plain IPv4, bracketed IPv6 with a port,
 * and a bare ::1, whose last group would be cut off as a port if IPv6 were not recognised first.
 * As ::1 is also added as a loopback name, it tests the removal of duplicates too.
 */
const NAMES = certificateNames(['LAN.test:8787', '192.168.1.20', '[fd00::1:2]:8787', '::1']);
const made = makeSelfSigned(NAMES, new Date('2027-01-04T00:00:00Z'));

/** GET over https trusting only `ca`; answers the status, the body and the refusal's code. */
function get(
  port: number,
  path: string,
  options: RequestOptions & { ca: string },
): Promise<{ status?: number; body?: string; allowed?: string; error?: string }> {
  // Failures resolve with their code instead of rejecting, so a refused handshake can be compared
  // like an ordinary answer.
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, ...options }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          body,
          allowed: res.headers['access-control-allow-origin'],
        }),
      );
    });
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ error: e.code }));
    req.end();
  });
}

describe('the self-made certificate', () => {
  it('is for its names and the loopback ones, and nothing else', () => {
    const x509 = new X509Certificate(made.cert);
    expect(NAMES).toEqual([
      'lan.test',
      '192.168.1.20',
      'fd00::1:2',
      '::1',
      'localhost',
      '127.0.0.1',
    ]);
    for (const name of ['lan.test', 'localhost']) expect(x509.checkHost(name)).toBe(name);
    // The long IPv6 spelling equals fd00::1:2, so this matches the address bytes in the
    // certificate and not its text.
    for (const ip of ['192.168.1.20', '127.0.0.1', 'fd00:0:0:0:0:0:1:2', '::1'])
      expect(x509.checkIP(ip)).toBeDefined();
    expect(x509.checkHost('other.test')).toBeUndefined();
    expect(x509.checkHost('x.lan.test')).toBeUndefined();
    expect(x509.checkIP('192.168.1.21')).toBeUndefined();
    expect(x509.ca).toBe(false);
    // Verifying against its own public key proves that the signature covers the body and was made
    // with the matching private key.
    expect(x509.verify(x509.publicKey)).toBe(true);
    // A minute before midnight falls on 3 January. 397 days from 4 January 2027 is 365 to 4
    // January 2028 plus 32 more, so 5 February.
    expect([x509.validFrom, x509.validTo]).toEqual([
      'Jan  3 23:59:00 2027 GMT',
      'Feb  5 00:00:00 2028 GMT',
    ]);
  });

  it('is taken by a verifying client for its names only', async () => {
    const app = buildServer({
      testMode: false,
      quiet: true,
      dataDir: dir,
      tls: made,
      allowedHosts: ['lan.test'],
    });
    // Port 0 lets the system pick a free one, which is read back from the server below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const port = (app.server.address() as { port: number }).port;
      const version = '/v2/sys/version?platform=1&';
      expect(
        await get(port, version, {
          ca: made.cert,
          servername: 'lan.test',
          headers: { host: 'lan.test' },
        }),
      ).toMatchObject({ status: 200 });
      // The issuer is trusted here, so the name alone causes the refusal.
      expect(await get(port, version, { ca: made.cert, servername: 'other.test' })).toEqual({
        error: 'ERR_TLS_CERT_ALTNAME_INVALID',
      });
      // Same name but another key: now the name would match and trust is what fails.
      const stranger = makeSelfSigned(['lan.test']);
      expect(await get(port, version, { ca: stranger.cert, servername: 'lan.test' })).toEqual({
        error: 'DEPTH_ZERO_SELF_SIGNED_CERT',
      });
    } finally {
      await app.close();
    }
  });

  it('is kept for its names and made again for others', () => {
    const first = selfSignedIn(dir, NAMES);
    // A newly made pair would have another random key and serial, so equality means the files were
    // read back.
    expect(selfSignedIn(dir, NAMES)).toEqual(first);
    expect(statSync(join(dir, 'self-signed-key.pem')).mode & 0o777).toBe(0o600);
    const other = selfSignedIn(dir, certificateNames(['box.lan']));
    expect(other.cert).not.toBe(first.cert);
    expect(new X509Certificate(other.cert).checkHost('box.lan')).toBe('box.lan');
    // One about to expire is made again too.
    const later = new Date(Date.now() + 380 * 86_400_000);
    // 380 of the 397 days are gone, which leaves about 17, under the 30 that a kept certificate
    // must still have.
    expect(selfSignedIn(dir, certificateNames(['box.lan']), later).cert).not.toBe(other.cert);
  });

  it('replaces a kept key readable by others with one only its owner reads', () => {
    // A key kept loosely (copied in by hand, an older run): the new one must not inherit that.
    writeFileSync(join(dir, 'self-signed-key.pem'), 'old key');
    // Both files must exist for the kept pair to be looked at; this text does not parse as a
    // certificate, so a new pair is made.
    writeFileSync(join(dir, 'self-signed-cert.pem'), 'old certificate');
    // Set explicitly, because the mode of a newly written file depends on the umask.
    chmodSync(join(dir, 'self-signed-key.pem'), 0o644);
    const made = selfSignedIn(dir, NAMES);
    expect(statSync(join(dir, 'self-signed-key.pem')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(dir, 'self-signed-key.pem'), 'utf8')).toBe(made.key);
  });

  // A serial is a positive INTEGER; one with a zero byte before a byte below 0x80 is not DER, and
  // OpenSSL (and so Node's TLS) refuses the whole certificate.
  it.each([
    ['a zero byte, then a small one', [0x00, 0x12]],
    ['two zero bytes', [0x00, 0x00]],
    ['the top bit set', [0xff, 0xff]],
    ['the top bit alone', [0x80, 0x00]],
  ])('has a serial that parses whatever its random bytes: %s', (_what, head) => {
    // Taken before the spy is installed; calling crypto.randomBytes inside the mock would recurse.
    const random = crypto.randomBytes;
    const spy = jest.spyOn(crypto, 'randomBytes').mockImplementation(((n: number) => {
      const bytes = random(n);
      // Just the first two bytes are forced. makeSelfSigned then maps the first into 0x40 to 0x7f:
      // 0x00 and 0x80 become 0x40, 0xff becomes 0x7f.
      bytes.set(head);
      return bytes;
    }) as typeof crypto.randomBytes);
    try {
      // Parsing is itself part of the check, as the constructor throws on a malformed certificate.
      const x509 = new X509Certificate(makeSelfSigned(['lan.test']).cert);
      expect(BigInt(`0x${x509.serialNumber}`)).toBeGreaterThan(0n);
      expect(x509.checkHost('lan.test')).toBe('lan.test');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('https settings', () => {
  it.each([
    ['nothing', {}, undefined],
    ['a certificate without its key', { TLS_CERT: 'cert.pem' }, /together/],
    ['a key without its certificate', { TLS_KEY: 'key.pem' }, /together/],
  ])('%s', (_what, env, outcome) => {
    // An undefined outcome stands for plain http. The other rows name files that do not exist, yet
    // the pairing error comes first because nothing is read before it.
    if (outcome === undefined) expect(tlsFromSettings(env, dir)).toBeUndefined();
    else expect(() => tlsFromSettings(env, dir)).toThrow(outcome);
  });

  it('reads the given files before making one', () => {
    writeFileSync(join(dir, 'cert.pem'), made.cert);
    writeFileSync(join(dir, 'key.pem'), made.key);
    // All three settings are present, so the result shows that given files win; a selfSigned list
    // in it would fail the comparison.
    const env = {
      TLS_CERT: join(dir, 'cert.pem'),
      TLS_KEY: join(dir, 'key.pem'),
      TLS_SELF_SIGNED: 'box.lan',
    };
    expect(tlsFromSettings(env, dir)).toEqual({ cert: made.cert, key: made.key });
  });

  it('makes one for the names asked, kept in the data folder', () => {
    const tls = tlsFromSettings({ TLS_SELF_SIGNED: 'box.lan, 10.1.2.3' }, dir);
    expect(tls?.selfSigned).toEqual(['box.lan', '10.1.2.3', 'localhost', '127.0.0.1', '::1']);
    // Spacing differs but the cleaned names are the same, so the kept certificate is reused.
    expect(tlsFromSettings({ TLS_SELF_SIGNED: 'box.lan,10.1.2.3' }, dir)?.cert).toBe(tls?.cert);
    expect(statSync(join(dir, 'tls', 'self-signed-cert.pem')).isFile()).toBe(true);
  });
});

describe('the stand-in over https', () => {
  it('takes its own https origin for the API and the room socket', async () => {
    const app = buildServer({
      testMode: false,
      quiet: true,
      dataDir: dir,
      tls: made,
      allowedHosts: ['lan.test'],
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const port = (app.server.address() as { port: number }).port;
      const origin = `https://lan.test:${port}`;
      const tls = { ca: made.cert, servername: 'lan.test' };
      const preflight = await get(port, '/v2/sys/version', {
        ...tls,
        method: 'OPTIONS',
        headers: { host: `lan.test:${port}`, origin, 'access-control-request-method': 'GET' },
      });
      expect(preflight).toMatchObject({ status: 204, allowed: origin });
      const socket = new WebSocket(`wss://127.0.0.1:${port}${ClubSocketCodes.path}`, {
        ...tls,
        headers: { host: `lan.test:${port}` },
        origin,
      });
      // Whichever event comes first becomes a string, so a failure shows its reason in the
      // assertion and does not hang the test.
      const opened = await new Promise<string>((resolve) => {
        socket.on('open', () => resolve('open'));
        socket.on('unexpected-response', () => resolve('refused'));
        socket.on('error', (e) => resolve(String(e)));
      });
      socket.close();
      expect(opened).toBe('open');
    } finally {
      await app.close();
    }
  });
});
