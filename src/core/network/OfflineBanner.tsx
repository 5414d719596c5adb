import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { useOnline } from './online';

export const OFFLINE_TEXT = 'Sem ligação à internet';

const web = Platform.OS === 'web';

/**
 * The app's screens with a thin bar above them while the device is offline.
 * The bar takes its own place (it pushes the screens down instead of covering
 * their controls) and the screens then start below it, with no top inset.
 */
export function OfflineLayout({ children }: { children: ReactNode }) {
  const online = useOnline();
  const insets = useSafeAreaInsets();

  // Phones announce the change; the browser's live region below does it there.
  useEffect(() => {
    if (!online && !web) AccessibilityInfo.announceForAccessibility(OFFLINE_TEXT);
  }, [online]);

  return (
    <View style={styles.fill}>
      <View
        // The region stays in place so a screen reader hears the text when it appears.
        {...(web ? { 'aria-live': 'polite' as const, role: 'status' as const } : {})}
        style={online ? null : [styles.bar, { paddingTop: insets.top + 2 }]}
      >
        {online ? null : <Text style={styles.text}>{OFFLINE_TEXT}</Text>}
      </View>
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: colors.warningStrong, paddingBottom: 2, alignItems: 'center' },
  text: { color: colors.white, fontSize: 12, fontWeight: '600' },
});
