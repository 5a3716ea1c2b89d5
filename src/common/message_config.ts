// Notice types.
export class MessageConfig {
  /** Friend notices. */
  static readonly friend = 1;
}
