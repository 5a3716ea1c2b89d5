// Faults found by trying the stand-in from outside: control routes reachable from anywhere,
// cut fields, broken bodies and paths answered outside the envelope, ids reused after a restart.
import { connect } from 'node:net';

import { buildServer, contextOf } from './app';
import type { Refusal } from './envelope';
import { guardControlRoutes, Origins } from './origins';
import { call, form, signIn, startStandIn, type StandIn } from '../test/standin_server';

/** One raw HTTP request (bytes as given); answers the status line and the body. */
function raw(base: string, head: Buffer): Promise<{ status: number; body: string }> {
  // Written to a plain socket because `fetch` would encode or reject some of the paths these tests
  // send. Only the port is taken from `base`; the host is the loopback address.
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    // `end` sends the head and closes the sending side. The answer counts as complete when the
    // socket closes, so the promise waits for the server to close its side too.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(head));
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      // From "HTTP/1.1 200 OK" the second word gives 200. The body starts four characters after
      // the start of the blank line's \r\n\r\n, and the headers are dropped.
      const text = Buffer.concat(chunks).toString('utf8');
      resolve({
        status: Number(text.split(' ')[1]),
        body: text.slice(text.indexOf('\r\n\r\n') + 4),
      });
    });
  });
}

// One server and one signed-in token serve all the tests below, so what a test stores is still
// there for the next.
describe('stand-in hardening', () => {
  let s: StandIn;
  let token: string;
  beforeAll(async () => {
    s = await startStandIn();
    token = await signIn(s.base, '13966660001');
  });
  afterAll(() => s.close());

  describe('control routes', () => {
    const origins = new Origins([], () => 'http://localhost:8787');
    const request = (ip: string, headers: Record<string, string> = {}) =>
      ({ url: '/__test/reset', ip, headers, host: 'localhost:8787', protocol: 'http' }) as never;

    it.each([
      ['another machine', request('192.168.1.20'), 403],
      [
        'another site’s page on this machine',
        request('127.0.0.1', { origin: 'http://evil.example' }),
        403,
      ],
      ['a local script', request('127.0.0.1'), undefined],
      ['a local script over IPv6', request('::1'), undefined],
      ['the own web build', request('127.0.0.1', { origin: 'http://localhost:8787' }), undefined],
    ])('from %s', (_name, req, code) => {
      // Stays undefined when the guard returns normally, so one assertion covers both the allowed
      // and the refused rows.
      let refused: number | undefined;
      try {
        guardControlRoutes(req, origins);
      } catch (error) {
        refused = (error as Refusal).code;
      }
      expect(refused).toBe(code);
    });

    it('refuse another site’s page over the wire and change nothing', async () => {
      // The name is a marker set directly in the running server's store. If the reset went
      // through, account 1001 would no longer carry it.
      s.ctx.store.accounts.get(1001)!.username = 'kept';
      const reply = await call(s.base, 'POST', '/__test/reset', {
        headers: { origin: 'http://evil.example' },
      });
      // The refusal travels in the envelope: HTTP status 200, with 403 as the body's code.
      expect(reply).toMatchObject({ status: 200, body: { code: 403 } });
      expect(s.ctx.store.accounts.get(1001)!.username).toBe('kept');
    });

    it('do not exist outside test mode', async () => {
      // A second server on a port picked by the system, since the shared one answers control
      // routes. Here the status itself is 404, as the route is not registered at all.
      const app = buildServer({ testMode: false, dataDir: s.dataDir, quiet: true });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      const res = await fetch(`http://127.0.0.1:${port}/__test/sms?mobile=13966660001`);
      expect(res.status).toBe(404);
      await app.close();
    });
  });

  describe('fields', () => {
    const describeAs = (description: string) =>
      call(s.base, 'POST', '/v2/role/description', { token, body: form({ description }) });
    // Finds the role by its name, so it relies on that name being unchanged; the test that sends
    // new names comes after these.
    const introduction = () =>
      [...s.ctx.store.roles.values()].find((r) => r.username === '用户0001')?.introduce
        ?.description;

    // The first character takes two UTF-16 units, so 500 of them have a length of 1000 and 2000
    // bytes, yet pass: the limit counts whole characters. The last row is 90,000 bytes.
    it.each([
      ['500 characters of four bytes each', '𠀀'.repeat(500), 200],
      ['501 characters', '长'.repeat(501), 400],
      ['a field over the parser’s byte limit', '长'.repeat(30_000), 400],
    ])('an introduction of %s', async (_name, text, code) => {
      // Read before the call, as the rows share one role: for the 501-character row this is the
      // text stored by the row above, so a cut version would differ from it.
      const before = introduction();
      const reply = await describeAs(text);
      expect(reply.body.code).toBe(code);
      // Never cut: either kept whole or refused with nothing changed.
      expect(introduction()).toBe(code === 200 ? text : before);
    });

    it.each([
      ['a title of 26 characters', { title: '题'.repeat(26), type: 1 }, 400],
      ['a title of 25 characters', { title: '题'.repeat(25), type: 1 }, 200],
    ])('%s', async (_name, fields, code) => {
      const reply = await call(s.base, 'POST', '/v2/live/channel', { token, body: form(fields) });
      expect(reply.body.code).toBe(code);
    });

    it('a name of blanks is accepted; eleven characters are not', async () => {
      const name = (username: string) =>
        call(s.base, 'POST', '/v3/role/profile', { token, body: form({ username }) });
      expect((await name('   ')).body.code).toBe(200);
      expect((await name('名'.repeat(11))).body.code).toBe(400);
    });
  });

  describe('broken requests get the envelope', () => {
    // The last body stops inside its field, without the closing --xyz-- line.
    it.each([
      ['no boundary', 'multipart/form-data', 'a=1'],
      ['garbage', 'multipart/form-data; boundary=xyz', '\u0000\u0001garbage'],
      [
        'a truncated body',
        'multipart/form-data; boundary=xyz',
        '--xyz\r\nContent-Disposition: form-data; name="description"\r\n\r\nhalf',
      ],
    ])('a multipart body with %s is refused as malformed', async (_name, type, body) => {
      const res = await fetch(s.base + '/v2/role/description', {
        method: 'POST',
        headers: { authorization: `bearer ${token}`, 'content-type': type },
        body,
      });
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ code: 400, msg: '请求格式错误' });
    });

    // The first path ends in an escape with one hex digit missing. The second is joined from
    // buffers because a 0xff character in a string would be written as two UTF-8 bytes.
    it.each([
      ['a broken escape', Buffer.from('GET /v2/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n')],
      [
        'a raw 0xff byte',
        Buffer.concat([
          Buffer.from('GET /v2/a'),
          Buffer.from([0xff]),
          Buffer.from(' HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
        ]),
      ],
    ])('a path with %s', async (_name, head) => {
      const res = await raw(s.base, head);
      expect(res.status).toBe(200);
      expect(JSON.parse(res.body)).toMatchObject({ code: 400, msg: expect.any(String) });
    });
  });

  it('hands out no id after a restart that it gave before', async () => {
    // Takes one new id of each kind. Both servers are given the same mobile number and share only
    // the data folder, so that folder is the one place the second can learn what was handed out.
    const issued = (app: ReturnType<typeof buildServer>) => {
      const store = contextOf(app).store;
      const account = store.createAccount('13966669999');
      const role = store.rolesOf(account.id)[0];
      return { account: account.id, role: role.id, notice: store.nextId('notice') };
    };
    const first = buildServer({ testMode: true, dataDir: s.dataDir, quiet: true });
    const before = issued(first);
    await first.close();
    const second = buildServer({ testMode: true, dataDir: s.dataDir, quiet: true });
    const after = issued(second);
    await second.close();
    // Strictly greater, since an equal id would be one already given. Neither server listens on a
    // port; the store is used directly.
    expect(after.account).toBeGreaterThan(before.account);
    expect(after.role).toBeGreaterThan(before.role);
    expect(after.notice).toBeGreaterThan(before.notice);
    // Seeded ids stay as they are.
    expect(contextOf(second).store.roles.has(2001)).toBe(true);
  });
});
