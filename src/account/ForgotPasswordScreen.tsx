import { useState } from 'react';

import { useAppNavigation } from '../core/navigation/useAppNavigation';
import { showAlert } from '../core/platform/alert';
import { TextField } from '../core/ui/TextField';
import { AccountForm, SubmitOrBusy } from './AccountForm';
import { requestPasswordCode } from './api';

export function ForgotPasswordScreen() {
  const navigation = useAppNavigation();
  const [telefone, setTelefone] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  async function enviarCodigo() {
    if (telefone.trim() === '') {
      setError('Por favor, insira o número de telefone.');
      return;
    }
    setError('');

    setBusy(true);
    try {
      const res = await requestPasswordCode(telefone);
      if (res.status === 200 || res.status === 201) {
        showAlert('Sucesso', 'Código enviado com sucesso. Confira sua SMS!');
        navigation.navigate('ResetPasswordScreen', { telefone });
      } else {
        showAlert('Erro', 'Falha ao enviar o código. Tente novamente.');
      }
    } catch {
      showAlert('Erro', 'Não foi possível enviar o código. Tente novamente.');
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
        error={error}
      />
      <SubmitOrBusy title="Enviar Código" busy={busy} busyLabel="A enviar o código" onPress={enviarCodigo} />
    </AccountForm>
  );
}
