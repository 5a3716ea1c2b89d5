// Live-room endpoints. Stateless: make one per call.
import {
  ApplySpeakers,
  ClubChannel,
  ClubChannels,
  ClubToken,
  FullMember,
} from '../model/club_model';
import { ApiClient, type Maybe } from './api_client';
import { ApiPaths } from './api_paths';
import { getWithQuery, missingValue, readModel } from './endpoint_support';

/** A room by its id. */
export type RoomIdParams = { id: Maybe<number> };
export type LiveChannelsParams = { type: number; page: number; size: number };
/** What the creation dialog fills in. */
export type RoomCreationFields = { title: string; type: number };
export type AddLiveChannelParams = RoomCreationFields & {
  createType: number;
  applySpeakerLimit: number;
};
/** `inviteMember` is left out until wake-up data has set it. */
export type JoinLiveChannelParams = { id: Maybe<number>; inviteMember?: Maybe<number | string> };
export type LeaveLiveChannelParams = {
  id: Maybe<number>;
  memberId: Maybe<number>;
  leaveType: number;
};
/** An answer to a raised hand or an invitation. */
export type InteractionAnswerParams = {
  id: Maybe<number>;
  interactionId: Maybe<number>;
  status: number;
};
export type InviteSpeakerParams = {
  id: Maybe<number>;
  roleId: Maybe<number>;
  memberId: Maybe<number>;
  memberType: number;
};
export type MemberRoleParams = { id: Maybe<number>; memberId: Maybe<number>; memberType: number };
export type KickMemberParams = { id: Maybe<number>; memberId: Maybe<number> };
export type SpeakerStatusParams = { id: Maybe<number>; memberId: Maybe<number>; status: number };

export class ClubApi {
  /** `type` 3, `page`, `size` 20. */
  async getLiveChannels(mapData: LiveChannelsParams): Promise<ClubChannels> {
    const result = await getWithQuery(ApiPaths.liveChannels, mapData);
    return readModel(ClubChannels, result, ApiPaths.liveChannels);
  }

  /** `id`: room id. */
  async getLiveChannel(mapData: RoomIdParams): Promise<ClubChannel> {
    const result = await getWithQuery(ApiPaths.liveChannel, mapData);
    return readModel(ClubChannel, result, ApiPaths.liveChannel);
  }

  /** `title`, `type` 1, `createType` 2, `applySpeakerLimit` 1; completes with the new room. */
  async addLiveChannel(mapData: AddLiveChannelParams): Promise<ClubChannel> {
    const result = await ApiClient.post(ApiPaths.liveChannel, mapData);
    return readModel(ClubChannel, result, ApiPaths.liveChannel);
  }

  /** `id`: room id, `inviteMember`. A reply without a voice token cannot be joined with. */
  async joinLiveChannel(mapData: JoinLiveChannelParams): Promise<ClubToken> {
    const result = await ApiClient.post(ApiPaths.liveChannelMembersJoin, mapData);
    const token = readModel(ClubToken, result, ApiPaths.liveChannelMembersJoin);
    if (!token.token) throw missingValue(ApiPaths.liveChannelMembersJoin, 'token');
    return token;
  }

  /** `id`, `memberId` (own member record), `leaveType` 1 leave or 2 close the room. */
  async leaveLiveChannel(mapData: LeaveLiveChannelParams): Promise<void> {
    await ApiClient.post(ApiPaths.liveChannelMembersLeave, mapData);
  }

  /** `id`: room id. */
  async getLiveChannelFull(mapData: RoomIdParams): Promise<FullMember> {
    const result = await getWithQuery(ApiPaths.liveChannelFull, mapData);
    return readModel(FullMember, result, ApiPaths.liveChannelFull);
  }

  /** `id`: room id; the members who raised a hand. */
  async getLiveChannelSpeakers(mapData: RoomIdParams): Promise<ApplySpeakers> {
    const result = await getWithQuery(ApiPaths.liveChannelApplySpeaker, mapData);
    return readModel(ApplySpeakers, result, ApiPaths.liveChannelApplySpeaker);
  }

  /** Raises the own hand: `id`. */
  async liveChannelSpeaker(mapData: RoomIdParams): Promise<void> {
    await ApiClient.post(ApiPaths.liveChannelSpeaker, mapData);
  }

  /** Answers a raised hand: `id`, `interactionId` (the raiser's member record), `status` 1/3. */
  async reviewChannelSpeaker(mapData: InteractionAnswerParams): Promise<void> {
    await ApiClient.put(ApiPaths.liveChannelSpeaker, mapData);
  }

  /** `id`, `roleId`, `memberId`, `memberType` 2 speaker or 3 host. */
  async inviteChannelSpeaker(mapData: InviteSpeakerParams): Promise<void> {
    await ApiClient.post(ApiPaths.liveChannelInviteSpeaker, mapData);
  }

  /** Answers an invitation: `id`, `interactionId` (the invitation), `status` 1/3. */
  async agreeChannelSpeaker(mapData: InteractionAnswerParams): Promise<void> {
    await ApiClient.put(ApiPaths.liveChannelInviteSpeaker, mapData);
  }

  /** `id`, `memberId`, `memberType` 1, 2 or 3. */
  async changeChannelMemberRole(mapData: MemberRoleParams): Promise<void> {
    await ApiClient.put(ApiPaths.liveChannelMemberRole, mapData);
  }

  /** `id`, `memberId` of the member removed. */
  async kickRoomMember(mapData: KickMemberParams): Promise<void> {
    await ApiClient.post(ApiPaths.liveChannelMembersKick, mapData);
  }

  /** `id`, `memberId` (own), `status` 1 open or 2 closed. */
  async setSpeakerStatus(mapData: SpeakerStatusParams): Promise<void> {
    await ApiClient.put(ApiPaths.liveChannelSpeakerStatus, mapData);
  }

  /** `id`: room id. */
  async recordingChannel(mapData: RoomIdParams): Promise<void> {
    await ApiClient.post(ApiPaths.liveChannelRecording, mapData);
  }
}
