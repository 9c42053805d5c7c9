/**
 * A sign-in that the user took back: the device still holds another user's unsent rows and the
 * user chose to leave them for that user. Nothing changed on the device; the new session is ended.
 */
export class SignInWithdrawnException extends Error {
  constructor() {
    super('SignInWithdrawnException');
    this.name = 'SignInWithdrawnException';
  }
}
