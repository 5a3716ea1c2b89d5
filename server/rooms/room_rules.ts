// Who may do what in a room. Each check throws a refusal (400 or 403 with a "msg") before any
// state is touched, so a refused request changes nothing and sends no event.
import { Code, refuse } from '../envelope';
import {
  ChannelStatus,
  HAND_COOLDOWN_S,
  hasPendingHand,
  isHost,
  memberOfRole,
  MemberType,
  SpeakerStatus,
  type Invitation,
  type Member,
  type Room,
  type RoomStore,
} from './room_state';

export const RoomText = {
  noRoom: '房间不存在',
  ended: '房间已结束',
  notMember: '你已不在该房间',
  noMember: '该成员不在房间',
  hostOnly: '只有主持人可以操作',
  ownOnly: '只能操作自己的麦位',
  notSelf: '不能对自己操作',
  listenerHand: '只有听众可以举手',
  handCooldown: '主持人暂时不能让你上台，请稍后再试',
  handGone: '该举手已处理',
  listenerInvite: '只能邀请听众',
  wrongInvitee: '邀请对象不符',
  noInvitation: '邀请不存在',
  inviteeOnly: '只有被邀请人可以回应',
  inviteClosed: '邀请已失效',
  micNeedsStage: '上台后才能开麦',
  noCreatorByRequest: '不能设置为房主',
} as const;

export function existingRoom(store: RoomStore, id: number): Room {
  return store.room(id) ?? refuse(Code.violation, RoomText.noRoom);
}

export function liveRoom(store: RoomStore, id: number): Room {
  const room = existingRoom(store, id);
  if (room.channelStatus !== ChannelStatus.live) refuse(Code.violation, RoomText.ended);
  return room;
}

/** The caller's own membership in a live room. */
export function membership(room: Room, roleId: number): Member {
  return memberOfRole(room, roleId) ?? refuse(Code.forbidden, RoomText.notMember);
}

/** Another member of the same room, by member record id. */
export function memberById(room: Room, memberId: number): Member {
  return room.members.get(memberId) ?? refuse(Code.violation, RoomText.noMember);
}

export function requireHost(member: Member): void {
  if (!isHost(member)) refuse(Code.forbidden, RoomText.hostOnly);
}

/** A member request naming a member record must name the caller's own one. */
export function requireOwn(self: Member, memberId: number): void {
  if (self.id !== memberId) refuse(Code.forbidden, RoomText.ownOnly);
}

export function requireOther(self: Member, target: Member): void {
  if (self.id === target.id) refuse(Code.violation, RoomText.notSelf);
}

/** Whether a new hand is allowed, given the role's last refusal in this room. */
export function checkRaiseHand(room: Room, member: Member, nowS: number): void {
  if (member.memberType !== MemberType.audience) refuse(Code.forbidden, RoomText.listenerHand);
  const refusedAt = room.handRefusedAt.get(member.roleId);
  if (refusedAt !== undefined && nowS - refusedAt < HAND_COOLDOWN_S) {
    refuse(Code.violation, RoomText.handCooldown);
  }
}

export function checkHandAnswer(raiser: Member): void {
  if (!hasPendingHand(raiser)) refuse(Code.violation, RoomText.handGone);
}

/** For a host (checked first, before the invitee is looked up). */
export function checkInvite(host: Member, invitee: Member, roleId: number): void {
  requireOther(host, invitee);
  if (invitee.roleId !== roleId) refuse(Code.violation, RoomText.wrongInvitee);
  if (invitee.memberType !== MemberType.audience) refuse(Code.violation, RoomText.listenerInvite);
}

/** The invitation as the invitee may still answer it; returns the invitee's membership. */
export function checkInvitationAnswer(
  room: Room,
  invitation: Invitation | undefined,
  roleId: number,
): Member {
  if (!invitation || invitation.roomId !== room.id) refuse(Code.violation, RoomText.noInvitation);
  if (invitation.inviteeRoleId !== roleId) refuse(Code.forbidden, RoomText.inviteeOnly);
  const invitee = room.members.get(invitation.inviteeMemberId);
  if (
    invitation.state !== 'open' ||
    !invitee ||
    invitee.roleId !== roleId ||
    invitee.memberType !== MemberType.audience
  ) {
    refuse(Code.violation, RoomText.inviteClosed);
  }
  return invitee;
}

export function checkSpeakerStatus(self: Member, status: number): void {
  if (status === SpeakerStatus.open && self.memberType < MemberType.speaker) {
    refuse(Code.forbidden, RoomText.micNeedsStage);
  }
}
