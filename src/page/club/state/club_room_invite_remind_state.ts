// Handle of the room's invitation panel, reached through `ClubRoomInsideState.inviteRemindKey`.

export interface ClubRoomInviteRemindState {
  /** Shows the invitation `id` with its text, offering to accept or refuse it; (0, "") hides it. */
  setInviteRemind(id: number, text: string): void;
  /** Answers the invitation on show (1 agree, 3 refuse). */
  inviteSpeak(status: number): Promise<void>;
}
