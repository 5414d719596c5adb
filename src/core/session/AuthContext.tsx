import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { logDiagnostic } from '../log';
import { getItem, removeItems, setItem, StorageKeys } from '../storage';
import { setSessionDefault } from './credentials';
import { saveUserRecord, type UserRecord } from './records';

export type AuthContextValue = {
  /** The user restored at start; a sign-in during the run leaves it as it was (the screens navigate on). */
  user: UserRecord | null;
  loading: boolean;
  /** Stores the user record, then the token, and makes the token the session default. */
  beginSession(token: string, user: unknown): Promise<void>;
  logout(): Promise<void>;
};

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

/** Keys removed together at sign-out. */
export const SESSION_KEYS = [
  StorageKeys.token,
  StorageKeys.userData,
  StorageKeys.pedidoTemp,
  StorageKeys.cart,
  StorageKeys.condutorData,
  // Addresses looked up for this user's orders go with the user.
  StorageKeys.nominatimCache,
] as const;

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<UserRecord | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const token = await getItem(StorageKeys.token);
        const userData = await getItem(StorageKeys.userData);
        if (token && userData) {
          const parsed = JSON.parse(userData) as UserRecord;
          setSessionDefault(token);
          if (live) setUser(parsed);
        }
      } catch (e) {
        logDiagnostic('Não foi possível restaurar a sessão', e);
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const beginSession = useCallback(async (token: string, record: unknown) => {
    await saveUserRecord(record);
    await setItem(StorageKeys.token, token);
    setSessionDefault(token);
  }, []);

  const logout = useCallback(async () => {
    try {
      await removeItems(SESSION_KEYS);
    } catch (e) {
      logDiagnostic('Falha ao limpar a sessão guardada', e);
    }
    setSessionDefault(null);
    setUser(null);
  }, []);

  const value = useMemo(
    () => ({ user, loading, beginSession, logout }),
    [user, loading, beginSession, logout],
  );

  // Nothing at all is shown until the stored session has been read.
  if (loading) return null;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
