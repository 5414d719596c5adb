// The floor: what any app built on Trovela's start-up libraries pays before
// its first screen. The same providers as the app's root (gestures, safe
// area, navigation with the app's stack, drawer, bottom and top tabs, a query
// client, a second client restored from storage, connectivity, notices, the
// image component, the service client), and the app's first screen drawn in
// plain React Native: the login's logo, two fields, button and links, or,
// when a user record is stored, the start screen's logo and four choices.
// The stored record is read before either is shown, as a session restore does.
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
import { Image as RNImage, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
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

const logo = require('../../assets/trovela_logov2.png');

function Button({ title }: { title: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} style={styles.button}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

function FloorLogin() {
  const [telefone, setTelefone] = useState('');
  const [senha, setSenha] = useState('');
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="floor-screen">
      <RNImage source={logo} style={styles.logo} accessibilityLabel="Trovela" />
      <TextInput
        placeholder="Número de Telefone"
        keyboardType="numeric"
        value={telefone}
        onChangeText={setTelefone}
        style={styles.field}
      />
      <TextInput
        placeholder="Senha"
        secureTextEntry
        value={senha}
        onChangeText={setSenha}
        style={styles.field}
      />
      <Button title="Entrar" />
      <Pressable accessibilityRole="link" style={styles.linkBox}>
        <Text style={styles.link}>Esqueceu a senha?</Text>
      </Pressable>
      <View style={styles.linkLine}>
        <Text style={styles.text}>Não tem conta? </Text>
        <Pressable accessibilityRole="link" style={styles.linkBox}>
          <Text style={styles.link}>Cadastre-se</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

function FloorStart() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="floor-screen">
      <RNImage source={logo} style={styles.logo} accessibilityLabel="Trovela" />
      <Button title="Quero Entregar" />
      <Button title="Quero Comprar" />
      <Button title="Quero Vender" />
      <Button title="Quero Enviar" />
    </ScrollView>
  );
}

// The image component is loaded at start as the app's is; its pictures come later.
export const imageComponent = Image;

// The service client, as the app makes its clients at start.
export const service = create({ baseURL: 'http://127.0.0.1:9', timeout: 20_000 });

export default function App() {
  const [live] = useState(() => new QueryClient());
  const [restored, setRestored] = useState(false);
  const [user, setUser] = useState<string | null>(null);
  useEffect(() => {
    const kept = new QueryClient();
    let on = true;
    Promise.all([
      AsyncStorage.getItem('floor.user'),
      persistQueryClientRestore({ queryClient: kept, persister }),
    ])
      .then(([stored]) => on && setUser(stored))
      .finally(() => on && setRestored(true));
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
                <Stack.Screen name="Floor" component={user ? FloorStart : FloorLogin} />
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
  screen: { flex: 1, backgroundColor: '#000' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 130, height: 120, resizeMode: 'contain', marginBottom: 16 },
  field: {
    alignSelf: 'stretch',
    backgroundColor: '#fff',
    borderRadius: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    marginTop: 12,
  },
  button: {
    alignSelf: 'stretch',
    backgroundColor: '#FFD700',
    borderRadius: 8,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 16,
  },
  buttonText: { color: '#000', fontSize: 16, fontWeight: '700' },
  linkBox: { minHeight: 48, justifyContent: 'center' },
  link: { color: '#FFD700', fontSize: 15 },
  linkLine: { flexDirection: 'row', marginTop: 16, alignItems: 'center', flexWrap: 'wrap' },
  text: { color: '#fff', fontSize: 15 },
});
