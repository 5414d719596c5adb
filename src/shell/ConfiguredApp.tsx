import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '@/core/navigation/navigationRef';
import { markScreenInFront } from '@/core/navigation/screenName';
import { KeptRowsProvider } from '@/core/network/KeptRowsProvider';
import { OfflineLayout } from '@/core/network/OfflineBanner';
import { NoticeBanner } from '@/core/notices';
import { PlatformHost } from '@/core/platform/PlatformHost';
import { AuthProvider } from '@/core/session/AuthContext';

import { AppErrorBoundary } from './AppErrorBoundary';
import { CrashTrigger } from './CrashTrigger';
import { GestureRoot } from './GestureRoot';
import { KEPT_ON_DEVICE } from './keptOnDevice';
import { RootNavigator } from './navigation/AppNavigator';
import { SessionQueries } from './SessionQueries';
// Loaded with the app, never only with a screen: the phone's location task is
// then defined whenever the system wakes it.
import '@/core/sharing';

/** The app itself; loaded only once the settings are known to be usable. */
export function ConfiguredApp() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <OfflineLayout>
          <AppErrorBoundary>
            <AuthProvider>
              <SessionQueries>
                <KeptRowsProvider onDevice={KEPT_ON_DEVICE}>
                  <NavigationContainer
                    ref={navigationRef}
                    theme={DarkTheme}
                    documentTitle={DOCUMENT_TITLE}
                    onReady={() => markScreenInFront(navigationRef.getRootState())}
                    onStateChange={markScreenInFront}
                  >
                    <RootNavigator />
                    <PlatformHost />
                    <NoticeBanner />
                    <CrashTrigger />
                  </NavigationContainer>
                  <StatusBar style="light" />
                </KeptRowsProvider>
              </SessionQueries>
            </AuthProvider>
          </AppErrorBoundary>
        </OfflineLayout>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// The page's title is the screen's; a screen shown without a header title still names the page.
const DOCUMENT_TITLE = {
  formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) =>
    options?.title || route?.name || 'Trovela',
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
