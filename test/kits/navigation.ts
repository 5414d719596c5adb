// The app's navigation as a test sees it: which route is in front, waits on it,
// and a way to ask for a route as a control of the screen in front would.
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { requestRoute } from '@/core/navigation/useAppNavigation';
import { BlackLoading } from '@/core/ui/BlackLoading';

/**
 * Name of the route in front; undefined until the navigation is ready. Ready
 * comes a turn after the first screen is drawn: the navigators register in
 * their effects, and until then the container has no route to give.
 */
export const currentRoute = (): string | undefined =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;

/** Waits until the navigation is ready and has a route in front; gives that route's key. */
export async function untilNavigationReady(): Promise<string> {
  let key: string | undefined;
  await waitFor(() => {
    key = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
    expect(key).toEqual(expect.any(String));
  });
  return key as string;
}

/**
 * Waits until `route` is in front and drawn. A lazily loaded screen is in
 * front before it is drawn: its first showing waits behind a placeholder, which
 * React may keep for up to 300 ms of real time; after it the screen's own
 * reads (storage, fixes) still take a few turns, so follow with settle().
 */
export async function untilShown(route: string): Promise<void> {
  await waitFor(() => {
    expect(currentRoute()).toBe(route);
    expect(screen.UNSAFE_queryAllByType(BlackLoading)).toHaveLength(0);
  });
}

/**
 * Asks for a route from the screen in front, as a control of that screen
 * would: once the navigation is ready and that screen is drawn (a screen still
 * behind its placeholder has no controls). A name the app cannot reach from
 * there fails the test instead of leaving it where it was.
 */
export async function goTo(name: string, params?: object): Promise<void> {
  let key: string | undefined;
  await waitFor(() => {
    key = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
    expect(key).toEqual(expect.any(String));
    expect(screen.UNSAFE_queryAllByType(BlackLoading)).toHaveLength(0);
  });
  let routed = false;
  act(() => {
    routed = requestRoute(navigationRef, key as string, name, params);
  });
  if (!routed) throw new Error(`goTo: no way to "${name}" from "${currentRoute() ?? '?'}"`);
}
