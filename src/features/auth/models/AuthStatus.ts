/**
 * AuthProvider starts at unknown; its setUser picks one of the others.
 */
export enum AuthStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}
