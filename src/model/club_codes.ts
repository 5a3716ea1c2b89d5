// The room codes the server sends and the app compares: a member's place, a room's state, a
// microphone's state, how a member leaves, and how a hand or an invitation is answered.

/** `RoomMember.memberType`: higher places include the rights of lower ones. */
export const MemberType = { audience: 1, speaker: 2, moderator: 3, creator: 4 } as const;

/** `channelStatus` of a room. */
export const ChannelStatus = { live: 1, notStarted: 2, ended: 3 } as const;

/** `speakerStatus`: the member's microphone. */
export const MicrophoneStatus = { open: 1, closed: 2 } as const;

/** `leaveType` of a leave request. */
export const LeaveType = { leave: 1, closeRoom: 2 } as const;

/** `status` of an answer to a raised hand or an invitation. */
export const AnswerStatus = { agreed: 1, refused: 3 } as const;

/** Moderators and the creator host the room; a missing place is no place. */
export function isHost(memberType: number | undefined): boolean {
  return (memberType ?? 0) >= MemberType.moderator;
}

/** Speakers and hosts are on the stage. */
export function isOnStage(memberType: number | undefined): boolean {
  return (memberType ?? 0) >= MemberType.speaker;
}
