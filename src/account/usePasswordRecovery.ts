// Password recovery: "Enviar Código" asks for a code, "Redefinir Senha" uses it.
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { failureText } from '@/core/http';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showAlert } from '@/core/platform/alert';

import { accountKeys, buildResetBody, requestPasswordCode, resetPassword } from './account';
import { failures } from './failures';

/**
 * An empty string means the field passed; `redefinir` sends nothing while any of the three holds a
 * message.
 */
export type ResetErrors = { telefone: string; codigo: string; novaSenha: string };

/** All three checks run together; spaces around the new password do not count towards its length. */
export function validateReset(telefone: string, codigo: string, novaSenha: string): ResetErrors {
  // The password is measured after trimming: ' abc1234 ' is 9 characters as typed but 7 here, so
  // it is refused.
  return {
    telefone: telefone.trim() === '' ? 'Por favor, insira o número de telefone.' : '',
    codigo: codigo.trim() === '' ? 'Por favor, insira o código de verificação.' : '',
    novaSenha: novaSenha.trim().length < 8 ? 'A nova senha deve ter pelo menos 8 caracteres.' : '',
  };
}

/** Asking for the code by SMS. */
export function usePasswordCodeRequest() {
  const navigation = useAppNavigation();
  const [error, setError] = useState('');
  // A ref changes at once, while `isPending` reaches the screen only with a later render, too late
  // for a quick second tap.
  const sending = useRef(false);

  const mutation = useMutation({
    mutationKey: accountKeys.requestPasswordCode,
    mutationFn: async (telefone: string) => (await requestPasswordCode(telefone)).status,
    onSuccess: (status, telefone) => {
      // `telefone` is the value given to `mutate`, so the next screen receives the number the
      // request was made for, even if the input has changed since.
      if (status === 200 || status === 201) {
        showAlert('Sucesso', 'Código enviado com sucesso. Confira sua SMS!');
        navigation.navigate('ResetPasswordScreen', { telefone });
      } else {
        showAlert('Erro', 'Falha ao enviar o código. Tente novamente.');
      }
    },
    // The table has only an `otherwise` text for this flow, so no kind of failure gets wording of
    // its own.
    onError: (e) => showAlert('Erro', failureText(failures.requestPasswordCode, e) ?? ''),
    // Runs after success and failure alike; without the release, the button would do nothing after
    // the first attempt.
    onSettled: () => {
      sending.current = false;
    },
  });

  function enviarCodigo(telefone: string): void {
    if (telefone.trim() === '') {
      setError('Por favor, insira o número de telefone.');
      return;
    }
    // Cleared before the guard, so an old message goes away even when the tap itself is ignored.
    setError('');
    if (sending.current) return;
    sending.current = true;
    mutation.mutate(telefone);
  }

  return { error, busy: mutation.isPending, enviarCodigo };
}

type ResetFields = { telefone: string; codigo: string; novaSenha: string };

/** Setting the new password with the code. */
export function usePasswordReset() {
  const navigation = useAppNavigation();
  const [errors, setErrors] = useState<ResetErrors>({ telefone: '', codigo: '', novaSenha: '' });
  const sending = useRef(false);

  const mutation = useMutation({
    mutationKey: accountKeys.resetPassword,
    mutationFn: async ({ telefone, codigo, novaSenha }: ResetFields) =>
      (await resetPassword(buildResetBody(telefone, codigo, novaSenha))).status,
    onSuccess: (status) => {
      // Stricter than the code request: a 201 counts as a failure here.
      if (status === 200) {
        showAlert('Sucesso', 'Senha redefinida com sucesso!');
        // Login is below in the stack: both recovery screens close.
        navigation.navigate('Login');
      } else {
        showAlert('Erro', 'Não foi possível redefinir a senha. Tente novamente.');
      }
    },
    // A refused input that names `codigo` among its errors gives the wrong-code text; other
    // failures give the general reset text.
    onError: (e) => showAlert('Erro', failureText(failures.resetPassword, e) ?? ''),
    onSettled: () => {
      sending.current = false;
    },
  });

  function redefinir(fields: ResetFields): void {
    const found = validateReset(fields.telefone, fields.codigo, fields.novaSenha);
    setErrors(found);
    // The messages are already updated at this point, so a tap during a running request still
    // refreshes them without sending again.
    if (found.telefone || found.codigo || found.novaSenha || sending.current) return;
    sending.current = true;
    mutation.mutate(fields);
  }

  return { errors, busy: mutation.isPending, redefinir };
}
