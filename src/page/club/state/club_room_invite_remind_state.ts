// Handle of the room's invitation panel, reached through `ClubRoomInsideState.inviteRemindKey`.

export interface ClubRoomInviteRemindState {
  /** Shows the invitation `id` with its text, offering to accept or refuse it. */
  setInviteRemind(id: number, text: string): void;
}
