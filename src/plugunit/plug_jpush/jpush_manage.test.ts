/*
 * Checks how push notifications lead into a room: a message is delivered through a LocalPush
 * client to the handler JpushManage registered, and a spy in place of ClubMessagePush.jumpToRoom
 * records whether a room would be entered. The manager takes its push client when it is first
 * created, so the instance is dropped and a new client set before a test calls getInstance. The
 * remaining tests cover a notification that merely arrives and the one-time set-up.
 */
import { setPush } from '../../platform/push';
import { LocalPush } from '../../platform/push/local';
import { ClubChannel } from '../../model/club_model';
import { ClubMessagePush } from '../plug_club/club_message_push';
import { runAs } from '../../../test/signin_fixtures';
import { JpushManage } from './jpush_manage';

let push: LocalPush;
let jumpToRoom: jest.SpyInstance;

const room = { id: 3001, channelId: 'room-3001', channelStatus: 1 };
/**
 * Two levels of "extras": on iOS the message's own extras is this whole object, so the manager
 * compares extras.type with -1 and then reads extras.extras.channel.
 */
const roomExtras = { type: -1, extras: { channel: room } };

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  JpushManage.resetForTest();
  push = new LocalPush();
  setPush(push);
  // Spied on the prototype because the manager builds a new ClubMessagePush for each room
  // notification.
  jumpToRoom = jest.spyOn(ClubMessagePush.prototype, 'jumpToRoom').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  runAs('ios');
});

/**
 * Android keeps the custom data as text under the vendor key. The text "{type:-1" makes JSON.parse
 * throw, which readPushExtras turns into undefined, so no room is entered.
 */
const android = (extra: unknown) => ({ extras: { 'cn.jpush.android.EXTRA': extra } });

describe('opened notifications', () => {
  it.each`
    case                                   | os           | message                                                       | entersRoom
    ${'a room notification on Android'}    | ${'android'} | ${android(JSON.stringify(roomExtras))}                        | ${true}
    ${'a room notification on iOS'}        | ${'ios'}     | ${{ extras: roomExtras }}                                     | ${true}
    ${'type 0'}                            | ${'ios'}     | ${{ extras: { ...roomExtras, type: 0 } }}                     | ${false}
    ${'type "-1" as text'}                 | ${'ios'}     | ${{ extras: { ...roomExtras, type: '-1' } }}                  | ${false}
    ${'no type'}                           | ${'ios'}     | ${{ extras: { extras: roomExtras.extras } }}                  | ${false}
    ${'an Android extra that is not JSON'} | ${'android'} | ${android('{type:-1')}                                        | ${false}
    ${'an Android extra that is missing'}  | ${'android'} | ${{ extras: {} }}                                             | ${false}
    ${'iOS extras delivered as a text'}    | ${'ios'}     | ${{ extras: JSON.stringify(roomExtras) }}                     | ${false}
    ${'a room that is not an object'}      | ${'ios'}     | ${{ extras: { type: -1, extras: { channel: '3001' } } }}      | ${false}
    ${'a room of the wrong shape'}         | ${'ios'}     | ${{ extras: { type: -1, extras: { channel: { id: 'x' } } } }} | ${false}
    ${'no message at all'}                 | ${'ios'}     | ${null}                                                       | ${false}
  `('$case', ({ os, message, entersRoom }) => {
    runAs(os);
    const manager = JpushManage.getInstance();
    push.badge = 5;
    // Starts from a non-zero badge and a filled tray, so the checks at the end can tell clearing
    // from never having been set.
    push.tray = [{ title: 'a' }, { title: 'b' }];

    expect(() => push.deliverOpened(message)).not.toThrow();

    // The type is compared strictly with the number -1, which is why the text "-1" enters nothing.
    expect(jumpToRoom).toHaveBeenCalledTimes(entersRoom ? 1 : 0);
    if (entersRoom) {
      const channel = jumpToRoom.mock.calls[0][0] as ClubChannel;
      expect(channel).toBeInstanceOf(ClubChannel);
      expect(channel.id).toBe(3001);
    }
    // Cleared whatever the payload held.
    expect(push.badge).toBe(0);
    expect(push.tray).toEqual([]);
    expect(manager).toBe(JpushManage.getInstance());
  });

  it('a notification received while the app runs does nothing', () => {
    JpushManage.getInstance();
    push.deliverReceived({ extras: roomExtras });
    expect(jumpToRoom).not.toHaveBeenCalled();
    // The entry stays in the tray: clearing belongs to the opened handler, and the received
    // handler is empty.
    expect(push.tray).toHaveLength(1);
  });
});

it('the manager is set up once per run', () => {
  // Must be spied before the first getInstance, which runs the set-up while creating the manager.
  const setup = jest.spyOn(push, 'setup');
  const first = JpushManage.getInstance();
  expect(JpushManage.getInstance()).toBe(first);
  expect(setup).toHaveBeenCalledTimes(1);
  expect(setup).toHaveBeenCalledWith(
    expect.objectContaining({ channel: 'developer-default', production: true, debug: false }),
  );
  expect(push.authority).toEqual({ sound: false, alert: false, badge: false });
});
