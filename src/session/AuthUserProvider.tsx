import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { mergeSessionUser, type SessionUpdate, type SessionUser } from './sessionRecord';

export interface AuthUserContextValue {
  user: SessionUser | null;
  setUser: (user: SessionUser | null) => void;
  userUpdate: (fields: SessionUpdate) => void;
}

const AuthUserContext = createContext<AuthUserContextValue>({
  user: null,
  setUser: () => {},
  userUpdate: () => {},
});

export function AuthUserProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<SessionUser | null>(null);
  const setUser = useCallback((next: SessionUser | null) => setUserState(next), []);
  const userUpdate = useCallback(
    (fields: SessionUpdate) => setUserState((current) => mergeSessionUser(current, fields)),
    [],
  );
  const value = useMemo(() => ({ user, setUser, userUpdate }), [user, setUser, userUpdate]);
  return <AuthUserContext.Provider value={value}>{children}</AuthUserContext.Provider>;
}

export function useAuthProvider(): AuthUserContextValue {
  return useContext(AuthUserContext);
}
