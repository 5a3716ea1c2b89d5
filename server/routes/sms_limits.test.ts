// One client guessing codes across many numbers meets its own limit, whichever number it tries.
import { SMS_LIMITS, SmsText } from '../state/sms_codes';
import { call, form, lastSmsCode, startStandIn, type StandIn } from '../../test/standin_server';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
// Both tests call from the same client, so sends left over from one would use up the share of the
// next.
beforeEach(() => call(s.base, 'POST', '/__test/sms/reset'));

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
    // This number was not used in the loop (while the share is below 1000), so the refusal comes
    // from the client's count and not from the number's own.
    expect((await send(number(999))).body).toMatchObject({ code: 400, msg: SmsText.tooMany });
  });

  it('checks no code, not even the right one, once a client used up its wrong tries', async () => {
    await send(number(500));
    const code = await lastSmsCode(s.base, number(500));
    // Picks a code sure to differ from the real one, which could itself be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    // Each try names another number, so the tries add up only per client.
    for (let i = 0; i < SMS_LIMITS.wrongPerAddress; i += 1)
      expect((await login(number(i), wrong)).body.msg).toBe(SmsText.wrong);
    expect((await login(number(500), code)).body).toMatchObject({
      code: 400,
      msg: SmsText.tooManyWrong,
    });
  });
});
