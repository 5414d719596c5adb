import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ServiceError, isEmptyBody } from '../core/http';
import { useAppNavigation } from '../core/navigation/useAppNavigation';
import { showAlert } from '../core/platform/alert';
import { colors } from '../core/theme';
import { TextField } from '../core/ui/TextField';
import { AccountForm, SubmitOrBusy } from './AccountForm';
import { buildRegisterBody, register } from './api';

export type SignErrors = { nome: string; telefone: string; password: string };

/** All three checks run together; the password counts every character typed. */
export function validateSign(nome: string, telefone: string, password: string): SignErrors {
  return {
    nome: nome.trim() === '' ? 'Por favor, insira seu nome.' : '',
    telefone: telefone.trim() === '' ? 'Por favor, insira um número de telefone.' : '',
    password: password.length < 8 ? 'A senha deve ter pelo menos 8 caracteres.' : '',
  };
}

const CONNECTION_ERROR = 'Não foi possível conectar à API.';

/** The alert text for a refused or failed registration. */
export function registrationFailureText(e: unknown): string {
  if (!(e instanceof ServiceError) || !e.hasResponse || isEmptyBody(e.body)) return CONNECTION_ERROR;
  const body = e.bodyObject;
  if (body && body.errors != null) return JSON.stringify(body.errors);
  // Too many attempts: the service says how long to wait, which the generic text would hide.
  if (e.status === 429 && e.serviceMessage) return e.serviceMessage;
  return 'Ocorreu um erro ao criar a conta.';
}

export function SignScreen() {
  const navigation = useAppNavigation();
  const [nome, setNome] = useState('');
  const [telefone, setTelefone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<SignErrors>({ nome: '', telefone: '', password: '' });
  const [busy, setBusy] = useState(false);

  async function criarConta() {
    const found = validateSign(nome, telefone, password);
    setErrors(found);
    if (found.nome || found.telefone || found.password) return;

    setBusy(true);
    try {
      const res = await register(buildRegisterBody(nome, telefone, password));
      if (res.status !== 201) return;
      showAlert('Sucesso', 'Confirme o número de Telefone!');
      navigation.navigate('ConfirmarSreen', { numero: telefone });
    } catch (e) {
      showAlert('Erro', registrationFailureText(e));
    } finally {
      setBusy(false);
    }
  }

  return (
    <AccountForm>
      <TextField placeholder="Nome" value={nome} onChangeText={setNome} error={errors.nome} />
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
      <SubmitOrBusy title="Criar Conta" busy={busy} busyLabel="A criar a conta" onPress={criarConta} />
      <View style={styles.loginRow}>
        <Text style={styles.muted}>Já possui uma conta? </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Faça o Login"
          onPress={() => navigation.navigate('Login')}
        >
          <Text style={styles.link}>Faça o Login</Text>
        </Pressable>
      </View>
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  loginRow: { flexDirection: 'row', marginTop: 16, alignItems: 'center', flexWrap: 'wrap' },
  muted: { color: colors.white, fontSize: 15 },
  link: { color: colors.gold, fontSize: 15 },
});
