/*
 * Drives HeldRoomOffer from a stored room id through the membership check to the lobby offer, then
 * through entering or leaving. Before each test a fake store holding room 77 and a new
 * ClubProvider are put in place, and the two ClubApi calls are replaced by spies. Tests steer the
 * server's reply through the shared `record` and read the outcome from the provider's offer and
 * the stored id. The second group starts with an offer already made.
 */
import {
  createFakeKeyValueStore,
  type FakeKeyValueStore,
} from '../../../../test/fake_key_value_store';
import { installFakeVoice } from '../../../../test/fake_voice_engine';
import { fullRoomJson } from '../../../../test/model_builders';
import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { FullMember } from '../../../model/club_model';
import { setKeyValueStore } from '../../../platform/storage';
import { ClubProvider } from '../../../provider/club_provider';
import { toast } from '../../../utils/ui_primitives/toast';
import { AgoraManage } from './agora_manage';
import { AllRoomAction } from './all_room_action';
import { HeldRoomOffer } from './held_room_offer';

jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

type Json = Record<string, unknown>;

let club: ClubProvider;
let store: FakeKeyValueStore;
/**
 * The server's answer to the room request: room JSON for a reply, an Error for a failed request.
 */
let record: Json | Error;
let fetches: jest.SpyInstance;
let leaves: jest.SpyInstance;

beforeEach(() => {
  installFakeVoice();
  AgoraManage.resetForTest();
  NetWorkLoading.resetForTest();
  // The module mock creates one toast function for the whole file, so its calls must be cleared
  // between tests.
  (toast as jest.Mock).mockClear();
  store = createFakeKeyValueStore({ heldRoom: '77' });
  setKeyValueStore(store);
  club = new ClubProvider();
  Global.clubProvider = club;
  record = fullRoomJson();
  // `record` is read when the request is made, so a test can still replace it after this setup has
  // run.
  fetches = jest.spyOn(ClubApi.prototype, 'getLiveChannelFull').mockImplementation(async () => {
    if (record instanceof Error) throw record;
    return FullMember.fromJson(record);
  });
  leaves = jest.spyOn(ClubApi.prototype, 'leaveLiveChannel').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  Global.clubProvider = undefined;
});

describe('after the sign-in, the stored room', () => {
  it('is offered while the user is still its member', async () => {
    await HeldRoomOffer.check();
    expect(fetches).toHaveBeenCalledWith({ id: 77 });
    expect(club.offeredRoom?.id).toBe(77);
    expect(club.fullMember).toBeUndefined();
  });

  it.each([
    ['the user is no longer a member', { memberSelf: null }],
    ['the room has ended', { channelStatus: 3 }],
  ])('is forgotten when %s', async (_why, overrides) => {
    // Either override alone is enough: check() forgets the room when it is not live or the own
    // membership is missing.
    record = fullRoomJson({}, overrides);
    await HeldRoomOffer.check();
    expect(club.offeredRoom).toBeUndefined();
    expect(store.data.get('heldRoom')).toBe('0');
  });

  it('is kept, not offered, when the check fails', async () => {
    record = new Error('网络出小差了');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await HeldRoomOffer.check();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(club.offeredRoom).toBeUndefined();
    expect(store.data.get('heldRoom')).toBe('77');
  });

  it.each([
    ['nothing is stored', () => store.data.delete('heldRoom')],
    ['a room is held in this run', () => (club.fullMember = FullMember.fromJson(fullRoomJson()))],
  ])('is not asked for when %s', async (_why, arrange) => {
    arrange();
    await HeldRoomOffer.check();
    expect(fetches).not.toHaveBeenCalled();
    expect(club.offeredRoom).toBeUndefined();
  });

  const holdRoom88 = async () => {
    club.fullMember = FullMember.fromJson(fullRoomJson({}, { id: 88 }));
  };
  // Leaves `club.fullMember` unset, so only the voice channel half of the "nothing held" test can
  // stop the offer.
  const joinVoice88 = () => AgoraManage.getInstance().joinChannel('tok', 'club_88', 9004);
  // Whether the reply offers the room or says it is gone, the room entered meanwhile wins.
  it.each<[string, () => Promise<void>, Json]>([
    ['a room is held; the reply offers it', holdRoom88, {}],
    ['a room is held; the reply says it ended', holdRoom88, { channelStatus: 3 }],
    ['a voice channel is joined; the reply offers it', joinVoice88, {}],
    ['a voice channel is joined; the reply says it ended', joinVoice88, { channelStatus: 3 }],
  ])('changes nothing when meanwhile %s', async (_why, enter, overrides) => {
    let answer: (room: FullMember) => void = () => {};
    // Keeps the request pending until `answer` is called, so a room can be entered between the
    // question and the reply.
    fetches.mockImplementationOnce(() => new Promise<FullMember>((resolve) => (answer = resolve)));
    const checked = HeldRoomOffer.check();
    // Lets check() read the store and send its request first. Entering sooner would stop it at its
    // earlier guard, and the reply would never be tested.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetches).toHaveBeenCalledTimes(1);
    await enter();
    answer(FullMember.fromJson(fullRoomJson({}, overrides)));
    await checked;
    expect(club.offeredRoom).toBeUndefined();
    // For the ended room this shows that the second guard runs before the status is judged;
    // otherwise the id would be '0'.
    expect(store.data.get('heldRoom')).toBe('77');
  });

  it('forgetting the held room forgets the stored one and the offer', async () => {
    await HeldRoomOffer.check();
    await club.cleanClubChannel();
    await Promise.resolve();
    expect(club.offeredRoom).toBeUndefined();
    expect(store.data.get('heldRoom')).toBe('0');
  });
});

describe('the offered room', () => {
  beforeEach(async () => {
    await HeldRoomOffer.check();
  });

  it('"返回房间" enters it through the normal entry', () => {
    const join = jest.spyOn(AllRoomAction, 'joinClubRoom').mockResolvedValue();
    HeldRoomOffer.enter(null);
    expect(join).toHaveBeenCalledTimes(1);
    const channel = join.mock.calls[0][1];
    expect([channel?.id, channel?.channelId]).toEqual([77, 'club_77']);
  });

  it('"离开房间" sends the leave of its own membership and withdraws the offer', async () => {
    const done = jest.fn();
    // Read before leaving, because a successful leave withdraws the offer that holds it.
    const memberId = club.offeredRoom?.memberSelf?.id;
    await HeldRoomOffer.leave(done);
    expect(leaves).toHaveBeenCalledWith({ id: 77, memberId, leaveType: 1 });
    expect(done).toHaveBeenCalledTimes(1);
    expect(club.offeredRoom).toBeUndefined();
    expect(NetWorkLoading.loadingCount).toBe(0);
  });

  it('a refused leave is shown and the room asked for again: gone, the offer goes', async () => {
    leaves.mockRejectedValueOnce(new Error('房间已结束'));
    // The offer was made from a live record in the setup; only the check after the refused leave
    // sees status 3. leave() waits for that check, so the offer can be examined right after it.
    record = fullRoomJson({}, { channelStatus: 3 });
    const done = jest.fn();
    await HeldRoomOffer.leave(done);
    expect(toast).toHaveBeenCalledWith('房间已结束');
    expect(done).not.toHaveBeenCalled();
    expect(club.offeredRoom).toBeUndefined();
  });
});
