// The navigators behind the start screen: the client's drawer, the driver's
// tabs, the shop and their top tabs. They load with the first of them shown,
// not with the app: the login and the start screen need none of them.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import {
  CommonActions,
  type NavigationAction,
  type Router,
  type TabNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import HouseIcon from 'lucide-react-native/icons/house';
import LogOutIcon from 'lucide-react-native/icons/log-out';
import ShoppingCartIcon from 'lucide-react-native/icons/shopping-cart';
import type { ComponentType } from 'react';
import { useState } from 'react';

import { Inicio } from '@/account/screens';
import type {
  ClientPurchaseTopTabsParamList,
  CourierTopTabsParamList,
  MyBottomTabsParamList,
  MyDrawerParamList,
  MyTabForPedidoParamList,
  PedidoCompraCondutorParamList,
  PurchaseTopTabsParamList,
  QueroComprarParamList,
} from '@/core/navigation/types';
import { unmountOnBlur, unmountOnBlurLayout } from '@/core/navigation/unmountOnBlur';
import { useSession } from '@/core/session/AuthContext';
import type { UserRecord } from '@/core/session/records';
import { currentSession } from '@/core/session/sessionStore';
import { colors } from '@/core/theme';
import * as purchases from '@/purchases/screens';
import * as shop from '@/shop/screens';

import { Sair } from '../Sair';
import { mayLeaveAtOnce } from '../signOutReminder';
import { CustomDrawer } from './CustomDrawer';
import { DriverSharingLayout } from './DriverSharingLayout';
import { HeaderVoltar } from './HeaderVoltar';
import { courier, driverPurchases } from './roleScreens';
import { useTopTabs } from './topTabs';

// The main menu shows these two checkout screens itself.
export { EscolhaTela, LevantarTela } from '@/purchases/screens';

/**
 * Three menus are built here from nested navigators: `MyBottomTabs` for the driver, `MyDrawer` for
 * the client's parcels and `QueroComprar` for the shop. The top tab strips sit inside them as
 * ordinary screens, and order details and tracking open over or beside those strips. Each
 * navigator object is created once, at module level: created inside a component it would be a new
 * component type on each render, and React would remount the whole tree under it.
 */
const Drawer = createDrawerNavigator<MyDrawerParamList>();
const Tabs = createBottomTabNavigator<MyBottomTabsParamList>();
const ForPedido = createNativeStackNavigator<MyTabForPedidoParamList>();
const CompraCondutor = createNativeStackNavigator<PedidoCompraCondutorParamList>();
const Shop = createNativeStackNavigator<QueroComprarParamList>();
const CourierTabs = createMaterialTopTabNavigator<CourierTopTabsParamList>();
const PurchaseTabs = createMaterialTopTabNavigator<PurchaseTopTabsParamList>();
const ClientPurchaseTabs = createMaterialTopTabNavigator<ClientPurchaseTopTabsParamList>();

const noHeader = { headerShown: false } as const;

/** The driver tab bar's buttons, by name: their colours are the menu's own (see the accessibility exceptions). */
const driverTab = (name: string) => ({ tabBarButtonTestID: `driver-tab-${name}` });
/**
 * This hides the entry only. The route stays registered, so `navigate` with its name still opens
 * the screen.
 */
const hiddenDrawerEntry = { drawerItemStyle: { display: 'none' } } as const;
/**
 * The two styles do different jobs. The item style removes this route's own button from the bar;
 * the bar style is read from the focused route, so the whole bar disappears while this screen is
 * in front and returns with the next tab.
 */
const hiddenTab = { tabBarItemStyle: { display: 'none' }, tabBarStyle: { display: 'none' } } as const;

