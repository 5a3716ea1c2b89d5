// Live-room models: the lobby list, a room, the join token, the full room and its members.
import {
  JsonModel,
  anyJson,
  bool,
  defineModel,
  int,
  model,
  modelList,
  modelListSkipping,
  readModel,
  str,
} from './json_model';
import { Author, UserRole } from './user/user_info_model';

/** One live room as the lobby lists it, as fetched or created, and as a room push carries it. */
export class ClubChannel extends JsonModel {
  /** The room's number id, the "id" of room requests. */
  id?: number = undefined;
  /** The voice channel's name. */
  channelId?: string = undefined;
  type?: number = undefined;
  roleId?: number = undefined;
  userId?: number = undefined;
  title?: string = undefined;
  description?: string = undefined;
  startAt?: number = undefined;
  /** 1 live, 2 not started, 3 ended. */
  channelStatus?: number = undefined;
  status?: number = undefined;
  applySpeakerLimit?: number = undefined;
  viewCount?: number = undefined;
  memberLimit?: number = undefined;
  moderatorCount?: number = undefined;
  speakerCount?: number = undefined;
  speakerLimit?: number = undefined;
  createdAt?: number = undefined;
  createType?: number = undefined;
  recordingStatus?: number = undefined;
  allSpeakerCount?: number = undefined;
  friendCount?: number = undefined;
  author?: Author = undefined;
  members?: (ClubRoomMember | null)[] = undefined;
  userRole?: UserRole = undefined;

  static fromJson(json: unknown): ClubChannel {
    return readModel(ClubChannel, json);
  }
}
defineModel(ClubChannel, {
  id: int,
  channelId: str,
  type: int,
  roleId: int,
  userId: int,
  title: str,
  description: str,
  startAt: int,
  channelStatus: int,
  status: int,
  applySpeakerLimit: int,
  viewCount: int,
  memberLimit: int,
  moderatorCount: int,
  speakerCount: int,
  speakerLimit: int,
  createdAt: int,
  createType: int,
  recordingStatus: int,
  allSpeakerCount: int,
  friendCount: int,
  author: model(() => Author),
  members: modelList(() => ClubRoomMember),
  userRole: model(() => UserRole),
});

/** One page of the lobby list (read from "list", not "data"). */
export class ClubChannels extends JsonModel {
  list?: (ClubChannel | null)[] = undefined;
  newChannel?: number = undefined;

  static fromJson(json: unknown): ClubChannels {
    return readModel(ClubChannels, json);
  }
}
// One room record of the wrong shape, or without the id every room request names, leaves only
// that room out of the lobby.
defineModel(ClubChannels, {
  list: modelListSkipping(() => ClubChannel, { requires: ['id'] }),
  newChannel: int,
});

/** The voice-service token answered to joining a room. */
export class ClubToken extends JsonModel {
  token?: string = undefined;

  static fromJson(json: unknown): ClubToken {
    return readModel(ClubToken, json);
  }
}
defineModel(ClubToken, { token: str });

/** The members of a room who raised a hand. */
export class ApplySpeakers extends JsonModel {
  data?: (RoomMember | null)[] = undefined;

  static fromJson(json: unknown): ApplySpeakers {
    return readModel(ApplySpeakers, json);
  }
}
defineModel(ApplySpeakers, { data: modelList(() => RoomMember) });

/** One member inside a room, as the full room lists it and as room events carry it. */
export class RoomMember extends JsonModel {
  /** The member record id: "memberId" of member requests, "cmid" on the room connection. */
  id?: number = undefined;
  /** The room's number id (an integer here, unlike `ClubChannel.channelId`). */
  channelId?: number = undefined;
  /** Also the member's uid in the voice channel. */
  roleId?: number = undefined;
  userId?: number = undefined;
  roleType?: number = undefined;
  /** 1 listener, 2 speaker, 3 moderator, 4 creator; 3 and 4 carry host rights. */
  memberType?: number = undefined;
  status?: number = undefined;
  speakerFollowed?: boolean = undefined;
  /** 1 microphone open, 2 closed. */
  speakerStatus?: number = undefined;
  /** Kept exactly as the server sent it. */
  applySpeaker?: unknown = undefined;
  author?: Author = undefined;
  userRole?: UserRole = undefined;

  static fromJson(json: unknown): RoomMember {
    return readModel(RoomMember, json);
  }
}
defineModel(RoomMember, {
  id: int,
  channelId: int,
  roleId: int,
  userId: int,
  roleType: int,
  memberType: int,
  status: int,
  speakerFollowed: bool,
  speakerStatus: int,
  applySpeaker: anyJson,
  author: model(() => Author),
  userRole: model(() => UserRole),
});

/** The full state of the room the user is in. */
export class FullMember extends JsonModel {
  /** The room's number id ("cid" on the room connection). */
  id?: number = undefined;
  channelId?: string = undefined;
  type?: number = undefined;
  roleId?: number = undefined;
  userId?: number = undefined;
  title?: string = undefined;
  startAt?: number = undefined;
  channelStatus?: number = undefined;
  status?: number = undefined;
  applySpeakerLimit?: number = undefined;
  viewCount?: number = undefined;
  memberLimit?: number = undefined;
  moderatorCount?: number = undefined;
  speakerCount?: number = undefined;
  speakerLimit?: number = undefined;
  /** Raised hands waiting for an answer; the room page keeps it current. */
  applySpeakerCount?: number = undefined;
  createdAt?: number = undefined;
  channelStartedAt?: number = undefined;
  description?: string = undefined;
  recordingUrl?: string = undefined;
  cdnUrl?: string = undefined;
  /** Recording id; while empty the room page asks for recording. */
  sid?: string = undefined;
  memberSelf?: RoomMember = undefined;
  creator?: (RoomMember | null)[] = undefined;
  moderators?: (RoomMember | null)[] = undefined;
  speakers?: (RoomMember | null)[] = undefined;
  audiences?: (RoomMember | null)[] = undefined;
  speakerCollections?: (RoomMember | null)[] = undefined;

  static fromJson(json: unknown): FullMember {
    return readModel(FullMember, json);
  }
}
defineModel(FullMember, {
  id: int,
  channelId: str,
  type: int,
  roleId: int,
  userId: int,
  title: str,
  startAt: int,
  channelStatus: int,
  status: int,
  applySpeakerLimit: int,
  viewCount: int,
  memberLimit: int,
  moderatorCount: int,
  speakerCount: int,
  speakerLimit: int,
  applySpeakerCount: int,
  createdAt: int,
  channelStartedAt: int,
  description: str,
  recordingUrl: str,
  cdnUrl: str,
  sid: str,
  memberSelf: model(() => RoomMember),
  creator: modelList(() => RoomMember),
  moderators: modelList(() => RoomMember),
  speakers: modelList(() => RoomMember),
  audiences: modelList(() => RoomMember),
  speakerCollections: modelList(() => RoomMember),
});

/** The short member preview on a lobby card. */
export class ClubRoomMember extends JsonModel {
  id?: number = undefined;
  channelId?: number = undefined;
  roleId?: number = undefined;
  userId?: number = undefined;
  roleType?: number = undefined;
  memberType?: number = undefined;
  status?: number = undefined;
  author?: Author = undefined;
  userRole?: UserRole = undefined;

  static fromJson(json: unknown): ClubRoomMember {
    return readModel(ClubRoomMember, json);
  }
}
defineModel(ClubRoomMember, {
  id: int,
  channelId: int,
  roleId: int,
  userId: int,
  roleType: int,
  memberType: int,
  status: int,
  author: model(() => Author),
  userRole: model(() => UserRole),
});
