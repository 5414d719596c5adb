/*
 * Walks one account through its whole life in the browser, as a single test because each stage
 * needs what the one before left behind. The number registered first is the one confirmed, signed
 * out, recovered and signed in again. Codes come from the texted messages, and the token in
 * localStorage shows whether a session is held.
 */
import type { Page } from '@playwright/test';

import { nextSmsCode, smsSent } from './fixtures/sms';
import { expect, test } from './fixtures/test';

/**
 * Exact, since a loose match on "Senha" would also find "Nova Senha".
 */
const visible = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Closes the app's own alert by its only button. */
async function dismissAlert(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits for the alert to go, so that the next step acts on the screen behind it.
  await expect(dialog).toBeHidden();
}

test('a new client registers, confirms by SMS, signs out, recovers the password and signs in with it', async ({
  page,
}) => {
  const telefone = '924111222';
  await page.goto('/');

  // Registration.
  await page.getByRole('link', { name: 'Cadastre-se' }).click();
  await visible(page, 'Nome').fill('Joana Teste');
  await visible(page, 'Número de Telefone').fill(telefone);
  await visible(page, 'Senha').fill('primeira123');
  // Counted before the press; read afterwards, the count could already include the new message.
  const beforeRegister = smsSent().length;
  await button(page, 'Criar Conta').click();
  await dismissAlert(page, 'Sucesso', 'Confirme o número de Telefone!');

  // Confirmation with the code the service texted.
  const confirmCode = await nextSmsCode(telefone, beforeRegister);
  await visible(page, 'Código de Confirmação').fill(confirmCode);
  await button(page, 'Confirmar Código').click();
  await dismissAlert(page, 'Sucesso', 'Código confirmado com sucesso!');
  // Confirming the code is enough to sign in: the start screen opens without a login.
  await expect(button(page, 'Quero Comprar')).toBeVisible();

  // The new client signs out from the start screen.
  await button(page, 'Sair').click();
  await expect(button(page, 'Entrar')).toBeVisible();
  // evaluate reads once and does not retry, so the login button is awaited first.
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();

  // Recovery with a second code.
  await page.getByRole('link', { name: 'Esqueceu a senha?' }).filter({ visible: true }).click();
  await visible(page, 'Número de Telefone').fill(telefone);
  // This number was already texted its registration code; the new count sets the recovery code
  // apart from it.
  const beforeRecovery = smsSent().length;
  await button(page, 'Enviar Código').click();
  await dismissAlert(page, 'Sucesso', 'Código enviado com sucesso. Confira sua SMS!');
  const resetCode = await nextSmsCode(telefone, beforeRecovery);
  // The reset form must arrive with the number already filled in.
  await expect(visible(page, 'Número de Telefone')).toHaveValue(telefone);
  await visible(page, 'Código de Verificação').fill(resetCode);
  await visible(page, 'Nova Senha').fill('segunda456');
  await button(page, 'Redefinir Senha').click();
  await dismissAlert(page, 'Sucesso', 'Senha redefinida com sucesso!');

  // The old password no longer opens the account; the new one does.
  await visible(page, 'Número de Telefone').fill(telefone);
  await visible(page, 'Senha').fill('primeira123');
  await button(page, 'Entrar').click();
  // The notice itself, not its copy in the screen readers' live region.
  await expect(page.locator('#root').getByText('Telefone ou senha incorrectos.')).toBeVisible();
  // Only the password is replaced; the number stays in the form after the refusal.
  await visible(page, 'Senha').fill('segunda456');
  await button(page, 'Entrar').click();
  await expect(button(page, 'Quero Comprar')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).not.toBeNull();
});
