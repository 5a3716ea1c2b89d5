/*
 * Checks what the attribution clients hand out: the local one from a page query, the native one
 * when its module is missing or stays silent. Fake timers are used where delivery or the wait
 * depends on setTimeout, and those tests switch back to real timers at their end.
 */
import { LocalAttribution, bindDataFromQuery } from './local';
import { NativeAttribution } from './native';

describe('browser attribution from the page query', () => {
  it.each`
    search                                                | bind
    ${'?invitor=7&channel=3001&inviteMember=9&source=wx'} | ${{ invitor: '7', channel: '3001', inviteMember: '9', source: 'wx' }}
    ${'?source=poster&utm=x'}                             | ${{ source: 'poster' }}
    ${'?invitor=%E4%BD%A0'}                               | ${{ invitor: '你' }}
    ${'?other=1'}                                         | ${undefined}
  `('$search', ({ search, bind }) => {
    const data = bindDataFromQuery(search);
    expect(data === null ? undefined : JSON.parse(String(data.bindData))).toEqual(bind);
  });

  it('the opening link wakes the app once and is the install data', async () => {
    jest.useFakeTimers();
    const client = new LocalAttribution(bindDataFromQuery('?channel=12'));
    const first = jest.fn();
    const second = jest.fn();
    client.onWakeUp(first);
    // Registered before the timer runs, yet it gets nothing: the first registration has already
    // claimed the start data.
    client.onWakeUp(second);
    jest.runAllTimers();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(await client.getInstall()).toEqual({ bindData: '{"channel":"12"}' });
    jest.useRealTimers();
  });
});

describe('native attribution', () => {
  it('without the vendor module it is silent', async () => {
    // An explicit undefined still triggers the default parameter, so the client looks in
    // NativeModules, which must hold no such module here.
    const client = new NativeAttribution(undefined);
    expect(await client.getInstall(10)).toBeNull();
    expect(client.onWakeUp(jest.fn())).toEqual(expect.any(Function));
  });

  it('a module that never answers still answers within the wait', async () => {
    jest.useFakeTimers();
    const client = new NativeAttribution({ getInstall: () => {} });
    const answer = jest.fn();
    void client.getInstall(10).then(answer);
    // The wait is 10 s, or 10,000 ms: at 9,999 nothing may have arrived, one millisecond later
    // null must.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(answer).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toHaveBeenCalledWith(null);
    jest.useRealTimers();
  });
});
