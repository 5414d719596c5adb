/*
 * Mounts the app with a stored session or through the login form, moves around by presses and
 * route requests, and checks where navigation lands. The checks read the live state behind
 * navigationRef: which routes each navigator holds, which one is in front and whether there is a
 * way back. Server answers come from the http stub, whose log of sent requests also shows whether
 * a screen was kept or built again.
 */
import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { requestRoute } from '@/core/navigation/useAppNavigation';
import { http } from '@test/http';
import { serveCatalogue } from '@test/kits/shop';
import { bottomTabRole, clientUser, driverUser, renderApp, stored } from '@test/renderApp';

/**
 * Throws instead of returning undefined, so a check made before the container is ready fails with
 * its cause.
 */
function rootState(): NavigationState {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('navigation not ready');
  return state;
}

/**
 * An undefined argument takes the default as well: when childState finds nothing, the names
 * returned are the root's, not an empty list.
 */
function routeNames(state: NavigationState | undefined = rootState()): string[] {
  return state?.routes.map((r) => r.name) ?? [];
}

/**
 * The nested state is undefined when no route has that name, or while the route has no state of
 * its own yet.
 */
function childState(parent: NavigationState, name: string): NavigationState | undefined {
  return parent.routes.find((r) => r.name === name)?.state as NavigationState | undefined;
}

/** Signs in as the stored client and opens the shop home. */
async function openShopAsClient() {
  // Served before the app mounts, so the shop's first reads already have their answers.
  serveCatalogue();
  await renderApp({ token: 'tok', user: clientUser });
  fireEvent.press(await screen.findByRole('button', { name: 'Quero Comprar' }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Loja'));
}

/** Requests `name` from the current screen and waits for `shown` (the route that ends up focused). */
async function ask(name: string, params?: object, shown = name) {
  // The request starts from the key of the screen in front, since the same name can resolve
  // differently from another place. `shown` differs from `name` when the target is itself a
  // navigator: asking for ListaPedidoCompra ends on its tab Pendente.
  act(() => {
    requestRoute(navigationRef, currentKey(), name, params);
  });
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(shown));
}

function currentKey(): string {
  const key = navigationRef.getCurrentRoute()?.key;
  if (!key) throw new Error('no current route');
  return key;
}

async function signInThroughForm(user = driverUser) {
  http.on('POST', '/public/api/auth/login', { status: 200, body: { token: 'tok', user } });
  fireEvent.changeText(await screen.findByPlaceholderText('Número de Telefone'), '923000222');
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'segredo');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

describe('driver routing', () => {
  test('a stored driver lands on the Home tab and Inicio is gone from behind it', async () => {
    await renderApp({ token: 'tok', user: driverUser });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    // With a stored session the menu is the root navigator, so the tabs are the root's only route
    // and Inicio was replaced, not covered.
    expect(routeNames()).toEqual(['MyBottomTabs']);
    expect(navigationRef.canGoBack()).toBe(false);
    for (const tab of ['Home', 'Encomendas', 'Compras', 'Sair']) {
      expect(screen.getByRole(bottomTabRole, { name: new RegExp(tab) })).toBeTruthy();
    }
  });

  test('a driver who signs in goes Login → Inicio → Home tab, with nothing to go back to', async () => {
    await renderApp();
    await signInThroughForm();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    // After a login in this run the account stack stays at the root, so the same tabs sit one
    // level deeper, inside MyMenu.
    expect(routeNames()).toEqual(['MyMenu']);
    expect(routeNames(childState(rootState(), 'MyMenu'))).toEqual(['MyBottomTabs']);
  });

  // The role is compared exactly: "Condutor" is not the driver's role, so it stays on the start
  // like a client.
  test.each([
    ['"Condutor" (capital C)', { ...driverUser, tipo_de_usuario: 'Condutor' }],
    ['"cliente"', clientUser],
  ])('role %s stays on Inicio', async (_name, user) => {
    await renderApp({ token: 'tok', user });
    expect(await screen.findByRole('button', { name: 'Quero Comprar' })).toBeTruthy();
    // Lets pending effects and promises finish, so that a late redirect would show before the
    // check that none happened.
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('Inicio');
  });
});

describe('sign-out', () => {
  const extras = { cart: '[{"produto_id":1,"qtd":2}]', pedidoTemp: '[]', condutorData: '{"id":3}' };

  // Here the root itself swaps to the account stack once the session ends; Sair dispatches no
  // reset.
  test('from the driver tabs after a restart: session, cart and pending purchase gone, Login alone', async () => {
    await renderApp({ token: 'tok', user: driverUser, storage: extras });
    fireEvent.press(await screen.findByRole(bottomTabRole, { name: /Sair/ }));
    expect(await screen.findByPlaceholderText('Número de Telefone')).toBeTruthy();
    expect(routeNames()).toEqual(['Login']);
    for (const key of ['token', 'userData', 'cart', 'pedidoTemp', 'condutorData'])
      expect(await stored(key)).toBeNull();
  });

  // Here the root was already the account stack, so Login stands alone only through the reset Sair
  // dispatches after logout resolves, hence the wait.
  test('from the driver tabs after a login in this run: the account stack holds only Login', async () => {
    await renderApp({ storage: extras });
    await signInThroughForm();
    fireEvent.press(await screen.findByRole(bottomTabRole, { name: /Sair/ }));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(navigationRef.canGoBack()).toBe(false);
    expect(await stored('cart')).toBeNull();
  });
});

describe('route resolution', () => {
  test('an unknown name changes nothing', async () => {
    await renderApp({ token: 'tok', user: clientUser });
    await screen.findByRole('button', { name: 'Quero Comprar' });
    // Kept as text, so the comparison covers the whole state by value, route keys and params
    // included.
    const before = JSON.stringify(rootState());
    // Starts as true, so the false expected below can only come from requestRoute.
    let handled = true;
    act(() => {
      handled = requestRoute(navigationRef, currentKey(), 'NaoExiste');
    });
    expect(handled).toBe(false);
    expect(JSON.stringify(rootState())).toBe(before);
  });

  // EscolhaTela lies in the menu, above the shop stack that owns localizacao. The request
  // therefore removes EscolhaTela and pushes localizacao inside QueroComprar, over Loja.
  test('localizacao asked from EscolhaTela is handled by the shop stack below it', async () => {
    await openShopAsClient();
    await ask('EscolhaTela');
    expect(routeNames()).toEqual(['Inicio', 'QueroComprar', 'EscolhaTela']);

    await ask('localizacao');
    expect(routeNames()).toEqual(['Inicio', 'QueroComprar']);
    expect(routeNames(childState(rootState(), 'QueroComprar'))).toEqual(['Loja', 'localizacao']);
  });

  // The menu has a Tracking of its own, so the name alone is ambiguous: asked from inside the
  // shop, it must open the shop's.
  test('Tracking from the client purchase list opens the shop stack’s Tracking (the delivery screen)', async () => {
    http.on('GET', '/public/api/pedidos_compra', { status: 200, body: [] });
    // Only where it lands is checked: the delivery screen's read stays out.
    http.on('GET', '/public/api/pedidos_compra/5', 'never');
    await openShopAsClient();
    await ask('ListaPedidoCompra', undefined, 'Pendente');
    await ask('Tracking', { orderId: 5 });
    expect(routeNames(childState(rootState(), 'QueroComprar'))).toEqual([
      'Loja',
      'ListaPedidoCompra',
      'Tracking',
    ]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: 5 });
  });

  // Carrinho is popped and no second Loja is pushed.
  test('navigating to a route already on the stack returns to it', async () => {
    await openShopAsClient();
    await ask('Carrinho');
    await ask('Loja');
    expect(routeNames(childState(rootState(), 'QueroComprar'))).toEqual(['Loja']);
  });
});

