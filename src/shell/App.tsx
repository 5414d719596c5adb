import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configError } from '../app/config';
import { RootNavigator } from './navigation/AppNavigator';
import { navigationRef } from '../app/navigation/navigationRef';
import { NoticeBanner } from '../app/notices';
import { PlatformHost } from '../app/platform/PlatformHost';
import { createQueryClient } from '../app/query';
import { AuthProvider } from '../app/session/AuthContext';

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.error}>
      <Text style={styles.errorTitle}>Configuração inválida</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

export default function App() {
  if (configError) return <ConfigErrorScreen message={configError.message} />;
  return <ConfiguredApp />;
}

function ConfiguredApp() {
  const [queryClient] = useState(createQueryClient);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <AuthProvider>
            <NavigationContainer ref={navigationRef} theme={DarkTheme}>
              <RootNavigator />
              <PlatformHost />
              <NoticeBanner />
            </NavigationContainer>
            <StatusBar style="light" />
          </AuthProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { color: '#FFD700', fontSize: 20, fontWeight: '700', marginBottom: 12 },
  errorText: { color: '#fff', textAlign: 'center' },
});
