// Opening a screen from outside every screen (a banner's tap): the request is
// made as if by the screen in front, by the app's resolution rule.
import type { NavigationAction } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import { planNavigation } from './resolve';

/** False when the navigation is not ready or no navigator has `name`. */
export function openFromAnywhere(name: string, params?: object): boolean {
  if (!navigationRef.isReady()) return false;
  const root = navigationRef.getRootState();
  const key = navigationRef.getCurrentRoute()?.key;
  if (!root || !key) return false;
  const plan = planNavigation(root, key, name, params);
  if (!plan) return false;
  navigationRef.dispatch({ ...plan.action, target: plan.target } as NavigationAction);
  return true;
}
