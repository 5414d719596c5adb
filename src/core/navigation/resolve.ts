import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;
type Built = NavigationState;

type PathStep = { state: Built; index: number };

function isBuilt(state: AnyState | undefined): state is Built {
  return !!state && state.stale === false && Array.isArray(state.routeNames) && typeof state.key === 'string';
}

/** The chain of navigators (and the route chosen in each) from the root down to the route with `key`. */
export function pathToRoute(root: Built, key: string): PathStep[] | null {
  for (let i = 0; i < root.routes.length; i++) {
    const route = root.routes[i];
    if (!route) continue;
    if (route.key === key) return [{ state: root, index: i }];
    const child = route.state;
    if (isBuilt(child)) {
      const rest = pathToRoute(child, key);
      if (rest) return [{ state: root, index: i }, ...rest];
    }
  }
  return null;
}

/** Depth-first search for a built navigator (below `state`) that has a route named `name`. */
function findInside(state: Built, name: string, skip: Set<string>): PathStep[] | null {
  for (let i = 0; i < state.routes.length; i++) {
    const child = state.routes[i]?.state;
    if (!isBuilt(child) || skip.has(child.key)) continue;
    if (child.routeNames.includes(name)) return [{ state, index: i }];
    const deeper = findInside(child, name, skip);
    if (deeper) return [{ state, index: i }, ...deeper];
  }
  return null;
}

export type NavigationPlan = {
  target: string;
  action: NavigationAction;
  /**
   * When the handler sits in a navigator held below the front of an enclosing
   * stack: the step back to the route holding it, on its own.
   */
  backFirst?: NavigationAction;
};

/**
 * Finds the navigator that handles a request for `name` made by the route `askerKey`:
 * the asker's own navigator, then each enclosing one outwards, then the navigators
 * built inside those (such as one held by a route below the top of a stack).
 * The action goes to the enclosing navigator so that every stack on the way back
 * pops to the route holding the handler. Null when no navigator has the name.
 */
export function planNavigation(
  root: Built,
  askerKey: string,
  name: string,
  params?: object,
): NavigationPlan | null {
  const path = pathToRoute(root, askerKey);
  if (!path) return null;

  for (let i = path.length - 1; i >= 0; i--) {
    const nav = path[i]!.state;
    if (nav.routeNames.includes(name)) {
      return { target: nav.key, action: CommonActions.navigate(name, params, { pop: true }) };
    }
  }

  const searched = new Set(path.map((s) => s.state.key));
  for (let i = path.length - 1; i >= 0; i--) {
    const nav = path[i]!.state;
    const inside = findInside(nav, name, searched);
    if (!inside) continue;
    // inside[0] is `nav` itself; each step names the route that holds the next navigator.
    let nested: object = { screen: name, params, pop: true };
    for (let j = inside.length - 1; j >= 1; j--) {
      const step = inside[j]!;
      nested = { screen: step.state.routes[step.index]!.name, params: nested, pop: true, merge: true };
    }
    const top = inside[0]!;
    const holder = top.state.routes[top.index]!.name;
    return {
      target: nav.key,
      action: CommonActions.navigate(holder, nested, { pop: true, merge: true }),
      ...(nav.type === 'stack' && nav.index !== top.index
        ? { backFirst: CommonActions.navigate(holder, undefined, { pop: true, merge: true }) }
        : {}),
    };
  }
  return null;
}
