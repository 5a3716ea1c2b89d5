// Handle of the room's reminder banner, reached through `ClubRoomInsideState.roomRemindKey`.

export interface ClubRoomRemindState {
  /** Shows `text` for a few seconds; kind 1 is drawn green, any other red. */
  setRoomRemind(kind: number, text: string): void;
}
