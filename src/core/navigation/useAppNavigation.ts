import { useNavigation, useRoute, type NavigationAction } from '@react-navigation/native';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import { navigationRef } from './navigationRef';
import { planNavigation } from './resolve';
import type {
  AnyRouteName,
  AuthStackParamList,
  CourierTopTabsParamList,
  MyBottomTabsParamList,
  MyDrawerParamList,
  MyMenuParamList,
  MyTabForPedidoParamList,
  PedidoCompraCondutorParamList,
  QueroComprarParamList,
} from './types';

/**
 * A union, so that `ParamsOf` can test each list in turn and collect every parameter shape a name
 * has.
 */
type AllLists =
  | AuthStackParamList
  | MyMenuParamList
  | MyDrawerParamList
  | CourierTopTabsParamList
  | MyBottomTabsParamList
  | MyTabForPedidoParamList
  | PedidoCompraCondutorParamList
  | QueroComprarParamList;

/** Parameters a route accepts, whichever navigator the name resolves to. */
export type ParamsOf<N extends AnyRouteName> = AllLists extends infer L
  ? L extends Record<N, infer P>
    ? P
    : never
  : never;

/**
 * `navigate('Login')` compiles alone, while `DetalhesPedido` demands its `pedidoId`. For a name in
 * several lists, one that allows undefined is enough to make the parameters optional.
 */
type NavigateArgs<N extends AnyRouteName> =
  undefined extends ParamsOf<N> ? [name: N, params?: ParamsOf<N>] : [name: N, params: ParamsOf<N>];

type StackLike = {
  /**
   * Only stack navigators provide this; tabs and drawers do not.
   */
  replace?: (name: string, params?: object) => void;
  goBack: () => void;
  canGoBack: () => boolean;
  dispatch: (action: NavigationAction) => void;
};

export type AppNavigation = {
  /** Opens a route by the app's resolution rule; an unknown name changes nothing. */
  navigate<N extends AnyRouteName>(...args: NavigateArgs<N>): void;
  /** Swaps the current stack screen for another route of the same stack. */
  replace<N extends AnyRouteName>(...args: NavigateArgs<N>): void;
  goBack(): void;
  canGoBack(): boolean;
};

export function requestRoute(
  navigation: Pick<StackLike, 'dispatch'>,
  askerKey: string,
  name: string,
  params?: object,
): boolean {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!root) return false;
  const plan = planNavigation(root, askerKey, name, params);
  if (!plan) return false;
  if (plan.backFirst && Platform.OS === 'web') {
    // The browser's history follows one navigator per change: the step back
    // and the screen opened beyond it are two entries' worth, taken one at a
    // time, so that back returns to the screen the phone's back would.
    navigation.dispatch({ ...plan.backFirst, target: plan.target } as NavigationAction);
    setTimeout(() => navigationRef.dispatch({ ...plan.action, target: plan.target } as NavigationAction), 0);
    return true;
  }
  navigation.dispatch({ ...plan.action, target: plan.target } as NavigationAction);
  return true;
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation() as unknown as StackLike;
  const route = useRoute();
  // The object stays the same between renders, so effects that depend on it do not run again
  // needlessly.
  return useMemo<AppNavigation>(
    () => ({
      navigate: (...[name, params]) => {
        requestRoute(navigation, route.key, name, params as object | undefined);
      },
      replace: (...[name, params]) => {
        // Outside a stack there is nothing to swap, so the route is opened as `navigate` would.
        if (navigation.replace) navigation.replace(name, params as object | undefined);
        else requestRoute(navigation, route.key, name, params as object | undefined);
      },
      goBack: () => {
        // With nothing to go back to, the library would report an unhandled action.
        if (navigation.canGoBack()) navigation.goBack();
      },
      canGoBack: () => navigation.canGoBack(),
    }),
    [navigation, route.key],
  );
}
