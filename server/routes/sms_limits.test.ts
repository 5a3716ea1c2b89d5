// One client guessing codes across many numbers meets its own limit, whichever number it tries;
// no client's tries or sends refuse anyone else, and one machine signing in often is not refused.
import { request as httpRequest } from 'node:http';

import { SMS_LIMITS, SmsText } from '../state/sms_codes';
import { call, form, lastSmsCode, startStandIn, type StandIn } from '../../test/standin_server';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
// The tests share one server and mostly one client address. The first uses up that client's sends,
// so the next would be refused without this reset.
beforeEach(() => call(s.base, 'POST', '/__test/sms/reset'));

/**
 * Pads to the 11 digits the mobile check wants: 500 gives 13700000500.
 */
const number = (i: number) => `137${String(i).padStart(8, '0')}`;
const send = (mobile: string) =>
  call(s.base, 'POST', '/v2/sms/code', { body: form({ mobile, scene: 3 }) });
const login = (mobile: string, code: string) =>
  call(s.base, 'POST', '/v2/authorize/mobile_login', {
    body: form({ mobile, code, appName: 'ios' }),
  });

describe('SMS limits per client', () => {
  it('refuses a client more sends than its hourly share, across numbers', async () => {
    for (let i = 0; i < SMS_LIMITS.sendsPerAddress; i += 1)
      expect((await send(number(i))).body.code).toBe(200);
    // A number the loop did not reach (while the share is below 1000), so the refusal comes from
    // the client's count and not from the number's.
    expect((await send(number(999))).body).toMatchObject({ code: 400, msg: SmsText.tooMany });
  });

  it('checks no code, not even the right one, once a client used up its wrong tries', async () => {
    await send(number(500));
    const code = await lastSmsCode(s.base, number(500));
    // Still wrong if the issued code happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    // One try per number, so the tries add up for the client alone.
    for (let i = 0; i < SMS_LIMITS.wrongPerAddress; i += 1)
      expect((await login(number(i), wrong)).body.msg).toBe(SmsText.wrong);
    // The sign-in route asks for a refusal before it compares the code, so the right one does not
    // help.
    expect((await login(number(500), code)).body).toMatchObject({
      code: 400,
      msg: SmsText.tooManyWrong,
    });
  });
});

/** A form request from a given loopback address (the server limits by the socket's). */
async function from(address: string, path: string, fields: Record<string, string | number>) {
  // Used to encode the form, not sent: the content-type header has to match the body it produced.
  const request = new Request('http://localhost/', { method: 'POST', body: form(fields) });
  const payload = Buffer.from(await request.arrayBuffer());
  const { port } = new URL(s.base);
  const text = await new Promise<string>((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        localAddress: address,
        headers: { 'content-type': request.headers.get('content-type') ?? '' },
      },
      (reply) => {
        let body = '';
        // Keeps a Chinese character whole when its bytes fall into two chunks.
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (body += chunk));
        reply.on('end', () => resolve(body));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
  return JSON.parse(text) as { code: number; msg: string; data: Record<string, unknown> };
}

describe('SMS limits never shut out others', () => {
  it('40 wrong tries from 4 addresses on numbers without a code leave another number signing in', async () => {
    const mobile = number(600);
    expect((await from('127.1.0.1', '/v2/sms/code', { mobile, scene: 3 })).code).toBe(200);
    const code = await lastSmsCode(s.base, mobile);
    for (let i = 0; i < 40; i += 1) {
      const reply = await from(`127.2.0.${i % 4}`, '/v2/authorize/mobile_login', {
        mobile: number(i),
        code: '0000',
        appName: 'ios',
      });
      expect(reply.msg).toMatch(/^验证码错误/);
    }
    const signedIn = await from('127.1.0.1', '/v2/authorize/mobile_login', {
      mobile,
      code,
      appName: 'ios',
    });
    expect(signedIn.data.appSessionId).toEqual(expect.any(String));
  });

  it('300 sends from 10 addresses leave a send from another address accepted', async () => {
    // Thirty sends from each address. Their replies are not checked, as just the later send from a
    // fresh address matters.
    for (let i = 0; i < 300; i += 1)
      await from(`127.3.0.${i % 10}`, '/v2/sms/code', { mobile: number(1000 + i), scene: 3 });
    expect((await from('127.4.0.1', '/v2/sms/code', { mobile: number(2000), scene: 3 })).code).toBe(
      200,
    );
  });

  it('one machine signs in 100 times in an hour, with as many numbers', async () => {
    // Collecting the messages lets a failure show how many sign-ins were refused and why.
    const refused: string[] = [];
    // These sends come from one address, so this fails if SMS_LIMITS.sendsPerAddress drops below
    // 100.
    for (let i = 0; i < 100; i += 1) {
      const mobile = number(3000 + i);
      const sent = await send(mobile);
      // A refused send stands in as the reply, so its message is recorded and no code is looked
      // up.
      const reply =
        sent.body.code === 200 ? await login(mobile, await lastSmsCode(s.base, mobile)) : sent;
      if (!(reply.body.data as { appSessionId?: string }).appSessionId)
        refused.push(reply.body.msg);
    }
    expect(refused).toEqual([]);
  });
});
