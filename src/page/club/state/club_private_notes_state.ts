// Handle of the room's private-room tip, reached through `ClubRoomInsideState.privateNotesKey`.

export interface ClubPrivateNotesState {
  /** Shows or hides the tip. */
  updateShowPrivateNote(show: boolean): void;
}
