// A page on another host name that resolves to this machine (DNS rebinding) reaches nothing:
// not the test routes, not the sign-in, not the room socket.
import { request } from 'node:http';
import { connect } from 'node:net';

import WebSocket from 'ws';

import { ClubSocketCodes } from '../src/page/club/action/club_socket_codes';
import { buildServer } from './app';
import { form, startStandIn, type StandIn } from '../test/standin_server';

let s: StandIn;
let port: number;

beforeAll(async () => {
  s = await startStandIn({ testMode: true });
  port = Number(new URL(s.base).port);
});
afterAll(() => s.close());

/** One request with the given Host (and Origin); answers the parsed envelope. */
function as(
  host: string,
  method: string,
  path: string,
  body?: FormData,
  base = s.base,
): Promise<{ code: number; msg: string; data?: unknown }> {
  // The socket goes to `base` while the Host header names something else, which is what a rebound
  // page's request looks like. Origin is built from the same name, so the two headers agree.
  return new Promise((resolve, reject) => {
    void (async () => {
      // Response encodes the form as multipart and picks the boundary. That boundary stands only
      // in its content-type, so the header has to come from the same Response as the bytes.
      const encoded = body ? new Response(body) : undefined;
      const payload = encoded ? Buffer.from(await encoded.arrayBuffer()) : undefined;
      const headers: Record<string, string> = { host, origin: `http://${host}` };
      if (encoded) headers['content-type'] = encoded.headers.get('content-type')!;
      const req = request(`${base}${path}`, { method, headers }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // Parsed at the end because the body may arrive in pieces. `code` is the envelope's own;
        // the HTTP status is not looked at.
        res.on('end', () => resolve(JSON.parse(text) as { code: number; msg: string }));
      });
      req.on('error', reject);
      req.end(payload);
    })();
  });
}

describe('host names the stand-in answers', () => {
  // A function, because the describe body runs before beforeAll has set `port`; a constant would
  // hold "evil.example:undefined".
  const evil = () => `evil.example:${port}`;

  it.each([
    ['the SMS code of a user', 'GET', '/__test/sms?mobile=13900001111'],
    ['the test reset', 'POST', '/__test/reset'],
    ['the version', 'GET', '/v2/sys/version?platform=1&'],
  ])('a rebound page is refused %s', async (_what, method, path) => {
    await fetch(`${s.base}/v2/sms/code`, {
      method: 'POST',
      body: form({ mobile: '13900001111', scene: 3 }),
    });
    // All three paths match API_PATH, so the guard answers with an envelope; its plain-text
    // refusal for other paths would fail to parse in `as`. Comparing the whole reply also shows
    // that `data` carries nothing.
    expect(await as(evil(), method, path)).toEqual({
      code: 403,
      msg: '访问地址不被允许',
      data: {},
    });
  });

  it('a rebound page cannot sign in', async () => {
    const reply = await as(
      evil(),
      'POST',
      '/v2/authorize/mobile_login',
      form({ mobile: '13900001111', code: '0000', appName: 'ios' }),
    );
    // The message is what tells this refusal from one for a wrong code, so a bad '0000' cannot
    // make the test pass.
    expect(reply.msg).toBe('访问地址不被允许');
  });

  it('a rebound page opens no room socket', async () => {
    const outcome = await new Promise<string>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}${ClubSocketCodes.path}`, {
        headers: { host: evil() },
        origin: `http://${evil()}`,
      });
      socket.on('open', () => resolve('open'));
      // With a listener on this event, ws leaves ending the request to the caller, hence the
      // destroy. A later 'error' changes nothing, as the promise is already settled.
      socket.on('unexpected-response', (req) => {
        req.destroy();
        resolve('refused');
      });
      socket.on('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
  });

  it.each(['localhost', '127.0.0.1', '[::1]', '10.0.2.2'])(
    'the loopback name %s is answered',
    async (name) => {
      expect((await as(`${name}:${port}`, 'GET', '/v2/sys/version?platform=1&')).code).toBe(200);
    },
  );

  it('a configured name is answered, with or without its port', async () => {
    // 'phone.lan' is kept as a name and matches any port; 'phone.lan:8899' is kept whole and must
    // equal the full Host value. Port 8899 is only text in the header, as the server listens on a
    // free port. 'other.lan:8899' matches neither form, so a shared port is not enough.
    for (const allowedHosts of [['phone.lan'], ['phone.lan:8899']]) {
      const app = buildServer({ testMode: false, quiet: true, dataDir: s.dataDir, allowedHosts });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      const codes: number[] = [];
      for (const host of ['phone.lan:8899', 'other.lan:8899'])
        codes.push((await as(host, 'GET', '/v2/sys/version?platform=1&', undefined, base)).code);
      // Closed before the expect, so a wrong code does not leave this server listening.
      await app.close();
      expect(codes).toEqual([200, 403]);
    }
  });

  // Headers are counted, not compared, so even two equal loopback names are refused. In the second
  // row the first name would pass by itself, and only the count stops it. In the third the count
  // is tested before the name, giving 400 and not 403.
  it.each([
    ['the same loopback name twice', ['localhost', 'localhost']],
    ['a loopback name, then another', ['localhost', 'evil.example']],
    ['another name, then a loopback one', ['evil.example', 'localhost']],
  ])('a request with two Host headers is refused: %s', async (_name, names) => {
    const head = await new Promise<string>((resolve, reject) => {
      // A raw socket sends exactly these header lines. "Connection: close" makes the server end
      // the connection after its reply, and that end is what resolves the promise.
      const socket = connect(port, '127.0.0.1', () => {
        const hosts = names.map((name) => `Host: ${name}:${port}\r\n`).join('');
        socket.write(
          `GET /v2/sys/version?platform=1& HTTP/1.1\r\n${hosts}Connection: close\r\n\r\n`,
        );
      });
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    // The body starts four characters after the start of the blank-line marker, past its two CRLF
    // pairs.
    expect(JSON.parse(head.slice(head.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 400,
      msg: '请求格式错误',
      data: {},
    });
  });
});
