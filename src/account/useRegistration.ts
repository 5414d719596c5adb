// Registration and phone confirmation: "Criar Conta", then "Confirmar Código"
// (or "Reenviar código" when the first code was lost or ran out).
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { failureText } from '@/core/http';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showSuccess } from '@/core/notices';
import { showAlert } from '@/core/platform/alert';
import { useSession } from '@/core/session/AuthContext';

import {
  accountKeys,
  buildConfirmBody,
  buildRegisterBody,
  confirmPhone,
  register,
  resendRegistrationCode,
} from './account';
import { CODE_NOT_SENT, failures } from './failures';

export type SignErrors = { nome: string; telefone: string; password: string };

/** All three checks run together; the password counts every character typed. */
export function validateSign(nome: string, telefone: string, password: string): SignErrors {
  return {
    nome: nome.trim() === '' ? 'Por favor, insira seu nome.' : '',
    telefone: telefone.trim() === '' ? 'Por favor, insira um número de telefone.' : '',
    password: password.length < 8 ? 'A senha deve ter pelo menos 8 caracteres.' : '',
  };
}

/** The alert text for a refused or failed registration. */
export function registrationFailureText(e: unknown): string {
  return failureText(failures.register, e) ?? 'Ocorreu um erro ao criar a conta.';
}

type SignFields = { nome: string; telefone: string; password: string };

export function useRegistration() {
  const navigation = useAppNavigation();
  const [errors, setErrors] = useState<SignErrors>({ nome: '', telefone: '', password: '' });
  const sending = useRef(false);

  const mutation = useMutation({
    mutationKey: accountKeys.register,
    mutationFn: async ({ nome, telefone, password }: SignFields) =>
      (await register(buildRegisterBody(nome, telefone, password))).status,
    onSuccess: (status, { telefone }) => {
      // Another success status: nothing happens.
      if (status !== 201) return;
      showAlert('Sucesso', 'Confirme o número de Telefone!');
      navigation.navigate('ConfirmarSreen', { numero: telefone });
    },
    onError: (e) => showAlert('Erro', registrationFailureText(e)),
    onSettled: () => {
      sending.current = false;
    },
  });

  function criarConta(fields: SignFields): void {
    const found = validateSign(fields.nome, fields.telefone, fields.password);
    setErrors(found);
    if (found.nome || found.telefone || found.password || sending.current) return;
    sending.current = true;
    mutation.mutate(fields);
  }

  return { errors, busy: mutation.isPending, criarConta };
}

/** The confirmation of `numero`: the code typed, and a new code on request. */
export function usePhoneConfirmation(numero: string) {
  const navigation = useAppNavigation();
  const { beginSession } = useSession();
  const [error, setError] = useState('');
  const sending = useRef(false);
  const resending = useRef(false);

  const confirmation = useMutation({
    mutationKey: accountKeys.confirm,
    mutationFn: async (codigo: string): Promise<boolean> => {
      const result = await confirmPhone(buildConfirmBody(numero, codigo));
      // Not accepted, or an answer without a usable session: nothing happens.
      if (result.kind !== 'confirmed') return false;
      await beginSession(result.token, result.user);
      return true;
    },
    onSuccess: (confirmed) => {
      if (!confirmed) return;
      showAlert('Sucesso', 'Código confirmado com sucesso!');
      // Pushed, not replaced: back from the start screen returns here.
      navigation.navigate('MyMenu');
    },
    onError: (e) => {
      const text = failureText(failures.confirm, e);
      if (text) setError(text);
    },
    onSettled: () => {
      sending.current = false;
    },
  });

  const resend = useMutation({
    mutationKey: accountKeys.resendCode,
    mutationFn: () => resendRegistrationCode(numero),
    onSuccess: (message) => {
      setError('');
      showSuccess(message ?? 'Código enviado com sucesso. Confira sua SMS!');
    },
    onError: (e) => setError(failureText(failures.resendCode, e) ?? CODE_NOT_SENT),
    onSettled: () => {
      resending.current = false;
    },
  });

  function confirmar(codigo: string): void {
    if (codigo.trim() === '') {
      setError('Por favor, insira o código de confirmação enviado.');
      return;
    }
    setError('');
    if (sending.current) return;
    sending.current = true;
    confirmation.mutate(codigo);
  }

  function reenviar(): void {
    // The service counts every send against its limit: one at a time.
    if (resending.current) return;
    resending.current = true;
    resend.mutate();
  }

  return {
    error,
    busy: confirmation.isPending,
    confirmar,
    reenviar,
    resending: resend.isPending,
  };
}
