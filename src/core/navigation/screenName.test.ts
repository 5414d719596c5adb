/*
 * Checks `focusedScreenName` against small hand-built states, from none at all to four nested
 * navigators.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { focusedScreenName } from './screenName';

type S = PartialState<NavigationState>;
/**
 * Builds one navigator's state; a route given without an inner state is a leaf, where the search
 * ends.
 */
const nav = (index: number, ...routes: [string, S?][]): S => ({
  index,
  routes: routes.map(([name, state]) => (state ? { name, state } : { name })),
});

// With index 2 the tabs select Compras, whose index 1 selects Tracking. That name is shared, so
// the holder is put in front; Carrinho is not shared and stands alone.
test.each<[string, S | undefined, string | undefined]>([
  ['no state yet', undefined, undefined],
  ['a top route', nav(0, ['Login']), 'Login'],
  [
    'the focused leaf of nested navigators',
    nav(0, ['MyMenu', nav(1, ['Inicio'], ['QueroComprar', nav(1, ['Loja'], ['Carrinho'])])]),
    'Carrinho',
  ],
  [
    'a shared name is qualified by the route holding its navigator',
    nav(0, [
      'MyMenu',
      nav(0, [
        'MyBottomTabs',
        nav(2, ['Home'], ['Encomendas'], ['Compras', nav(1, ['TabsPedidosCondutor'], ['Tracking'])]),
      ]),
    ]),
    'Compras/Tracking',
  ],
  [
    'the same tab name in another strip',
    nav(0, [
      'MyBottomTabs',
      nav(1, ['Home'], ['Encomendas', nav(2, ['Pendente'], ['Aceite'], ['Em Andamento'])]),
    ]),
    'Encomendas/Em Andamento',
  ],
])('%s', (_name, state, expected) => {
  expect(focusedScreenName(state)).toBe(expected);
});
