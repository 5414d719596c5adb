import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures/test';

import { SERVICE } from './env.mjs';

// The development service sends its text messages only to its log, and the
// shared instance's log is not kept. So this file starts its own instance of
// the same service (fresh in-memory database, demo data), reads the codes
// from its log, and routes the app's requests for the service there.
type Service = { base: string; log: string[]; process: ChildProcess };

async function startService(): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(__dirname, '../server'),
    env: {
      ...process.env,
      TROVELA_PORT: '0',
      TROVELA_DB: ':memory:',
      TROVELA_UPLOADS: path.resolve(__dirname, 'results/uploads-account'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('o serviço não arrancou')), 30_000);
    let pending = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        log.push(line);
        const m = /Serviço de desenvolvimento Trovela em (http:\/\/\S+)/.exec(line);
        if (m?.[1]) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      }
    });
    child.on('exit', (code) => reject(new Error(`o serviço terminou (${code})`)));
  });
  return { base, log, process: child };
}

/** The newest code texted to `telefone` for `purpose`, once its log line has appeared. */
async function smsCode(service: Service, telefone: string, purpose: RegExp, after: number): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      for (const line of service.log.slice(after)) {
        if (!line.includes(`[sms] para ${telefone}:`) || !purpose.test(line)) continue;
        code = /é (\d{6})\./.exec(line)?.[1] ?? code;
      }
      return code;
    })
    .toBeTruthy();
  return code ?? '';
}

async function routeToService(page: Page, service: Service): Promise<void> {
  await page.route(`${SERVICE}/**`, async (route) => {
    const url = service.base + route.request().url().slice(SERVICE.length);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

const visible = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Closes the app's own alert by its only button. */
async function dismissAlert(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

let started: Service | undefined;

test.beforeAll(async () => {
  started = await startService();
});

function running(): Service {
  if (!started) throw new Error('o serviço não está a correr');
  return started;
}

test.afterAll(() => {
  started?.process.kill('SIGTERM');
});

test('a new client registers, confirms by SMS, signs out, recovers the password and signs in with it', async ({
  page,
}) => {
  const telefone = '924111222';
  const service = running();
  await routeToService(page, service);
  await page.goto('/');

  // Registration.
  await page.getByRole('link', { name: 'Cadastre-se' }).click();
  await visible(page, 'Nome').fill('Joana Teste');
  await visible(page, 'Número de Telefone').fill(telefone);
  await visible(page, 'Senha').fill('primeira123');
  const beforeRegister = service.log.length;
  await button(page, 'Criar Conta').click();
  await dismissAlert(page, 'Sucesso', 'Confirme o número de Telefone!');

  // Confirmation with the code from the service's log.
  const confirmCode = await smsCode(service, telefone, /confirmação/, beforeRegister);
  await visible(page, 'Código de Confirmação').fill(confirmCode);
  await button(page, 'Confirmar Código').click();
  await dismissAlert(page, 'Sucesso', 'Código confirmado com sucesso!');
  await expect(button(page, 'Quero Comprar')).toBeVisible();

  // A client's only sign-out in the browser build is the drawer, which has no
  // opener there; as a driver the tab bar offers "Sair".
  await button(page, 'Quero Entregar').click();
  const tabs = page.getByRole('tab').filter({ visible: true });
  await tabs.filter({ hasText: 'Sair' }).click();
  await expect(button(page, 'Entrar')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();

  // Recovery with a second code.
  await page.getByRole('link', { name: 'Esqueceu a senha?' }).filter({ visible: true }).click();
  await visible(page, 'Número de Telefone').fill(telefone);
  const beforeRecovery = service.log.length;
  await button(page, 'Enviar Código').click();
  await dismissAlert(page, 'Sucesso', 'Código enviado com sucesso. Confira sua SMS!');
  const resetCode = await smsCode(service, telefone, /recuperação/, beforeRecovery);
  await expect(visible(page, 'Número de Telefone')).toHaveValue(telefone);
  await visible(page, 'Código de Verificação').fill(resetCode);
  await visible(page, 'Nova Senha').fill('segunda456');
  await button(page, 'Redefinir Senha').click();
  await dismissAlert(page, 'Sucesso', 'Senha redefinida com sucesso!');

  // The old password no longer opens the account; the new one does.
  await visible(page, 'Número de Telefone').fill(telefone);
  await visible(page, 'Senha').fill('primeira123');
  await button(page, 'Entrar').click();
  await expect(page.getByText('Telefone ou senha incorrectos.')).toBeVisible();
  await visible(page, 'Senha').fill('segunda456');
  await button(page, 'Entrar').click();
  await expect(tabs).toHaveText([/Home/, /Encomendas/, /Compras/, /Sair/]);
});
