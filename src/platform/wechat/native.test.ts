/*
 * Exercises the native WeChat client against a mocked library, so no WeChat app is needed. Answers
 * are emitted through DeviceEventEmitter under the event name the client listens to, and the
 * handler's recorded calls show what was let through. Outgoing calls are checked by the arguments
 * the mocked functions received.
 */
import { DeviceEventEmitter } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';

import { NativeWeChat } from './native';
import type { MiniProgramCard } from './types';

// Jest hoists this call above the imports, so the client module already gets these functions when
// it loads.
jest.mock('react-native-wechat-lib', () => ({
  registerApp: jest.fn(async () => true),
  isWXAppInstalled: jest.fn(async () => true),
  sendAuthRequest: jest.fn(async () => ({})),
  shareMiniProgram: jest.fn(async () => ({})),
}));

// Clears recorded calls only; the factory implementations stay, so the mocks keep resolving.
beforeEach(() => jest.clearAllMocks());

describe('NativeWeChat authorisation answers', () => {
  // A null in the third column means the handler must not be called. In the wrong-type row the
  // errCode '0' must become undefined, not 0, or it would read as success.
  it.each<[string, unknown, unknown]>([
    [
      'an authorisation answer',
      { type: 'SendAuth.Resp', code: 'c1', state: 's', errCode: 0 },
      { code: 'c1', state: 's', errCode: 0 },
    ],
    [
      'a refusal without code',
      { type: 'SendAuth.Resp', errCode: -4 },
      { code: undefined, state: undefined, errCode: -4 },
    ],
    [
      'fields of the wrong type are unset',
      { type: 'SendAuth.Resp', code: 5, state: null, errCode: '0' },
      { code: undefined, state: undefined, errCode: undefined },
    ],
    ['a share answer is not for sign-in', { type: 'SendMessageToWX.Resp', errCode: 0 }, null],
    ['a non-object is ignored', 'SendAuth.Resp', null],
    ['null is ignored', null, null],
  ])('%s', (_name, event, answer) => {
    const handler = jest.fn();
    const remove = new NativeWeChat().onAuthResponse(handler);
    DeviceEventEmitter.emit('WeChat_Resp', event);
    // Emitting is synchronous, so the handler has already run. Removing before the assertion keeps
    // a failing row from leaving its listener on the shared emitter.
    remove();
    expect(handler.mock.calls).toEqual(answer === null ? [] : [[answer]]);
  });

  it('a removed listener hears nothing', () => {
    const handler = jest.fn();
    // The trailing call runs the returned remover at once, before anything is emitted.
    new NativeWeChat().onAuthResponse(handler)();
    DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendAuth.Resp', code: 'c' });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('NativeWeChat calls', () => {
  it('registers with the app id and universal link', async () => {
    expect(await new NativeWeChat().registerApp('wx1', 'https://l/')).toBe(true);
    expect(WeChat.registerApp).toHaveBeenCalledWith('wx1', 'https://l/');
  });

  it('a mini-program card goes to a chat (scene 0)', async () => {
    const card: MiniProgramCard = {
      userName: 'gh_1',
      path: 'pages/room?id=7',
      title: 'room',
      description: 'd',
      thumbImageUrl: 'https://t/1.png',
      webpageUrl: 'https://w/',
      miniProgramType: 0,
    };
    await new NativeWeChat().shareMiniProgram(card);
    expect(WeChat.shareMiniProgram).toHaveBeenCalledWith({ ...card, scene: 0 });
  });

  it('a failed authorisation request fails the call', async () => {
    // Rejects the next call only; later calls fall back to the resolving factory version.
    jest.mocked(WeChat.sendAuthRequest).mockRejectedValueOnce(new Error('not installed'));
    await expect(new NativeWeChat().sendAuthRequest('snsapi_userinfo', 's')).rejects.toThrow(
      'not installed',
    );
  });
});
