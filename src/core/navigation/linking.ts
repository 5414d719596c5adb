// Addresses as the user's session sees them: a signed-out user is sent to the
// login and carried on afterwards, another role's screen opens the user's own
// start with a notice, and states are fitted to the root actually shown (the
// main menu at the root after a restored session, inside the account stack
// after a sign-in in this run).
import { CommonActions, type LinkingOptions, type NavigationAction } from '@react-navigation/native';
import { Platform } from 'react-native';

import { config, configError } from '../config';
import { showError } from '../notices';
import { addressOfState, LIBRARY_CONFIG, audienceOf, stateOfAddress, type AnyState } from './addresses';
import { navigationRef } from './navigationRef';
import type { AuthStackParamList } from './types';
import type { UserRecord } from '../session/records';
import { currentSession } from '../session/sessionStore';

export const NOT_FOR_YOUR_ACCOUNT = 'Esta página não está disponível para a sua conta.';
export const ADDRESS_NOT_FOUND = 'Esta página não existe.';

/** The scheme of the phone apps' links (`trovela://compras/12`). */
export const APP_SCHEME = 'trovela';

let pendingAddress: string | null = null;
let pendingNotice: string | null = null;

// The main menu's own routes: a state holding them is the menu shown at the root.
const MENU_ROUTES = new Set([
  'Inicio',
  'MyDrawer',
  'MyBottomTabs',
  'QueroComprar',
  'EscolhaTela',
  'Levantar',
]);

const LOGIN: AnyState = { routes: [{ name: 'Login' }] };

function isDriver(user: UserRecord): boolean {
  return user.tipo_de_usuario === 'condutor';
}

/** The user's own start: the driver tabs for a driver, the start screen otherwise. */
function ownStart(user: UserRecord): AnyState {
  const menu = isDriver(user) ? { routes: [{ name: 'MyBottomTabs' }] } : { routes: [{ name: 'Inicio' }] };
  return { routes: [{ name: 'MyMenu', state: menu }] };
}

function notice(text: string): void {
  // At start the banner is not up yet: shown once the navigation is ready.
  if (navigationRef.isReady()) showError(text);
  else pendingNotice = text;
}

/** The notice an address left while the app was starting, taken once. */
export function takeAddressNotice(): string | null {
  const text = pendingNotice;
  pendingNotice = null;
  return text;
}

/** Shows a notice an address left while the app was starting. */
export function flushAddressNotice(): void {
  const text = takeAddressNotice();
  if (text) showError(text);
}

/** The address kept while the user signs in, taken once. */
export function takePendingAddress(): string | null {
  const path = pendingAddress;
  pendingAddress = null;
  return path;
}

export function hasPendingAddress(): boolean {
  return pendingAddress !== null;
}

/**
 * The state an address opens for the signed-in user (or none), as the
 * account stack would hold it.
 */
export function resolveAddress(path: string, user: UserRecord | null): AnyState | undefined {
  let parsed = stateOfAddress(path);
  if (!parsed) {
    // An id that is not one, or an address the app does not have: the
    // nearest address above it (an order's list), else the start.
    notice(ADDRESS_NOT_FOUND);
    const above = parentAddress(path);
    parsed = above ? stateOfAddress(above) : undefined;
    if (!above || !parsed) return user ? ownStart(user) : LOGIN;
    path = above;
  }
  const audience = audienceOf(parsed);
  if (!user) {
    if (audience === 'signed-out') return parsed;
    if (audience !== 'anyone') pendingAddress = path;
    return LOGIN;
  }
  if (audience === 'signed-out' || audience === 'anyone') return ownStart(user);
  if ((audience === 'condutor') !== isDriver(user)) {
    notice(NOT_FOR_YOUR_ACCOUNT);
    return ownStart(user);
  }
  if (audience === 'condutor') {
    // The start screen sends a driver on to his tabs: it is never below them.
    const menu = parsed.routes[0]?.state;
    if (menu) return { routes: [{ name: 'MyMenu', state: { routes: menu.routes.slice(-1) } }] };
  }
  return parsed;
}

function parentAddress(path: string): string | undefined {
  const segments = path
    .replace(/[?#].*$/, '')
    .split('/')
    .filter(Boolean);
  while (segments.length > 1) {
    segments.pop();
    const above = `/${segments.join('/')}`;
    if (stateOfAddress(above)) return above;
  }
  return undefined;
}

/** The main menu at the root: its own state is the root's. */
function menuAtRoot(): boolean {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (root) return root.routeNames.includes('Inicio');
  return currentSession().menuAtRoot;
}

function fitToRoot(state: AnyState | undefined): AnyState | undefined {
  if (!state || !menuAtRoot()) return state;
  const top = state.routes[0];
  return top?.name === 'MyMenu' ? (top.state as AnyState | undefined) : undefined;
}

/** A navigate action that opens `state` from wherever the user is. */
export function actionForState(state: AnyState): NavigationAction | undefined {
  const at = (s: AnyState) => s.routes[s.index ?? s.routes.length - 1];
  const top = at(state);
  if (!top) return undefined;
  const nested = (route: typeof top): object | undefined => {
    const child = route.state as AnyState | undefined;
    const next = child ? at(child) : undefined;
    if (!child || !next) return route.params;
    // A stack opened afresh keeps its first screen below when the address puts it there.
    return { screen: next.name, params: nested(next), pop: true, initial: child.routes.length < 2 };
  };
  return CommonActions.navigate(top.name, nested(top), { pop: true });
}

/** Opens an address inside the running app. */
export function openAddress(path: string): boolean {
  if (!navigationRef.isReady()) return false;
  const state = fitToRoot(resolveAddress(path, currentSession().user));
  const action = state ? actionForState(state) : undefined;
  if (!action) return false;
  navigationRef.dispatch(action);
  return true;
}

// The platform check page (development builds) is chosen by its own query,
// which the addresses of the screens behind it keep.
const CHECK_PAGE_QUERY =
  typeof window !== 'undefined' && /[?&]harness=platform(&|$)/.test(window.location?.search ?? '')
    ? window.location.search
    : '';

/** trovela:// always; https links of the production host only when the build names one. */
export function appPrefixes(host = configError ? '' : config.appLinksHost): string[] {
  return [`${APP_SCHEME}://`, ...(host ? [`https://${host}`] : [])];
}

export const linking: LinkingOptions<AuthStackParamList> = {
  prefixes: appPrefixes(),
  config: LIBRARY_CONFIG as LinkingOptions<AuthStackParamList>['config'],
  getStateFromPath: (path) =>
    fitToRoot(resolveAddress(path, currentSession().user)) as ReturnType<
      NonNullable<LinkingOptions<AuthStackParamList>['getStateFromPath']>
    >,
  getPathFromState: (state) => {
    const s = state as AnyState;
    const inMenu = s.routes.some((r) => MENU_ROUTES.has(r.name));
    const path = addressOfState(inMenu ? { routes: [{ name: 'MyMenu', state: s }] } : s);
    return CHECK_PAGE_QUERY && !path.includes('?') ? `${path}${CHECK_PAGE_QUERY}` : path;
  },
  getActionFromState: (state) =>
    actionForState(state as AnyState) as ReturnType<
      NonNullable<LinkingOptions<AuthStackParamList>['getActionFromState']>
    >,
};

/**
 * The same addresses for the app built again after a crash: it opens at the
 * start, not at the link it was opened with, which may be what broke it.
 */
export const linkingFromStart: LinkingOptions<AuthStackParamList> = { ...linking, getInitialURL: () => null };

/** The browser's address becomes the start's: the web build opens what the address bar shows. */
export function showStartAddress(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
}
