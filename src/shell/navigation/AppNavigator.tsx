// The whole navigation map of the app, navigator by navigator: the account
// stack and the main menu here, the navigators behind the start screen in
// roleNavigators (loaded when first shown).
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { Inicio, LoginScreen } from '@/account/screens';
import type { AuthStackParamList, MyMenuParamList } from '@/core/navigation/types';
import { useSession } from '@/core/session/AuthContext';

import { Sair } from '../Sair';
import { lazyScreens } from './lazyScreens';
import { accountForms, driverPurchases } from './roleScreens';

// The drawer, the driver's tabs and the shop, with their screens: after the start screen.
const roles = lazyScreens(() => import('./roleNavigators'));

const Auth = createNativeStackNavigator<AuthStackParamList>();
const Menu = createNativeStackNavigator<MyMenuParamList>();

/**
 * Native stacks draw a header unless told otherwise, so a screen given neither this nor a
 * navigator-wide setting shows one, as ConfirmarSreen and the main menu's Tracking do.
 */
const noHeader = { headerShown: false } as const;

/** The main menu. */
export function MyMenu() {
  return (
    <Menu.Navigator>
      <Menu.Screen name="Inicio" component={Inicio} options={noHeader} />
      <Menu.Screen name="MyDrawer" component={roles.MyDrawer} options={noHeader} />
      <Menu.Screen name="MyBottomTabs" component={roles.MyBottomTabs} options={noHeader} />
      <Menu.Screen name="QueroComprar" component={roles.QueroComprar} options={noHeader} />
      <Menu.Screen name="EscolhaTela" component={roles.EscolhaTela} options={noHeader} />
      <Menu.Screen name="Levantar" component={roles.LevantarTela} options={noHeader} />
      <Menu.Screen name="Tracking" component={driverPurchases.TrackingComPreco} />
      <Menu.Screen name="Sair" component={Sair} options={noHeader} />
    </Menu.Navigator>
  );
}

/** Role switch: the driver tabs unless the stored role is exactly "cliente". */
export function App2() {
  // Chosen once, when built.
  const signedIn = useSession().user;
  const [role] = useState(signedIn?.tipo_de_usuario ?? '');
  return role === 'cliente' ? <roles.MyDrawer /> : <roles.MyBottomTabs />;
}

export function AuthStackNavigator() {
  return (
    <Auth.Navigator initialRouteName="Login">
      <Auth.Screen name="Login" component={LoginScreen} options={noHeader} />
      <Auth.Screen name="SignScreen" component={accountForms.SignScreen} options={noHeader} />
      <Auth.Screen
        name="ConfirmarSreen"
        component={accountForms.ConfirmarSreen}
        options={{ title: 'Confirmar Número' }}
      />
      <Auth.Screen
        name="ForgotPasswordScreen"
        component={accountForms.ForgotPasswordScreen}
        options={noHeader}
      />
      <Auth.Screen
        name="ResetPasswordScreen"
        component={accountForms.ResetPasswordScreen}
        options={noHeader}
      />
      <Auth.Screen name="App2" component={App2} options={noHeader} />
      <Auth.Screen name="MyMenu" component={MyMenu} options={noHeader} />
    </Auth.Navigator>
  );
}

/** The main menu once signed in, the account screens otherwise. */
export function RootNavigator() {
  const { menuAtRoot } = useSession();
  return menuAtRoot ? <MyMenu /> : <AuthStackNavigator />;
}