/** The courier route and scanner over the details: a header whose back is named "Voltar". */
const modalComVoltar = ({ navigation }: { navigation: { goBack: () => void } }) => ({
  presentation: 'modal' as const,
  title: '',
  // The header is drawn by the stack, not by the screen, so the button closes over the
  // `navigation` of the route the options are computed for. Going back pops the modal and shows
  // the order details still mounted beneath it.
  headerLeft: ({ tintColor }: { tintColor?: string }) => (
    <HeaderVoltar onPress={() => navigation.goBack()} tintColor={tintColor} />
  ),
});

/** A strip of the three courier states (and the sender's received parcels), each tab destroyed when left. */
function courierStrip(screens: {
  Pendente: ComponentType;
  Aceite: ComponentType;
  'Em Andamento': ComponentType;
  /**
   * This key decides the shape of the strip: with it there are four tabs, without it three.
   */
  Concluído?: ComponentType;
}) {
  // `courierStrip` returns a component, not an element, because the tab options come from a hook
  // and a hook needs a component to run in. Call the factory at module level only: a call during
  // render would give a new `Strip` type each time and remount the tabs.
  function Strip() {
    // The count must match the screens rendered below, since it sets each tab's minimum width. In
    // a window 360 wide, four tabs get at least 90 each and three get 120. A count that is too low
    // makes the strip wider than the window; one that is too high leaves a gap.
    const topTabs = useTopTabs(screens.Concluído ? 4 : 3);
    return (
      <CourierTabs.Navigator screenLayout={unmountOnBlurLayout} screenOptions={topTabs}>
        <CourierTabs.Screen name="Pendente" component={screens.Pendente} />
        <CourierTabs.Screen name="Aceite" component={screens.Aceite} />
        <CourierTabs.Screen name="Em Andamento" component={screens['Em Andamento']} />
        {screens.Concluído ? <CourierTabs.Screen name="Concluído" component={screens.Concluído} /> : null}
      </CourierTabs.Navigator>
    );
  }
  return Strip;
}

export const MyTabTopCliente = courierStrip({
  Pendente: courier.PedidoClientePendente,
  Aceite: courier.PedidoClienteAceite,
  'Em Andamento': courier.PedidoClienteEmAndamento,
  Concluído: courier.PedidoClienteConcluido,
});

/**
 * No `Concluído` is passed, so the receiver gets three tabs. The route names are the same as in
 * the other strips, so a bare `navigate('Aceite')` means the tab of whichever strip is mounted
 * around the caller.
 */
export const MyTabTopReceptor = courierStrip({
  Pendente: courier.ReceberPedido,
  Aceite: courier.ReceberPedidoAceite,
  'Em Andamento': courier.ReceberPedidoEmAdnamento,
});

export const MyTabTop = courierStrip({
  Pendente: courier.Pedido,
  Aceite: courier.PedidoAceite,
  'Em Andamento': courier.PedidoEnAndamento,
});

/**
 * This is the root of `PedidoCompraCondutorStack`, which adds the tracking screen above it. The 3
 * passed to the hook has to follow the number of screens listed here.
 */
export function NavegaTopDosPedidoCompraCondutor() {
  const topTabs = useTopTabs(3);
  return (
    <PurchaseTabs.Navigator screenLayout={unmountOnBlurLayout} screenOptions={topTabs}>
      <PurchaseTabs.Screen name="Pendente" component={driverPurchases.PedidosDisponiveis} />
      <PurchaseTabs.Screen name="Aceite" component={driverPurchases.ListaPedidoCompraAceite} />
      <PurchaseTabs.Screen name="Em Andamento" component={driverPurchases.ListaPedidoCompraEmAndamentoC} />
    </PurchaseTabs.Navigator>
  );
}

export function NavegaTopDosPedidoCompra() {
  // Two tabs share the window by halves: 180 each in a window 360 wide.
  const topTabs = useTopTabs(2);
  return (
    <ClientPurchaseTabs.Navigator screenLayout={unmountOnBlurLayout} screenOptions={topTabs}>
      <ClientPurchaseTabs.Screen name="Pendente" component={purchases.PedidosCompraCliente} />
      <ClientPurchaseTabs.Screen name="Em Andamento" component={purchases.ListaPedidoCompraEmAndamento} />
    </ClientPurchaseTabs.Navigator>
  );
}

