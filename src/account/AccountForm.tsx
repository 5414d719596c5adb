import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
} from 'react-native';

import { images } from '../core/images';
import { colors } from '../core/theme';
import { PrimaryButton } from '../core/ui/PrimaryButton';

/** The black, centred frame with the logo that the registration and recovery forms share. */
export function AccountForm({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={images.logo} style={styles.logo} accessibilityLabel="Trovela" />
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

type SubmitProps = { title: string; busy: boolean; busyLabel: string; onPress: () => void };

/** While the request runs the button gives way to the indicator, so it cannot be sent twice. */
export function SubmitOrBusy({ title, busy, busyLabel, onPress }: SubmitProps) {
  return busy ? (
    <ActivityIndicator size="large" color={colors.gold} style={styles.busy} accessibilityLabel={busyLabel} />
  ) : (
    <PrimaryButton title={title} onPress={onPress} />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 150, height: 150, resizeMode: 'contain', marginBottom: 16 },
  busy: { marginTop: 16 },
});
