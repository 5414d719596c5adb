/*
 * Holds the signed-in user for the React tree, together with the calls that change it. On mount
 * the stored token and user are read back; signIn writes storage, then the HTTP layer's token,
 * then state, and logout clears the same three in that order. The token lives outside React state,
 * so code that changes one has to change the other. Screens reach all of this through useAuth,
 * which throws outside the provider.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { ApiClient, setSessionToken } from '../http';
import { logDiagnostic } from '../log';
import { showError, showSuccess } from '../notices';
import { saveUserRecord, type UserRecord } from '../records';
import { getItem, removeItems, setItem, StorageKeys } from '../storage';

export type AuthContextValue = {
  user: UserRecord | null;
  loading: boolean;
  signIn(telefone: string, password: string): Promise<void>;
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
] as const;

type LoginAnswer = { token?: unknown; user?: unknown };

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
          // Parsed before the token is set: damaged JSON throws here, so the HTTP layer gets no
          // token and the user stays null.
          const parsed = JSON.parse(userData) as UserRecord;
          setSessionToken(token);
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

  const signIn = useCallback(async (telefone: string, password: string) => {
    try {
      const { data } = await ApiClient.post<LoginAnswer>('/auth/login', { telefone, password });
      // Checked before anything is written, so an incomplete answer leaves storage and state as
      // they were.
      if (typeof data?.token !== 'string' || !data.user) throw new Error('Resposta de login incompleta');
      await setItem(StorageKeys.token, data.token);
      await saveUserRecord(data.user);
      setSessionToken(data.token);
      // State keeps the record as received, while the stored copy has lost its token and
      // access_token.
      setUser(data.user as UserRecord);
      showSuccess('Login realizado com sucesso');
    } catch {
      showError('Falha no login');
    }
  }, []);

  const logout = useCallback(async () => {
    try {
      await removeItems(SESSION_KEYS);
    } catch (e) {
      // A failed removal is only logged, so the token and user in memory are still cleared below.
      logDiagnostic('Falha ao limpar a sessão guardada', e);
    }
    setSessionToken(null);
    setUser(null);
  }, []);

  const value = useMemo(() => ({ user, loading, signIn, logout }), [user, loading, signIn, logout]);

  // Nothing at all is shown until the stored session has been read.
  if (loading) return null;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
