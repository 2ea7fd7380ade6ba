/** The kind of a custom message card. Each value is the member's printed form. */
export enum MessageType {
  SuccessMessage = 'MessageType.SuccessMessage',
  ErrorMessage = 'MessageType.ErrorMessage',
}
