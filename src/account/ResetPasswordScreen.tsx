/*
 * Collects the phone, the code and the new password and passes them together to usePasswordReset,
 * which returns the field errors and the busy flag for the form to show. The back arrow pops this
 * screen off the stack.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { AuthStackParamList } from '@/core/navigation/types';

import { AccountForm, CodeField, PasswordField, PhoneField, SubmitOrBusy } from './AccountForm';
import { usePasswordReset } from './usePasswordRecovery';

export { validateReset, type ResetErrors } from './usePasswordRecovery';

type Props = NativeStackScreenProps<AuthStackParamList, 'ResetPasswordScreen'>;

export function ResetPasswordScreen({ route, navigation }: Props) {
  const { errors, busy, redefinir } = usePasswordReset();
  // The route's phone only sets the starting value, and without params the field starts empty.
  // After the first render the state belongs to the user, so an edited number is the one
  // submitted.
  const [telefone, setTelefone] = useState(route.params?.telefone ?? '');
  const [codigo, setCodigo] = useState('');
  const [novaSenha, setNovaSenha] = useState('');

  return (
    <AccountForm title="Redefinir Senha" onBack={() => navigation.goBack()}>
      <PhoneField value={telefone} onChangeText={setTelefone} error={errors.telefone} />
      <CodeField
        placeholder="Código de Verificação"
        value={codigo}
        onChangeText={setCodigo}
        error={errors.codigo}
      />
      <PasswordField
        placeholder="Nova Senha"
        value={novaSenha}
        onChangeText={setNovaSenha}
        error={errors.novaSenha}
      />
      <SubmitOrBusy
        title="Redefinir Senha"
        busy={busy}
        busyLabel="A redefinir a senha"
        onPress={() => redefinir({ telefone, codigo, novaSenha })}
      />
    </AccountForm>
  );
}
