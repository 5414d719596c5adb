import type { NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

type AnyState = NavigationState | PartialState<NavigationState>;

// Route names that several navigators hold: the name of the route holding
// their navigator tells them apart ("Compras/Tracking", "Encomendas/Pendente").
const SHARED_NAMES = new Set(['Pendente', 'Aceite', 'Em Andamento', 'Tracking']);

/** The screen in front, by its route name (qualified where the name alone is ambiguous). */
export function focusedScreenName(state: AnyState | undefined): string | undefined {
  let parent: string | undefined;
  let current = state;
  while (current) {
    const route = current.routes[current.index ?? 0];
    if (!route) return parent;
    const child = route.state as AnyState | undefined;
    if (!child) return SHARED_NAMES.has(route.name) && parent ? `${parent}/${route.name}` : route.name;
    parent = route.name;
    current = child;
  }
  return parent;
}

/** In the browser, names the screen in front on the page (`data-screen`), for the accessibility checks and tests. */
export function markScreenInFront(state: AnyState | undefined): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const name = focusedScreenName(state);
  if (name) document.documentElement.dataset.screen = name;
  else delete document.documentElement.dataset.screen;
}
