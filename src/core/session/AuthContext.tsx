import { CommonActions } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { logDiagnostic } from '../log';
import { navigationRef } from '../navigation/navigationRef';
import { showError } from '../notices';
import { isWholeNumber } from '../parse';
import { pushSignedIn, pushSigningOut } from '../push';
import { positionSharing } from '../sharing';
import { removeItems, setItem, StorageKeys } from '../storage';
import { setSessionDefault } from './credentials';
import { onSessionExpired, SESSION_EXPIRED_NOTICE, sessionStarted } from './expiry';
import type { CondutorRecord, UserRecord } from './records';
import {
  currentSession,
  forgetSession,
  holdDriver,
  holdSignedInUser,
  keepCondutor,
  restoreSession,
  subscribeSession,
} from './sessionStore';

export type AuthContextValue = {
  /** The signed-in user, from restore, login, phone confirmation and become-driver until sign-out. */
  user: UserRecord | null;
  /** The signed-in driver's record once known. */
  condutor: CondutorRecord | null;
  /**
   * The root shows the menu: the session was restored at start. A sign-in
   * during the run leaves it false, and the screens navigate on inside the
   * account stack.
   */
  menuAtRoot: boolean;
  loading: boolean;
  /** Stores the user record, then the token, and makes the token the session default. */
  beginSession(token: string, user: unknown): Promise<void>;
  /** The user became a driver: his updated record and his driver record. */
  becomeDriver(user: unknown, condutor: unknown): Promise<void>;
  /** The driver record, once looked up. */
  keepCondutor(condutor: CondutorRecord): Promise<void>;
  logout(): Promise<void>;
};

export const AuthContext = createContext<AuthContextValue | null>(null);

/** The session: who is signed in, his driver record, and the ways to change them. */
export function useSession(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useSession must be used inside AuthProvider');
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

/** Pushes for whoever is signed in now. */
function startPushes() {
  const id = currentSession().user?.id;
  if (isWholeNumber(id)) pushSignedIn(id);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(true);
  const session = useSyncExternalStore(subscribeSession, currentSession);

  useEffect(() => {
    let live = true;
    void restoreSession().then((restored) => {
      // A delivery that was sharing before the reload or restart goes on.
      if (restored.user?.tipo_de_usuario === 'condutor') void positionSharing.resume();
      startPushes();
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  const beginSession = useCallback(async (token: string, record: unknown) => {
    await holdSignedInUser(record);
    await setItem(StorageKeys.token, token);
    setSessionDefault(token);
    sessionStarted();
    startPushes();
  }, []);

  const logout = useCallback(async () => {
    // While the token still works; bounded, and never a reason not to sign out.
    await pushSigningOut();
    // No report may leave with a driver record that is about to go.
    await positionSharing.signedOut();
    forgetSession();
    setSessionDefault(null);
    try {
      await removeItems(SESSION_KEYS);
    } catch (e) {
      logDiagnostic('Falha ao limpar a sessão guardada', e);
    }
  }, []);

  // A token the service refuses ends the session as "Sair" does, then Login tells why.
  useEffect(
    () =>
      onSessionExpired(async () => {
        const rootShowedMenu = currentSession().menuAtRoot;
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
    () => ({
      ...session,
      loading,
      beginSession,
      becomeDriver: holdDriver,
      keepCondutor,
      logout,
    }),
    [session, loading, beginSession, logout],
  );

  // Nothing at all is shown until the stored session has been read.
  if (loading) return null;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
