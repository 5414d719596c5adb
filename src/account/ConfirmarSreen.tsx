import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { AuthStackParamList } from '../core/navigation/types';
import { useAppNavigation } from '../core/navigation/useAppNavigation';
import { showAlert } from '../core/platform/alert';
import { useAuth } from '../core/session/AuthContext';
import { TextField } from '../core/ui/TextField';
import { AccountForm, SubmitOrBusy } from './AccountForm';
import { buildConfirmBody, confirmPhone } from './api';

type Props = NativeStackScreenProps<AuthStackParamList, 'ConfirmarSreen'>;

export function ConfirmarSreen({ route }: Props) {
  const { numero } = route.params;
  const navigation = useAppNavigation();
  const { beginSession } = useAuth();
  const [codigo, setCodigo] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  async function confirmar() {
    if (codigo.trim() === '') {
      setError('Por favor, insira o código de confirmação enviado.');
      return;
    }
    setError('');

    setBusy(true);
    try {
      const result = await confirmPhone(buildConfirmBody(numero, codigo));
      if (result.kind !== 'confirmed') return;
      await beginSession(result.token, result.user);
      showAlert('Sucesso', 'Código confirmado com sucesso!');
      // Pushed, not replaced: back from the start screen returns here.
      navigation.navigate('MyMenu');
    } catch {
      // A refused code or no answer: the button comes back for another try.
    } finally {
      setBusy(false);
    }
  }

  return (
    <AccountForm>
      <TextField
        placeholder="Código de Confirmação"
        keyboardType="numeric"
        value={codigo}
        onChangeText={setCodigo}
        error={error}
      />
      <SubmitOrBusy title="Confirmar Código" busy={busy} busyLabel="A confirmar" onPress={confirmar} />
    </AccountForm>
  );
}
