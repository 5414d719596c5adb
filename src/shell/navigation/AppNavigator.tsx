// The whole navigation map of the app, navigator by navigator.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  CommonActions,
  type NavigationAction,
  type Router,
  type TabNavigationState,
} from '@react-navigation/native';
import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import HouseIcon from 'lucide-react-native/icons/house';
import LogOutIcon from 'lucide-react-native/icons/log-out';
import ShoppingCartIcon from 'lucide-react-native/icons/shopping-cart';

import * as account from '../../account/screens';

import * as purchases from '../../purchases/screens';
import * as shop from '../../shop/screens';
import { readStoredUser, type UserRecord } from '../../core/session/records';
import { Sair } from '../Sair';
import { useAuth } from '../../core/session/AuthContext';
import { colors } from '../../core/theme';
import { BlackLoading } from '../../core/ui/BlackLoading';
import { CustomDrawer } from './CustomDrawer';
import { DriverSharingLayout } from './DriverSharingLayout';
import type {
  AuthStackParamList,
  ClientPurchaseTopTabsParamList,
  CourierTopTabsParamList,
  MyBottomTabsParamList,
  MyDrawerParamList,
  MyMenuParamList,
  MyTabForPedidoParamList,
  PedidoCompraCondutorParamList,
  PurchaseTopTabsParamList,
  QueroComprarParamList,
} from '../../core/navigation/types';
import { unmountOnBlur, unmountOnBlurLayout } from '../../core/navigation/unmountOnBlur';
import { lazyScreens } from './lazyScreens';
import { HeaderVoltar } from './HeaderVoltar';
import { useTopTabs } from './topTabs';

// Screens of the other roles load when first shown: a client starts with the shop alone.
const courier = lazyScreens(() => import('../../courier/screens'));
const driverPurchases = lazyScreens(() => import('../../purchases/driverScreens'));

const Auth = createNativeStackNavigator<AuthStackParamList>();
const Menu = createNativeStackNavigator<MyMenuParamList>();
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
const hiddenDrawerEntry = { drawerItemStyle: { display: 'none' } } as const;
const hiddenTab = { tabBarItemStyle: { display: 'none' }, tabBarStyle: { display: 'none' } } as const;

/** The courier route and scanner over the details: a header whose back is named "Voltar". */
const modalComVoltar = ({ navigation }: { navigation: { goBack: () => void } }) => ({
  presentation: 'modal' as const,
  title: '',
  headerLeft: ({ tintColor }: { tintColor?: string }) => (
    <HeaderVoltar onPress={() => navigation.goBack()} tintColor={tintColor} />
  ),
});

/** A strip of the three courier states, each tab destroyed when left. */
function courierStrip(screens: {
  Pendente: ComponentType;
  Aceite: ComponentType;
  'Em Andamento': ComponentType;
}) {
  function Strip() {
    const topTabs = useTopTabs(3);
    return (
      <CourierTabs.Navigator screenLayout={unmountOnBlurLayout} screenOptions={topTabs}>
        <CourierTabs.Screen name="Pendente" component={screens.Pendente} />
        <CourierTabs.Screen name="Aceite" component={screens.Aceite} />
        <CourierTabs.Screen name="Em Andamento" component={screens['Em Andamento']} />
      </CourierTabs.Navigator>
    );
  }
  return Strip;
}

export const MyTabTopCliente = courierStrip({
  Pendente: courier.PedidoClientePendente,
  Aceite: courier.PedidoClienteAceite,
  'Em Andamento': courier.PedidoClienteEmAndamento,
});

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
  const pedidoId = route.params?.pedidoId ?? 0;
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

export function PedidoCompraCondutorStack() {
  return (
    <CompraCondutor.Navigator screenOptions={noHeader}>
      <CompraCondutor.Screen name="TabsPedidosCondutor" component={NavegaTopDosPedidoCompraCondutor} />
      <CompraCondutor.Screen name="Tracking" component={driverPurchases.TrackingComPreco} />
    </CompraCondutor.Navigator>
  );
}

type TabIcon = ComponentType<{ color?: string; size?: number; strokeWidth?: number }>;
function tabIcon(Icon: TabIcon) {
  function Render({ focused, size }: { focused: boolean; size: number }) {
    return <Icon size={size} strokeWidth={2} color={focused ? colors.amber : colors.gray} />;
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
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'GO_BACK' && state.routes[state.index]?.name === 'QrCodeScannerPedido') {
        return original.getStateForAction(state, CommonActions.navigate('Compras') as Action, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

/** The driver's menu. */
export function MyBottomTabs() {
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
        tabBarInactiveTintColor: colors.gray,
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
      />
    </Tabs.Navigator>
  );
}

/** The client's courier menu, with the greeting panel. */
export function MyDrawer() {
  const [user, setUser] = useState<UserRecord | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    readStoredUser().then((u) => live && setUser(u));
    return () => {
      live = false;
    };
  }, []);
  if (user === undefined) return <BlackLoading />;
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
      <Drawer.Screen name="Inicio" component={account.Inicio} options={{ title: 'Início' }} />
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

/** The main menu. */
export function MyMenu() {
  return (
    <Menu.Navigator>
      <Menu.Screen name="Inicio" component={account.Inicio} options={noHeader} />
      <Menu.Screen name="MyDrawer" component={MyDrawer} options={noHeader} />
      <Menu.Screen name="MyBottomTabs" component={MyBottomTabs} options={noHeader} />
      <Menu.Screen name="QueroComprar" component={QueroComprar} options={noHeader} />
      <Menu.Screen name="EscolhaTela" component={purchases.EscolhaTela} options={noHeader} />
      <Menu.Screen name="Levantar" component={purchases.LevantarTela} options={noHeader} />
      <Menu.Screen name="Tracking" component={driverPurchases.TrackingComPreco} />
      <Menu.Screen name="Sair" component={Sair} options={noHeader} />
    </Menu.Navigator>
  );
}

/** Role switch: the driver tabs unless the stored role is exactly "cliente". */
export function App2() {
  const [role, setRole] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    readStoredUser().then((u) => live && setRole(u?.tipo_de_usuario ?? ''));
    return () => {
      live = false;
    };
  }, []);
  return role === 'cliente' ? <MyDrawer /> : <MyBottomTabs />;
}

export function AuthStackNavigator() {
  return (
    <Auth.Navigator initialRouteName="Login">
      <Auth.Screen name="Login" component={account.LoginScreen} options={noHeader} />
      <Auth.Screen name="SignScreen" component={account.SignScreen} options={noHeader} />
      <Auth.Screen
        name="ConfirmarSreen"
        component={account.ConfirmarSreen}
        options={{ title: 'Confirmar Número' }}
      />
      <Auth.Screen name="ForgotPasswordScreen" component={account.ForgotPasswordScreen} options={noHeader} />
      <Auth.Screen name="ResetPasswordScreen" component={account.ResetPasswordScreen} options={noHeader} />
      <Auth.Screen name="App2" component={App2} options={noHeader} />
      <Auth.Screen name="MyMenu" component={MyMenu} options={noHeader} />
    </Auth.Navigator>
  );
}

/** The main menu once signed in, the account screens otherwise. */
export function RootNavigator() {
  const { user } = useAuth();
  return user ? <MyMenu /> : <AuthStackNavigator />;
}