/** Opened through the hidden tab MaisRotas with the order's pedidoId. */
export function MyTabForPedido({ route }: { route: { params?: { pedidoId?: number } } }) {
  // Without params, or without a `pedidoId` in them, the id becomes 0 and is still handed on, so
  // the details screen gets a number in either case.
  const pedidoId = route.params?.pedidoId ?? 0;
  // `initialParams` are read when the route is created, so a new `pedidoId` reaches the details
  // only through a newly built stack. Unmounting `MaisRotas` on blur provides that: remove it
  // there and a second order could open with the first one's id. The stack keeps its default
  // header because the two modals need it; only the details switch it off.
  return (
    <ForPedido.Navigator>
      <ForPedido.Screen
        name="DetalhesDoPedido"
        component={courier.DetalhesPedidoCondutor}
        options={noHeader}
        initialParams={{ pedidoId, title: 'Detalhes da Entrega' }}
      />
      <ForPedido.Screen name="Tracking" component={courier.TranckingMotorista} options={modalComVoltar} />
      <ForPedido.Screen name="QRCodeScanner" component={courier.QrCodeScanner} options={modalComVoltar} />
    </ForPedido.Navigator>
  );
}

/**
 * Tracking is pushed over the strip, so going back pops to the lists. The stack lives inside the
 * `Compras` tab, whose options do not hide the driver's bar.
 */
export function PedidoCompraCondutorStack() {
  return (
    <CompraCondutor.Navigator screenOptions={noHeader}>
      <CompraCondutor.Screen name="TabsPedidosCondutor" component={NavegaTopDosPedidoCompraCondutor} />
      <CompraCondutor.Screen name="Tracking" component={driverPurchases.TrackingComPreco} />
    </CompraCondutor.Navigator>
  );
}

type TabIcon = ComponentType<{ color?: string; size?: number; strokeWidth?: number }>;
/**
 * It binds one icon to the render function the tab bar expects. The colour follows `focused` and
 * ignores the tint the bar passes in, so the two colours here and the two tint colours in
 * `MyBottomTabs` have to be changed together, or icon and label will differ.
 */
function tabIcon(Icon: TabIcon) {
  function Render({ focused, size }: { focused: boolean; size: number }) {
    return <Icon size={size} strokeWidth={2} color={focused ? colors.amber : colors.idle} />;
  }
  return Render;
}

/**
 * Back from the purchase scan, by the phone's key or the browser's, opens
 * "Compras" as the scan's own arrow does, not the first tab: the details it
 * came from were destroyed when it opened.
 */
