/*
 * Holds the name, phone and password of the registration form and passes them as one object to
 * criarConta when the button is pressed. The useRegistration hook supplies the messages under the
 * fields and the busy flag, and the link at the bottom leads to Login.
 */
import { useState } from 'react';

import { useAppNavigation } from '@/core/navigation/useAppNavigation';

import { AccountField, AccountForm, LinkLine, PasswordField, PhoneField, SubmitOrBusy } from './AccountForm';
import { useRegistration } from './useRegistration';

export { registrationFailureText, validateSign, type SignErrors } from './useRegistration';

export function SignScreen() {
  const navigation = useAppNavigation();
  const { errors, busy, criarConta } = useRegistration();
  // The text lives in this component, so it is still there when the user comes back from the
  // confirmation screen, and is lost once the screen is removed from the stack.
  const [nome, setNome] = useState('');
  const [telefone, setTelefone] = useState('');
  const [password, setPassword] = useState('');

  return (
    <AccountForm>
      <AccountField placeholder="Nome" value={nome} onChangeText={setNome} error={errors.nome} />
      <PhoneField value={telefone} onChangeText={setTelefone} error={errors.telefone} />
      <PasswordField value={password} onChangeText={setPassword} error={errors.password} />
      <SubmitOrBusy
        title="Criar Conta"
        busy={busy}
        busyLabel="A criar a conta"
        onPress={() => criarConta({ nome, telefone, password })}
      />
      <LinkLine
        lead="Já possui uma conta? "
        title="Faça o Login"
        onPress={() => navigation.navigate('Login')}
      />
    </AccountForm>
  );
}