type Node = { props: Record<string, unknown>; parent: Node | null };

/**
 * An entry hidden by style is still in the tree, so finding its text proves nothing. Each ancestor
 * is checked too, because display 'none' on a parent hides all it holds; flatten is needed as a
 * style may be an array.
 */
function isDisplayed(el: Node): boolean {
  for (let n: Node | null = el; n; n = n.parent) {
    if (StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>)?.display === 'none') return false;
  }
  return true;
}

describe('client drawer', () => {
  test('"Quero Enviar" opens the drawer on the route map, with the greeting and the four entries', async () => {
    await renderApp({ token: 'tok', user: clientUser });
    fireEvent.press(await screen.findByRole('button', { name: 'Quero Enviar' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen'));
    // Hidden elements are included so that the greeting is found whether or not the panel counts
    // as visible.
    expect(screen.getByText('Bem-vindo, Ana Cliente', { includeHiddenElements: true })).toBeTruthy();
    const displayed = (text: string) =>
      screen
        .queryAllByText(text, { includeHiddenElements: true })
        .some((el) => isDisplayed(el as unknown as Node));
    for (const entry of ['Início', 'Lista de Pedido', 'Pedido por Receber', 'Sair'])
      expect(displayed(entry)).toBe(true);
    for (const hidden of ['Detalhes do Pedido', 'Acompanhar Pedido', 'BuscarLugar', 'FormPedido']) {
      expect(displayed(hidden)).toBe(false);
    }
  });
});

describe('unmount on blur', () => {
  test('a shop screen covered by one pushed above stays alive; a tab left for a sibling is destroyed', async () => {
    http.on('GET', /\/public\/api\/(lojas|categorias|produtos)/, { status: 200, body: [] });
    await openShopAsClient();
    await act(async () => {});
    // Taken once the first reads have settled, as a baseline: the check is that coming back adds
    // no request, however many the first showing sent.
    const firstLoad = http.sent('/public/api/lojas').length;
    await ask('Carrinho');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Loja'));
    // Gives a reload time to be sent before the requests are counted.
    await act(async () => {});
    expect(http.sent('/public/api/lojas')).toHaveLength(firstLoad);
  });

  test('a top tab is rebuilt when chosen again', async () => {
    http.on('GET', /\/public\/api\/pedidos_compra/, { status: 200, body: [] });
    await openShopAsClient();
    await ask('ListaPedidoCompra', undefined, 'Pendente');
    // Requests stand in for rebuilds: the count goes from 1 on Pendente to 2 on Em Andamento, then
    // to 3 when Pendente is chosen again and reads its list anew.
    const loads = () => http.sent(/\/public\/api\/pedidos_compra/).length;
    await waitFor(() => expect(loads()).toBe(1));
    fireEvent.press(screen.getByRole('tab', { name: 'Em Andamento' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Em Andamento'));
    // The orders a driver holds come from the same list.
    await waitFor(() => expect(loads()).toBe(2));
    fireEvent.press(screen.getByRole('tab', { name: 'Pendente' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Pendente'));
    // Its list, read again: storage first, then the request.
    await waitFor(() => expect(loads()).toBe(3));
  });
});
