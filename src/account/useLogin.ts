// Signing in (the "Entrar" button): checks, the request, the session, the way on.
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { failureText } from '@/core/http';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showError, showSuccess } from '@/core/notices';
import { showAlert } from '@/core/platform/alert';
import { useSession } from '@/core/session/AuthContext';

import { accountKeys, login, readLoginAnswer, unusableAnswer } from './account';
import { CONNECTION_ERROR, failures, isNoUsableAnswer, isUnconfirmedPhone } from './failures';

export type LoginErrors = { telefone: string; password: string };

const NO_ERRORS: LoginErrors = { telefone: '', password: '' };

/** Both checks always run so both messages can show together. */
export function validateLogin(telefone: string, password: string): LoginErrors {
  return {
    telefone: telefone.trim() === '' ? 'Por favor, insira um número de telefone.' : '',
    password: password.length < 6 ? 'A senha deve ter pelo menos 6 caracteres.' : '',
  };
}

/** A refusal because the phone was never confirmed, with the number that was sent. */
export type Unconfirmed = { message: string; telefone: string };

type Fields = { telefone: string; password: string };

export function useLogin() {
  const navigation = useAppNavigation();
  const { beginSession } = useSession();
  const [errors, setErrors] = useState<LoginErrors>(NO_ERRORS);
  const [unconfirmed, setUnconfirmed] = useState<Unconfirmed | null>(null);
  // A second tap before the indicator shows must not send a second request.
  const sending = useRef(false);

  const mutation = useMutation({
    mutationKey: accountKeys.login,
    mutationFn: async ({ telefone, password }: Fields): Promise<'signed-in' | 'ignored'> => {
      const res = await login(telefone, password);
      // Another 2xx ends the attempt silently.
      if (res.status !== 200) return 'ignored';
      // Success is announced only for an answer that can start a session.
      const session = readLoginAnswer(res.data);
      if (!session) throw unusableAnswer(res.status, res.data);
      showSuccess('Login realizado com sucesso!');
      await beginSession(session.token, session.user);
      return 'signed-in';
    },
    onSuccess: (outcome) => {
      if (outcome === 'signed-in') navigation.replace('MyMenu');
    },
    onError: (e, { telefone }) => {
      const text = failureText(failures.login, e) ?? CONNECTION_ERROR;
      if (isNoUsableAnswer(e)) {
        showAlert('Erro', text);
        return;
      }
      showError(text);
      if (isUnconfirmedPhone(e)) setUnconfirmed({ message: text, telefone });
    },
    onSettled: () => {
      sending.current = false;
    },
  });

  function entrar(telefone: string, password: string): void {
    const found = validateLogin(telefone, password);
    setErrors(found);
    if (found.telefone || found.password || sending.current) return;
    sending.current = true;
    setUnconfirmed(null);
    mutation.mutate({ telefone, password });
  }

  /** Opens the confirmation for the number the service refused. */
  function confirmarNumero(): void {
    if (unconfirmed) navigation.navigate('ConfirmarSreen', { numero: unconfirmed.telefone });
  }

  return { errors, busy: mutation.isPending, entrar, unconfirmed, confirmarNumero };
}
