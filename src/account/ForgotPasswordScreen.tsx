/*
 * Asks for a phone number and passes it as typed to usePasswordCodeRequest, whose busy flag swaps
 * the button for an indicator and whose error shows under the field.
 */
import { useState } from 'react';

import { AccountForm, PhoneField, SubmitOrBusy } from './AccountForm';
import { usePasswordCodeRequest } from './usePasswordRecovery';

export function ForgotPasswordScreen() {
  const { error, busy, enviarCodigo } = usePasswordCodeRequest();
  const [telefone, setTelefone] = useState('');

  return (
    <AccountForm>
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
