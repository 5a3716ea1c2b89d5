// Runtime permissions the sign-in road asks for. Answers are true when granted.

export interface Permissions {
  requestNotification(): Promise<boolean>;
  /** Phone state: an Android permission; elsewhere answers false at once. */
  requestPhoneState(): Promise<boolean>;
}
