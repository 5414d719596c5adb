// The floor: what any app built on Trovela's start-up libraries pays before
// its first screen. The same providers as the app's root (gestures, safe
// area, navigation with the app's stack, drawer, bottom and top tabs, a query
// client, a second client restored from storage, connectivity, notices, the
// image component, the service client), one screen with the logo, and a
// stored record read before it is shown, as a session restore does.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { persistQueryClientRestore, type Persister } from '@tanstack/react-query-persist-client';
import { create } from 'axios';
import Constants from 'expo-constants';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './gestureRoot';

// The app's four kinds of navigator are made at start; only the stack is shown.
const Stack = createNativeStackNavigator();
export const navigators = [
  createDrawerNavigator(),
  createBottomTabNavigator(),
  createMaterialTopTabNavigator(),
];

const persister: Persister = {
  persistClient: (client) => AsyncStorage.setItem('floor.kept', JSON.stringify(client)),
  restoreClient: async () => {
    const text = await AsyncStorage.getItem('floor.kept');
    return text ? JSON.parse(text) : undefined;
  },
  removeClient: () => AsyncStorage.removeItem('floor.kept'),
};

function FloorScreen() {
  return (
    <View style={styles.screen} testID="floor-screen">
      <Image source={require('../../assets/trovela_logov2.png')} style={styles.logo} contentFit="contain" />
      <Text style={styles.text}>Trovela</Text>
    </View>
  );
}

// The service client, as the app makes its clients at start.
export const service = create({ baseURL: 'http://127.0.0.1:9', timeout: 20_000 });

export default function App() {
  const [live] = useState(() => new QueryClient());
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    const kept = new QueryClient();
    let on = true;
    Promise.all([
      AsyncStorage.getItem('floor.user'),
      persistQueryClientRestore({ queryClient: kept, persister }),
    ]).finally(() => on && setRestored(true));
    const stop = NetInfo.addEventListener(() => {});
    // The rest of the libraries, after the first screen (see rest.tsx).
    void Constants.expoConfig;
    const later = setTimeout(() => void import('./rest'), 60_000);
    return () => {
      on = false;
      stop();
      clearTimeout(later);
    };
  }, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <QueryClientProvider client={live}>
          <NavigationContainer theme={DarkTheme}>
            {restored ? (
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Floor" component={FloorScreen} />
              </Stack.Navigator>
            ) : null}
            <FlashMessage position="top" />
          </NavigationContainer>
          <StatusBar style="light" />
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 160 },
  text: { color: '#fff', fontSize: 20, marginTop: 12 },
});
