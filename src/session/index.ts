// Screens read the session from here. Providers and Routes are imported by App directly:
// they sit above the screens and would otherwise close an import cycle.
export { AuthUserProvider, useAuthProvider } from './AuthUserProvider';
export type { AuthUserContextValue } from './AuthUserProvider';
export {
  buildSessionUser,
  mergeSessionUser,
  parseStoredSession,
  serializeSessionUser,
  SESSION_KEY,
} from './sessionRecord';
export type { EstateClaims, SessionUpdate, SessionUser } from './sessionRecord';
