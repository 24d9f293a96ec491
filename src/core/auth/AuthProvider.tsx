/*
 * Holds the login record in React state and shares it through a context, together with the
 * operations that change it. The state starts from the stored record. Sign-in and update each
 * build a whole record and hand it to one commit step, which writes storage, the ref and the
 * state; logout clears all three and goes to the login route.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AUTH_KEY, readStoredAuth, type AuthRecord } from './authRecord';
import { writeText } from '../storage/localStore';
import { isRecord } from '../lang/isRecord';
import { quaroRememberEventsFromAuth } from '../menu/eventsFlag';

export interface AuthContextValue {
  authData: AuthRecord | null;
  login: (data: Record<string, unknown>, token: string) => void;
  updateAuth: (patch: Record<string, unknown> | null | undefined) => void;
  logout: () => void;
}

/**
 * Outside a provider, useAuth gives these defaults: no record, and operations that do nothing
 * instead of throwing.
 */
export const AuthContext = createContext<AuthContextValue>({
  authData: null,
  login: () => {},
  updateAuth: () => {},
  logout: () => {},
});

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}

/** Keys a logout removes, in this order; everything else (identity, home copy, server list) stays. */
const LOGOUT_KEYS = [AUTH_KEY, 'categories', 'lists'];

export function AuthProvider({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const [authData, setAuthData] = useState<AuthRecord | null>(readStoredAuth);
  // The latest record, so two updates in one tick both merge onto what the first one made.
  const latest = useRef<AuthRecord | null>(authData);

  const commit = useCallback((record: AuthRecord) => {
    quaroRememberEventsFromAuth(record);
    try {
      writeText(AUTH_KEY, JSON.stringify(record));
    } catch {}
    // Reached even when serialising or writing throws, so the session goes on in memory without
    // the stored copy.
    latest.current = record;
    setAuthData(record);
  }, []);

  // Replaces the whole record and keeps nothing from the previous one. The token comes last, so it
  // wins over a `token` inside `data`.
  const login = useCallback(
    (data: Record<string, unknown>, token: string) => commit({ ...(isRecord(data) ? data : {}), token } as AuthRecord),
    [commit],
  );

  const updateAuth = useCallback(
    (patch: Record<string, unknown> | null | undefined) => {
      if (!isRecord(patch)) return;
      // The merge is shallow: a patch with `user_settings` replaces that whole object, so the
      // caller must pass it complete.
      commit({ ...(latest.current ?? {}), ...patch } as AuthRecord);
    },
    [commit],
  );

  const logout = useCallback(() => {
    try {
      for (const key of LOGOUT_KEYS) localStorage.removeItem(key);
    } catch {}
    // Without this, an updateAuth after logout would merge onto the old record and bring it back.
    latest.current = null;
    setAuthData(null);
    navigate('/login', { replace: true });
  }, [navigate]);

  const value = useMemo(() => ({ authData, login, updateAuth, logout }), [authData, login, updateAuth, logout]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
