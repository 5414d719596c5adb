import { useState } from 'react';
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
} from 'react-native';

import { ServiceError } from '../core/http';
import { isRecord } from '../core/parse';
import { images } from '../core/images';
import { useAppNavigation } from '../core/navigation/useAppNavigation';
import { showError, showSuccess } from '../core/notices';
import { showAlert } from '../core/platform/alert';
import { useAuth } from '../core/session/AuthContext';
import { colors } from '../core/theme';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { TextField } from '../core/ui/TextField';
import { login } from './api';

export type LoginErrors = { telefone: string; password: string };

/** Both checks always run so both messages can show together. */
export function validateLogin(telefone: string, password: string): LoginErrors {
  return {
    telefone: telefone.trim() === '' ? 'Por favor, insira um número de telefone.' : '',
    password: password.length < 6 ? 'A senha deve ter pelo menos 6 caracteres.' : '',
  };
}

const CONNECTION_ERROR = 'Não foi possível conectar à API.';

function isBlankBody(body: unknown): boolean {
  return body === undefined || body === null || (typeof body === 'string' && body.trim() === '');
}

export function LoginScreen() {
  const navigation = useAppNavigation();
  const { beginSession } = useAuth();
  const [telefone, setTelefone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({ telefone: '', password: '' });
  const [busy, setBusy] = useState(false);

  async function entrar() {
    const found = validateLogin(telefone, password);
    setErrors(found);
    if (found.telefone || found.password) return;

    setBusy(true);
    try {
      const res = await login(telefone, password);
      if (res.status !== 200) return;
      // Success is announced only for an answer that can start a session.
      const token = res.data?.token;
      const user: unknown = res.data?.user;
      if (typeof token !== 'string' || !token || !isRecord(user)) {
        showAlert('Erro', CONNECTION_ERROR);
        return;
      }
      showSuccess('Login realizado com sucesso!');
      try {
        await beginSession(token, user);
      } catch {
        showAlert('Erro', CONNECTION_ERROR);
        return;
      }
      navigation.replace('MyMenu');
    } catch (e) {
      // `{}` is a body (without a message); only an absent or blank one is empty.
      if (e instanceof ServiceError && e.hasResponse && !isBlankBody(e.body)) {
        showError(e.serviceMessage ?? 'Erro ao fazer login.');
      } else {
        showAlert('Erro', CONNECTION_ERROR);
      }
    } finally {
      setBusy(false);
    }
  }

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={images.logo} style={styles.logo} accessibilityLabel="Trovela" />
        <TextField
          placeholder="Número de Telefone"
          keyboardType="numeric"
          value={telefone}
          onChangeText={setTelefone}
          error={errors.telefone}
        />
        <TextField
          placeholder="Senha"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          error={errors.password}
        />
        {busy ? (
          <ActivityIndicator
            size="large"
            color={colors.gold}
            style={styles.busy}
            accessibilityLabel="A entrar"
          />
        ) : (
          <PrimaryButton title="Entrar" onPress={entrar} />
        )}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Esqueceu a senha?"
          onPress={() => navigation.navigate('ForgotPasswordScreen')}
          style={styles.linkWrap}
        >
          <Text style={styles.link}>Esqueceu a senha?</Text>
        </Pressable>
        <View style={styles.signupRow}>
          <Text style={styles.muted}>Não tem conta? </Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Cadastre-se"
            onPress={() => navigation.navigate('SignScreen')}
          >
            <Text style={styles.link}>Cadastre-se</Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 130, height: 120, resizeMode: 'contain', marginBottom: 16 },
  busy: { marginTop: 16 },
  linkWrap: { marginTop: 16 },
  link: { color: colors.gold, fontSize: 15 },
  signupRow: { flexDirection: 'row', marginTop: 12, alignItems: 'center' },
  muted: { color: colors.white, fontSize: 15 },
});
