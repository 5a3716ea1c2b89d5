/*
 * Tests the native attribution client against hand-made vendor modules holding just the functions
 * a case needs. Platform.OS is swapped to reach the Android-only settings call. Wake-ups arrive
 * both through DeviceEventEmitter and through the module's own callback, and both ways must give
 * the handler the same result.
 */
import { DeviceEventEmitter, Platform } from 'react-native';

import { NativeAttribution } from './native';

const config = { adEnabled: true, adId: 'ad-1', gaid: null };
const originalOS = Platform.OS;
/**
 * Being configurable lets the property be defined again, by the next case and by the restore after
 * each test.
 */
function onPlatform(os: string): void {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

afterEach(() => onPlatform(originalOS));

describe('NativeAttribution.configure', () => {
  it('on Android passes the advertising settings under the module names', () => {
    onPlatform('android');
    const vendor = { config: jest.fn() };
    new NativeAttribution(vendor).configure(config);
    expect(vendor.config).toHaveBeenCalledWith({ adEnabled: true, oaid: 'ad-1', gaid: null });
  });

  // Each row breaks one of the two conditions: the first has config but the wrong platform, the
  // second the right platform but no config.
  it.each([
    ['on iOS', 'ios', true],
    ['with a module lacking config', 'android', false],
  ])('does nothing %s', (_name, os, withConfig) => {
    onPlatform(os);
    const configure = jest.fn();
    new NativeAttribution(withConfig ? { config: configure } : {}).configure(config);
    expect(configure).not.toHaveBeenCalled();
  });

  it('does nothing without the module', () => {
    onPlatform('android');
    expect(() => new NativeAttribution(undefined).configure(config)).not.toThrow();
  });
});

describe('NativeAttribution.onWakeUp', () => {
  it.each<[string, unknown, unknown]>([
    ['a data map is handed on', { bindData: '{"channel":"3"}' }, { bindData: '{"channel":"3"}' }],
    ['a non-map is no data', 'bindData', null],
    ['a list is no data', [1], null],
    ['null is no data', null, null],
  ])('%s, from the event and from the stored wake-up', (_name, data, handed) => {
    // Calls back at once, so the stored wake-up reaches the handler inside onWakeUp and the
    // emitted event comes second; these are the two calls expected below.
    const vendor = { getWakeUp: jest.fn((callback: (d: unknown) => void) => callback(data)) };
    const handler = jest.fn();
    const remove = new NativeAttribution(vendor).onWakeUp(handler);
    DeviceEventEmitter.emit('OpeninstallWakeupCallBack', data);
    remove();
    expect(handler.mock.calls).toEqual([[handed], [handed]]);
  });

  it('a removed handler hears no later wake-up', () => {
    const handler = jest.fn();
    new NativeAttribution({}).onWakeUp(handler)();
    DeviceEventEmitter.emit('OpeninstallWakeupCallBack', { bindData: '{}' });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('NativeAttribution.getInstall', () => {
  it('passes the wait to the module and answers its data', async () => {
    const getInstall = jest.fn((_s: number, callback: (d: unknown) => void) =>
      callback({ bindData: '{"invitor":"7"}' }),
    );
    expect(await new NativeAttribution({ getInstall }).getInstall(10)).toEqual({
      bindData: '{"invitor":"7"}',
    });
    // The module takes seconds, so 10 goes through unchanged; the conversion to milliseconds is
    // for the client's own timer.
    expect(getInstall).toHaveBeenCalledWith(10, expect.any(Function));
  });

  it('an answer that is not a map is no data', async () => {
    const client = new NativeAttribution({ getInstall: (_s, callback) => callback('x') });
    expect(await client.getInstall(10)).toBeNull();
  });
});
