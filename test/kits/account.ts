// Ways into the registration and recovery screens through the real navigation.
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';

import { http } from '../http';
import { renderApp, type DeviceState } from '../renderApp';
import { untilShown } from './navigation';

export const REGISTER_URL = 'https://api.trovela.test/public/api/auth/register';
export const CONFIRM_PATH = '/public/api/auth/telefone_confirmed';
export const RESEND_PATH = '/public/api/auth/register/resend';
export const FORGOT_PATH = '/public/api/auth/forgot-password';
export const RESET_PATH = '/public/api/auth/forgot-password/reset';

/** Names of the routes of the account stack, bottom first. */
export const accountStack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** Starts signed out and follows "Cadastre-se" from the login screen. */
export async function openSignScreen(state: DeviceState = {}): Promise<void> {
  await renderApp(state);
  fireEvent.press(await screen.findByRole('link', { name: 'Cadastre-se' }));
  await untilShown('SignScreen');
}

export function fillSign(nome: string, telefone: string, password: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('Nome'), nome);
  fireEvent.changeText(screen.getByPlaceholderText('Número de Telefone'), telefone);
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), password);
}

export const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Registers `telefone` against a service that answers 201, landing on the confirmation. */
export async function openConfirmation(telefone: string): Promise<void> {
  await openSignScreen();
  http.once('POST', REGISTER_URL, { status: 201, body: { message: 'Conta criada.' } });
  fillSign('Nova Cliente', telefone, 'segredo123');
  pressButton('Criar Conta');
  await untilShown('ConfirmarSreen');
  await screen.findByRole('button', { name: 'Confirmar Código' });
}

/** Starts signed out and follows "Esqueceu a senha?" from the login screen. */
export async function openForgotPassword(): Promise<void> {
  await renderApp();
  fireEvent.press(await screen.findByRole('link', { name: 'Esqueceu a senha?' }));
  await untilShown('ForgotPasswordScreen');
}
