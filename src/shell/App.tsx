import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { configError } from '@/core/config';
import { colors } from '@/core/theme';

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.error}>
      <Text style={styles.errorTitle}>Configuração inválida</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

// The app's modules are loaded only with usable settings: none of them can
// then fail while loading, whatever reads a setting at load time.
const ConfiguredApp: ComponentType | null = configError
  ? null
  : // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./ConfiguredApp') as { ConfiguredApp: ComponentType }).ConfiguredApp;

export default function App() {
  if (!ConfiguredApp) return <ConfigErrorScreen message={configError?.message ?? ''} />;
  return <ConfiguredApp />;
}

const styles = StyleSheet.create({
  error: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  errorTitle: { color: colors.gold, fontSize: 20, fontWeight: '700', marginBottom: 12 },
  errorText: { color: colors.white, textAlign: 'center' },
});
