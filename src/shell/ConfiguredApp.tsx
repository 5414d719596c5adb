import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { linking, linkingFromStart } from '@/core/navigation/linking';
import { navigationRef } from '@/core/navigation/navigationRef';
import { markScreenInFront } from '@/core/navigation/screenName';
import { KeptRowsProvider } from '@/core/network/KeptRowsProvider';
import { OfflineLayout } from '@/core/network/OfflineBanner';
import { NoticeBanner } from '@/core/notices';
import { PlatformHost } from '@/core/platform/PlatformHost';
import { AuthProvider } from '@/core/session/AuthContext';

import { AppErrorBoundary, RebuildCount } from './AppErrorBoundary';
import { CrashTrigger } from './CrashTrigger';
import { GestureRoot } from './GestureRoot';
import { KEPT_ON_DEVICE } from './keptOnDevice';
import { continueToPendingAddress, documentTitle, titleThePage } from './navigation/addressing';
import { RootNavigator } from './navigation/AppNavigator';
import { SessionQueries } from './SessionQueries';
import { remindAtDriverStart } from './signOutReminder';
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
                  <AppNavigation />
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

/** The navigation; built again after a crash, it opens at the start rather than at the link that opened the app. */
function AppNavigation() {
  const rebuilt = useContext(RebuildCount) > 0;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={DarkTheme}
      linking={rebuilt ? linkingFromStart : linking}
      documentTitle={DOCUMENT_TITLE}
      onReady={() => onScreenChange(navigationRef.getRootState())}
      onStateChange={onScreenChange}
    >
      <RootNavigator />
      <PlatformHost />
      <NoticeBanner />
      <CrashTrigger />
    </NavigationContainer>
  );
}

const DOCUMENT_TITLE = { formatter: documentTitle };

function onScreenChange(state: Parameters<typeof markScreenInFront>[0]): void {
  markScreenInFront(state);
  titleThePage();
  continueToPendingAddress(state);
  remindAtDriverStart(state);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
