// Handle of the room's reminder banner, reached through `ClubRoomInsideState.roomRemindKey`.

export interface ClubRoomRemindState {
  /** Shows `text` for 4 seconds; kind 1 is drawn green, any other red. */
  setRoomRemind(kind: number, text: string): void;
  /** Hides the banner. */
  closeRoomRemind(): void;
}
