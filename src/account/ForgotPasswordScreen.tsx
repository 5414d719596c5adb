/*
 * Asks for the phone number of an account whose password is to be recovered. The number goes as
 * typed to the hook's enviarCodigo, and the hook gives back the error line and the flag that hides
 * the button.
 */
import { useState } from 'react';

import { useAppNavigation } from '@/core/navigation/useAppNavigation';

import { AccountForm, PhoneField, SubmitOrBusy } from './AccountForm';
import { usePasswordCodeRequest } from './usePasswordRecovery';

export function ForgotPasswordScreen() {
  const { error, busy, enviarCodigo } = usePasswordCodeRequest();
  const [telefone, setTelefone] = useState('');
  const navigation = useAppNavigation();

  return (
    <AccountForm title="Recuperar Senha" onBack={() => navigation.goBack()}>
      <PhoneField value={telefone} onChangeText={setTelefone} error={error} />
      <SubmitOrBusy
        title="Enviar Código"
        busy={busy}
        busyLabel="A enviar o código"
        onPress={() => enviarCodigo(telefone)}
      />
    </AccountForm>
  );
}
