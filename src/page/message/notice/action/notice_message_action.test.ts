/*
 * Checks how a live notice is turned into a message and handed to whichever pages are open. The
 * setup puts a new club provider into the global slot, and the two open helpers attach recording
 * objects to its keys, so messages land in one list and red dot values in another. A page that was
 * not opened leaves its key unset, and the handler has to cope with that.
 */
import { Global } from '../../../../common/global';
import type { Message } from '../../../../model/message/message_model';
import type { ClubAllRoomState } from '../../../club/state/club_all_room_state';
import { ClubProvider } from '../../../../provider/club_provider';
import { NoticeMessageAction } from './notice_message_action';

let club: ClubProvider;
let shown: Message[];
let unread: number[];

const notice = {
  messageId: 'm-1',
  offset: 3,
  mId: 120,
  contentType: 70,
  contentId: 8,
  contentStatus: 2,
  extras: { fromRole: { id: 9002, username: '小红' } },
};

/**
 * Only addNewMessage records anything; the other members are there to satisfy the type.
 */
function openNoticesPage(): void {
  club.noticeFriendKey.current = {
    addNewMessage: (m: Message) => shown.push(m),
    getMessageData: async () => {},
    readMessage: () => {},
    loadMoreData: () => {},
  };
}

/**
 * Without the bar the lobby is open but its inner key is null, which is a separate case from no
 * lobby at all.
 */
function openLobby(withBar = true): void {
  const lobby: ClubAllRoomState = {
    roomBarKey: {
      current: withBar
        ? { getUnReadCount: () => {}, setUnReadCount: (n: number) => unread.push(n) }
        : null,
    },
    getChannelData: () => {},
  };
  club.clubAllRoomKey.current = lobby;
}

beforeEach(() => {
  club = new ClubProvider();
  Global.clubProvider = club;
  shown = [];
  unread = [];
});

// The provider is global, so it is removed again to keep it out of later tests.
afterEach(() => {
  Global.clubProvider = undefined;
});

describe('messageDistribution', () => {
  it('builds the notice from its keys', () => {
    openNoticesPage();
    new NoticeMessageAction().messageDistribution(notice);
    const [message] = shown;
    expect([message?.id, message?.contentType, message?.contentId, message?.contentStatus]).toEqual(
      [120, 70, 8, 2],
    );
    expect(message?.fromRole?.username).toBe('小红');
  });

  // The count is the number of messages shown per notice. Two notices are sent, so an open page
  // ends with 2 messages and a closed one with 0.
  it.each([
    ['notices page and lobby open', true, true, 1, [1]],
    ['only the lobby open', false, true, 0, [1]],
    ['the lobby without its bar', true, false, 1, []],
  ])('%s', (_name, page, bar, count, dots) => {
    if (page) openNoticesPage();
    openLobby(bar);
    new NoticeMessageAction().messageDistribution(notice);
    // A second notice with another ID shows that the dot value does not grow with the number of
    // notices.
    new NoticeMessageAction().messageDistribution({ ...notice, mId: 121 });
    expect(shown).toHaveLength(count * 2);
    // Set to 1 each time, never counted up.
    expect(unread).toEqual(dots.length ? [1, 1] : []);
  });

  it('leaves unset what the notice lacks', () => {
    openNoticesPage();
    // An empty sender object is still an object, so this notice is handled although it has no ID
    // or type.
    new NoticeMessageAction().messageDistribution({ extras: { fromRole: {} } });
    expect([shown[0]?.id, shown[0]?.contentType]).toEqual([undefined, undefined]);
  });

  // A missing or malformed sender is tolerated at every level of nesting, and the red dot is still
  // set.
  it.each<[string, Record<string, unknown>]>([
    ['without extras', { mId: 5 }],
    ['with extras null', { mId: 5, extras: null }],
    ['without fromRole', { mId: 5, extras: {} }],
    ['with a fromRole that is no object', { mId: 5, extras: { fromRole: 'x' } }],
  ])('a notice %s is still shown, without a sender', (_name, frame) => {
    openNoticesPage();
    openLobby();
    expect(() => new NoticeMessageAction().messageDistribution(frame)).not.toThrow();
    expect(shown[0]?.id).toBe(5);
    expect(shown[0]?.fromRole).toBeUndefined();
    expect(unread).toEqual([1]);
  });

  // Unlike a missing value, a number sent as the string "120" is rejected while the message is
  // being built, before any page is reached.
  it('fails on a value of another type', () => {
    expect(() => new NoticeMessageAction().messageDistribution({ ...notice, mId: '120' })).toThrow(
      TypeError,
    );
  });
});
