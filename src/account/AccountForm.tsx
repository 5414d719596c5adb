import { useId, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/core/images';
import { colors } from '@/core/theme';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { TextField } from '@/core/ui/TextField';

type FormProps = {
  children: ReactNode;
  /** The login screen shows the logo at 130 by 120; the other account forms at 150 by 150. */
  logo?: 'login' | 'form';
  /** A heading under the logo, for the forms that are not reached from the start. */
  title?: string;
  /** A back control at the top left; the stack shows no header of its own. */
  onBack?: () => void;
};

/** The black, centred frame with the logo that every account form shares. */
export function AccountForm({ children, logo = 'form', title, onBack }: FormProps) {
  const { top } = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={onBack}
          style={[styles.back, { marginTop: top + 8 }]}
          hitSlop={8}
        >
          <Text style={styles.backText}>‹ Voltar</Text>
        </Pressable>
      ) : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={images.logo}
          style={logo === 'login' ? styles.loginLogo : styles.logo}
          accessibilityLabel="Trovela"
          accessibilityRole="image"
        />
        {title ? (
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        ) : null}
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

type FieldProps = { value: string; onChangeText: (text: string) => void; error?: string };

/**
 * A field named by its placeholder, with its error line tied to it: the web
 * reads the line as the field's description, phones as its hint.
 */
export function AccountField({ error, ...input }: TextInputProps & { error?: string }) {
  const errorId = `erro${useId()}`;
  const described = error ? { 'aria-describedby': errorId, 'aria-invalid': true } : {};
  return (
    <View style={styles.field}>
      <TextField {...input} {...described} accessibilityHint={error || undefined} />
      {error ? (
        <Text nativeID={errorId} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** "Número de Telefone" with a numeric keyboard and its error line. */
export function PhoneField(props: FieldProps) {
  return <AccountField placeholder="Número de Telefone" keyboardType="numeric" {...props} />;
}

/** A password field (characters hidden) with its error line. */
export function PasswordField({ placeholder = 'Senha', ...props }: FieldProps & { placeholder?: string }) {
  return <AccountField placeholder={placeholder} secureTextEntry {...props} />;
}

/** A code field (numeric keyboard) with its error line. */
export function CodeField({ placeholder, ...props }: FieldProps & { placeholder: string }) {
  return <AccountField placeholder={placeholder} keyboardType="numeric" {...props} />;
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

type LinkProps = {
  title: string;
  onPress: () => void;
  /** A link that acts here rather than leading elsewhere is a button. */
  role?: 'link' | 'button';
  disabled?: boolean;
};

/** A gold text link of the account forms. */
export function AccountLink({ title, onPress, role = 'link', disabled = false }: LinkProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.linkBox}
    >
      <Text style={[styles.link, disabled && styles.disabled]}>{title}</Text>
    </Pressable>
  );
}

/** "Não tem conta? Cadastre-se" and the like: a plain lead-in and its link. */
export function LinkLine({ lead, title, onPress }: { lead: string; title: string; onPress: () => void }) {
  return (
    <View style={styles.linkLine}>
      <Text style={styles.lead}>{lead}</Text>
      <AccountLink title={title} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  back: {
    alignSelf: 'flex-start',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 8,
  },
  backText: { color: colors.gold, fontSize: 16 },
  title: { color: colors.textOnDark, fontSize: 22, fontWeight: '700', marginBottom: 16, textAlign: 'center' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 150, height: 150, resizeMode: 'contain', marginBottom: 16 },
  loginLogo: { width: 130, height: 120, resizeMode: 'contain', marginBottom: 16 },
  busy: { marginTop: 16 },
  field: { alignSelf: 'stretch' },
  error: { color: colors.error, marginTop: 4 },
  linkBox: { minHeight: 48, justifyContent: 'center' },
  link: { color: colors.gold, fontSize: 15 },
  disabled: { opacity: 0.5 },
  linkLine: { flexDirection: 'row', marginTop: 16, alignItems: 'center', flexWrap: 'wrap' },
  lead: { color: colors.textOnDark, fontSize: 15 },
});
