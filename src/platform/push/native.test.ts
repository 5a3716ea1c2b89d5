/*
 * Runs `NativePush` against a mocked SDK. Registering a handler makes the client pass its listener
 * to the mock; `deliver` takes that listener from the mock's recorded calls and feeds it an event.
 * The platform tests change `Platform.OS` and count SDK calls. Both the mock and `Platform` are
 * shared, so calls are cleared before each test and the OS is put back after it.
 */
import JPush from 'jpush-react-native';
import { Platform } from 'react-native';

import { NativePush } from './native';

// Jest lifts this call above the imports, so `./native` also gets the mock. `__esModule` makes the
// default import resolve to the object under `default`.
jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    setLoggerEnable: jest.fn(),
    init: jest.fn(),
    requestPermission: jest.fn(),
    setBadge: jest.fn(),
    clearAllNotifications: jest.fn(),
    addNotificationListener: jest.fn(),
  },
}));

const originalOS = Platform.OS;
/**
 * `configurable: true` lets the property be defined again, which `afterEach` needs to put the
 * original value back.
 */
function onPlatform(os: string): void {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

/** The SDK's notification callback, as the client registered it. */
function deliver(event: Record<string, unknown>): void {
  // Goes through every listener registered since the last clearing. Without `clearAllMocks`,
  // clients from earlier tests would receive the event too.
  for (const [listener] of jest.mocked(JPush.addNotificationListener).mock.calls) {
    (listener as (e: unknown) => void)(event);
  }
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => onPlatform(originalOS));

describe('NativePush notifications', () => {
  // The third row has no event type: whatever is not an opened notification falls to the received
  // handlers.
  it.each([
    ['a tapped notification goes to the opened handlers', 'notificationOpened', 'opened'],
    ['an arrived notification goes to the received handlers', 'notificationArrived', 'received'],
    ['a notification of no known kind counts as received', undefined, 'received'],
  ])('%s', (_name, notificationEventType, kind) => {
    const push = new NativePush();
    const received = jest.fn();
    const opened = jest.fn();
    push.onReceived(received);
    push.onOpened(opened);
    const event = { notificationEventType, extras: { channelId: '7' } };
    deliver(event);
    // The handler gets the whole event, `extras` included, and the other kind of handler gets
    // nothing.
    expect(kind === 'opened' ? opened : received).toHaveBeenCalledWith(event);
    expect(kind === 'opened' ? received : opened).not.toHaveBeenCalled();
  });

  it('listens to the SDK once, however many handlers', () => {
    const push = new NativePush();
    push.onReceived(jest.fn());
    push.onOpened(jest.fn());
    push.onReceived(jest.fn());
    // Both kinds of handler share one SDK listener. A second one would hand each event to the
    // handlers twice.
    expect(JPush.addNotificationListener).toHaveBeenCalledTimes(1);
  });

  it('a removed handler hears nothing, the others still do', () => {
    const push = new NativePush();
    const removed = jest.fn();
    const kept = jest.fn();
    const remove = push.onOpened(removed);
    push.onOpened(kept);
    remove();
    deliver({ notificationEventType: 'notificationOpened' });
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('a handler that removes itself while called does not stop the others', () => {
    const push = new NativePush();
    const later = jest.fn();
    // `remove` is read only when the event arrives, by which time it has been assigned.
    const remove = push.onReceived(() => remove());
    push.onReceived(later);
    deliver({});
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('NativePush platform rules', () => {
  it('set-up passes the key, channel and production flag, and the log switch', () => {
    new NativePush().setup({ appKey: 'k', channel: 'c', production: true, debug: false });
    expect(JPush.setLoggerEnable).toHaveBeenCalledWith(false);
    expect(JPush.init).toHaveBeenCalledWith({ appKey: 'k', channel: 'c', production: true });
  });

  // The last column is the expected number of permission requests. The android row sets all flags,
  // so only the platform can be what stops the request.
  it.each([
    ['ios, alert only', 'ios', { alert: true, badge: false, sound: false }, 1],
    ['ios, nothing asked', 'ios', { alert: false, badge: false, sound: false }, 0],
    ['android', 'android', { alert: true, badge: true, sound: true }, 0],
  ])('authority on %s', (_name, os, authority, requests) => {
    onPlatform(os);
    new NativePush().requestIosAuthority(authority);
    expect(JPush.requestPermission).toHaveBeenCalledTimes(requests);
  });

  // Each inner array is the argument list of one call: iOS expects one call with one object,
  // Android none.
  it.each([
    ['ios', [[{ badge: 3, appBadge: 3 }]]],
    ['android', []],
  ])('the badge on %s', (os, calls) => {
    onPlatform(os);
    new NativePush().setBadge(3);
    expect(jest.mocked(JPush.setBadge).mock.calls).toEqual(calls);
  });
});
