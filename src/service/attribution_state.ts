// What the install-attribution service told this run: who invited the user, which room a link
// named, where the install came from. Kept low so the HTTP client's headers and the room entry
// read it without reaching the attribution logic.
export class AttributionState {
  static invitor: string | undefined = '0';
  static channel: string | undefined = undefined;
  static inviteMember: string | undefined = undefined;
  static source: string | undefined = undefined;

  static resetForTest(): void {
    AttributionState.invitor = '0';
    AttributionState.channel = undefined;
    AttributionState.inviteMember = undefined;
    AttributionState.source = undefined;
  }
}
