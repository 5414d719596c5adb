import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { AuthStackParamList } from '../core/navigation/types';
import { useAppNavigation } from '../core/navigation/useAppNavigation';
import { showAlert } from '../core/platform/alert';
import { TextField } from '../core/ui/TextField';
import { AccountForm, SubmitOrBusy } from './AccountForm';
import { buildResetBody, resetPassword } from './api';

export type ResetErrors = { telefone: string; codigo: string; novaSenha: string };

/** All three checks run together; spaces around the new password do not count towards its length. */
export function validateReset(telefone: string, codigo: string, novaSenha: string): ResetErrors {
  return {
    telefone: telefone.trim() === '' ? 'Por favor, insira o número de telefone.' : '',
    codigo: codigo.trim() === '' ? 'Por favor, insira o código de verificação.' : '',
    novaSenha: novaSenha.trim().length < 8 ? 'A nova senha deve ter pelo menos 8 caracteres.' : '',
  };
}

type Props = NativeStackScreenProps<AuthStackParamList, 'ResetPasswordScreen'>;

export function ResetPasswordScreen({ route }: Props) {
  const navigation = useAppNavigation();
  const [telefone, setTelefone] = useState(route.params?.telefone ?? '');
  const [codigo, setCodigo] = useState('');
  const [novaSenha, setNovaSenha] = useState('');
  const [errors, setErrors] = useState<ResetErrors>({ telefone: '', codigo: '', novaSenha: '' });
  const [busy, setBusy] = useState(false);

  async function redefinir() {
    const found = validateReset(telefone, codigo, novaSenha);
    setErrors(found);
    if (found.telefone || found.codigo || found.novaSenha) return;

    setBusy(true);
    try {
      const res = await resetPassword(buildResetBody(telefone, codigo, novaSenha));
      if (res.status === 200) {
        showAlert('Sucesso', 'Senha redefinida com sucesso!');
        // Login is below in the stack: both recovery screens close.
        navigation.navigate('Login');
      } else {
        showAlert('Erro', 'Não foi possível redefinir a senha. Tente novamente.');
      }
    } catch {
      showAlert('Erro', 'Falha ao redefinir a senha. Verifique os dados e tente novamente.');
    } finally {
      setBusy(false);
    }
  }

  return (
    <AccountForm>
      <TextField
        placeholder="Número de Telefone"
        keyboardType="numeric"
        value={telefone}
        onChangeText={setTelefone}
        error={errors.telefone}
      />
      <TextField
        placeholder="Código de Verificação"
        keyboardType="numeric"
        value={codigo}
        onChangeText={setCodigo}
        error={errors.codigo}
      />
      <TextField
        placeholder="Nova Senha"
        secureTextEntry
        value={novaSenha}
        onChangeText={setNovaSenha}
        error={errors.novaSenha}
      />
      <SubmitOrBusy title="Redefinir Senha" busy={busy} busyLabel="A redefinir a senha" onPress={redefinir} />
    </AccountForm>
  );
}
