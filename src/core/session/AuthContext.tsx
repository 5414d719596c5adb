import { CommonActions } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { logDiagnostic } from '../log';
import { navigationRef } from '../navigation/navigationRef';
import { useKeptRowsStore } from '../network/KeptRowsProvider';
import { showError } from '../notices';
import { positionSharing } from '../sharing';
import { getItem, removeItems, setItem, StorageKeys } from '../storage';
import { setSessionDefault } from './credentials';
import { onSessionExpired, SESSION_EXPIRED_NOTICE, sessionStarted } from './expiry';
import { readSessionUser, saveUserRecord, type UserRecord } from './records';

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
  // So do the rows kept for reading offline. The device token stays: it names the device.
  StorageKeys.keptRows,
] as const;

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<UserRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const keptRows = useKeptRowsStore();
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  }, [user]);

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const token = await getItem(StorageKeys.token);
        const restored = await readSessionUser();
        if (token && restored) {
          setSessionDefault(token);
          if (live) setUser(restored);
          // A delivery that was sharing before the reload or restart goes on.
          if (restored.tipo_de_usuario === 'condutor') void positionSharing.resume();
        } else if (token) {
          // A token without a usable user record (the protected store outlived a
          // reinstall) starts signed out: it must not ride along with the next login.
          await removeItems([StorageKeys.token]);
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

  const beginSession = useCallback(
    async (token: string, record: unknown) => {
      await saveUserRecord(record);
      await setItem(StorageKeys.token, token);
      setSessionDefault(token);
      sessionStarted();
      keptRows?.resume();
    },
    [keptRows],
  );

  const logout = useCallback(async () => {
    // No report may leave with a driver record that is about to go.
    await positionSharing.signedOut();
    try {
      await Promise.all([removeItems(SESSION_KEYS), keptRows?.clear()]);
    } catch (e) {
      logDiagnostic('Falha ao limpar a sessão guardada', e);
    }
    setSessionDefault(null);
    setUser(null);
  }, [keptRows]);

  // A token the service refuses ends the session as "Sair" does, then Login tells why.
  useEffect(
    () =>
      onSessionExpired(async () => {
        const rootShowedMenu = userRef.current != null;
        await logout();
        // After a sign-in in this run the menu lives inside the account stack: reset it to Login.
        if (!rootShowedMenu && navigationRef.isReady()) {
          navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
        }
        showError(SESSION_EXPIRED_NOTICE);
      }),
    [logout],
  );

  const value = useMemo(
    () => ({ user, loading, beginSession, logout }),
    [user, loading, beginSession, logout],
  );

  // Nothing at all is shown until the stored session has been read.
  if (loading) return null;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