function backFromScanOpensCompras<Action extends NavigationAction>(
  original: Router<TabNavigationState<MyBottomTabsParamList>, Action>,
): Partial<Router<TabNavigationState<MyBottomTabsParamList>, Action>> {
  // Only `getStateForAction` is returned. The navigator lays this partial router over the original
  // one, so the other router methods stay as they were.
  return {
    getStateForAction(state, action, options) {
      // The test looks at the focused route, so a back action on another tab is not touched.
      // Example: the scan is the sixth route, index 5; `GO_BACK` there becomes a navigation to
      // `Compras`, and the index goes to 2 instead of 0.
      if (action.type === 'GO_BACK' && state.routes[state.index]?.name === 'QrCodeScannerPedido') {
        // The new state is left to the original router instead of being assembled by hand, so its
        // own record of visited tabs stays consistent. The cast is needed because `Action` is
        // generic here.
        return original.getStateForAction(state, CommonActions.navigate('Compras') as Action, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

/** The driver's menu. */
export function MyBottomTabs() {
  // The `layout` wraps the navigator as a whole, so `DriverSharingLayout` stays mounted while the
  // driver changes tabs. The order of the screens is the order of the buttons, and the first one,
  // `Home`, is where the menu opens by default. The three hidden routes are reached by `navigate`
  // and unmounted on blur, so each visit starts from fresh state.
  return (
    <Tabs.Navigator
      UNSTABLE_router={backFromScanOpensCompras}
      layout={({ children, navigation }) => (
        <DriverSharingLayout navigation={navigation}>{children}</DriverSharingLayout>
      )}
      screenOptions={{
        headerShown: false,
        tabBarStyle: { backgroundColor: colors.navy },
        tabBarActiveTintColor: colors.amber,
        tabBarInactiveTintColor: colors.idle,
      }}
    >
      <Tabs.Screen
        name="Home"
        component={courier.Home}
        options={{ tabBarIcon: tabIcon(HouseIcon), ...driverTab('Home') }}
      />
      <Tabs.Screen
        name="Encomendas"
        component={MyTabTop}
        options={{ tabBarIcon: tabIcon(ShoppingCartIcon), ...driverTab('Encomendas') }}
      />
      <Tabs.Screen
        name="Compras"
        component={PedidoCompraCondutorStack}
        options={{ tabBarIcon: tabIcon(ShoppingCartIcon), ...driverTab('Compras') }}
      />
      <Tabs.Screen
        name="DetalhesPedidoCompraC"
        component={driverPurchases.DetalhesPedidoCompraCondutor}
        options={{ ...hiddenTab }}
        {...unmountOnBlur}
      />
      <Tabs.Screen
        name="MaisRotas"
        component={MyTabForPedido}
        options={{ ...hiddenTab }}
        {...unmountOnBlur}
      />
      <Tabs.Screen
        name="QrCodeScannerPedido"
        component={driverPurchases.QrCodeScannerPedido}
        options={{ ...hiddenTab }}
        {...unmountOnBlur}
      />
      <Tabs.Screen
        name="Sair"
        component={Sair}
        options={{ tabBarIcon: tabIcon(LogOutIcon), ...driverTab('Sair') }}
        listeners={({ navigation }) => ({
          // While he shares his position, the driver is asked before the session ends.
          tabPress: (e) => {
            // The session is read at the moment of the press, not at render, so the check sees the
            // current user. When it returns false, the default tab change is cancelled, and the
            // callback is what can still open `Sair`. A `navigate` call emits no `tabPress`, so
            // the callback does not come through this check again.
            if (!mayLeaveAtOnce(currentSession().user, () => navigation.navigate('Sair'))) e.preventDefault();
          },
        })}
      />
    </Tabs.Navigator>
  );
}

/** The client's courier menu, with the greeting panel. */
export function MyDrawer() {
  // The greeting is the user's when the drawer was built.
  const signedIn = useSession().user;
  // `useState` takes its argument on the first render only, so later session changes, such as the
  // user becoming null at sign-out, do not alter the panel while the drawer is mounted. If there
  // was no user at first, the name and type fall back to empty strings and the id to undefined.
  const [user] = useState<UserRecord | null>(signedIn);
  // `HomeScreen` is declared first, so the drawer opens on it by default although its entry is
  // hidden; `Inicio` is the visible entry with the same title. `BuscarLugar` and `FormPedido` are
  // not unmounted on blur, unlike the details and tracking routes, so what they hold in state
  // survives moving between them.
  return (
    <Drawer.Navigator
      drawerContent={(props) => (
        <CustomDrawer
          {...props}
          nome={user?.nome ?? ''}
          id={user?.id}
          tipoDeUsuario={user?.tipo_de_usuario ?? ''}
        />
      )}
      screenOptions={{
        headerShown: false,
        drawerStyle: { backgroundColor: colors.drawer },
        drawerActiveBackgroundColor: colors.gold,
        drawerActiveTintColor: colors.black,
        drawerInactiveBackgroundColor: colors.drawerIdle,
        drawerInactiveTintColor: colors.black,
      }}
    >
      <Drawer.Screen
        name="HomeScreen"
        component={courier.HomeScreen}
        options={{ title: 'Início', ...hiddenDrawerEntry }}
      />
      <Drawer.Screen name="Inicio" component={Inicio} options={{ title: 'Início' }} />
      <Drawer.Screen
        name="ListaPedido"
        component={MyTabTopCliente}
        options={{ title: 'Lista de Pedido' }}
        {...unmountOnBlur}
      />
      <Drawer.Screen
        name="ReceberPedido"
        component={MyTabTopReceptor}
        options={{ title: 'Pedido por Receber' }}
        {...unmountOnBlur}
      />
      <Drawer.Screen name="BuscarLugar" component={courier.BuscarLugar} options={hiddenDrawerEntry} />
      <Drawer.Screen name="FormPedido" component={courier.OrderFormScreen} options={hiddenDrawerEntry} />
      <Drawer.Screen
        name="DetalhesPedido"
        component={courier.DetalhesPedido}
        options={{ title: 'Detalhes do Pedido', ...hiddenDrawerEntry }}
        {...unmountOnBlur}
      />
      <Drawer.Screen
        name="DetalhesPedidoReceptor"
        component={courier.DetalhesPedidoReceptor}
        options={{ title: 'Detalhes do Pedido', ...hiddenDrawerEntry }}
        {...unmountOnBlur}
      />
      <Drawer.Screen
        name="Tracking"
        component={driverPurchases.TrackingComPreco}
        options={{ title: 'Acompanhar Pedido', ...hiddenDrawerEntry }}
        {...unmountOnBlur}
      />
      <Drawer.Screen
        name="TrackingReceptor"
        component={courier.TranckingMotoristaRecepetor}
        options={{ title: 'Acompanhar Pedido', ...hiddenDrawerEntry }}
        {...unmountOnBlur}
      />
      <Drawer.Screen name="Sair" component={Sair} options={{ title: 'Sair' }} />
    </Drawer.Navigator>
  );
}

/**
 * The shop. Several of its routes are marked "unmount on blur"; in a stack that
 * is what the stack already does: a screen is destroyed when it is popped or
 * replaced, while one covered by a screen pushed above it stays alive beneath
 * (the shop home and the cart keep what they loaded when the user comes back).
 */
export function QueroComprar() {
  // `Loja` comes first and is therefore the stack's root. Route names are matched exactly,
  // including the space in `Escolha Tela` and the small initial of `localizacao`.
  // `ListaPedidoCompra` mounts a whole tab strip as one screen of the stack, so back from either
  // of its tabs can leave the strip.
  return (
    <Shop.Navigator screenOptions={noHeader}>
      <Shop.Screen name="Loja" component={shop.Loja} />
      <Shop.Screen name="LojaDetalhe" component={shop.Restaurante} />
      <Shop.Screen name="Carrinho" component={shop.CartScreens} />
      <Shop.Screen name="Escolha Tela" component={purchases.EscolhaTela} />
      <Shop.Screen name="localizacao" component={purchases.Localizacao} />
      <Shop.Screen name="ListaPedidoCompra" component={NavegaTopDosPedidoCompra} />
      <Shop.Screen
        name="DetalhesPedidoCompra"
        component={purchases.DetalhesPedidoCompra}
        options={{ presentation: 'modal' }}
      />
      <Shop.Screen name="Tracking" component={purchases.Delivery} options={{ presentation: 'modal' }} />
      <Shop.Screen name="ProdutoDetalhes" component={shop.ProdutoDetalhes} />
      <Shop.Screen name="LojaScreen" component={shop.LojaScreen} />
      <Shop.Screen name="Produtos" component={shop.ProdutosScreen} />
    </Shop.Navigator>
  );
}
