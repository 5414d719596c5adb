/*
 * Holds the phone and password typed on the login form and hands both to useLogin when the button
 * is pressed. The hook gives back the field errors, the busy flag and unconfirmed; while
 * unconfirmed is set, its message appears under the button together with a second button that runs
 * confirmarNumero. The links to password recovery and registration only navigate and carry nothing
 * of what was typed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';
import { PrimaryButton } from '@/core/ui/PrimaryButton';

import { AccountForm, AccountLink, LinkLine, PasswordField, PhoneField, SubmitOrBusy } from './AccountForm';
import { useLogin } from './useLogin';

export { validateLogin, type LoginErrors } from './useLogin';

export function LoginScreen() {
  const navigation = useAppNavigation();
  const { errors, busy, entrar, unconfirmed, confirmarNumero } = useLogin();
  // Both strings reach entrar exactly as typed, spaces included, so any trimming or checking has
  // to happen in the hook.
  const [telefone, setTelefone] = useState('');
  const [password, setPassword] = useState('');

  return (
    <AccountForm logo="login">
      <PhoneField value={telefone} onChangeText={setTelefone} error={errors.telefone} />
      <PasswordField value={password} onChangeText={setPassword} error={errors.password} />
      <SubmitOrBusy
        title="Entrar"
        busy={busy}
        busyLabel="A entrar"
        onPress={() => entrar(telefone, password)}
      />
      {unconfirmed ? (
        <View style={styles.unconfirmed}>
          <Text style={styles.unconfirmedText}>{unconfirmed.message}</Text>
          <PrimaryButton title="Confirmar número" onPress={confirmarNumero} />
        </View>
      ) : null}
      <View style={styles.forgot}>
        <AccountLink title="Esqueceu a senha?" onPress={() => navigation.navigate('ForgotPasswordScreen')} />
      </View>
      <LinkLine
        lead="Não tem conta? "
        title="Cadastre-se"
        onPress={() => navigation.navigate('SignScreen')}
      />
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  forgot: { marginTop: 16 },
  unconfirmed: { alignSelf: 'stretch', marginTop: 16 },
  unconfirmedText: { color: colors.textOnDark, fontSize: 15, textAlign: 'center' },
});
